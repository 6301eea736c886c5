// OAuth, the sign-in page, session links and the central host's endpoints.
import type { Context, Reply, Router } from "./http";
import type { DemoState, DemoUser } from "./state";

const OOB = "urn:ietf:wg:oauth:2.0:oob";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

export function bearer(ctx: Context): string | undefined {
  const header = ctx.header("authorization");
  return header?.startsWith("Bearer ") ? header.slice(7) : undefined;
}

/** The signed-in user, or a 401 reply. */
export function authenticate(state: DemoState, ctx: Context): DemoUser | Reply {
  const user = state.userForToken(bearer(ctx));
  if (!user)
    return {
      status: 401,
      json: { errors: [{ message: "Invalid access token." }] },
      headers: { "www-authenticate": 'Bearer realm="demo"' },
    };
  return user;
}

export function isReply(value: DemoUser | Reply): value is Reply {
  return !("login" in value && "id" in value && "json" in value);
}

function signInPage(clientId: string, redirectUri: string, error?: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Log in to the demo school</title></head>
<body style="font-family: sans-serif; max-width: 24rem; margin: 2rem auto; padding: 0 1rem">
<h1>Demo school</h1>
${error ? `<p role="alert" style="color: #b00020">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/login/oauth2/auth">
<input type="hidden" name="client_id" value="${escapeHtml(clientId)}">
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri)}">
<p><label>Email <input name="username" autocomplete="username" required></label></p>
<p><label>Password <input name="password" type="password" autocomplete="current-password" required></label></p>
<p><button type="submit">Log In</button></p>
</form></body></html>`;
}

export function authRoutes(router: Router, state: DemoState): void {
  // Central host: mobile verification hands out the school's developer key.
  router.get("api/v1/mobile_verify.json", (ctx) => ({
    json: {
      authorized: true,
      result: 0,
      client_id: state.config.clientId,
      client_secret: state.config.clientSecret,
      api_key: state.config.clientId,
      base_url: ctx.origin,
    },
  }));

  // Central host: school search.
  router.get("api/v1/accounts/search", (ctx) => {
    const term = (ctx.q("search_term") ?? "").toLowerCase();
    const found = state.schools.filter(
      (s) => String(s.name).toLowerCase().includes(term) || String(s.domain).toLowerCase().includes(term),
    );
    return { json: found };
  });

  router.get("login/oauth2/auth", (ctx) => {
    const code = ctx.q("code");
    if (code) return { html: "<!doctype html><title>Signed in</title><p>Signed in. Returning to the app…</p>" };
    return { html: signInPage(ctx.q("client_id") ?? "", ctx.q("redirect_uri") ?? OOB) };
  });

  router.post("login/oauth2/auth", (ctx) => {
    const form = (ctx.body ?? {}) as Record<string, string>;
    const user = state.findLogin(form.username ?? "");
    const clientId = form.client_id ?? "";
    const redirectUri = form.redirect_uri || OOB;
    if (!user || user.password !== form.password) {
      return { status: 401, html: signInPage(clientId, redirectUri, "Invalid username or password.") };
    }
    const code = state.newToken("code");
    state.authCodes.set(code, { userId: user.id, clientId });
    const target = redirectUri === OOB ? `${ctx.origin}/login/oauth2/auth` : redirectUri;
    return { redirect: `${target}${target.includes("?") ? "&" : "?"}code=${encodeURIComponent(code)}` };
  });

  router.post("login/oauth2/token", (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, string>;
    if (body.client_id !== state.config.clientId || body.client_secret !== state.config.clientSecret) {
      return { status: 401, json: { error: "invalid_client" } };
    }
    if (body.grant_type === "refresh_token") {
      const access = state.refreshAccess(body.refresh_token ?? "", body.client_id, body.client_secret);
      if (!access) return { status: 400, json: { error: "invalid_grant" } };
      const user = state.userForToken(access)!;
      return {
        json: {
          access_token: access,
          token_type: "Bearer",
          user: { id: user.id, name: user.json.name },
          expires_in: state.config.tokenLifetimeMs / 1000,
        },
      };
    }
    const grant = state.authCodes.get(body.code ?? "");
    if (!grant) return { status: 400, json: { error: "invalid_grant" } };
    state.authCodes.delete(body.code);
    state.counters.exchanges++;
    const tokens = state.issueTokens(grant.userId, body.client_id);
    const user = state.users.get(grant.userId)!;
    return {
      json: {
        access_token: tokens.access,
        refresh_token: tokens.refresh,
        token_type: "Bearer",
        user: { id: user.id, name: user.json.name },
        real_user: null,
        expires_in: state.config.tokenLifetimeMs / 1000,
      },
    };
  });

  router.delete("login/oauth2/token", (ctx) => {
    const token = ((ctx.body ?? {}) as Record<string, string>).access_token ?? bearer(ctx);
    if (token) state.accessTokens.delete(token);
    state.counters.deletions++;
    return { json: {} };
  });

  router.get("login/session_token", (ctx) => {
    const user = authenticate(state, ctx);
    if (isReply(user)) return user;
    const returnTo = ctx.q("return_to") ?? `${ctx.origin}/`;
    const session = state.newToken("session");
    return {
      json: {
        session_url: `${ctx.origin}/login/session?token=${encodeURIComponent(session)}&return_to=${encodeURIComponent(returnTo)}`,
        requires_terms_acceptance: false,
      },
    };
  });
}
