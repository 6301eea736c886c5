/*
 * Checks a stored login's way through JSON, its uuid, and the building and printing of the record.
 * A sample login and one read helper serve most of the JSON tests; the building tests start from a
 * builder and set required fields to null. Two rules run through the groups: missing required
 * values are filled with defaults while a null set in a builder fails, and tokens stay out of
 * error messages and printed text. One test replaces the global crypto object, which is restored
 * after each uuid test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { DeserializationError, NestedFieldError, NullFieldError } from "./errors";
import { Login, LoginBuilder, randomUuid } from "./login";
import { deserialize, serialize } from "./serializers";
import { User } from "./user";

/**
 * The third group starts with the version digit, 4; the fourth starts with 8, 9, a or b, the
 * digits whose top two bits are 10.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// A stored login as the session store keeps it: camel case outside, the platform's snake case inside.
const storedLogin = {
  uuid: "6f1c2d3e-4a5b-4c6d-8e7f-901234567890",
  domain: "https://school.example.edu",
  accessToken: "access-1",
  refreshToken: "refresh-1",
  user: {
    id: "10",
    name: "Olive Observer",
    sortable_name: "Observer, Olive",
    short_name: "Olive",
    pronouns: "she/her",
    avatar_url: "https://school.example.edu/a.png",
    primary_email: "olive@example.edu",
    locale: "en",
    effective_locale: "en-GB",
    permissions: {
      become_user: true,
      can_update_name: true,
      can_update_avatar: false,
      limit_aldern_app_web_access: true,
    },
    login_id: "olive",
  },
  clientId: "client-1",
  clientSecret: "secret-1",
  selectedStudentId: "22",
  canMasquerade: true,
  masqueradeUser: { id: "22", name: "Sam Student" },
  masqueradeDomain: "https://other.example.edu",
  isMasqueradingFromQRCode: false,
};

const read = (json: unknown) => deserialize(Login, json)!;

describe("Login JSON", () => {
  it("reads every camel-case key and the nested users' snake-case keys", () => {
    const login = read(storedLogin);
    expect(login.uuid).toBe(storedLogin.uuid);
    expect(login.clientSecret).toBe("secret-1");
    expect(login.user.sortableName).toBe("Observer, Olive");
    expect(login.user.effectiveLocale).toBe("en-GB");
    // The permission properties differ in style: become_user is spelled as in the JSON,
    // limitAldernAppWebAccess is not.
    expect(login.user.permissions?.become_user).toBe(true);
    expect(login.user.permissions?.limitAldernAppWebAccess).toBe(true);
    expect(login.masqueradeUser?.name).toBe("Sam Student");
    expect(login.masqueradeDomain).toBe("https://other.example.edu");
    expect(login.isMasqueradingFromQRCode).toBe(false);
  });

  it.each([
    { case: "a full login", json: storedLogin },
    {
      case: "a login without OAuth client",
      json: {
        uuid: "u-1",
        domain: "https://s.example.edu",
        accessToken: "a",
        refreshToken: "r",
        user: { id: "1", name: "N" },
      },
    },
  ])("writes $case to JSON text and reads it back equal", ({ json }) => {
    const login = read(json);
    // The second login has no client keys: they are written as null and must read back as absent,
    // or the two records would differ.
    const text = JSON.stringify(serialize(Login, login));
    expect(read(JSON.parse(text)).equals(login)).toBe(true);
  });

  it("writes required keys first, every optional key with null, and the user in snake case", () => {
    const login = Login.create((b) => {
      b.uuid = "u-1";
      b.domain = "https://s.example.edu";
      // Touching b.user.permissions starts the nested builders, so the three flags not set here
      // are written as false. A user whose permissions are left alone has none, as the printed
      // login at the end shows.
      b.user.permissions.become_user = true;
    });
    const json = serialize(Login, login) as Record<string, unknown>;
    // Comparing the list of keys fixes their order, the five required ones first; the object
    // comparison of the user below does not check order.
    expect(Object.keys(json)).toEqual([
      "uuid",
      "domain",
      "accessToken",
      "refreshToken",
      "user",
      "clientId",
      "clientSecret",
      "selectedStudentId",
      "canMasquerade",
      "masqueradeUser",
      "masqueradeDomain",
      "isMasqueradingFromQRCode",
    ]);
    expect(json.clientId).toBeNull();
    expect(json.clientSecret).toBeNull();
    expect(json.user).toEqual({
      id: "",
      name: "",
      sortable_name: null,
      short_name: null,
      pronouns: null,
      avatar_url: null,
      primary_email: null,
      locale: null,
      effective_locale: null,
      permissions: {
        become_user: true,
        can_update_name: false,
        can_update_avatar: false,
        limit_aldern_app_web_access: false,
      },
      login_id: null,
    });
  });

  // A null counts as a missing key, so both logins get the same defaults instead of a null-field
  // error.
  it.each([
    { case: "without user", json: { uuid: "u-1" } },
    { case: "with a null user and null tokens", json: { uuid: "u-1", user: null, accessToken: null, domain: null } },
  ])("reads a stored login $case with an empty user and empty texts", ({ json }) => {
    const login = read(json);
    expect(login.user.equals(User.create())).toBe(true);
    expect([login.user.id, login.user.name, login.domain, login.accessToken, login.refreshToken]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
  });

  it("keeps secrets out of the text of a failed read", () => {
    // The numeric domain makes the read fail. The secrets are short and stand before it, so that
    // unredacted all three would fall within the 80 characters of the value that a message shows.
    const fail = () =>
      read({ uuid: "u-1", accessToken: "tok-abc", refreshToken: "ref-abc", clientSecret: "sec-abc", domain: 5 });
    expect(fail).toThrow(DeserializationError);
    expect(fail).toThrow(/^Deserializing '/);
    let message = "";
    // The checks above already prove that the call throws; without them, a call that returned
    // would leave no message to search and the last check would pass.
    try {
      fail();
    } catch (error) {
      message = String(error);
    }
    expect(message).not.toMatch(/tok-abc|ref-abc|sec-abc/);
  });
});

describe("Login uuid", () => {
  // Puts the real crypto object back even when a test fails, so the stub cannot reach later tests.
  afterEach(() => vi.unstubAllGlobals());

  it("gives every new builder a fresh version-4 uuid", () => {
    const a = new LoginBuilder().uuid;
    const b = Login.create().uuid;
    expect(a).toMatch(UUID_V4);
    expect(b).toMatch(UUID_V4);
    expect(a).not.toBe(b);
  });

  it("gives a stored login without uuid a new one on every read", () => {
    const json = { domain: "https://s.example.edu", accessToken: "a", refreshToken: "r" };
    const first = read(json);
    const second = read(json);
    expect(first.uuid).toMatch(UUID_V4);
    expect(first.uuid).not.toBe(second.uuid);
    // The uuid takes part in equality, so two reads of the same JSON give different logins until a
    // uuid is stored with it.
    expect(first.equals(second)).toBe(false);
  });

  it("keeps the held uuid through toBuilder and rebuild", () => {
    const login = read(storedLogin);
    // A builder made from a login must take over its uuid rather than draw a default, or
    // refreshing a token would change the uuid.
    expect(login.toBuilder().uuid).toBe(storedLogin.uuid);
    const refreshed = login.rebuild((b) => void (b.accessToken = "access-2"));
    expect(refreshed.uuid).toBe(storedLogin.uuid);
    expect(refreshed.accessToken).toBe("access-2");
    expect(login.accessToken).toBe("access-1");
  });

  it("builds a version-4 uuid from getRandomValues where randomUUID is missing", () => {
    // Held before stubbing because the stub calls it; looking up globalThis.crypto inside the stub
    // would find the stub itself and recurse without end.
    const real = globalThis.crypto;
    vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => real.getRandomValues(bytes) });
    const ids = new Set([randomUuid(), randomUuid(), randomUuid()]);
    expect(ids.size).toBe(3);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});

describe("Login building", () => {
  it.each(["uuid", "domain", "accessToken", "refreshToken"] as const)(
    "fails with the null-field error when %s is set to absent",
    (name) => {
      // These fields have defaults, so leaving one out succeeds; an explicit null, which needs the
      // cast to pass the type check, reaches the null check.
      const build = () => Login.create((b) => void (b[name] = null as unknown as string));
      expect(build).toThrow(NullFieldError);
      expect(build).toThrow(`Tried to construct class "Login" with null for non-nullable field "${name}".`);
    },
  );

  it.each([
    {
      case: "the user",
      update: (b: LoginBuilder) => void (b.user.id = null as unknown as string),
      text: 'Tried to build class "Login" but nested builder for field "user" threw: Tried to construct class "User" with null for non-nullable field "id".',
    },
    {
      case: "the acting-as user",
      // Touching b.masqueradeUser starts its builder although the field is optional, and from then
      // on the acting-as user must be valid.
      update: (b: LoginBuilder) => void (b.masqueradeUser.name = null as unknown as string),
      text: 'Tried to build class "Login" but nested builder for field "masqueradeUser" threw: Tried to construct class "User" with null for non-nullable field "name".',
    },
    {
      case: "both users, the user first, even with a missing token",
      // Nested builders are built before the login's own fields are checked, so the missing token
      // goes unreported, and user is built before masqueradeUser.
      update: (b: LoginBuilder) => {
        b.accessToken = null as unknown as string;
        b.user.name = null as unknown as string;
        b.masqueradeUser.id = null as unknown as string;
      },
      text: 'Tried to build class "Login" but nested builder for field "user" threw: Tried to construct class "User" with null for non-nullable field "name".',
    },
  ])("reports a failing nested builder of $case", ({ update, text }) => {
    const build = () => Login.create(update);
    expect(build).toThrow(NestedFieldError);
    expect(build).toThrow(text);
  });

  it("prints a minimal login in ten lines with its tokens redacted", () => {
    const login = Login.create((b) => {
      b.uuid = "u-1";
      b.domain = "https://s.example.edu";
      b.accessToken = "access-1";
      b.refreshToken = "refresh-1";
    });
    // Null fields are left out, which is why no optional field of the login or its user shows;
    // required texts print even when empty.
    expect(login.toString().split("\n")).toEqual([
      "Login {",
      "  uuid=u-1,",
      "  domain=https://s.example.edu,",
      "  accessToken=<redacted>,",
      "  refreshToken=<redacted>,",
      "  user=User {",
      "    id=,",
      "    name=,",
      "  },",
      "}",
    ]);
    // The minimal login has no client secret to print, so one is set here to check its redaction
    // too.
    const withClient = login.rebuild((b) => void (b.clientSecret = "secret-1"));
    expect(withClient.toString()).toContain("clientSecret=<redacted>,");
    expect(withClient.toString()).not.toContain("secret-1");
  });
});
