import type { Attachment } from "../../models/attachment";
import { DateTime } from "../../models/date_time";
import { locator } from "../../utils/locator";
import { announcementApiKey, courseApiKey } from "../../utils/service_keys";
import { AnnouncementType } from "./announcement_type";

export { AnnouncementType };

/** What the announcement screen shows. */
export interface AnnouncementViewState {
  readonly toolbarTitle: string;
  readonly announcementSubject: string;
  /** HTML. */
  readonly announcementMessage: string;
  readonly postedAt: DateTime | null;
  /** The first attachment only (course announcements). */
  readonly attachment: Attachment | null;
}

export class AnnouncementDetailsInteractor {
  /**
   * A course announcement (the announcement, then its course, which the cache may answer) or an
   * institution notice (one request). Null when the platform answers without one of them; a failed
   * request or a notice start that does not read as a date fails.
   */
  async getAnnouncement(
    announcementId: string,
    type: AnnouncementType,
    courseId: string,
    institutionToolbarTitle: string,
    forceRefresh: boolean,
  ): Promise<AnnouncementViewState | null> {
    const api = locator.get(announcementApiKey);
    if (type === AnnouncementType.INSTITUTION) {
      const notice = await api.getAccountNotification(announcementId, forceRefresh);
      if (notice === null) return null;
      return {
        toolbarTitle: institutionToolbarTitle,
        announcementSubject: notice.subject,
        announcementMessage: notice.message,
        postedAt: DateTime.parse(notice.startAt),
        attachment: null,
      };
    }
    const announcement = await api.getCourseAnnouncement(courseId, announcementId, forceRefresh);
    const course = await locator.get(courseApiKey).getCourse(courseId);
    if (announcement === null || course === null) return null;
    const first = announcement.attachments[0];
    return {
      toolbarTitle: course.name,
      announcementSubject: announcement.title,
      announcementMessage: announcement.message,
      postedAt: announcement.postedAt,
      attachment: first === undefined ? null : first.toAttachment(),
    };
  }
}
