/*
 * Reads calendar entries as ScheduleItem models. The two list reads ask for the largest page size
 * and hand their client to fetchList for the later pages. A read with a range builds its query in
 * getQueryParams; the one without a range writes its own.
 */
import type { DateTime } from "../../models/date_time";
import { ScheduleItem } from "../../models/schedule_item";
import { fetch, fetchList } from "../utils/fetch";
import { PageSize, tavlinClient } from "../utils/http_config";
import type { QueryParams } from "../utils/query_encoding";
import { segment } from "./api_support";

/** A student's calendar items in a range, a course's calendar items, and one event. */
export class CalendarEventsApi {
  getUserCalendarItems(
    userId: string,
    start: DateTime,
    end: DateTime,
    type: string,
    contextCodes: readonly string[],
    forceRefresh: boolean,
  ): Promise<ScheduleItem[]> {
    const client = tavlinClient({ forceRefresh, pageSize: PageSize.platformMax });
    const query = this.getQueryParams(start, end, type, contextCodes);
    const reply = client.get(`users/${segment(userId)}/calendar_events`, { query });
    return fetchList(ScheduleItem, reply, { depaginateWith: client });
  }

  getAllCalendarEvents(
    contextCodes: readonly string[],
    forceRefresh: boolean,
    type: string | null,
  ): Promise<ScheduleItem[]> {
    const client = tavlinClient({ forceRefresh, pageSize: PageSize.platformMax });
    // The null dates still go out, as bare keys without a value. The context codes keep the
    // caller's order here.
    const query: QueryParams = {
      all_events: true,
      type,
      start_date: null,
      end_date: null,
      "context_codes[]": [...contextCodes],
    };
    return fetchList(ScheduleItem, client.get("calendar_events", { query }), { depaginateWith: client });
  }

  getEvent(eventId: string, forceRefresh: boolean): Promise<ScheduleItem | null> {
    return fetch(ScheduleItem, tavlinClient({ forceRefresh }).get(`calendar_events/${segment(eventId)}`));
  }

  /**
   * Both bounds are turned to UTC first, so the text ends in Z. The codes are copied before
   * sorting because sort works in place and the caller's array is read-only.
   */
  getQueryParams(start: DateTime, end: DateTime, type: string, contextCodes: readonly string[]): QueryParams {
    return {
      start_date: start.toUtc().toIso8601String(),
      end_date: end.toUtc().toIso8601String(),
      type,
      // Text order, so course_20 comes before course_3.
      "context_codes[]": [...contextCodes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
      "include[]": ["submission"],
    };
  }
}
