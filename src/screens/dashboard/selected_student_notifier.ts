import type { User } from "../../models/user";
import { locator } from "../../utils/locator";
import { alertCountNotifierKey } from "../../screen_keys";
import { ValueNotifier } from "../../utils/change_notifier";

function sameStudent(a: User | null, b: User | null): boolean {
  return a === b || (a !== null && a.equals(b));
}

/** The student the dashboard shows, provided to its pages; listeners hear of a different student only. */
export class SelectedStudentNotifier extends ValueNotifier<User | null> {
  constructor() {
    super(null, sameStudent);
  }

  /** Selects the student and recounts their unread alerts (not awaited). */
  update(student: User): void {
    this.value = student;
    void locator.get(alertCountNotifierKey).update(student.id);
  }
}
