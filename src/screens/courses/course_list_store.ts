// The Courses tab of the dashboard without its view: which student's courses it shows, its loads,
// and the rows it draws.
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { Course } from "../../models/course";
import type { User } from "../../models/user";
import { courseDetails } from "../../router/route_strings";
import { LatestLoad } from "../../utils/latest_load";
import { locator } from "../../utils/locator";
import { coursesInteractorKey } from "../../screen_keys";
import type { CoursesInteractor } from "./courses_interactor";
import { courseGradeText } from "./grade_texts";

/**
 * The course list of the student selected on the dashboard. Only the latest load counts: a reply for
 * a student the dashboard has since left is dropped. A reply without a list counts as no courses.
 */
export class CourseListStore extends LatestLoad<readonly Course[]> {
  private held: User | null = null;

  /**
   * `ahead` is a course request the dashboard started before the first student was known: the
   * first load takes it in place of its own.
   */
  constructor(
    private readonly interactor: CoursesInteractor = locator.get(coursesInteractorKey),
    private ahead: Promise<readonly Course[] | null> | null = null,
  ) {
    super();
  }

  /** The student whose courses are shown; null until the dashboard selects one. */
  get student(): User | null {
    return this.held;
  }

  /**
   * Follows the dashboard's selection. Another student (by value) replaces the list with a fresh load;
   * the same student again does nothing; no student goes back to the loading state.
   */
  selectStudent(student: User | null): void {
    if (student === null ? this.held === null : student.equals(this.held)) return;
    this.held = student;
    if (student === null) {
      this.reset();
      return;
    }
    void this.run(() => this.fetch(student), { keepPrevious: false });
  }

  /** Pull-to-refresh and the error view's retry: reloads the held student's courses, from the platform. */
  refresh(): Promise<void> {
    const student = this.held;
    if (student === null) return Promise.resolve();
    return this.run(() => this.fetch(student));
  }

  private async fetch(student: User): Promise<readonly Course[]> {
    const fetched = this.ahead;
    this.ahead = null;
    const courses = await this.interactor.getCourses(
      student.id === "" ? { fetched } : { studentId: student.id, fetched },
    );
    return courses ?? [];
  }
}

/** One row of the course list; the test ids are made of the course code, as the rows are keyed. */
export interface CourseRow {
  readonly courseId: string;
  readonly name: string;
  /** The empty text when the course has no code. */
  readonly code: string;
  /** Null: no grade line. An empty text still gets its (empty) line. */
  readonly gradeText: string | null;
  readonly nameTestId: string;
  readonly codeTestId: string;
  readonly gradeTestId: string;
  /** Where a tap goes: the course details. */
  readonly route: string;
}

export type CourseListView =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "empty"; readonly picture: string; readonly title: string; readonly message: string }
  | { readonly kind: "list"; readonly rows: readonly CourseRow[] };

/** What the tab shows for the store's state, with texts of the current locale. */
export function courseListView(store: CourseListStore, l10n: AppLocalizations): CourseListView {
  const state = store.state;
  if (state.status === "loading") return { kind: "loading" };
  if (state.status === "error")
    return { kind: "error", message: l10n.text("There was an error loading your student’s courses.") };
  if (state.data.length === 0) {
    return {
      kind: "empty",
      picture: "assets/svg/pellu-book.svg",
      title: l10n.text("No Courses"),
      message: l10n.text("Your student’s courses might not be published yet."),
    };
  }
  const studentId = store.student?.id ?? null;
  return { kind: "list", rows: state.data.map((course) => courseRow(course, studentId, l10n)) };
}

export function courseRow(course: Course, studentId: string | null, l10n: AppLocalizations): CourseRow {
  const code = course.courseCode ?? "";
  return {
    courseId: course.id,
    name: course.name,
    code,
    gradeText: courseListGradeText(course, studentId, l10n),
    nameTestId: `${code}_name`,
    codeTestId: `${code}_code`,
    gradeTestId: `${code}_grade`,
    route: courseDetails(course.id),
  };
}

/** The grade line of a course row, or null when the row has none (a locked grade, or restricted data without a letter). */
export function courseListGradeText(course: Course, studentId: string | null, l10n: AppLocalizations): string | null {
  const grade = course.getCourseGrade(studentId);
  const anyActivePeriod = course.enrollments?.some((e) => e.hasActiveGradingPeriod()) ?? false;
  if (grade.isCourseGradeLocked(!anyActivePeriod)) return null;
  const restricted = course.settings?.restrictQuantitativeData === true;
  if (restricted && grade.currentGrade() === null) return null;
  return courseGradeText(grade, restricted, l10n);
}
