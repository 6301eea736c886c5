// What an alert row shows and what a tap on it does, as data the row draws.
import { L10n } from "../../l10n/app_localizations";
import { AlertType, AlertWorkflowState, type Alert } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import { institutionAnnouncementDetails } from "../../router/route_strings";
import { l10nFormat } from "../../utils/core_extensions/date_time_ext";

/** Glyphs of the TavlinIcons font. */
export const ALERT_GLYPH_LOCKED = 0xea96;
export const ALERT_GLYPH_INFO = 0xea8b;
export const ALERT_GLYPH_WARNING = 0xeb38;

/** Fixed colours of the info and negative kinds; the positive kind takes the default theme's secondary colour. */
export const ALERT_INFO_COLOR = 0xff6b7780;
export const ALERT_NEGATIVE_COLOR = 0xffee0612;
/** The close button's colour. */
export const ALERT_DISMISS_COLOR = 0xff6b7780;

export type AlertTone = "info" | "positive" | "negative";

export function alertIconGlyph(alert: Alert): number {
  if (alert.lockedForUser) return ALERT_GLYPH_LOCKED;
  if (alert.isAlertInfo() || alert.isAlertPositive()) return ALERT_GLYPH_INFO;
  return ALERT_GLYPH_WARNING;
}

/** A locked alert keeps the tone of its kind; unrecognised kinds are negative. */
export function alertTone(alert: Alert): AlertTone {
  if (alert.isAlertInfo()) return "info";
  if (alert.isAlertPositive()) return "positive";
  return "negative";
}

/** The percentage of the first threshold of that kind, or the empty text. */
export function thresholdText(type: AlertType, thresholds: readonly AlertThreshold[] | null | undefined): string {
  return thresholds?.find((threshold) => threshold.alertType === type)?.threshold ?? "";
}

/** The kind line above the title: "Course Grade Below 70", "Assignment missing • Locked". */
export function alertKindLine(alert: Alert, thresholds: readonly AlertThreshold[] | null | undefined): string {
  const l10n = L10n();
  const t = () => thresholdText(alert.alertType, thresholds);
  let line: string;
  switch (alert.alertType) {
    case AlertType.institutionAnnouncement:
      line = l10n.text("Institution Announcement");
      break;
    case AlertType.courseAnnouncement:
      line = l10n.text("Course Announcement");
      break;
    case AlertType.assignmentMissing:
      line = l10n.text("Assignment missing");
      break;
    case AlertType.courseGradeHigh:
      line = l10n.courseGradeAboveThreshold(t());
      break;
    case AlertType.courseGradeLow:
      line = l10n.courseGradeBelowThreshold(t());
      break;
    case AlertType.assignmentGradeHigh:
      line = l10n.assignmentGradeAboveThreshold(t());
      break;
    case AlertType.assignmentGradeLow:
      line = l10n.assignmentGradeBelowThreshold(t());
      break;
    default:
      line = "";
  }
  return alert.lockedForUser ? `${line} • ${l10n.text("Locked")}` : line;
}

/** "Sep 5 at 3:07 PM" in local time; empty without an action date. */
export function alertDateLine(alert: Alert): string {
  return l10nFormat(alert.actionDate, (date, time) => L10n().dateAtTime(date, time)) ?? "";
}

/** The close button's tooltip. */
export function dismissAlertLabel(alert: Alert): string {
  return L10n().dismissAlertLabel(alert.title);
}

export function isUnread(alert: Alert): boolean {
  return alert.workflowState === AlertWorkflowState.unread;
}

/** What a tap on a row does. */
export type AlertTap =
  /** Only a snack bar with `message`; the alert stays as it is. */
  | { readonly kind: "locked"; readonly message: string }
  /** `QuickNav.pushRoute` of `route` (an institution announcement). */
  | { readonly kind: "route"; readonly route: string; readonly markRead: boolean }
  /** `PelluRouter.routeInternally` of `url`. */
  | { readonly kind: "routeInternally"; readonly url: string; readonly markRead: boolean };

export function alertTap(alert: Alert): AlertTap {
  if (alert.lockedForUser) return { kind: "locked", message: L10n().text("The linked item is no longer available") };
  const markRead = alert.workflowState !== AlertWorkflowState.read;
  if (alert.alertType === AlertType.institutionAnnouncement) {
    return { kind: "route", route: institutionAnnouncementDetails(alert.contextId), markRead };
  }
  return { kind: "routeInternally", url: alert.htmlUrl, markRead };
}
