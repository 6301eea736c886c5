// The platform's wire forms, written by hand: keys in snake case, ids as text, dates as ISO-8601
// texts in UTC. Paths on the school's own site get the origin the request came to.
import type {
  DemoAlert,
  DemoAnnouncement,
  DemoAssignment,
  DemoConversation,
  DemoCourse,
  DemoEnrollment,
  DemoEvent,
  DemoFile,
  DemoMessage,
  DemoNotice,
  DemoState,
  DemoSubmission,
  DemoThreshold,
  DemoUser,
  HelpLinkEntry,
  Json,
} from "./state";

/**
 * Only null and undefined give null. Zero is a real instant and gives "1970-01-01T00:00:00.000Z",
 * so a plain truthiness test would be wrong here. NaN makes `toISOString` throw.
 */
export function iso(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : new Date(ms).toISOString();
}

/** The calendar day of an instant in UTC, as the platform writes all-day dates. */
function isoDay(ms: number): string {
  // The first ten characters of the ISO text are the date: "2024-03-01T23:30:00.000Z" gives
  // "2024-03-01", whatever the server's own time zone.
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Copies the record and its permissions, so a caller may change or drop either without touching
 * the stored user. Other nested values are still shared with it. A user without permissions gets
 * an empty object.
 */
export function userJson(user: DemoUser): Json {
  return { ...user.json, permissions: { ...(user.json.permissions as Json) } };
}

/** The short form of a user inside other records. */
export function basicUserJson(user: DemoUser): Json {
  // Picks its fields one by one, so whatever else the stored record holds stays out of nested
  // records. Missing pronouns or avatar are written as null, not left out.
  return {
    id: user.id,
    name: user.json.name,
    pronouns: user.json.pronouns ?? null,
    avatar_url: user.json.avatar_url ?? null,
  };
}

// Grades -------------------------------------------------------------------------------------------

export interface Scores {
  /**
   * Both are null when no points count towards them, which keeps "nothing graded yet" apart from a
   * real score of 0.
   */
  readonly current: number | null;
  readonly final: number | null;
}

/**
 * Both ends count. An assignment without a due date is in no period, so it shows up only in
 * whole-course scores.
 */
function within(ms: number | null, from: number, to: number): boolean {
  return ms !== null && ms >= from && ms <= to;
}

/** The assignments of a course that count in a grading period (all of them without one). */
export function assignmentsInPeriod(state: DemoState, courseId: string, periodId: string | null): DemoAssignment[] {
  const course = state.courses.get(courseId);
  // An id that matches no period leaves this undefined, and the filter below then restricts by
  // publication alone. Callers that must tell the two apart have to check the id first, as the
  // course enrollments route does.
  const period = periodId ? course?.gradingPeriods.find((p) => p.id === periodId) : undefined;
  return state
    .assignmentsIn(courseId)
    .filter((a) => a.published && (!period || within(a.dueAt, period.startAt, period.endAt)));
}

/** Current score: graded work only; final score: ungraded work counts as zero. Percentages. */
export function scoresOf(state: DemoState, courseId: string, userId: string, periodId: string | null): Scores {
  // Example: 8 of 10 points on a graded assignment and another worth 30 still ungraded. `earned`
  // is 8, `gradedPossible` 10 and `allPossible` 40, so current is 80 and final is 20.
  let earned = 0;
  let gradedPossible = 0;
  let allPossible = 0;
  for (const assignment of assignmentsInPeriod(state, courseId, periodId)) {
    // Assignments worth no points are skipped whole, so a score given on one adds nothing to
    // `earned` either.
    if (assignment.gradingType === "not_graded" || assignment.pointsPossible <= 0) continue;
    const submission = state.submission(assignment.id, userId);
    // Must come before the sum below: excused work counts in neither score, instead of as a zero
    // in the final one.
    if (submission?.excused) continue;
    // Added before looking for a grade; this is what makes ungraded work weigh as zero in the
    // final score.
    allPossible += assignment.pointsPossible;
    // A grade that is not posted yet is treated as no grade: left out of the current score and
    // zero in the final one.
    if (submission && submission.score !== null && submission.postedAt !== null) {
      earned += submission.score;
      gradedPossible += assignment.pointsPossible;
    }
  }
  // Keeps two decimals: 2 of 3 points is 66.67.
  const round = (n: number) => Math.round(n * 100) / 100;
  return {
    current: gradedPossible > 0 ? round((earned / gradedPossible) * 100) : null,
    final: allPossible > 0 ? round((earned / allPossible) * 100) : null,
  };
}

export function letterGrade(course: DemoCourse | undefined, percent: number | null): string | null {
  // No letter without a scheme or a score, so callers can pass a null score straight through.
  if (!course?.gradingScheme || percent === null) return null;
  const fraction = percent / 100;
  // Sorts a copy, because `sort` works in place and would reorder the course's own scheme. Entries
  // are pairs of a name and a lower bound, the bound a fraction and not a percentage.
  const sorted = [...course.gradingScheme].sort((a, b) => b[1] - a[1]);
  // The first bound at or below the score wins: with bounds 0.9, 0.8 and 0, a score of 85 becomes
  // 0.85 and takes the 0.8 entry. A score under every bound takes the lowest entry. The scheme
  // must have at least one entry.
  return (sorted.find(([, bound]) => bound <= fraction) ?? sorted[sorted.length - 1])[0];
}

/**
 * Both ends count, so where two periods share an instant the one listed first is taken. Before,
 * between or after the periods the answer is null.
 */
export function currentPeriod(course: DemoCourse | undefined, now: number): string | null {
  return course?.gradingPeriods.find((p) => now >= p.startAt && now <= p.endAt)?.id ?? null;
}

// Enrollments --------------------------------------------------------------------------------------

const SHORT_TYPES: Record<string, string> = {
  StudentEnrollment: "student",
  TeacherEnrollment: "teacher",
  TaEnrollment: "ta",
  ObserverEnrollment: "observer",
  DesignerEnrollment: "designer",
};

export interface EnrollmentOptions {
  /** Writes the observed student of an observer enrollment. */
  readonly observedUsers?: boolean;
  /** Scores of this grading period instead of the whole course. */
  readonly gradingPeriodId?: string | null;
}

/**
 * Builds the part common to all enrollment types first, then adds grades for students and the user
 * records that can be found. `courseJson` nests the same form in a course.
 */
export function enrollmentJson(
  state: DemoState,
  origin: string,
  enrollment: DemoEnrollment,
  options: EnrollmentOptions = {},
): Json {
  const course = state.courses.get(enrollment.courseId);
  // The section id is the course id with "0" appended, so course 12 has section 120. `courseJson`
  // builds the same id for its sections, and the two must stay alike for a client to match them.
  const json: Json = {
    id: enrollment.id,
    course_id: enrollment.courseId,
    course_section_id: `${enrollment.courseId}0`,
    enrollment_state: enrollment.state,
    user_id: enrollment.userId,
    type: SHORT_TYPES[enrollment.type] ?? enrollment.type,
    role: enrollment.type,
    associated_user_id: enrollment.associatedUserId,
    limit_privileges_to_course_section: false,
    last_activity_at: null,
    multiple_grading_periods_enabled: (course?.gradingPeriods.length ?? 0) > 0,
    totals_for_all_grading_periods_option: true,
  };
  // Other types get none of the grade keys at all, rather than keys holding null.
  if (enrollment.type === "StudentEnrollment") {
    // Null and a missing option both mean the whole course.
    const periodId = options.gradingPeriodId ?? null;
    const scores = scoresOf(state, enrollment.courseId, enrollment.userId, periodId);
    // Two periods are in play. The one asked for shapes `grades` and the `computed_` keys; the one
    // running now shapes the `current_period_` keys, whatever was asked for.
    const current = currentPeriod(course, state.now());
    // With no period running this stays null, and every `current_period_` score and grade below
    // becomes null with it.
    const periodScores = current ? scoresOf(state, enrollment.courseId, enrollment.userId, current) : null;
    Object.assign(json, {
      grades: {
        html_url: `${origin}/courses/${enrollment.courseId}/grades/${enrollment.userId}`,
        current_score: scores.current,
        final_score: scores.final,
        current_grade: letterGrade(course, scores.current),
        final_grade: letterGrade(course, scores.final),
      },
      computed_current_score: scores.current,
      computed_final_score: scores.final,
      computed_current_grade: letterGrade(course, scores.current),
      computed_final_grade: letterGrade(course, scores.final),
      computed_current_letter_grade: letterGrade(course, scores.current),
      current_grading_period_id: current,
      current_grading_period_title: course?.gradingPeriods.find((p) => p.id === current)?.title ?? null,
      current_period_computed_current_score: periodScores?.current ?? null,
      current_period_computed_final_score: periodScores?.final ?? null,
      current_period_computed_current_grade: letterGrade(course, periodScores?.current ?? null),
      current_period_computed_final_grade: letterGrade(course, periodScores?.final ?? null),
    });
  }
  const user = state.users.get(enrollment.userId);
  if (user) json.user = basicUserJson(user);
  // The observed student is written in full, unlike the short `user` above. The key is left out
  // when the enrollment names no student or the student is unknown.
  if (options.observedUsers && enrollment.associatedUserId) {
    const observed = state.users.get(enrollment.associatedUserId);
    if (observed) json.observed_user = userJson(observed);
  }
  return json;
}

// Courses ------------------------------------------------------------------------------------------

export function courseJson(
  state: DemoState,
  origin: string,
  course: DemoCourse,
  viewer: DemoUser,
  include: readonly string[],
): Json {
  // There can be several: an observer has an enrollment for each student linked to them.
  const own = state.enrollmentsIn(course.id).filter((e) => e.userId === viewer.id);
  // The observed students' own enrollments in this course, found through the viewer's observer
  // rows. These are the ones that carry scores, since observer enrollments have none.
  const observed = include.includes("observed_users")
    ? state
        .enrollmentsIn(course.id)
        .filter(
          (e) =>
            e.type === "StudentEnrollment" &&
            own.some((o) => o.type === "ObserverEnrollment" && o.associatedUserId === e.userId),
        )
    : [];
  // The viewer's enrollments come before the observed students' ones. The picture's key is present
  // either way and is null unless "course_image" is asked for, while the keys added below appear
  // only on request.
  const json: Json = {
    id: course.id,
    name: course.name,
    original_name: null,
    course_code: course.courseCode,
    start_at: iso(course.startAt),
    end_at: iso(course.endAt),
    hide_final_grades: false,
    is_public: false,
    enrollments: [...own, ...observed].map((e) => enrollmentJson(state, origin, e, { observedUsers: true })),
    needs_grading_count: 0,
    apply_assignment_group_weights: false,
    is_favorite: true,
    access_restricted_by_date: false,
    image_download_url: include.includes("course_image") ? course.imageUrl : null,
    has_weighted_grading_periods: course.gradingPeriods.some((p) => p.weight !== null),
    has_grading_periods: course.gradingPeriods.length > 0,
    restrict_enrollments_to_course_dates: false,
    workflow_state: course.workflowState,
    default_view: course.homePage,
  };
  if (include.includes("syllabus_body")) json.syllabus_body = course.syllabusBody;
  // A course without a term name gets an explicit null. Otherwise the term borrows the course's
  // own dates, and its id is the course id with "1" appended.
  if (include.includes("term")) {
    json.term = course.termName
      ? { id: `${course.id}1`, name: course.termName, start_at: iso(course.startAt), end_at: iso(course.endAt) }
      : null;
  }
  if (include.includes("sections")) json.sections = [{ id: `${course.id}0`, name: course.name }];
  if (include.includes("settings")) json.settings = courseSettingsJson(course);
  // Asking is not enough here: a course without a scheme has no such key.
  if (include.includes("grading_scheme") && course.gradingScheme) json.grading_scheme = course.gradingScheme;
  return json;
}

/**
 * Also nested in `courseJson` under `settings`, so a key added here shows up in both replies.
 */
export function courseSettingsJson(course: DemoCourse): Json {
  return {
    syllabus_course_summary: course.settings.syllabusCourseSummary,
    restrict_quantitative_data: course.settings.restrictQuantitativeData,
  };
}

/**
 * The list is wrapped in an object under one key. A null weight is passed on as it is;
 * `courseJson` calls the periods weighted as soon as one has a weight.
 */
export function gradingPeriodsJson(course: DemoCourse): Json {
  return {
    grading_periods: course.gradingPeriods.map((p) => ({
      id: p.id,
      title: p.title,
      start_date: iso(p.startAt),
      end_date: iso(p.endAt),
      weight: p.weight,
    })),
  };
}

/**
 * A tab's id is also its path segment and, capitalised, its label: "modules" as the second tab of
 * course 7 gives "Modules", "/courses/7/modules" and position 2. The home tab has an empty
 * segment, so its path ends in "/courses/7/".
 */
export function tabsJson(origin: string, course: DemoCourse): Json[] {
  return course.tabs.map((id, position) => ({
    id,
    label: id.replace(/^./, (c) => c.toUpperCase()),
    html_url: `/courses/${course.id}/${id === "home" ? "" : id}`,
    full_url: `${origin}/courses/${course.id}/${id === "home" ? "" : id}`,
    position: position + 1,
    type: "internal",
  }));
}

/**
 * Null means the course has no front page; the caller decides what to answer. The page id is the
 * course id with "9" appended.
 */
export function frontPageJson(course: DemoCourse): Json | null {
  const page = course.frontPage;
  if (!page) return null;
  return {
    page_id: `${course.id}9`,
    url: page.url,
    title: page.title,
    created_at: iso(page.createdAt),
    updated_at: iso(page.updatedAt),
    hide_from_students: false,
    body: page.body,
    front_page: true,
    published: true,
    editing_roles: "teachers",
    lock_info: {},
    lock_explanation: null,
  };
}

// Assignments and submissions ----------------------------------------------------------------------

export function isSubmittable(assignment: DemoAssignment): boolean {
  // One type that can be handed in is enough, so "on_paper" beside "online_upload" counts. An
  // empty list does not.
  return assignment.submissionTypes.some((t) => t !== "on_paper" && t !== "none");
}

export function submissionJson(state: DemoState, submission: DemoSubmission): Json {
  const assignment = state.assignments.get(submission.assignmentId);
  // Worked out on each call from the present due date, so moving the date changes it. Work handed
  // in at the very due instant is not late; without a due date, a hand-in time or a known
  // assignment it is false.
  const late =
    submission.submittedAt !== null && assignment?.dueAt !== null && assignment?.dueAt !== undefined
      ? submission.submittedAt > assignment.dueAt
      : false;
  return {
    id: submission.id,
    grade: submission.grade,
    score: submission.score,
    attempt: submission.attempt,
    submitted_at: iso(submission.submittedAt),
    submission_history: [],
    body: submission.body,
    grade_matches_current_submission: true,
    workflow_state: submission.workflowState,
    submission_type: submission.submissionType,
    preview_url: null,
    url: submission.url,
    late,
    excused: submission.excused,
    missing: false,
    assignment_id: submission.assignmentId,
    user_id: submission.userId,
    grader_id: submission.graderId,
    points_deducted: null,
    entered_score: submission.enteredScore,
    entered_grade: submission.enteredGrade,
    posted_at: iso(submission.postedAt),
  };
}

/** A student's submission, or the placeholder the platform writes before anything was handed in. */
export function submissionOrPlaceholder(state: DemoState, assignment: DemoAssignment, userId: string): Json | null {
  // A stored record wins even when the assignment takes no submissions, so a grade given for work
  // on paper still shows.
  const submission = state.submission(assignment.id, userId);
  if (submission) return submissionJson(state, submission);
  // Nothing stored and nothing to hand in: null, which callers leave out of their output.
  if (!isSubmittable(assignment)) return null;
  // The due instant itself is not past due yet, and without a due date work is never missing.
  const pastDue = assignment.dueAt !== null && assignment.dueAt < state.now();
  // The id joins the two ids as text, so assignment 31 and user 4 give "314"; no stored submission
  // stands behind it. Assignments with an external tool are not marked missing even when past due.
  return {
    id: `${assignment.id}${userId}`,
    grade: null,
    score: null,
    attempt: null,
    submitted_at: null,
    submission_history: [],
    body: null,
    grade_matches_current_submission: true,
    workflow_state: "unsubmitted",
    submission_type: null,
    preview_url: null,
    url: null,
    late: false,
    excused: false,
    missing: pastDue && !assignment.submissionTypes.includes("external_tool"),
    assignment_id: assignment.id,
    user_id: userId,
    grader_id: null,
    points_deducted: null,
    entered_score: null,
    entered_grade: null,
    posted_at: null,
  };
}

/**
 * The submission key: for an observer the list of the observed students' submissions, for a
 * student the single submission, for one named student that student's single submission.
 */
export type SubmissionForm =
  | { readonly kind: "none" }
  | { readonly kind: "single"; readonly userId: string }
  | { readonly kind: "list"; readonly userIds: readonly string[] };

/**
 * The default form writes no `submission` key at all, for callers that have no student in mind.
 */
export function assignmentJson(
  state: DemoState,
  origin: string,
  assignment: DemoAssignment,
  form: SubmissionForm = { kind: "none" },
): Json {
  // A locking module takes precedence in `lock_info` and is named there; next comes an unlock date
  // still ahead; otherwise it is null. `locked_for_user` repeats the same two conditions, so a
  // change to one has to be made in the other too.
  const json: Json = {
    id: assignment.id,
    name: assignment.name,
    description: assignment.description,
    due_at: iso(assignment.dueAt),
    points_possible: assignment.pointsPossible,
    course_id: assignment.courseId,
    grading_type: assignment.gradingType,
    html_url: `${origin}/courses/${assignment.courseId}/assignments/${assignment.id}`,
    url: `${origin}/api/v1/courses/${assignment.courseId}/assignments/${assignment.id}`,
    quiz_id: assignment.quizId,
    use_rubric_for_grading: false,
    assignment_group_id: assignment.groupId,
    position: assignment.position,
    lock_info: assignment.lockedModule
      ? {
          context_module: {
            id: assignment.lockedModule.id,
            context_id: assignment.courseId,
            context_type: "Course",
            name: assignment.lockedModule.name,
            unlock_at: iso(assignment.unlockAt),
          },
          unlock_at: iso(assignment.unlockAt),
        }
      : assignment.unlockAt !== null && assignment.unlockAt > state.now()
        ? { unlock_at: iso(assignment.unlockAt) }
        : null,
    locked_for_user:
      assignment.lockedModule !== null || (assignment.unlockAt !== null && assignment.unlockAt > state.now()),
    lock_at: iso(assignment.lockAt),
    unlock_at: iso(assignment.unlockAt),
    lock_explanation: assignment.lockExplanation,
    free_form_criterion_comments: false,
    published: assignment.published,
    group_category_id: null,
    user_submitted: false,
    only_visible_to_overrides: false,
    anonymous_peer_reviews: false,
    moderated_grading: false,
    anonymous_grading: false,
    isLumioEnabled: false,
    submission_types: assignment.submissionTypes,
  };
  if (form.kind === "single") {
    const submission = submissionOrPlaceholder(state, assignment, form.userId);
    if (submission) json.submission = submission;
    // Reads the stored record and not the placeholder. The loose comparison covers both no record
    // (undefined) and a record never handed in (null), such as one that only holds a grade.
    json.user_submitted = state.submission(assignment.id, form.userId)?.submittedAt != null;
  } else if (form.kind === "list") {
    // Students without anything to show drop out, so the list can be shorter than `userIds` and
    // does not line up with it by position. It is an empty list, not a missing key, when nobody is
    // left. `user_submitted` stays false in this form.
    json.submission = form.userIds
      .map((id) => submissionOrPlaceholder(state, assignment, id))
      .filter((s): s is Json => s !== null);
  }
  return json;
}

/** The form an assignment's submissions take for a viewer of a course. */
export function submissionFormFor(state: DemoState, viewer: DemoUser, courseId: string): SubmissionForm {
  const own = state.enrollmentsIn(courseId).filter((e) => e.userId === viewer.id);
  // Being a student in the course comes first: somebody who is also an observer there gets their
  // own single submission.
  if (own.some((e) => e.type === "StudentEnrollment")) return { kind: "single", userId: viewer.id };
  const observed = own.filter((e) => e.type === "ObserverEnrollment" && e.associatedUserId !== null);
  // A viewer who is neither student nor linked observer, such as a teacher, gets an empty list of
  // ids. The filter above backs the non-null assertion.
  return { kind: "list", userIds: observed.map((e) => e.associatedUserId!) };
}

// Calendar -----------------------------------------------------------------------------------------

export function eventJson(origin: string, event: DemoEvent): Json {
  // Splits at the first underscore and joins the rest again: "course_12" gives "course" and "12",
  // and an id that has underscores itself stays whole.
  const [kind, contextId] = [event.contextCode.split("_")[0], event.contextCode.split("_").slice(1).join("_")];
  // Only course events have a page under their course; the others link to the calendar with the
  // event's id. The all-day date is the UTC day of the start.
  return {
    id: event.id,
    title: event.title,
    description: event.description,
    start_at: iso(event.startAt),
    end_at: iso(event.endAt),
    all_day: event.allDay,
    all_day_date: event.allDay ? isoDay(event.startAt) : null,
    location_address: event.locationAddress,
    type: "event",
    location_name: event.locationName,
    html_url:
      kind === "course"
        ? `${origin}/courses/${contextId}/calendar_events/${event.id}`
        : `${origin}/calendar?event_id=${event.id}`,
    context_code: event.contextCode,
    effective_context_code: null,
    hidden: false,
  };
}

/** An assignment placed on the calendar, with the named student's submission. */
export function assignmentItemJson(
  state: DemoState,
  origin: string,
  assignment: DemoAssignment,
  studentId: string | null,
): Json {
  // The due date serves as both start and end, and both are null without one. The prefix keeps
  // assignment 31, written as "assignment_31", apart from an event with the id 31. Without a
  // student the nested assignment has no `submission` key.
  return {
    id: `assignment_${assignment.id}`,
    title: assignment.name,
    description: assignment.description,
    start_at: iso(assignment.dueAt),
    end_at: iso(assignment.dueAt),
    all_day: false,
    all_day_date: null,
    location_address: null,
    type: "assignment",
    location_name: null,
    html_url: `${origin}/courses/${assignment.courseId}/assignments/${assignment.id}`,
    context_code: `course_${assignment.courseId}`,
    effective_context_code: null,
    hidden: false,
    assignment: assignmentJson(
      state,
      origin,
      assignment,
      studentId ? { kind: "single", userId: studentId } : { kind: "none" },
    ),
  };
}

// Announcements and notices ------------------------------------------------------------------------

function fileUrl(origin: string, file: DemoFile): string {
  // Attachments, thumbnails and media comments all take their links from here, so they share one
  // form.
  return `${origin}/files/${file.id}/download?download_frd=1&verifier=${file.verifier}`;
}

/**
 * The thumbnail is null for everything but pictures, and the size is read from the stored data, so
 * it cannot drift from it.
 */
export function fileJson(origin: string, file: DemoFile): Json {
  return {
    id: file.id,
    "content-type": file.contentType,
    filename: file.filename,
    display_name: file.displayName,
    url: fileUrl(origin, file),
    // Pictures are their own thumbnails.
    thumbnail_url: file.contentType.startsWith("image/") ? fileUrl(origin, file) : null,
    preview_url: null,
    created_at: iso(file.createdAt),
    size: file.data.length,
    folder: file.folder,
  };
}

/**
 * An attachment id without a stored file is dropped instead of failing the whole announcement; the
 * rest keep their order. The type guard lets `fileJson` take the result without a cast.
 */
export function announcementJson(state: DemoState, origin: string, announcement: DemoAnnouncement): Json {
  return {
    id: announcement.id,
    title: announcement.title,
    message: announcement.message,
    posted_at: iso(announcement.postedAt),
    html_url: `${origin}/courses/${announcement.courseId}/discussion_topics/${announcement.id}`,
    is_announcement: true,
    attachments: announcement.attachmentIds
      .map((id) => state.files.get(id))
      .filter((f): f is DemoFile => f !== undefined)
      .map((file) => fileJson(origin, file)),
  };
}

/**
 * The school has one kind of notice, so the icon is fixed. Start and end go through `iso` like
 * other dates.
 */
export function noticeJson(notice: DemoNotice): Json {
  return {
    id: notice.id,
    subject: notice.subject,
    message: notice.message,
    start_at: iso(notice.startAt),
    end_at: iso(notice.endAt),
    icon: "information",
  };
}

// Alerts -------------------------------------------------------------------------------------------

export function alertJson(origin: string, alert: DemoAlert): Json {
  // `htmlPath` is joined directly to the origin, so it has to begin with a slash.
  return {
    id: alert.id,
    observer_alert_threshold_id: alert.thresholdId,
    context_type: alert.contextType,
    context_id: alert.contextId,
    alert_type: alert.alertType,
    workflow_state: alert.workflowState,
    action_date: iso(alert.actionDate),
    title: alert.title,
    user_id: alert.studentId,
    observer_id: alert.observerId,
    html_url: `${origin}${alert.htmlPath}`,
    locked_for_user: alert.lockedForUser,
  };
}

/**
 * The workflow state is a constant here, so whatever is passed in is reported as active. The
 * threshold value itself goes out unconverted.
 */
export function thresholdJson(threshold: DemoThreshold): Json {
  return {
    id: threshold.id,
    alert_type: threshold.alertType,
    threshold: threshold.threshold,
    user_id: threshold.studentId,
    observer_id: threshold.observerId,
    workflow_state: "active",
  };
}

// Inbox --------------------------------------------------------------------------------------------

export function messageJson(state: DemoState, origin: string, message: DemoMessage): Json {
  // Attachments whose file is unknown are dropped, as in announcements. A media comment is kept
  // apart from them under its own key.
  return {
    id: message.id,
    created_at: iso(message.createdAt),
    body: message.body,
    author_id: message.authorId,
    generated: false,
    attachments: message.attachmentIds
      .map((id) => state.files.get(id))
      .filter((f): f is DemoFile => f !== undefined)
      .map((file) => fileJson(origin, file)),
    media_comment: mediaCommentJson(state, origin, message),
    forwarded_messages: [],
    participating_user_ids: message.participatingUserIds,
  };
}

function mediaCommentJson(state: DemoState, origin: string, message: DemoMessage): Json | null {
  // Null both when the message has no media comment and when its file is not stored. The id is
  // made from the file's, so file 55 gives "m-55".
  const file = message.mediaComment ? state.files.get(message.mediaComment.fileId) : undefined;
  if (!message.mediaComment || !file) return null;
  return {
    media_id: `m-${file.id}`,
    media_type: message.mediaComment.mediaType,
    display_name: file.displayName,
    url: fileUrl(origin, file),
    "content-type": file.contentType,
  };
}

export function conversationJson(
  state: DemoState,
  origin: string,
  conversation: DemoConversation,
  viewer: DemoUser,
  { messages }: { messages: readonly DemoMessage[] | null },
): Json {
  // Relies on messages being kept oldest first. An empty conversation gives undefined, which the
  // optional reads below turn into null.
  const last = conversation.messages[conversation.messages.length - 1];
  // Finds the newest message the viewer wrote. The list is copied first because `reverse` works in
  // place and would turn the stored conversation around.
  const lastAuthored = [...conversation.messages].reverse().find((m) => m.authorId === viewer.id);
  // The audience leaves the viewer out, and the first person left lends the conversation their
  // picture.
  const others = conversation.participantIds.filter((id) => id !== viewer.id);
  const firstOther = state.users.get(others[0] ?? "");
  // Only course codes are looked up: "course_12" gives course 12. For any other code the context
  // name is null, while the code itself is still written.
  const course = conversation.contextCode?.startsWith("course_")
    ? state.courses.get(conversation.contextCode.slice("course_".length))
    : undefined;
  // State and star belong to the viewer, so two participants can get different ones; a viewer with
  // no state counts as "read". An undated conversation hides both dates but keeps the texts.
  // Unknown users drop out of `participants` though their ids stay in `audience`.
  const json: Json = {
    id: conversation.id,
    subject: conversation.subject,
    workflow_state: conversation.states.get(viewer.id) ?? "read",
    last_message: last?.body ?? null,
    last_message_at: conversation.undated ? null : iso(last?.createdAt),
    last_authored_message: lastAuthored?.body ?? null,
    last_authored_message_at: conversation.undated ? null : iso(lastAuthored?.createdAt),
    message_count: conversation.messages.length,
    subscribed: true,
    starred: conversation.starred.has(viewer.id),
    avatar_url: firstOther?.json.avatar_url ?? null,
    visible: true,
    audience: others,
    participants: conversation.participantIds
      .map((id) => state.users.get(id))
      .filter((u): u is DemoUser => u !== undefined)
      .map(basicUserJson),
    context_name: course?.name ?? null,
    context_code: conversation.contextCode,
  };
  // Null leaves the key out, while an empty list is written as one. The messages are turned newest
  // first on a copy. The caller picks them, so there may be fewer than `message_count`, which
  // counts the whole conversation.
  if (messages !== null) json.messages = [...messages].reverse().map((m) => messageJson(state, origin, m));
  return json;
}

// Accounts -----------------------------------------------------------------------------------------

export function helpLinkJson(link: HelpLinkEntry): Json {
  return {
    id: link.id,
    type: link.type,
    available_to: link.availableTo,
    url: link.url,
    text: link.text,
    subtext: link.subtext,
  };
}

/**
 * There is a single set of terms: the account id is only echoed back and does not choose the
 * content.
 */
export function termsJson(state: DemoState, accountId: string): Json {
  return {
    id: state.termsOfService.id,
    terms_type: state.termsOfService.termsType,
    passive: state.termsOfService.passive,
    account_id: accountId,
    content: state.termsOfService.content,
  };
}
