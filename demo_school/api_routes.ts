// The school's REST interface under api/v1/.
import { authenticate, isReply } from "./auth_routes";
import { paginate, type Router } from "./http";
import type { DemoState } from "./state";

export function apiRoutes(router: Router, state: DemoState): void {
  router.get("api/v1/users/self", (ctx) => {
    const user = authenticate(state, ctx);
    // authenticate gives either a user or a finished reply that refuses the request; isReply tells
    // them apart, and the refusal is passed on unchanged.
    return isReply(user) ? user : { json: user.json };
  });

  router.get("api/v1/users/self/profile", (ctx) => {
    const user = authenticate(state, ctx);
    return isReply(user) ? user : { json: user.json };
  });

  router.get("api/v1/users/self/observees", (ctx) => {
    const user = authenticate(state, ctx);
    if (isReply(user)) return user;
    // A user without an entry gets an empty list. The assertion relies on each observee id being
    // present in state.users; a dangling id would throw here.
    const observees = [...(state.observees.get(user.id) ?? [])].map((id) => state.users.get(id)!.json);
    return paginate(ctx, observees);
  });

  router.get("api/v1/features/environment", (ctx) => {
    const user = authenticate(state, ctx);
    return isReply(user) ? user : { json: { send_usage_metrics: state.sendUsageMetrics } };
  });
}
