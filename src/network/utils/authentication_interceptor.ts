/**
 * Renews the access token when the school refuses a request with 401, then sends the request
 * once more. A burst of 401s shares one refresh.
 */
import type { TavlinToken } from "../../models/tavlin_token";
import { locator } from "../../utils/locator";
import { authApiKey, analyticsKey } from "../../utils/service_keys";
import { ApiPrefs } from "./api_prefs";
import { HttpError, type HttpClient, type HttpResponse, type Interceptor } from "./http_client";

// The refresh that is running, shared by every client, so parallel 401s refresh once.
let refreshing: Promise<TavlinToken | null> | null = null;

function bearerOf(headers: Record<string, string>): string | null {
  const value = headers.Authorization ?? headers.authorization;
  return value?.startsWith("Bearer ") ? value.slice(7) : null;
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
      const sentWith = bearerOf(request.headers);
      const current = ApiPrefs.getCurrentLogin();
      if (current && current.accessToken !== sentWith && refreshing === null) {
        // Another request already renewed the token after this one was sent.
        accessToken = current.accessToken;
      } else {
        accessToken = (await this.sharedRefresh())?.accessToken ?? null;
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

  private sharedRefresh(): Promise<TavlinToken | null> {
    refreshing ??= (async () => {
      try {
        const login = ApiPrefs.getCurrentLogin();
        let token: TavlinToken | null;
        try {
          token = await locator.get(authApiKey).refreshToken();
        } catch {
          token = null;
        }
        if (token && login) {
          const renewed = login.rebuild((b) => {
            b.accessToken = token!.accessToken;
            // A reply that carries a new refresh token replaces the old one, or the next refresh fails.
            if (token!.refreshToken) b.refreshToken = token!.refreshToken;
          });
          void ApiPrefs.addLogin(renewed);
          void ApiPrefs.switchLogins(renewed);
        }
        return token;
      } finally {
        refreshing = null;
      }
    })();
    return refreshing;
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

export { HttpError };
