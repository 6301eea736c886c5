// Observer alerts and their thresholds.
import { paginate, type Router } from "./http";
import { actorOf, errorReply, forbidden, notFound, refused } from "./session";
import type { DemoState } from "./state";
import { alertJson, thresholdJson } from "./wire";

export const ALERT_TYPES = [
  "course_announcement",
  "institution_announcement",
  "assignment_grade_high",
  "assignment_grade_low",
  "assignment_missing",
  "course_grade_high",
  "course_grade_low",
] as const;

/**
 * These four need a threshold. The other members of ALERT_TYPES must come without one, so a new
 * type has to be placed on the right side here.
 */
const PERCENTAGE_TYPES = new Set([
  "assignment_grade_high",
  "assignment_grade_low",
  "course_grade_high",
  "course_grade_low",
]);

/**
 * The states a client may set. No other state can be reached through the route, so a read alert
 * cannot be made unread again.
 */
const WORKFLOW_STATES = new Set(["read", "dismissed"]);

export function alertRoutes(router: Router, state: DemoState): void {
  router.get("api/v1/users/self/observer_alerts/:student_id", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const studentId = ctx.params.student_id;
    // Checked before anything is looked up, so an observer learns nothing about a student they are
    // not linked to.
    if (!state.observes(actor.user.id, studentId)) return forbidden();
    // Dismissed alerts stay in the state but are left out here. The larger actionDate comes first,
    // and the order is fixed before paginate cuts the list into pages.
    const alerts = [...state.alerts.values()]
      .filter((a) => a.observerId === actor.user.id && a.studentId === studentId && a.workflowState !== "dismissed")
      .sort((a, b) => b.actionDate - a.actionDate)
      .map((a) => alertJson(ctx.origin, a));
    return paginate(ctx, alerts);
  });

  router.put("api/v1/users/self/observer_alerts/:alert_id/:workflow_state", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const alert = state.alerts.get(ctx.params.alert_id);
    // Another observer's alert gets the same answer as one that does not exist.
    if (!alert || alert.observerId !== actor.user.id) return notFound();
    if (!WORKFLOW_STATES.has(ctx.params.workflow_state)) return errorReply(400, "Invalid workflow state");
    // States listed in refusedAlertStates make the school answer with a server error. The test
    // stands before the assignment, so the alert keeps its old state.
    if (state.refusedAlertStates.has(ctx.params.workflow_state))
      return errorReply(500, "The alert could not be changed");
    alert.workflowState = ctx.params.workflow_state;
    return { json: alertJson(ctx.origin, alert) };
  });

  router.get("api/v1/users/self/observer_alert_thresholds", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const studentId = ctx.q("student_id");
    if (studentId === undefined) return errorReply(400, "student_id is required");
    if (!state.observes(actor.user.id, studentId)) return forbidden();
    const thresholds = [...state.thresholds.values()]
      .filter((t) => t.observerId === actor.user.id && t.studentId === studentId)
      .map(thresholdJson);
    return paginate(ctx, thresholds);
  });

  router.post("api/v1/users/self/observer_alert_thresholds", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    // A missing body becomes an empty object, so it ends in the 400 below instead of a thrown
    // error.
    const body = ((ctx.body ?? {}) as { observer_alert_threshold?: Record<string, unknown> }).observer_alert_threshold;
    if (!body || typeof body !== "object") return errorReply(400, "observer_alert_threshold is required");
    const alertType = String(body.alert_type ?? "");
    const studentId = String(body.user_id ?? "");
    // The cast to plain strings is needed because includes on the const tuple would accept only
    // its own literal types.
    if (!(ALERT_TYPES as readonly string[]).includes(alertType)) return errorReply(400, "Invalid alert_type");
    if (!state.observes(actor.user.id, studentId)) return forbidden();
    if (state.refusedThresholdTypes.has(alertType)) return errorReply(500, "The threshold could not be changed");
    // Absent and null both become null; anything else is stored as text, so 90 and "90" both end
    // up as "90".
    const value = body.threshold === undefined || body.threshold === null ? null : String(body.threshold);
    if (PERCENTAGE_TYPES.has(alertType)) {
      const percent = Number(value);
      // Null needs its own test because Number(null) is 0, which would pass as a valid percentage.
      // 0 and 100 are accepted; 89.5, 101 and "abc" are not.
      if (value === null || !Number.isInteger(percent) || percent < 0 || percent > 100) {
        return errorReply(400, "threshold must be a whole percentage");
      }
    } else if (value !== null) {
      return errorReply(400, "This alert type takes no threshold");
    }
    // Keeps one threshold for each observer, student and alert type. Posting the same type again
    // changes the stored value and keeps its id, so ids the client already holds stay valid.
    const existing = [...state.thresholds.values()].find(
      (t) => t.observerId === actor.user.id && t.studentId === studentId && t.alertType === alertType,
    );
    if (existing) {
      existing.threshold = value;
      return { json: thresholdJson(existing) };
    }
    const threshold = {
      id: state.nextId("threshold", 40001),
      observerId: actor.user.id,
      studentId,
      alertType,
      threshold: value,
    };
    state.thresholds.set(threshold.id, threshold);
    return { json: thresholdJson(threshold) };
  });

  router.delete("api/v1/users/self/observer_alert_thresholds/:threshold_id", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const threshold = state.thresholds.get(ctx.params.threshold_id);
    if (!threshold || threshold.observerId !== actor.user.id) return notFound();
    // The same switch that refuses creating or changing a type refuses deleting it, and it is
    // tested before the delete so the threshold survives.
    if (state.refusedThresholdTypes.has(threshold.alertType)) {
      return errorReply(500, "The threshold could not be changed");
    }
    state.thresholds.delete(threshold.id);
    // The reply describes the threshold just removed; the local reference outlives its entry in
    // the map.
    return { json: thresholdJson(threshold) };
  });
}
