// Who a request acts for: the bearer token's user, or the user it acts as (`as_user_id`).
import { authenticate } from "./auth_routes";
import type { Context, Reply } from "./http";
import type { DemoState, DemoUser } from "./state";

export interface Actor {
  /** The user the request is for. */
  readonly user: DemoUser;
  /** The signed-in user behind the token. */
  readonly real: DemoUser;
}

export function refused(value: Actor | Reply): value is Reply {
  return !("real" in value);
}

export function errorReply(status: number, message: string): Reply {
  return { status, json: { errors: [{ message }] } };
}

export const notFound = (): Reply => errorReply(404, "The specified resource does not exist.");
export const forbidden = (): Reply => errorReply(403, "user not authorized to perform that action");

export function actorOf(state: DemoState, ctx: Context): Actor | Reply {
  const real = authenticate(state, ctx);
  if (!("json" in real && "login" in real)) return real as Reply;
  const asUserId = ctx.q("as_user_id");
  if (asUserId === undefined || asUserId === "" || asUserId === real.id) return { user: real, real };
  if (!real.canBecomeUser) return errorReply(403, "Invalid as_user_id");
  const target = state.users.get(asUserId);
  if (!target) return errorReply(404, "Invalid as_user_id");
  return { user: target, real };
}

/** The user a path names: "self" is the acting user. */
export function userInPath(state: DemoState, actor: Actor, id: string | undefined): DemoUser | null {
  if (id === undefined || id === "self") return actor.user;
  return state.users.get(id) ?? null;
}

/** Whether the acting user may see a student's data: the student, or one who observes them. */
export function canSee(state: DemoState, actor: Actor, studentId: string): boolean {
  return actor.user.id === studentId || state.observes(actor.user.id, studentId);
}

export function listOf(ctx: Context, name: string): string[] {
  return ctx.query[name] ?? [];
}
