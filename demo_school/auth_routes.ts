// OAuth, the sign-in page, session links, QR sign-in codes and the central host's endpoints.
import { createHash } from "node:crypto";

import type { Context, Reply, Router } from "./http";
import { AUTH_CODE_LIFETIME_MS, type DemoState, type DemoUser } from "./state";

export const OOB = "urn:ietf:wg:oauth:2.0:oob";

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

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; max-width: 24rem; margin: 2rem auto; padding: 0 1rem">
<h1>Demo school</h1>
${body}</body></html>`;
}

/** What the sign-in form carries on from the authorize request. */
interface AuthorizeRequest {
  readonly clientId: string;
  readonly redirectUri: string;
  /** PKCE: the S256 challenge, or empty when none was sent. */
  readonly codeChallenge: string;
  /** The app's `state`, handed back with the code or the refusal; empty when none was sent. */
  readonly state: string;
}

function signInPage(request: AuthorizeRequest, error?: string): string {
  const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return page(
    "Log in to the demo school",
    `${error ? `<p role="alert" style="color: #b00020">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/login/oauth2/auth">
${hidden("client_id", request.clientId)}
${hidden("redirect_uri", request.redirectUri)}
${request.codeChallenge ? `${hidden("code_challenge", request.codeChallenge)}\n${hidden("code_challenge_method", "S256")}` : ""}
${request.state ? hidden("state", request.state) : ""}
<p><label>Email <input name="username" autocomplete="username" required></label></p>
<p><label>Password <input name="password" type="password" autocomplete="current-password" required></label></p>
<p><button type="submit">Log In</button> <button type="submit" name="deny" value="1" formnovalidate>Cancel</button></p>
</form>`,
  );
}

/** BASE64URL(SHA-256(verifier)), the S256 method of PKCE. */
export function pkceS256(verifier: string): string {
  return createHash("sha256").update(verifier, "ascii").digest("base64url");
}

/** The authorize request's PKCE challenge; only the S256 method is taken. */
function challengeOf(method: string | undefined, challenge: string | undefined): string | Reply {
  if (!challenge) return "";
  if (method !== "S256" || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) {
    return { status: 400, html: page("Sign-in error", "<p>invalid code_challenge</p>") };
  }
  return challenge;
}

/** Where the sign-in page sends the browser back to, with the query `parameters` and the app's `state` after them. */
function redirectBack(ctx: Context, request: AuthorizeRequest, parameters: string): Reply {
  const target = request.redirectUri === OOB ? `${ctx.origin}/login/oauth2/auth` : request.redirectUri;
  const state = request.state ? `&state=${encodeURIComponent(request.state)}` : "";
  return { redirect: `${target}${target.includes("?") ? "&" : "?"}${parameters}${state}` };
}

/** The longest `state` taken; the app's is 43 characters. */
const STATE_LIMIT = 512;

/**
 * Token replies hold tokens: no cache may keep them (RFC 6749 5.1), whatever the outcome.
 */
const TOKEN_REPLY_HEADERS = { "cache-control": "no-store", pragma: "no-cache" } as const;

/** The origin as each loopback name of this machine writes it (the same server answers them all). */
export function loopbackAliases(origin: string): string[] {
  const url = new URL(origin);
  const port = url.port ? `:${url.port}` : "";
  return ["127.0.0.1", "localhost", "[::1]"].map((host) => `${url.protocol}//${host}${port}`);
}

/** The redirect URIs registered for the app's client: out of band, and this school's own sign-in address. */
export function registeredRedirectUris(origin: string): Set<string> {
  return new Set([OOB, ...loopbackAliases(origin).map((alias) => `${alias}/login/oauth2/auth`)]);
}

/**
 * Whether a post of the sign-in form may come from another site: a browser names where it came
 * from (`Sec-Fetch-Site`, else `Origin`), and only the school's own page may post it. A page of
 * another site could otherwise post blindly, guessing passwords or pushing a login into the
 * wrong-password slowdown. A client that is no browser names nothing and is let through.
 */
export function fromAnotherSite(ctx: Context): boolean {
  const site = ctx.header("sec-fetch-site");
  if (site !== undefined) return site !== "same-origin" && site !== "none";
  const origin = ctx.header("origin");
  if (origin === undefined) return false;
  return !loopbackAliases(ctx.origin).includes(origin.toLowerCase());
}

/** The sign-in form's fields: a few short texts. */
const SIGN_IN_FORM_LIMIT = 16 * 1024;

/** Why the authorize endpoint gives no code to this client and redirect URI, or null when it may. */
function authorizeRefusal(state: DemoState, ctx: Context, clientId: string, redirectUri: string): Reply | null {
  if (clientId !== state.config.clientId) {
    return { status: 400, html: page("Sign-in error", "<p>unknown client_id</p>") };
  }
  // The app reads this text and retries with the out-of-band redirect URI.
  if (!registeredRedirectUris(ctx.origin).has(redirectUri)) {
    return { status: 400, html: page("Sign-in error", "<p>redirect_uri does not match client settings</p>") };
  }
  return null;
}

/** The domain a mobile-verification request names, as the school list keeps domains: host and port. */
function bareDomain(domain: string): string {
  return domain
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, "")
    .replace(/\/+$/, "");
}

/** The known school's domain a domain names (a loopback school by any loopback name), or null. */
function knownSchool(state: DemoState, domain: string): string | null {
  const wanted = bareDomain(domain);
  for (const school of state.schools) {
    const known = bareDomain(String(school.domain ?? ""));
    if (known === "") continue;
    if (known === wanted) return known;
    try {
      if (loopbackAliases(`http://${known}`).some((alias) => bareDomain(alias) === wanted)) return known;
    } catch {
      // not a host
    }
  }
  return null;
}

/** The mobile-verification reply that hands out no client. */
function unverified(result: number): Reply {
  return { json: { authorized: false, result, client_id: "", client_secret: "", api_key: "", base_url: "" } };
}

/** How long a QR sign-in code can be used. */
export const QR_LOGIN_CODE_LIFETIME_MS = 10 * 60 * 1000;

/** The token endpoint: a code exchanged once, or a refresh token for a new pair. */
/** What a token reply says of a grant's tokens and its user. */
function tokensJson(state: DemoState, tokens: { access: string; refresh: string }, user: DemoUser) {
  return {
    access_token: tokens.access,
    refresh_token: tokens.refresh,
    token_type: "Bearer",
    user: { id: user.id, name: user.json.name },
    expires_in: state.config.tokenLifetimeMs / 1000,
  };
}

function tokenReply(state: DemoState, ctx: Context): Reply {
  const body = (ctx.body ?? {}) as Record<string, string>;
  if (body.client_id !== state.config.clientId || body.client_secret !== state.config.clientSecret) {
    return { status: 401, json: { error: "invalid_client" } };
  }
  if (body.grant_type === "refresh_token") {
    const renewed = state.refreshAccess(body.refresh_token ?? "", body.client_id, body.client_secret);
    if (!renewed) return { status: 400, json: { error: "invalid_grant" } };
    return { json: tokensJson(state, renewed, state.userForToken(renewed.access)!) };
  }
  if (body.grant_type !== undefined && body.grant_type !== "authorization_code") {
    return { status: 400, json: { error: "unsupported_grant_type" } };
  }
  // A code is used once, whatever the outcome.
  const grant = state.authCodes.get(body.code ?? "");
  state.authCodes.delete(body.code ?? "");
  if (!grant || grant.clientId !== body.client_id || state.now() - grant.issuedAt >= AUTH_CODE_LIFETIME_MS) {
    return { status: 400, json: { error: "invalid_grant" } };
  }
  // A code asked for with a PKCE challenge is only for whoever holds its verifier; a school that
  // was sent no challenge ignores a verifier.
  if (grant.codeChallenge !== undefined && pkceS256(body.code_verifier ?? "") !== grant.codeChallenge) {
    return { status: 400, json: { error: "invalid_grant", error_description: "code_verifier does not match" } };
  }
  // Exactly the redirect URI the code was issued for (RFC 6749 4.1.3).
  if (body.redirect_uri !== grant.redirectUri) {
    return { status: 400, json: { error: "invalid_grant", error_description: "redirect_uri does not match" } };
  }
  state.counters.exchanges++;
  const tokens = state.issueTokens(grant.userId, body.client_id);
  return {
    json: { ...tokensJson(state, tokens, state.users.get(grant.userId)!), real_user: null },
  };
}

export function authRoutes(router: Router, state: DemoState): void {
  // Central host: mobile verification hands out the app's client for the schools it knows only.
  router.get("api/v1/mobile_verify.json", (ctx) => {
    const school = knownSchool(state, ctx.q("domain") ?? "");
    if (school === null) return unverified(2);
    const refused = state.mobileVerifyResults.get(school);
    if (refused !== undefined && refused !== 0) return unverified(refused);
    return {
      json: {
        authorized: true,
        result: 0,
        client_id: state.config.clientId,
        client_secret: state.config.clientSecret,
        api_key: state.config.clientId,
        base_url: ctx.origin,
      },
    };
  });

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
    if (code) return { html: page("Signed in", "<p>Signed in. Returning to the app…</p>") };
    if (ctx.q("error") === "access_denied") return { html: page("Not signed in", "<p>Access was not granted.</p>") };
    const clientId = ctx.q("client_id") ?? "";
    const redirectUri = ctx.q("redirect_uri") ?? OOB;
    const codeChallenge = challengeOf(ctx.q("code_challenge_method"), ctx.q("code_challenge"));
    if (typeof codeChallenge !== "string") return codeChallenge;
    const appState = ctx.q("state") ?? "";
    if (appState.length > STATE_LIMIT) return { status: 400, html: page("Sign-in error", "<p>invalid state</p>") };
    return (
      authorizeRefusal(state, ctx, clientId, redirectUri) ?? {
        html: signInPage({ clientId, redirectUri, codeChallenge, state: appState }),
      }
    );
  });

  router.post(
    "login/oauth2/auth",
    (ctx) => {
      if (fromAnotherSite(ctx)) {
        return {
          status: 403,
          html: page("Sign-in error", "<p>The sign-in form is taken from this school's own page only.</p>"),
        };
      }
      const form = (ctx.body ?? {}) as Record<string, string>;
      const clientId = form.client_id ?? "";
      const redirectUri = form.redirect_uri || OOB;
      const refusal = authorizeRefusal(state, ctx, clientId, redirectUri);
      if (refusal) return refusal;
      const codeChallenge = challengeOf(form.code_challenge_method, form.code_challenge);
      if (typeof codeChallenge !== "string") return codeChallenge;
      const request = { clientId, redirectUri, codeChallenge, state: (form.state ?? "").slice(0, STATE_LIMIT) };
      // The user refused the app access.
      if (form.deny) return redirectBack(ctx, request, "error=access_denied");
      const login = form.username ?? "";
      const waitMs = state.signInDelayMs(login);
      if (waitMs > 0) {
        const seconds = Math.ceil(waitMs / 1000);
        return {
          status: 429,
          headers: { "retry-after": String(seconds) },
          html: signInPage(request, `Too many failed attempts. Try again in ${seconds} seconds.`),
        };
      }
      const user = state.findLogin(login);
      const succeeded = user !== null && user.password === form.password;
      state.recordSignIn(login, succeeded);
      if (!succeeded) {
        return { status: 401, html: signInPage(request, "Invalid username or password.") };
      }
      const code = state.newToken("code");
      state.authCodes.set(code, {
        userId: user.id,
        clientId,
        redirectUri,
        issuedAt: state.now(),
        ...(codeChallenge ? { codeChallenge } : {}),
      });
      return redirectBack(ctx, request, `code=${encodeURIComponent(code)}`);
    },
    { bodyLimit: SIGN_IN_FORM_LIMIT },
  );

  router.post(
    "login/oauth2/token",
    (ctx) => {
      const reply = tokenReply(state, ctx);
      return { ...reply, headers: { ...reply.headers, ...TOKEN_REPLY_HEADERS } };
    },
    { bodyLimit: SIGN_IN_FORM_LIMIT },
  );

  router.delete("login/oauth2/token", (ctx) => {
    const token = ((ctx.body ?? {}) as Record<string, string>).access_token ?? bearer(ctx);
    if (token) state.revokeToken(token);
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
        requires_terms_acceptance: !state.termsAccepted.has(user.id),
      },
    };
  });

  // The profile's "QR for Mobile Login": a one-time code for the app's client, in a link of the
  // platform's sign-on host that names this school. The app exchanges the code like a sign-in's.
  router.post("api/v1/users/self/mobile_login_qr", (ctx) => {
    const user = authenticate(state, ctx);
    if (isReply(user)) return user;
    const code = state.newToken("qr");
    state.authCodes.set(code, {
      userId: user.id,
      clientId: state.config.clientId,
      redirectUri: OOB,
      issuedAt: state.now(),
    });
    const link = new URL(`https://${state.config.ssoHost ?? "sso.tavlin.example"}/login`);
    link.searchParams.set("domain", ctx.origin.replace(/^https?:\/\//, ""));
    link.searchParams.set("code_android_aldern", code);
    return {
      json: { login_url: link.toString(), expires_at: new Date(state.now() + QR_LOGIN_CODE_LIFETIME_MS).toISOString() },
    };
  });
}
