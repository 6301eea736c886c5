// Courses, assignments, pages, announcements, institution notices and the calendar.
import { paginate, type Context, type Reply, type Router } from "./http";
import { actorOf, canSee, errorReply, forbidden, listOf, notFound, refused, userInPath, type Actor } from "./session";
import type { DemoCourse, DemoState } from "./state";
import {
  announcementJson,
  assignmentItemJson,
  assignmentJson,
  assignmentsInPeriod,
  courseJson,
  courseSettingsJson,
  eventJson,
  frontPageJson,
  gradingPeriodsJson,
  noticeJson,
  submissionFormFor,
  tabsJson,
} from "./wire";

/** The course when the acting user is enrolled in it, else the reply that refuses it. */
function visibleCourse(state: DemoState, actor: Actor, courseId: string): DemoCourse | Reply {
  // An unknown course id gives 404 and a known course without the user's enrollment gives 403, so
  // callers can tell the two apart.
  const course = state.courses.get(courseId);
  if (!course) return notFound();
  if (!state.isEnrolled(actor.user.id, course.id)) return forbidden();
  return course;
}

/**
 * A Reply has no courseCode key, so the presence of that key tells the two result types apart.
 */
function isCourse(value: DemoCourse | Reply): value is DemoCourse {
  return "courseCode" in value;
}

/** A date query value: an ISO-8601 text, or none (a bare key or a missing one). */
function dateQuery(ctx: Context, name: string): number | null | "invalid" {
  // A missing or empty value becomes null, meaning no bound, while unreadable text becomes
  // "invalid" so the caller can answer 400. A date without a time is read as midnight UTC:
  // 2024-03-01 gives 1709251200000.
  const text = ctx.q(name);
  if (text === undefined || text === "") return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? "invalid" : ms;
}

/**
 * The router tries routes in the order they are registered, and a template matches only a path
 * with the same number of segments. So calendar_events and calendar_events/:event_id cannot take
 * each other's requests.
 */
export function courseRoutes(router: Router, state: DemoState): void {
  /** Runs a course route for an enrolled user. */
  const inCourse =
    (handler: (ctx: Context, actor: Actor, course: DemoCourse) => Reply) =>
    (ctx: Context): Reply => {
      // The session check comes first, so a refused request gets its refusal before the course is
      // looked up and learns nothing about which ids exist.
      const actor = actorOf(state, ctx);
      if (refused(actor)) return actor;
      const course = visibleCourse(state, actor, ctx.params.course_id);
      return isCourse(course) ? handler(ctx, actor, course) : course;
    };

  router.get("api/v1/courses", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const wanted = ctx.q("enrollment_state");
    const include = listOf(ctx, "include[]");
    // One enrollment must match both the user and the wanted state; without enrollment_state, an
    // enrollment in whatever state counts. Using some() lists a course once even if the user has
    // several enrollments in it.
    const courses = [...state.courses.values()].filter((course) =>
      state
        .enrollmentsIn(course.id)
        .some((e) => e.userId === actor.user.id && (wanted === undefined || e.state === wanted)),
    );
    return paginate(
      ctx,
      courses.map((course) => courseJson(state, ctx.origin, course, actor.user, include)),
    );
  });

  router.get(
    "api/v1/courses/:course_id",
    inCourse((ctx, actor, course) => ({
      json: courseJson(state, ctx.origin, course, actor.user, listOf(ctx, "include[]")),
    })),
  );

  router.get(
    "api/v1/courses/:course_id/settings",
    inCourse((_ctx, _actor, course) => ({ json: courseSettingsJson(course) })),
  );

  router.get(
    "api/v1/courses/:course_id/tabs",
    inCourse((ctx, _actor, course) => paginate(ctx, tabsJson(ctx.origin, course))),
  );

  router.get(
    "api/v1/courses/:course_id/grading_periods",
    inCourse((_ctx, _actor, course) => ({ json: gradingPeriodsJson(course) })),
  );

  router.get(
    "api/v1/courses/:course_id/permissions",
    inCourse((_ctx, _actor, course) => ({ json: { send_messages: course.sendMessages } })),
  );

  router.get(
    "api/v1/courses/:course_id/front_page",
    inCourse((_ctx, _actor, course) => {
      // A course without a front page is answered with its own 404 text, distinct from the one for
      // an unknown course.
      const page = frontPageJson(course);
      return page ? { json: page } : errorReply(404, "No front page has been set");
    }),
  );

  router.get(
    "api/v1/courses/:course_id/assignments/:assignment_id",
    inCourse((ctx, actor, course) => {
      const assignment = state.assignments.get(ctx.params.assignment_id);
      // The assignment must belong to the course in the path, because enrollment was checked for
      // that course alone. An id from another course and an unpublished assignment get the same
      // 404 as an unknown id.
      if (!assignment || assignment.courseId !== course.id || !assignment.published) return notFound();
      const form = listOf(ctx, "include[]").includes("submission")
        ? submissionFormFor(state, actor.user, course.id)
        : ({ kind: "none" } as const);
      return { json: assignmentJson(state, ctx.origin, assignment, form) };
    }),
  );

  router.get(
    "api/v1/courses/:course_id/assignment_groups",
    inCourse((ctx, actor, course) => {
      const include = listOf(ctx, "include[]");
      // An empty grading_period_id counts as none, so it skips the check below instead of failing
      // it.
      const periodId = ctx.q("grading_period_id") || null;
      if (periodId && !course.gradingPeriods.some((p) => p.id === periodId)) {
        return errorReply(404, "The grading period does not exist.");
      }
      // The period narrows the assignments, not the groups: a group with nothing in the period is
      // still listed, with an empty assignments array when those are asked for.
      const counted = new Set(assignmentsInPeriod(state, course.id, periodId).map((a) => a.id));
      const form = include.includes("submission")
        ? submissionFormFor(state, actor.user, course.id)
        : ({ kind: "none" } as const);
      // Spreading the map's values makes a new array, so sorting does not touch the state's own
      // order.
      const groups = [...state.assignmentGroups.values()]
        .filter((g) => g.courseId === course.id)
        .sort((a, b) => a.position - b.position)
        .map((group) => {
          const json: Record<string, unknown> = {
            id: group.id,
            name: group.name,
            position: group.position,
            group_weight: group.groupWeight,
          };
          // Without this include the assignments key is absent, which differs from an empty array.
          if (include.includes("assignments")) {
            json.assignments = state
              .assignmentsIn(course.id)
              .filter((a) => a.groupId === group.id && counted.has(a.id))
              .sort((a, b) => a.position - b.position)
              .map((a) => assignmentJson(state, ctx.origin, a, form));
          }
          return json;
        });
      return paginate(ctx, groups);
    }),
  );

  router.get(
    "api/v1/courses/:course_id/discussion_topics/:topic_id",
    inCourse((ctx, _actor, course) => {
      const announcement = state.announcements.get(ctx.params.topic_id);
      if (!announcement || announcement.courseId !== course.id) return notFound();
      return { json: announcementJson(state, ctx.origin, announcement) };
    }),
  );

  router.get("api/v1/accounts/self/users/:user_id/account_notifications/:notice_id", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    // A user that cannot be resolved compares as undefined and so gets 403 too. Unlike the
    // calendar below, being allowed to see another user is not enough here.
    if (userInPath(state, actor, ctx.params.user_id)?.id !== actor.user.id) return forbidden();
    const notice = state.notices.get(ctx.params.notice_id);
    return notice ? { json: noticeJson(notice) } : notFound();
  });

  // Calendar.

  router.get("api/v1/users/:user_id/calendar_events", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const user = userInPath(state, actor, ctx.params.user_id);
    if (!user) return notFound();
    if (!canSee(state, actor, user.id)) return forbidden();
    const start = dateQuery(ctx, "start_date");
    const end = dateQuery(ctx, "end_date");
    if (start === "invalid" || end === "invalid") return errorReply(400, "Invalid date");
    // A missing bound becomes infinite, so the comparisons below need no null case. The window
    // includes its start and excludes its end: for March 1 to March 8, an assignment due at
    // exactly midnight on March 8 is left out.
    const from = start ?? -Infinity;
    const to = end ?? Infinity;
    const asked = listOf(ctx, "context_codes[]");
    // These are the courses of the user in the path, who may differ from the acting user.
    const ownCourses = state.enrollments.filter((e) => e.userId === user.id).map((e) => `course_${e.courseId}`);
    const contexts = new Set(asked.length > 0 ? asked : [...ownCourses, `user_${user.id}`]);
    if ((ctx.q("type") ?? "event") === "assignment") {
      // Asked codes may name courses the user is not in, hence the second course test against
      // ownCourses. Dropping null due dates first is what lets the sort use dueAt!.
      const items = [...state.assignments.values()]
        .filter(
          (a) =>
            a.published &&
            a.dueAt !== null &&
            a.dueAt >= from &&
            a.dueAt < to &&
            contexts.has(`course_${a.courseId}`) &&
            ownCourses.includes(`course_${a.courseId}`),
        )
        .sort((a, b) => a.dueAt! - b.dueAt!)
        .map((a) => assignmentItemJson(state, ctx.origin, a, user.id));
      return paginate(ctx, items);
    }
    // Events are kept when they overlap the window: one that starts on February 28 and ends on
    // March 2 appears in a window from March 1. A personal calendar other than the path user's is
    // dropped even when its code is asked for.
    const events = [...state.events.values()]
      .filter((e) => contexts.has(e.contextCode) && e.endAt >= from && e.startAt < to)
      .filter((e) => !e.contextCode.startsWith("user_") || e.contextCode === `user_${user.id}`)
      .sort((a, b) => a.startAt - b.startAt)
      .map((e) => eventJson(ctx.origin, e));
    return paginate(ctx, events);
  });

  router.get("api/v1/calendar_events", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    // The code course_12 splits into course and 12 and is checked by enrollment. Codes that fail
    // are dropped without an error, and with no codes left the list is empty; there is no fallback
    // to the user's own calendars.
    const contexts = listOf(ctx, "context_codes[]").filter((code) => {
      const [kind, id] = code.split("_");
      return kind === "course" ? state.isEnrolled(actor.user.id, id) : canSee(state, actor, id);
    });
    if (ctx.q("type") === "assignment") {
      // contexts already holds just the courses the acting user is enrolled in, so no further
      // enrollment test is needed. This route reads no date window.
      const items = [...state.assignments.values()]
        .filter((a) => a.published && a.dueAt !== null && contexts.includes(`course_${a.courseId}`))
        .sort((a, b) => a.dueAt! - b.dueAt!)
        .map((a) => assignmentItemJson(state, ctx.origin, a, null));
      return paginate(ctx, items);
    }
    const events = [...state.events.values()]
      .filter((e) => contexts.includes(e.contextCode))
      .sort((a, b) => a.startAt - b.startAt)
      .map((e) => eventJson(ctx.origin, e));
    return paginate(ctx, events);
  });

  router.get("api/v1/calendar_events/:event_id", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const id = ctx.params.event_id;
    // Assignments share this path with events through a prefixed id: assignment_45 looks up
    // assignment 45.
    if (id.startsWith("assignment_")) {
      const assignment = state.assignments.get(id.slice("assignment_".length));
      if (!assignment || !state.isEnrolled(actor.user.id, assignment.courseId)) return notFound();
      return { json: assignmentItemJson(state, ctx.origin, assignment, null) };
    }
    const event = state.events.get(id);
    if (!event) return notFound();
    const [kind, contextId] = event.contextCode.split("_");
    // An event outside the user's view gets the same 404 as an unknown one, so the reply does not
    // reveal that it exists.
    const visible = kind === "course" ? state.isEnrolled(actor.user.id, contextId) : canSee(state, actor, contextId);
    return visible ? { json: eventJson(ctx.origin, event) } : notFound();
  });
}
