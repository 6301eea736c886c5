// The sheet behind the new-message button: the students' courses to write about, and what a row opens.
import { L10n, type AppLocalizations } from "../../../l10n/app_localizations";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import { LatestLoad } from "../../../utils/latest_load";
import type { ConversationListInteractor, StudentCoursePair } from "./conversation_list_interactor";

export const CHOOSER_ERROR_GLYPH = 0xeb38;

export interface ChooserRow {
  readonly pair: StudentCoursePair;
  readonly title: string;
  readonly subtitle: string;
  readonly testId: string;
}

export type CourseChooserView =
  | { readonly kind: "loading" }
  /** One row with the error glyph; the sheet offers no retry. */
  | { readonly kind: "error"; readonly glyph: number; readonly message: string }
  /** The header line first; with no pairs only the header. */
  | { readonly kind: "list"; readonly header: string; readonly rows: readonly ChooserRow[] };

/** What the new-conversation screen is opened with. */
export interface CreateConversationArgs {
  readonly courseId: string;
  readonly studentId: string | null;
  readonly subjectTemplate: string;
  readonly postscript: string;
}

/** The student's short name; their name where the school gave no short one. */
function studentName(pair: StudentCoursePair): string {
  return pair.student.shortName ? pair.student.shortName : pair.student.name;
}

export function chooserRow(pair: StudentCoursePair, l10n: AppLocalizations = L10n()): ChooserRow {
  return {
    pair,
    title: pair.course.name,
    subtitle: l10n.courseForWhom(studentName(pair)),
    testId: `course_list_course_${pair.course.id}`,
  };
}

/** The course's name as subject; the postscript names the student and links the course. */
export function createConversationArgs(
  pair: StudentCoursePair,
  l10n: AppLocalizations = L10n(),
): CreateConversationArgs {
  const link = `${ApiPrefs.getDomain() ?? ""}/courses/${pair.course.id}`;
  return {
    courseId: pair.course.id,
    studentId: pair.student.id,
    subjectTemplate: pair.course.name,
    postscript: l10n.messageLinkPostscript(studentName(pair), link),
  };
}

/** One opening of the sheet: both loads start as it opens (a new opening loads again). */
export class CourseChooserStore extends LatestLoad<StudentCoursePair[]> {
  constructor(
    private readonly interactor: Pick<
      ConversationListInteractor,
      "getCoursesForCompose" | "getStudentEnrollments" | "combineEnrollmentsAndCourses"
    >,
  ) {
    super();
  }

  open(): Promise<void> {
    return this.run(async () => {
      const [courses, enrollments] = await Promise.all([
        this.interactor.getCoursesForCompose(),
        this.interactor.getStudentEnrollments(),
      ]);
      return this.interactor.combineEnrollmentsAndCourses(courses ?? [], enrollments ?? []);
    });
  }

  get view(): CourseChooserView {
    const state = this.state;
    const l10n = L10n();
    if (state.status === "loading") return { kind: "loading" };
    if (state.status === "error") {
      return {
        kind: "error",
        glyph: CHOOSER_ERROR_GLYPH,
        message: l10n.text("Unable to fetch courses. Please check your connection and try again."),
      };
    }
    return {
      kind: "list",
      header: l10n.text("Choose a course to message"),
      rows: state.data.map((pair) => chooserRow(pair, l10n)),
    };
  }
}
