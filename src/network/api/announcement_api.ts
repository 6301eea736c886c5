/*
 * Reads one notice per call. Each method encodes the ids into a path, sends a GET through a client
 * made for that call and passes the pending reply to fetch with the model class.
 */
import { AccountNotification } from "../../models/account_notification";
import { Announcement } from "../../models/announcement";
import { fetch } from "../utils/fetch";
import { tavlinClient } from "../utils/http_config";
import { segment } from "./api_support";

/** One course announcement, one institution notice. */
export class AnnouncementApi {
  getCourseAnnouncement(courseId: string, announcementId: string, forceRefresh: boolean): Promise<Announcement | null> {
    // Course announcements are read as discussion topics, so announcementId is a topic id.
    const path = `courses/${segment(courseId)}/discussion_topics/${segment(announcementId)}`;
    return fetch(Announcement, tavlinClient({ forceRefresh }).get(path));
  }

  getAccountNotification(notificationId: string, forceRefresh: boolean): Promise<AccountNotification | null> {
    const path = `accounts/self/users/self/account_notifications/${segment(notificationId)}`;
    return fetch(AccountNotification, tavlinClient({ forceRefresh }).get(path));
  }
}
