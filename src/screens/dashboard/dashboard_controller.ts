import type { Course } from "../../models/course";
import type { User } from "../../models/user";
import { ApiPrefs, type AppRebuilder } from "../../network/utils/api_prefs";
import { describeError } from "../../platform/crash_reporter/types";
import { ChangeNotifier } from "../../utils/change_notifier";
import { locator } from "../../utils/locator";
import { analyticsKey } from "../../utils/service_keys";
import { coursesInteractorKey, dashboardInteractorKey, studentAddedNotifierKey } from "../../screen_keys";
import { DashboardContentScreens } from "./dashboard_content_screens";
import type { DashboardInteractor } from "./dashboard_interactor";
import { initialSelection, selectionAfterReload } from "./dashboard_selection";
import { SelectedStudentNotifier } from "./selected_student_notifier";

/** What fills the area below the student strip. */
export type DashboardBody =
  | { readonly kind: "loading" }
  /** The students could not be loaded: the error state with Retry (`retry`). */
  | { readonly kind: "error" }
  /** The school answered that the user observes nobody: "No Students". */
  | { readonly kind: "noStudents" }
  | { readonly kind: "page"; readonly page: DashboardContentScreens };

/** What the app bar's student header shows. */
export type DashboardHeader =
  { readonly kind: "blank" } | { readonly kind: "noStudents" } | { readonly kind: "student"; readonly student: User };

export interface DashboardOptions {
  readonly startingPage?: DashboardContentScreens | null;
  /** One-shot values for the first page built ("startDate", "startView"). */
  readonly deepLinkParams?: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>> | null;
  /** The app's root, rebuilt with the user's locale once the profile arrives. */
  readonly app?: AppRebuilder | null;
  /** Gives the app the colours of the student (none: the default colours); the theme frame's `setSelectedStudent`. */
  readonly setThemeStudent?: (studentId: string | null) => void;
}

/**
 * The dashboard without its views: the students and the selection, the signed-in user for the
 * drawer, the page shown, the folded strip and the start-up work. Views listen to it (and to
 * `selectedStudentNotifier`, which the pages below are given) and call its actions.
 */
export class DashboardController extends ChangeNotifier {
  readonly selectedStudentNotifier = new SelectedStudentNotifier();
  private readonly interactor: DashboardInteractor = locator.get(dashboardInteractorKey);
  private readonly app: AppRebuilder | null;
  private readonly setThemeStudent: (studentId: string | null) => void;

  private students_: readonly User[] = [];
  private studentsLoading_ = false;
  private studentsFailed_ = false;
  private self_: User | null = null;
  private selfLoading_ = false;
  /** The dashboard's own record of the selection; strip taps change only the notifier. */
  private selected: User | null = null;
  private currentPage_: DashboardContentScreens;
  private expandStudentList_ = false;
  private deepLinkParams: ReadonlyMap<string, unknown> | null;
  private oldReminderNotice_ = false;
  private started = false;
  private coursesAhead: Promise<readonly Course[] | null> | null = null;
  private disposed = false;
  private readonly onStudentAdded = () => void this.addStudent();

  constructor(options: DashboardOptions = {}) {
    super();
    this.currentPage_ = options.startingPage ?? DashboardContentScreens.Courses;
    const params = options.deepLinkParams ?? null;
    this.deepLinkParams = params === null ? null : params instanceof Map ? params : new Map(Object.entries(params));
    this.app = options.app ?? null;
    this.setThemeStudent = options.setThemeStudent ?? (() => {});
  }

  get students(): readonly User[] {
    return this.students_;
  }
  get studentsLoading(): boolean {
    return this.studentsLoading_;
  }
  /** The user shown in the drawer: the stored one until the profile arrives. */
  get self(): User | null {
    return this.self_;
  }
  /** The drawer shows a progress indicator meanwhile. */
  get selfLoading(): boolean {
    return this.selfLoading_;
  }
  get currentPage(): DashboardContentScreens {
    return this.currentPage_;
  }
  get expandStudentList(): boolean {
    return this.expandStudentList_;
  }
  /** The "Reminders have changed!" notice is due; `oldReminderNoticeClosed` when its OK is pressed. */
  get oldReminderNotice(): boolean {
    return this.oldReminderNotice_;
  }
  /** The bottom bar shows only while there are students. */
  get showBottomBar(): boolean {
    return this.students_.length > 0;
  }

  get body(): DashboardBody {
    if (this.studentsLoading_) return { kind: "loading" };
    if (this.students_.length === 0) return this.studentsFailed_ ? { kind: "error" } : { kind: "noStudents" };
    return { kind: "page", page: this.currentPage_ };
  }

  get header(): DashboardHeader {
    const student = this.selectedStudentNotifier.value;
    if (this.students_.length > 0 && student !== null) return { kind: "student", student };
    if (this.studentsLoading_ || this.studentsFailed_ || this.students_.length > 0) return { kind: "blank" };
    return { kind: "noStudents" };
  }

  /** The start-up work, once per dashboard however often it is called. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadSelf();
    void this.loadStudents();
    // The Courses page shows once the students are in; its request need not wait for them.
    if (this.currentPage_ === DashboardContentScreens.Courses) {
      const ahead = locator.get(coursesInteractorKey).fetchCourses();
      ahead.catch(() => {});
      this.coursesAhead = ahead;
    }
    locator.get(studentAddedNotifierKey).addListener(this.onStudentAdded);
    void this.interactor.getInboxCountNotifier().update();
    void this.askOldReminders();
    this.interactor.requestNotificationPermission().catch((error: unknown) => console.error(describeError(error)));
  }

  dispose(): void {
    this.disposed = true;
    locator.get(studentAddedNotifierKey).removeListener(this.onStudentAdded);
  }

  selectPage(page: DashboardContentScreens): void {
    if (page === this.currentPage_) return;
    // A page chosen later loads afresh.
    this.coursesAhead = null;
    this.currentPage_ = page;
    this.changed();
  }

  toggleStudentList(): void {
    this.expandStudentList_ = !this.expandStudentList_;
    this.changed();
  }

  /**
   * The calendar's one-shot start values, for the first page built only (when that page is the
   * Calendar); every later call gives none.
   */
  takeCalendarStart(): { readonly startDate: unknown; readonly startView: unknown } | null {
    const params = this.deepLinkParams;
    this.deepLinkParams = null;
    if (params === null || this.currentPage_ !== DashboardContentScreens.Calendar) return null;
    return { startDate: params.get("startDate") ?? null, startView: params.get("startView") ?? null };
  }

  /** The courses asked for at the start, for the Courses page built first; none after that, or once another page was chosen. */
  takeCoursesAhead(): Promise<readonly Course[] | null> | null {
    const ahead = this.coursesAhead;
    this.coursesAhead = null;
    return ahead;
  }

  /** A tap on a student in the strip: remembered for the next start, shown at once, strip folded in. */
  selectFromStrip(student: User): void {
    ApiPrefs.updateCurrentLogin((b) => void (b.selectedStudentId = student.id)).catch((error: unknown) =>
      console.error(describeError(error)),
    );
    this.setThemeStudent(student.id);
    this.selectedStudentNotifier.update(student);
    ApiPrefs.setCurrentStudent(student);
    this.toggleStudentList();
  }

  /** The students again after a failed load. */
  retry(): Promise<void> {
    return this.loadStudents({ forceRefresh: true });
  }

  /** Reloads after a student was paired or the student list closed; selects a new student. */
  async addStudent(): Promise<void> {
    this.studentsLoading_ = true;
    this.changed();
    try {
      const reloaded = await this.interactor.getStudents({ forceRefresh: true });
      const next = selectionAfterReload(this.students_, reloaded, this.selected, this.selectedStudentNotifier.value);
      this.students_ = reloaded;
      this.studentsFailed_ = false;
      this.selected = next.selected;
      if (next.publish) this.publishSelection();
    } catch (error) {
      console.error("Error loading students: " + describeError(error));
      this.studentsFailed_ = this.students_.length === 0;
    }
    this.studentsLoading_ = false;
    this.changed();
  }

  /** The OK of the old-reminders notice. */
  oldReminderNoticeClosed(): void {
    this.oldReminderNotice_ = false;
    locator
      .get(analyticsKey)
      .logEvent("viewed_old_reminder_message")
      .catch((error: unknown) => console.error(describeError(error)));
    this.changed();
  }

  private async loadSelf(): Promise<void> {
    this.self_ = ApiPrefs.getUser();
    this.selfLoading_ = true;
    this.changed();
    try {
      const self = await this.interactor.getSelf(this.app);
      if (self === null) throw new Error("The school sent no profile");
      this.self_ = self;
    } catch (error) {
      console.error("Error loading user: " + describeError(error));
    }
    this.selfLoading_ = false;
    this.changed();
  }

  private async loadStudents({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    this.studentsLoading_ = true;
    this.changed();
    try {
      const students = await this.interactor.getStudents({ forceRefresh });
      this.students_ = students;
      this.studentsFailed_ = false;
      if (this.selected === null && students.length > 0) {
        this.selected = initialSelection(students, ApiPrefs.getCurrentLogin()?.selectedStudentId);
        this.publishSelection();
      }
    } catch (error) {
      console.error("Error loading students: " + describeError(error));
      this.studentsFailed_ = this.students_.length === 0;
    }
    this.studentsLoading_ = false;
    this.changed();
  }

  /** Shows the selection everywhere: the pages, the app's colours, the stored student, the alert badge. */
  private publishSelection(): void {
    const student = this.selected;
    this.selectedStudentNotifier.value = student;
    this.setThemeStudent(student?.id ?? null);
    ApiPrefs.setCurrentStudent(student);
    if (student !== null) void this.interactor.getAlertCountNotifier().update(student.id);
  }

  private async askOldReminders(): Promise<void> {
    try {
      if (!(await this.interactor.shouldShowOldReminderMessage())) return;
    } catch (error) {
      // Asked again at the next start: the flag is written only after an answer.
      console.error(describeError(error));
      return;
    }
    this.oldReminderNotice_ = true;
    this.changed();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
