// Users, colours, enrollments and observee links.
import { paginate, type Router } from "./http";
import { actorOf, canSee, errorReply, forbidden, listOf, notFound, refused, userInPath } from "./session";
import type { DemoEnrollment, DemoState } from "./state";
import { enrollmentJson, userJson } from "./wire";

/**
 * Anchored at both ends, so exactly six digits pass: "#0374B5" does, "#037" and an eight-digit
 * form do not.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;

/** The enrollment states a `state[]` query asks for; none asks for the usual ones. */
function statesAsked(asked: readonly string[]): Set<string> {
  // A set, so a state reached twice counts once: ["active", "current_and_future"] ends as active,
  // invited and creation_pending.
  const states = new Set<string>();
  for (const state of asked.length > 0 ? asked : ["active", "invited"]) {
    if (state === "current_and_future") ["active", "invited", "creation_pending"].forEach((s) => states.add(s));
    else states.add(state);
  }
  return states;
}

/**
 * Each handler first turns the request into an actor. When `refused` says so, that value is itself
 * the reply and goes back unchanged; past that check the actor has a user.
 */
export function userRoutes(router: Router, state: DemoState): void {
  router.get("api/v1/users/self", (ctx) => {
    const actor = actorOf(state, ctx);
    return refused(actor) ? actor : { json: userJson(actor.user) };
  });

  // Only the terms flag is read. Any value but "1" or "true" leaves the acceptance as it was, and
  // the reply is the user either way.
  router.put("api/v1/users/self", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const terms = ctx.q("user[terms_of_use]");
    if (terms === "1" || terms === "true") state.termsAccepted.add(actor.user.id);
    return { json: userJson(actor.user) };
  });

  router.get("api/v1/users/:user_id/profile", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const user = userInPath(state, actor, ctx.params.user_id);
    if (!user) return notFound();
    // Takes the permissions out of the copy `userJson` built, so the stored user keeps its own.
    const { permissions: _permissions, ...profile } = userJson(user);
    return { json: profile };
  });

  router.get("api/v1/users/self/colors", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    return { json: { custom_colors: Object.fromEntries(state.colorsOf(actor.user.id)) } };
  });

  router.put("api/v1/users/self/colors/:context", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    // A missing colour becomes a text that fails the pattern, so it gets the same 400 as a
    // malformed one.
    const hexcode = ctx.q("hexcode") ?? "";
    if (!HEX.test(hexcode)) return errorReply(400, "Invalid hexcode provided");
    // One underscore only, after `user` or `course`: "course_12" passes, "course_1_2" and
    // "group_3" do not.
    if (!/^(user|course)_[^_]+$/.test(ctx.params.context)) return errorReply(400, "Invalid context code");
    // Stored and answered in lower case, so one colour has one spelling: "#AABBCC" is kept as
    // "#aabbcc".
    state.colorsOf(actor.user.id).set(ctx.params.context, hexcode.toLowerCase());
    return { json: { hexcode: hexcode.toLowerCase() } };
  });

  router.get("api/v1/users/:user_id/enrollments", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const user = userInPath(state, actor, ctx.params.user_id);
    if (!user) return notFound();
    // A user's own enrollments need no further right; `canSee` is asked only about somebody else.
    if (user.id !== actor.user.id && !canSee(state, actor, user.id)) return forbidden();
    const states = statesAsked(listOf(ctx, "state[]"));
    const observedUsers = listOf(ctx, "include[]").includes("observed_users");
    const enrollments = state.enrollments.filter((e) => e.userId === user.id && states.has(e.state));
    return paginate(
      ctx,
      enrollments.map((e) => enrollmentJson(state, ctx.origin, e, { observedUsers })),
    );
  });

  router.get("api/v1/courses/:course_id/enrollments", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const courseId = ctx.params.course_id;
    // An unknown course is a 404 before membership is looked at. This check also backs the
    // non-null assertion on the course below.
    if (!state.courses.has(courseId)) return notFound();
    if (!state.isEnrolled(actor.user.id, courseId)) return forbidden();
    const userId = ctx.q("user_id");
    if (userId !== undefined && !canSee(state, actor, userId)) return forbidden();
    // `||` rather than `??`, so an empty parameter means the whole course, as a missing one does.
    const gradingPeriodId = ctx.q("grading_period_id") || null;
    const course = state.courses.get(courseId)!;
    // An unknown period has to stop here: `assignmentsInPeriod` treats an id it cannot find as no
    // period, and the reply would carry whole-course scores under that period's name.
    if (gradingPeriodId && !course.gradingPeriods.some((p) => p.id === gradingPeriodId)) {
      return errorReply(404, "The grading period does not exist.");
    }
    const states = statesAsked(listOf(ctx, "state[]"));
    const enrollments = state
      .enrollmentsIn(courseId)
      .filter((e: DemoEnrollment) => states.has(e.state) && (userId === undefined || e.userId === userId));
    return paginate(
      ctx,
      enrollments.map((e) => enrollmentJson(state, ctx.origin, e, { gradingPeriodId })),
    );
  });

  router.get("api/v1/users/:user_id/observees", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const observer = userInPath(state, actor, ctx.params.user_id);
    if (!observer) return notFound();
    if (observer.id !== actor.user.id) return forbidden();
    // Every linked id must have a user in `state.users`; `userJson` would throw on a missing one.
    const students = state.observeeIds(observer.id).map((id) => userJson(state.users.get(id)!));
    return paginate(ctx, students);
  });

  router.post("api/v1/users/:user_id/observees", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const observer = userInPath(state, actor, ctx.params.user_id);
    if (!observer) return notFound();
    if (observer.id !== actor.user.id) return forbidden();
    const pairing = state.pairingCodes.get(ctx.q("pairing_code") ?? "");
    // A code is already dead at the very instant it expires. Unknown, used and expired codes all
    // get the same answer.
    if (!pairing || pairing.workflowState !== "active" || pairing.expiresAt <= state.now()) {
      return { status: 422, json: { errors: { pairing_code: [{ message: "Invalid pairing code" }] } } };
    }
    // Tested before the code is marked used, so a user who enters their own code does not spend
    // it.
    if (pairing.userId === observer.id)
      return { status: 422, json: { errors: [{ message: "Cannot observe yourself" }] } };
    // A code works once: the next request that brings it finds "used" and gets the 422 above.
    pairing.workflowState = "used";
    state.link(observer.id, pairing.userId);
    return { json: userJson(state.users.get(pairing.userId)!) };
  });

  router.get("api/v1/users/:user_id/observees/:student_id", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const observer = userInPath(state, actor, ctx.params.user_id);
    if (!observer || observer.id !== actor.user.id) return forbidden();
    const studentId = ctx.params.student_id;
    if (!state.observes(observer.id, studentId)) return notFound();
    // The observer may remove only the links they made themselves.
    if (state.schoolLinks.has(`${observer.id}:${studentId}`)) return forbidden();
    return { json: userJson(state.users.get(studentId)!) };
  });

  // A student who is not observed is a 404, a link held in `schoolLinks` is a 403, and any other
  // link is removed. The `schoolLinks` key is observer first, then student, as in "5:9".
  router.delete("api/v1/users/:user_id/observees/:student_id", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const observer = userInPath(state, actor, ctx.params.user_id);
    if (!observer || observer.id !== actor.user.id) return forbidden();
    const studentId = ctx.params.student_id;
    if (!state.observes(observer.id, studentId)) return notFound();
    if (state.schoolLinks.has(`${observer.id}:${studentId}`)) return forbidden();
    state.unlink(observer.id, studentId);
    // The reply looks the student up by id among the users, so it does not need the link that was
    // just removed.
    return { json: userJson(state.users.get(studentId)!) };
  });
}
