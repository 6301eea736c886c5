// The demo school's state, kept in memory and seeded at start. Records are held in their wire
// form (the platform's JSON, written by hand), so a reply is what the platform would send.
import { randomBytes } from "node:crypto";

import type { LoggedRequest } from "./http";

export type Json = Record<string, unknown>;

export interface DemoUser {
  readonly id: string;
  readonly login: string;
  password: string;
  /** The user's own JSON as `users/self` gives it. */
  json: Json;
  canBecomeUser: boolean;
}

export interface TokenGrant {
  readonly userId: string;
  readonly clientId: string;
  readonly expiresAt: number;
  /** The user acted as through the token, when it was issued for another user. */
  readonly realUserId?: string;
}

export interface DemoSchoolConfig {
  /** How long an access token lives, in milliseconds. */
  tokenLifetimeMs: number;
  /** The developer key the mobile verification hands out. */
  clientId: string;
  clientSecret: string;
}

export class DemoState {
  readonly users = new Map<string, DemoUser>();
  readonly accessTokens = new Map<string, TokenGrant>();
  readonly refreshTokens = new Map<string, { userId: string; clientId: string }>();
  readonly authCodes = new Map<string, { userId: string; clientId: string }>();
  readonly schools: Json[] = [];
  /** The students each observer observes, by user id. */
  readonly observees = new Map<string, string[]>();
  sendUsageMetrics = true;
  /** Usage events the analytics endpoint received. */
  readonly analyticsEvents: Json[] = [];
  /** Every request the school answered, in order; tests read and clear it. */
  readonly requests: LoggedRequest[] = [];
  /** Counters tests read (token refreshes, exchanges). */
  readonly counters = { refreshes: 0, exchanges: 0, deletions: 0 };
  now: () => number = () => Date.now();

  constructor(readonly config: DemoSchoolConfig) {}

  newToken(prefix: string): string {
    return `${prefix}~${randomBytes(18).toString("base64url")}`;
  }

  issueTokens(userId: string, clientId: string): { access: string; refresh: string } {
    const access = this.newToken("access");
    const refresh = this.newToken("refresh");
    this.accessTokens.set(access, { userId, clientId, expiresAt: this.now() + this.config.tokenLifetimeMs });
    this.refreshTokens.set(refresh, { userId, clientId });
    return { access, refresh };
  }

  refreshAccess(refreshToken: string, clientId: string, clientSecret: string): string | null {
    const grant = this.refreshTokens.get(refreshToken);
    if (!grant || grant.clientId !== clientId || clientSecret !== this.config.clientSecret) return null;
    const access = this.newToken("access");
    this.accessTokens.set(access, {
      userId: grant.userId,
      clientId,
      expiresAt: this.now() + this.config.tokenLifetimeMs,
    });
    this.counters.refreshes++;
    return access;
  }

  /** The user a bearer token belongs to, when it is known and not expired. */
  userForToken(token: string | undefined): DemoUser | null {
    if (!token) return null;
    const grant = this.accessTokens.get(token);
    if (!grant || grant.expiresAt <= this.now()) return null;
    return this.users.get(grant.userId) ?? null;
  }

  /** Makes every access token expire at once (tests of the refresh). */
  expireAllTokens(): void {
    for (const [token, grant] of this.accessTokens) this.accessTokens.set(token, { ...grant, expiresAt: 0 });
  }

  addUser(
    user: Omit<DemoUser, "json"> & { name: string; sortableName?: string; shortName?: string; email?: string },
  ): DemoUser {
    const demo: DemoUser = {
      id: user.id,
      login: user.login,
      password: user.password,
      canBecomeUser: user.canBecomeUser,
      json: {
        id: user.id,
        name: user.name,
        sortable_name: user.sortableName ?? user.name,
        short_name: user.shortName ?? user.name,
        pronouns: null,
        avatar_url: null,
        primary_email: user.email ?? user.login,
        locale: null,
        effective_locale: "en",
        login_id: user.login,
        permissions: {
          become_user: user.canBecomeUser,
          can_update_name: true,
          can_update_avatar: true,
          limit_aldern_app_web_access: false,
        },
      },
    };
    this.users.set(demo.id, demo);
    return demo;
  }

  findLogin(login: string): DemoUser | null {
    for (const user of this.users.values()) if (user.login === login) return user;
    return null;
  }
}
