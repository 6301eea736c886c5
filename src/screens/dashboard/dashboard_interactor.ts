import type { Enrollment } from "../../models/enrollment";
import type { User, UserPermission } from "../../models/user";
import { ApiPrefs, type AppRebuilder } from "../../network/utils/api_prefs";
import { describeError } from "../../platform/crash_reporter/types";
import type { PermissionStatus } from "../../platform/permissions/types";
import { locator } from "../../utils/locator";
import { enrollmentsApiKey, oldAppMigrationKey, permissionHandlerKey, userApiKey } from "../../utils/service_keys";
import { alertCountNotifierKey, inboxCountNotifierKey } from "../../screen_keys";
import type { AlertCountNotifier } from "./alert_count_notifier";
import type { InboxCountNotifier } from "./inbox_count_notifier";

/** The observed users of the enrollments, each once (by value), in their first place; none for none. */
export function filterStudents(enrollments: readonly Enrollment[] | null | undefined): User[] | null {
  if (enrollments === null || enrollments === undefined) return null;
  const students: User[] = [];
  for (const enrollment of enrollments) {
    const student = enrollment.observedUser;
    if (student !== null && !students.some((seen) => seen.equals(student))) students.push(student);
  }
  return students;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts in place by sortable name, code unit by code unit (so "Zed" before "alpha"); a student
 * without one sorts as the empty text. Equal sortable names go by name, then id, so the order (and
 * with it the first student) does not depend on the order of the reply.
 */
export function sortUsers(users: User[] | null | undefined): void {
  users?.sort(
    (a, b) =>
      compareText(a.sortableName ?? "", b.sortableName ?? "") || compareText(a.name, b.name) || compareText(a.id, b.id),
  );
}

/** Loads the observed students and the user's profile, and hands out the dashboard's shared counts. */
export class DashboardInteractor {
  /** The observed students, sorted; a failed request fails. */
  async getStudents({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<User[]> {
    const enrollments = await locator.get(enrollmentsApiKey).getObserveeEnrollments({ forceRefresh });
    const students = this.filterStudents(enrollments);
    if (students === null) throw new Error("The school sent no list of enrollments");
    this.sortUsers(students);
    return students;
  }

  filterStudents(enrollments: readonly Enrollment[] | null | undefined): User[] | null {
    return filterStudents(enrollments);
  }

  sortUsers(users: User[] | null | undefined): void {
    sortUsers(users);
  }

  /**
   * The user's profile with their permissions, kept in the current login (the acted-as user's while
   * acting as another user); the app follows its locale. A failed profile request fails; a failed
   * permissions request leaves the permissions out.
   */
  async getSelf(app?: AppRebuilder | null): Promise<User | null> {
    const users = locator.get(userApiKey);
    const user = await users.getSelf();
    let permissions: UserPermission | null = null;
    try {
      permissions = await users.getSelfPermissions();
    } catch {
      permissions = null;
    }
    if (user === null) return null;
    const self = user.rebuild((b) => {
      if (permissions === null) b.unset("permissions");
      else b.permissions = permissions.toBuilder();
    });
    ApiPrefs.setUser(self, app).catch((error: unknown) => console.error(describeError(error)));
    return self;
  }

  getAlertCountNotifier(): AlertCountNotifier {
    return locator.get(alertCountNotifierKey);
  }

  getInboxCountNotifier(): InboxCountNotifier {
    return locator.get(inboxCountNotifierKey);
  }

  requestNotificationPermission(): Promise<PermissionStatus> {
    return locator.get(permissionHandlerKey).requestPermission();
  }

  /** True once per device, when the previous app left reminders behind. */
  shouldShowOldReminderMessage(): Promise<boolean> {
    return locator.get(oldAppMigrationKey).hasOldReminders();
  }
}
