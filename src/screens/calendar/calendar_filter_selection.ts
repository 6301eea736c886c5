// The working selection of the calendar filter screen: which course contexts stay checked, and what
// the screen answers when it is left.
import { AppLocalizations } from "../../l10n/app_localizations";
import type { Course } from "../../models/course";
import { ChangeNotifier } from "../../utils/change_notifier";
import { courseContextCode } from "./planner_fetcher";

export const NO_COURSES_PICTURE = "assets/svg/pellu-book.svg";

/** The screen's fixed texts. */
export function calendarFilterTexts(l10n: AppLocalizations = new AppLocalizations()) {
  return {
    title: l10n.text("Calendars"),
    hint: l10n.text("Tap to favorite the courses you want to see on the Calendar. Select up to 10."),
    header: l10n.coursesLabel,
    error: l10n.text("There was an error loading your student’s courses."),
    emptyTitle: l10n.text("No Courses"),
    emptySubtitle: l10n.text("Your student’s courses might not be published yet."),
  };
}

/** What unchecking a course did: nothing to say, or a snack bar to show in place of the current one. */
export type UncheckOutcome = { readonly refused: false } | { readonly refused: true; readonly snackBar: string };

/**
 * Starts with the set the screen was opened with. On the first list to arrive, an empty selection
 * takes every listed course; after that the user's choices stand. The last checked code cannot be
 * unchecked. Codes of courses no longer listed stay and are answered too.
 */
export class CalendarFilterSelection extends ChangeNotifier {
  private readonly selected: Set<string>;
  private firstLoad: boolean;

  constructor(initial: Iterable<string>) {
    super();
    this.selected = new Set(initial);
    this.firstLoad = this.selected.size === 0;
  }

  /** A course list arrived (the first one, or a reload). */
  coursesArrived(courses: readonly Course[]): void {
    if (!this.firstLoad) return;
    this.firstLoad = false;
    if (this.selected.size > 0 || courses.length === 0) return;
    for (const course of courses) this.selected.add(courseContextCode(course.id));
    this.notifyListeners();
  }

  isChecked(course: Course): boolean {
    return this.selected.has(courseContextCode(course.id));
  }

  /** The checkbox's new value for a course. */
  setChecked(course: Course, checked: boolean, l10n: AppLocalizations = new AppLocalizations()): UncheckOutcome {
    const code = courseContextCode(course.id);
    if (checked) {
      if (!this.selected.has(code)) {
        this.selected.add(code);
        this.notifyListeners();
      }
      return { refused: false };
    }
    if (!this.selected.has(code)) return { refused: false };
    if (this.selected.size === 1) {
      return { refused: true, snackBar: l10n.text("You must select at least one calendar to display") };
    }
    this.selected.delete(code);
    this.notifyListeners();
    return { refused: false };
  }

  /** What leaving the screen answers, by either back action: always the working set. */
  result(): Set<string> {
    return new Set(this.selected);
  }
}

/** Set equality: the same codes in any order. */
export function sameContexts(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((code) => b.has(code));
}
