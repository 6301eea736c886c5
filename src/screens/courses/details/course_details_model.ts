// The model of the course-details screen, shared by the screen and its tabs.
import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { AssignmentGroup } from "../../../models/assignment_group";
import { HomePage, type Course } from "../../../models/course";
import type { CourseSettings } from "../../../models/course_settings";
import type { CourseTab } from "../../../models/course_tab";
import type { Enrollment } from "../../../models/enrollment";
import { GradingPeriod } from "../../../models/grading_period";
import type { ScheduleItem } from "../../../models/schedule_item";
import type { User } from "../../../models/user";
import { segment } from "../../../network/api/api_support";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import { HttpConfig } from "../../../network/utils/http_config";
import { BaseModel, ViewState } from "../../../utils/base_model";
import { locator } from "../../../utils/locator";
import { courseDetailsInteractorKey } from "../../../screen_keys";
import type { CreateConversationArgs } from "../create_conversation_args";
import type { CourseDetailsInteractor } from "./course_details_interactor";
import { processSummaryItems, type SummaryInput } from "./summary_items";
import { processSummaryItemsOffThread, type SummaryProcessor } from "./summary_worker_client";

/** The result of one grades load. */
export interface GradeDetails {
  readonly assignmentGroups: readonly AssignmentGroup[] | null;
  readonly gradingPeriods: readonly GradingPeriod[] | null;
  readonly termEnrollment: Enrollment | null;
}

/** The tabs of the course-details screen, in their order. */
export type CourseDetailsTab = "grades" | "frontPage" | "syllabus" | "summary";

const TAB_TITLES = {
  grades: "Grades",
  frontPage: "Front Page",
  syllabus: "Syllabus",
  summary: "Summary",
} as const;

/** A tab's label: its localized title in upper case ("GRADES"). */
export function courseDetailsTabLabel(tab: CourseDetailsTab, l10n: AppLocalizations): string {
  return l10n.text(TAB_TITLES[tab]).toUpperCase();
}

/** A settled promise's value, or its failure thrown. */
function settledValue<T>(result: PromiseSettledResult<T>): T {
  if (result.status === "rejected") throw result.reason;
  return result.value;
}

function withoutUnpublished(group: AssignmentGroup): AssignmentGroup {
  return group.rebuild((b) => (b.assignments = b.assignments.filter((a) => a.published)));
}

/**
 * The loaded course with its tabs and settings (`loadData`, a `BaseModel` work job), the grading period
 * the grades tab shows, and the loads of the grades and summary tabs.
 */
export class CourseDetailsModel extends BaseModel {
  course: Course | null = null;
  courseSettings: CourseSettings | null = null;
  tabs: readonly CourseTab[] | null = [];
  /** Whether the grades tab's next reload bypasses the response cache; false for one reload after a period choice. */
  forceRefresh = true;
  /** The grading period whose grades the grades tab shows. */
  currentGradingPeriod: GradingPeriod | null = null;
  /** The grading period the next grades load asks for. */
  nextGradingPeriod: GradingPeriod | null = null;

  private firstLoad: Promise<void> | null = null;

  constructor(
    readonly student: User | null,
    readonly courseId: string,
    private readonly summaryProcessor: SummaryProcessor = processSummaryItemsOffThread,
  ) {
    super();
    // Busy until the first load has run, so no tab is built before the course is asked for.
    this.state = ViewState.Busy;
  }

  /** The first load, started by the first call only. */
  loadFirst(): Promise<void> {
    this.firstLoad ??= this.loadData();
    return this.firstLoad;
  }

  private get interactor(): CourseDetailsInteractor {
    return locator.get(courseDetailsInteractorKey);
  }

  /**
   * Loads the course (unless one is held and `refreshCourse` is not set), its tabs and its settings side
   * by side. The first load also picks the student's current grading period for the grades tab.
   */
  loadData({ refreshCourse = false }: { refreshCourse?: boolean } = {}): Promise<void> {
    return this.work(async () => {
      const interactor = this.interactor;
      const held = this.course;
      const course =
        refreshCourse || held === null ? interactor.loadCourse(this.courseId, refreshCourse) : Promise.resolve(held);
      const [courseReply, tabsReply, settingsReply] = await Promise.allSettled([
        course,
        interactor.loadCourseTabs(this.courseId),
        interactor.loadCourseSettings(this.courseId),
      ]);
      // Stored in order up to the first failure, as each reply is awaited in turn.
      this.course = settledValue(courseReply);
      this.tabs = settledValue(tabsReply);
      this.courseSettings = settledValue(settingsReply);
      const enrollment = this.studentEnrollment();
      if (this.nextGradingPeriod === null && enrollment?.hasActiveGradingPeriod()) {
        this.nextGradingPeriod = GradingPeriod.create((b) => {
          b.id = enrollment.currentGradingPeriodId;
          b.title = enrollment.currentGradingPeriodTitle;
        });
      }
    });
  }

  /** The app bar's refresh: drops the cached front page, then reloads the course (not awaited by the button). */
  async refreshFromAppBar(): Promise<void> {
    await HttpConfig.tavlin().clearCache({ path: `courses/${segment(this.courseId)}/front_page` });
    await this.loadData({ refreshCourse: true });
  }

  private studentEnrollment(): Enrollment | null {
    const id = this.student?.id;
    if (id === undefined) return null;
    return this.course?.enrollments?.find((e) => e.userId === id) ?? null;
  }

  /** Whether the course shows its syllabus as a tab. */
  get hasHomePageAsSyllabus(): boolean {
    const course = this.course;
    if (course === null) return false;
    if (course.syllabusBody === null || course.syllabusBody === "") return false;
    if (course.homePage === HomePage.syllabus) return true;
    if (course.homePage === HomePage.wiki) return false;
    return this.tabs?.some((tab) => tab.id === "syllabus") ?? false;
  }

  /** Whether the course shows the summary tab. */
  get showSummary(): boolean {
    return this.hasHomePageAsSyllabus && this.courseSettings?.courseSummary === true;
  }

  tabCount(): number {
    if (this.course?.homePage === HomePage.wiki) return 2;
    if (!this.hasHomePageAsSyllabus) return 1;
    return this.showSummary ? 3 : 2;
  }

  /** The tabs in order; the same conditions decide the tab bar and the pages. */
  courseTabs(): CourseDetailsTab[] {
    const tabs: CourseDetailsTab[] = ["grades"];
    if (this.course?.homePage === HomePage.wiki) tabs.push("frontPage");
    if (this.hasHomePageAsSyllabus) tabs.push("syllabus");
    if (this.showSummary) tabs.push("summary");
    return tabs;
  }

  /**
   * The grades tab's load: the assignment groups (without unpublished assignments), the grading periods
   * and the student's enrollment for `nextGradingPeriod`, side by side. A forced load reloads the course
   * first. A failed enrollment request counts as none.
   */
  async loadAssignments({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<GradeDetails> {
    const interactor = this.interactor;
    if (forceRefresh) this.course = await interactor.loadCourse(this.courseId, true);
    const periodId = this.nextGradingPeriod?.id ?? null;
    const studentId = this.student?.id ?? null;
    const [groups, periods, enrollment] = await Promise.allSettled([
      interactor
        .loadAssignmentGroups(this.courseId, periodId, forceRefresh)
        .then((list) => list?.map(withoutUnpublished) ?? null),
      interactor.loadGradingPeriods(this.courseId, forceRefresh).then((reply) => reply?.gradingPeriods ?? null),
      studentId === null
        ? Promise.resolve(null)
        : interactor
            .loadEnrollmentsForGradingPeriod(this.courseId, studentId, periodId, forceRefresh)
            .then((list) => list?.[0] ?? null)
            .catch(() => null),
    ]);
    const details: GradeDetails = {
      assignmentGroups: settledValue(groups),
      gradingPeriods: settledValue(periods),
      termEnrollment: settledValue(enrollment),
    };
    if (this.nextGradingPeriod !== null) this.currentGradingPeriod = this.nextGradingPeriod;
    return details;
  }

  /** The summary tab's items: the course's events and assignments, processed in a worker. */
  async loadSummary(refresh: boolean): Promise<ScheduleItem[]> {
    const interactor = this.interactor;
    const [events, assignments] = await Promise.all([
      interactor.loadScheduleItems(this.courseId, "event", refresh),
      interactor.loadScheduleItems(this.courseId, "assignment", refresh),
    ]);
    return this.summaryProcessor({ events, assignments, studentId: this.student?.id ?? null });
  }

  /** The pure computation the summary runs in its worker. */
  static processSummaryItems(input: SummaryInput): ScheduleItem[] {
    return processSummaryItems(input);
  }

  /**
   * The message button: a message about the grades while the Grades tab (index 0) shows, else about the
   * syllabus when the course has that tab, else about the front page; with a link to that page.
   * `selectedTab` is null while the screen has no tab controller yet.
   */
  messageArgs(selectedTab: number | null, l10n: AppLocalizations): CreateConversationArgs {
    const name = this.student?.name ?? "";
    let link = `${ApiPrefs.getDomain() ?? ""}/courses/${this.courseId}`;
    let subject: string;
    if (selectedTab === 0) {
      subject = l10n.gradesSubjectMessage(name);
      link += "/grades";
    } else if (this.hasHomePageAsSyllabus) {
      subject = l10n.syllabusSubjectMessage(name);
      link += "/assignments/syllabus";
    } else {
      subject = l10n.frontPageSubjectMessage(name);
    }
    return {
      courseId: this.courseId,
      studentId: this.student?.id ?? "",
      subjectTemplate: subject,
      postscript: l10n.messageLinkPostscript(name, link),
    };
  }
}
