import type { User } from "../../models/user";

/** The student selected at start: the saved one while still observed, else the first; none for none. */
export function initialSelection(students: readonly User[], savedStudentId: string | null | undefined): User | null {
  if (students.length === 0) return null;
  return students.find((student) => student.id === savedStudentId) ?? students[0];
}

export interface ReloadSelection {
  /** The dashboard's own record of the selection after the reload. */
  readonly selected: User | null;
  /** Whether the selection must be published (notifier, theme colour, stored student, alert count). */
  readonly publish: boolean;
}

/**
 * The selection after the students were reloaded because one was added or removed: a student who
 * is new (equal to none shown before) is selected; a selection no longer observed falls back to the
 * first student; with nobody left the selection is cleared. `showing` is the student the pages show
 * (a strip tap changes it without changing `selected`): when that one is gone, `selected` is shown again.
 */
export function selectionAfterReload(
  shown: readonly User[],
  reloaded: readonly User[],
  selected: User | null,
  showing: User | null = selected,
): ReloadSelection {
  let next = selected;
  let publish = false;
  if (reloaded.length > shown.length) {
    const added = reloaded.find((student) => !shown.some((old) => old.equals(student)));
    if (added) {
      next = added;
      publish = true;
    }
  }
  if (!reloaded.some((student) => student.id === next?.id)) {
    next = reloaded[0] ?? null;
    publish = next !== null || selected !== null;
  }
  if (!publish && showing !== null && !reloaded.some((student) => student.id === showing.id)) publish = true;
  return { selected: next, publish };
}
