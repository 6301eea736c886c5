/*
 * Reads the observer's enrollments past any cache and turns them into a sorted student list, with
 * the dashboard's own filter and sort, so both follow the same rules.
 */
import type { Enrollment } from "../../models/enrollment";
import type { User } from "../../models/user";
import { locator } from "../../utils/locator";
import { enrollmentsApiKey } from "../../utils/service_keys";
import { filterStudents, sortUsers } from "../dashboard/dashboard_interactor";

/** The observer's students, read afresh from the school. */
export class ManageStudentsInteractor {
  async getStudents(): Promise<User[] | null> {
    const enrollments = await locator.get(enrollmentsApiKey).getObserveeEnrollments({ forceRefresh: true });
    const students = this.filterStudents(enrollments);
    // Sorts in place, as it returns nothing. A null list passes through and is returned as null.
    this.sortUsers(students);
    return students;
  }

  readonly filterStudents: (enrollments: readonly Enrollment[] | null | undefined) => User[] | null = filterStudents;
  readonly sortUsers: (users: User[] | null | undefined) => void = sortUsers;
}
