/*
 * Reads assignments together with the submissions of the observed students. Both methods send a
 * GET with fixed include lists; the single read goes through fetch, while the group read goes
 * through fetchList and gathers every page.
 */
import { Assignment } from "../../models/assignment";
import { AssignmentGroup } from "../../models/assignment_group";
import { fetch, fetchList } from "../utils/fetch";
import { tavlinClient } from "../utils/http_config";
import type { QueryParams } from "../utils/query_encoding";
import { segment } from "./api_support";

/** One assignment, and a course's assignment groups with the observed students' submissions. */
export class AssignmentApi {
  getAssignment(courseId: string, assignmentId: string, forceRefresh: boolean): Promise<Assignment | null> {
    const query = {
      "include[]": ["overrides", "rubric_assessment", "submission", "observed_users"],
      all_dates: "true",
      override_assignment_dates: "true",
      needs_grading_count_by_section: "true",
    };
    const path = `courses/${segment(courseId)}/assignments/${segment(assignmentId)}`;
    return fetch(Assignment, tavlinClient({ forceRefresh }).get(path, { query }));
  }

  getAssignmentGroupsWithSubmissionsDepaginated(
    courseId: string,
    gradingPeriodId: string | null | undefined,
    forceRefresh: boolean,
  ): Promise<AssignmentGroup[]> {
    // The same client serves the first page and the later ones, so forceRefresh holds for the
    // whole list.
    const client = tavlinClient({ forceRefresh });
    const query: QueryParams = {
      "include[]": ["assignments", "discussion_topic", "submission", "all_dates", "overrides", "observed_users"],
      override_assignment_dates: "true",
    };
    // A null, undefined or empty id leaves the key out, and the groups then come back for all
    // grading periods.
    if (gradingPeriodId) query.grading_period_id = gradingPeriodId;
    const reply = client.get(`courses/${segment(courseId)}/assignment_groups`, { query });
    return fetchList(AssignmentGroup, reply, { depaginateWith: client });
  }
}
