/**
 * Renews the access token when the school refuses a request with 401, then sends the request
 * once more. A burst of 401s of one login shares one refresh.
 */
import type { Login } from "../../models/login";
import type { TavlinToken } from "../../models/tavlin_token";
import { locator } from "../../utils/locator";
import { authApiKey, analyticsKey } from "../../utils/service_keys";
import { ApiPrefs } from "./api_prefs";
import { HttpError, requestTimeout, type HttpClient, type HttpResponse, type Interceptor } from "./http_client";

// The refresh that is running for each login (by uuid), shared by every client, so parallel 401s
// refresh once, and a refresh of one login never hands its token to another.
const refreshing = new Map<string, Promise<string | null>>();

function bearerOf(headers: Record<string, string>): string | null {
  const value = headers.Authorization ?? headers.authorization;
  return value?.startsWith("Bearer ") ? value.slice(7) : null;
}

/** The work's result, or its failure, or null when it takes longer than a request may. */
async function withinTimeLimit<T>(work: () => Promise<T>): Promise<{ value: T } | { failure: unknown } | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), requestTimeout())));
  try {
    return await Promise.race([
      work().then(
        (value) => ({ value }),
        (failure: unknown) => ({ failure }),
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the school refused the refresh token itself: replaced, or ended. */
function isInvalidGrant(failure: unknown): boolean {
  if (!(failure instanceof HttpError) || !failure.response) return false;
  const data = failure.response.data as { error?: unknown } | null;
  return typeof data === "object" && data !== null && data.error === "invalid_grant";
}

/**
 * A new token for the current login. Another tab of the app shares the saved login and may have
 * refreshed it (the school then replaced the refresh token this tab holds), so the saved one is
 * read first, and once more when the school refuses the one sent.
 */
async function refreshWithNewestTokens(uuid: string): Promise<TavlinToken | null> {
  // A store that cannot be read leaves the tokens this tab holds.
  const reload = () => withinTimeLimit(() => ApiPrefs.reloadLogins());
  await reload();
  for (let attempt = 0; ; attempt++) {
    if (ApiPrefs.getCurrentLogin()?.uuid !== uuid) return null;
    const sent = ApiPrefs.getRefreshToken();
    const reply = await withinTimeLimit(() => locator.get(authApiKey).refreshToken());
    if (reply !== null && "value" in reply) return reply.value;
    if (attempt > 0 || reply === null || !isInvalidGrant(reply.failure)) return null;
    await reload();
    if (ApiPrefs.getRefreshToken() === sent) return null;
  }
}

export class AuthenticationInterceptor implements Interceptor {
  constructor(
    private readonly client: HttpClient,
    readonly marker: string,
  ) {}

  async onError(error: HttpError): Promise<HttpResponse | HttpError> {
    const request = error.request;
    if (!error.response || error.response.status !== 401) return error;
    // The refresh's own token request never starts a refresh.
    if (request.skipAuthRefresh) return error;
    // A request sent without the session's token (a file store, a download, another school) never
    // gets one: the refreshed token would go to a host that was never meant to have it.
    if (bearerOf(request.headers) === null) return error;
    const login = ApiPrefs.getCurrentLogin();
    if (request.url.includes("accounts/self")) return error;
    if (this.marker in request.headers) {
      this.logAuthAnalytics("token_refresh_failure");
      return error;
    }
    if (!login || !login.clientId || !login.clientSecret) {
      this.logAuthAnalytics("token_refresh_failure_no_secret");
      return error;
    }

    this.client.requestLock.hold();
    this.client.responseLock.hold();
    let accessToken: string | null;
    try {
      if (login.accessToken !== bearerOf(request.headers) && !refreshing.has(login.uuid)) {
        // Another request already renewed the token after this one was sent.
        accessToken = login.accessToken;
      } else {
        accessToken = await sharedRefresh(login);
      }
    } finally {
      this.client.requestLock.release();
      this.client.responseLock.release();
    }
    if (accessToken === null) {
      this.logAuthAnalytics("token_refresh_failure_token_not_valid");
      return error;
    }

    const resend = {
      ...request,
      headers: { ...request.headers, Authorization: `Bearer ${accessToken}`, [this.marker]: this.marker },
    };
    try {
      const response = await this.client.fetch(resend);
      return response.status === 200 || response.status === 201 ? response : error;
    } catch {
      return error;
    }
  }

  private logAuthAnalytics(event: string): void {
    if (!locator.isRegistered(analyticsKey)) return;
    const user = ApiPrefs.getUser();
    void locator
      .get(analyticsKey)
      .logEvent(event, { affiliation: ApiPrefs.getDomain(), character: user ? `user_${user.id}` : null })
      .catch(() => {});
  }
}

/**
 * Renews the token of this login, once for all its requests that are waiting. The renewed token
 * goes only to that login, and only while it is still saved: a refresh that ends after a logout
 * gives nothing (and revokes what it got), and one that ends after a switch to another login
 * updates the login it was for without making it current again.
 */
function sharedRefresh(login: Login): Promise<string | null> {
  let running = refreshing.get(login.uuid);
  if (running) return running;
  // Started after it is registered, so even a refresh that ends at once is forgotten when it ends.
  running = Promise.resolve().then(async () => {
    try {
      // The refresh reads the current login's credentials; a login that is no longer current is not refreshed.
      if (ApiPrefs.getCurrentLogin()?.uuid !== login.uuid) return null;
      const domain = ApiPrefs.getDomain();
      const token = await refreshWithNewestTokens(login.uuid);
      if (!token) return null;
      const renewed = ApiPrefs.applyRenewedToken(login.uuid, token.accessToken, token.refreshToken);
      if (renewed === null) {
        if (domain)
          void locator
            .get(authApiKey)
            .deleteToken(domain, token.accessToken)
            .catch(() => {});
        return null;
      }
      return renewed.accessToken;
    } finally {
      refreshing.delete(login.uuid);
    }
  });
  refreshing.set(login.uuid, running);
  return running;
}

export { HttpError };
