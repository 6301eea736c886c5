// The login a sign-in to the demo school would store, with fresh tokens from the school itself.
import { demoUsers } from "../../demo_school/seed";
import type { DemoSchool } from "../../demo_school/server";
import { Login } from "../../src/models/login";
import { deserialize } from "../../src/models/serializers";
import { User } from "../../src/models/user";

export interface SignIn {
  /** Who signs in; the seeded observer by default. */
  readonly userId?: string;
  /** Acts as another user: as after the act-as screen, or with `fromQrCode` as after a QR sign-in. */
  readonly actingAs?: { readonly userId: string; readonly fromQrCode?: boolean };
  /** The stored current student; none by default. */
  readonly currentStudentId?: string | null;
  /** The student last picked in the dashboard's strip, as the login keeps it; none by default. */
  readonly selectedStudentId?: string | null;
  /** The device's camera count, stored as the first start would; none by default. */
  readonly cameraCount?: number | null;
}

/** A login to the demo school with fresh tokens, as the web sign-in would store it. */
export function demoLogin(school: DemoSchool, signIn: SignIn = {}): Login {
  const { state } = school;
  const userOf = (id: string): User => {
    const demo = state.users.get(id);
    if (!demo) throw new Error(`The demo school has no user ${id}`);
    return deserialize(User, demo.json)!;
  };
  const userId = signIn.userId ?? demoUsers.observer.id;
  const tokens = state.issueTokens(userId, state.config.clientId);
  return Login.create((b) => {
    b.domain = school.origin;
    b.clientId = state.config.clientId;
    b.clientSecret = state.config.clientSecret;
    b.accessToken = tokens.access;
    b.refreshToken = tokens.refresh;
    b.user = userOf(userId).toBuilder();
    b.canMasquerade = state.users.get(userId)!.canBecomeUser;
    b.selectedStudentId = signIn.selectedStudentId ?? null;
    if (signIn.actingAs) {
      b.masqueradeUser = userOf(signIn.actingAs.userId).toBuilder();
      b.masqueradeDomain = school.origin;
      b.isMasqueradingFromQRCode = signIn.actingAs.fromQrCode ?? null;
    }
  });
}
