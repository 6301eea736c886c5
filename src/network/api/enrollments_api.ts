/*
 * Reads enrollments as lists of models, and manages the links between the current user and
 * observed students. The list methods go through fetchList; the link methods look at the reply's
 * status alone and turn it into a yes or no. In the link methods an HttpError becomes a return
 * value, while other errors are thrown on. The current user's id is read from ApiPrefs at each
 * call, so the links belong to whoever is logged in then.
 */
import { Enrollment } from "../../models/enrollment";
import { ApiPrefs } from "../utils/api_prefs";
import { fetchList } from "../utils/fetch";
import { HttpError, type HttpResponse } from "../utils/http_client";
import { PageSize, tavlinClient } from "../utils/http_config";
import type { QueryParams } from "../utils/query_encoding";
import { answeringBelow500, segment } from "./api_support";

/** The observed students' enrollments, the observer's own, and the observee links. */
export class EnrollmentsApi {
  getObserveeEnrollments({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<Enrollment[]> {
    const client = tavlinClient({ pageSize: PageSize.platformMax, forceRefresh });
    const query = {
      "include[]": ["observed_users", "avatar_url"],
      "state[]": ["creation_pending", "invited", "active", "completed", "current_and_future"],
    };
    return fetchList(Enrollment, client.get("users/self/enrollments", { query }), { depaginateWith: client });
  }

  getSelfEnrollments(): Promise<Enrollment[]> {
    const client = tavlinClient({ pageSize: PageSize.platformMax, forceRefresh: true });
    // The observee query's current_and_future state and its includes are absent here.
    const query = { "state[]": ["creation_pending", "invited", "active", "completed"] };
    return fetchList(Enrollment, client.get("users/self/enrollments", { query }), { depaginateWith: client });
  }

  getEnrollmentsByGradingPeriod(
    courseId: string,
    studentId: string,
    gradingPeriodId: string | null | undefined,
    forceRefresh: boolean,
  ): Promise<Enrollment[]> {
    const client = answeringBelow500(tavlinClient({ forceRefresh }));
    const query: QueryParams = { "state[]": ["active", "completed"], user_id: studentId };
    // Null, undefined and the empty string leave the parameter out, so the enrollments are then
    // not narrowed to one grading period.
    if (gradingPeriodId) query.grading_period_id = gradingPeriodId;
    const reply = client.get(`courses/${segment(courseId)}/enrollments`, { query });
    return fetchList(Enrollment, reply, { depaginateWith: client });
  }

  /** True when paired, false when the school refuses the code, null when the request failed. */
  async pairWithStudent(pairingCode: string): Promise<boolean | null> {
    try {
      const reply = await tavlinClient().post(observeesUrl(), { query: { pairing_code: pairingCode } });
      return reply.status === 200 || reply.status === 201;
    } catch (error) {
      // An HttpError without a response, such as a lost connection, has no status to compare with
      // 422 and so gives null, like any other failing status.
      if (error instanceof HttpError) return error.response?.status === 422 ? false : null;
      throw error;
    }
  }

  unpairStudent(studentId: string): Promise<boolean> {
    return statusOnly(tavlinClient().delete(`${observeesUrl()}/${segment(studentId)}`), [200, 201]);
  }

  /**
   * Sends a GET to the same address that unpairStudent deletes, so asking leaves the link in
   * place.
   */
  canUnpairStudent(studentId: string): Promise<boolean> {
    return statusOnly(tavlinClient().get(`${observeesUrl()}/${segment(studentId)}`), [200]);
  }
}

function observeesUrl(): string {
  return ApiPrefs.getApiUrl({ path: `users/${segment(ApiPrefs.getUser()?.id ?? "")}/observees` });
}

async function statusOnly(reply: Promise<HttpResponse>, yes: readonly number[]): Promise<boolean> {
  try {
    // The status must be in the caller's list: unpairStudent takes 200 and 201, so a 204 would
    // count as false.
    return yes.includes((await reply).status);
  } catch (error) {
    // A refusal and a failed connection both end as false; the caller can't tell them apart.
    if (error instanceof HttpError) return false;
    throw error;
  }
}
