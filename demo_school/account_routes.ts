// Accounts: terms of service, permissions, help links, observer self-registration, error reports
// and the environment's feature flags.
import { CreateAccountPostBody } from "../src/models/account_creation_models/create_account_post_body";
import { deserialize } from "../src/models/serializers";
import type { Context, Reply, Router } from "./http";
import { seedUserRoute } from "./seeding_routes";
import { actorOf, errorReply, notFound, refused } from "./session";
import type { DemoState } from "./state";
import { helpLinkJson, termsJson, userJson } from "./wire";

/** The school's one account answers to its id and to "self". */
const ACCOUNT_IDS = new Set(["1", "self"]);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The type is the same for each error, so callers tell a taken login from a malformed one by the
 * message alone.
 */
function fieldError(message: string): Record<string, unknown>[] {
  return [{ type: "invalid", message }];
}

/** An observer creates their own account with a student's pairing code. */
function registerObserver(state: DemoState, ctx: Context): Reply {
  let request: CreateAccountPostBody | null;
  // deserialize may throw on a malformed body; that becomes a 400 with its message instead of an
  // exception out of the route.
  try {
    request = deserialize(CreateAccountPostBody, ctx.body);
  } catch (error) {
    return errorReply(400, error instanceof Error ? error.message : String(error));
  }
  if (!request) return errorReply(400, "A body is required");
  if (request.user.initialEnrollmentType !== "observer") return errorReply(400, "Only observers may register");
  if (!request.user.termsOfUse) return errorReply(400, "The terms of use must be accepted");
  // From here on errors are gathered rather than returned one by one, so a form with several wrong
  // fields hears about all of them in one reply.
  const errors: Record<string, unknown> = {};
  const pairing = state.pairingCodes.get(request.pairingCode.code);
  // A code whose expiresAt equals the present moment already counts as expired.
  if (!pairing || pairing.workflowState !== "active" || pairing.expiresAt <= state.now()) {
    errors.pairing_code = { code: fieldError("invalid") };
  }
  const email = request.pseudonym.uniqueId.trim();
  if (!EMAIL.test(email)) errors.user = { pseudonyms: fieldError("invalid") };
  else if (state.findLogin(email)) errors.user = { pseudonyms: fieldError("ID already in use for this account") };
  if (request.pseudonym.password.length < 8) errors.pseudonym = { password: fieldError("too short") };
  // The spread keeps a pseudonyms error set just above; a plain assignment would lose it when both
  // the login and the name are wrong.
  if (request.user.name.trim() === "") errors.user = { ...((errors.user as object) ?? {}), name: fieldError("blank") };
  // Nothing has been stored up to this point, so a refused registration leaves the pairing code
  // active for another try.
  if (Object.keys(errors).length > 0) return { status: 400, json: { errors } };
  const user = state.addUser({
    login: email,
    password: request.pseudonym.password,
    name: request.user.name.trim(),
  });
  state.termsAccepted.add(user.id);
  // The assertion holds because a missing pairing has put an entry in errors and returned above.
  // Once marked "used", the code fails the "active" test for the next observer who brings it.
  pairing!.workflowState = "used";
  // The observer's id goes first, then that of the student the code belongs to.
  state.link(user.id, pairing!.userId);
  return { json: userJson(user) };
}

export function accountRoutes(router: Router, state: DemoState): void {
  router.post("api/v1/accounts/:account_id/users", (ctx) => {
    if (!ACCOUNT_IDS.has(ctx.params.account_id)) return notFound();
    const body = ctx.body;
    // One address serves two kinds of body, told apart by the presence of pairing_code. The null
    // test is needed because typeof null is "object" and the in operator throws on null.
    const isRegistration = typeof body === "object" && body !== null && "pairing_code" in body;
    return isRegistration ? registerObserver(state, ctx) : seedUserRoute(state, ctx);
  });

  router.get("api/v1/accounts/:account_id/terms_of_service", (ctx) => {
    const accountId = ctx.params.account_id;
    if (!ACCOUNT_IDS.has(accountId)) return notFound();
    // The terms under the id "1" are given without a session, while "self" needs a signed-in
    // actor. Both get the same terms.
    if (accountId === "self") {
      const actor = actorOf(state, ctx);
      if (refused(actor)) return actor;
    }
    return { json: termsJson(state, "1") };
  });

  router.get("api/v1/accounts/self/permissions", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    // Read from the actor's real user, not from the user that the alert routes act for.
    return { json: { become_user: actor.real.canBecomeUser } };
  });

  router.get("api/v1/accounts/self/help_links", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    return {
      json: {
        help_link_name: "Help",
        help_link_icon: "help",
        custom_help_links: state.helpLinks.map(helpLinkJson),
        default_help_links: state.defaultHelpLinks.map(helpLinkJson),
      },
    };
  });

  router.get("api/v1/features/environment", (ctx) => {
    const actor = actorOf(state, ctx);
    return refused(actor) ? actor : { json: { send_usage_metrics: state.sendUsageMetrics } };
  });

  // Both the school and the central host take problem reports, with or without a session.
  router.post("api/v1/error_reports.json", (ctx) => {
    // Keeps the query parameters of the report; the body is not read.
    state.errorReports.push(ctx.query);
    return { json: { logged: true, id: state.nextId("error_report", 1) } };
  });
}
