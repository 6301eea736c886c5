/*
 * Checks the user records against the JSON they are read from and written to. The cases centre on
 * what a missing or null key becomes: an empty text for id and name, false for a permission, null
 * for the optional fields. Permissions are also followed through rebuild, which must give a new
 * user and leave the old one as it was.
 */
import { describe, expect, it } from "vitest";

import { BasicUser } from "./basic_user";
import { deserialize, serialize } from "./serializers";
import { User, UserPermission } from "./user";

describe("User", () => {
  // The third case shows that an explicit null takes the default just as a missing key does.
  it.each([
    { case: "without name", json: { id: "7" }, id: "7", name: "" },
    { case: "without id", json: { name: "Sam" }, id: "", name: "Sam" },
    { case: "with null id and name", json: { id: null, name: null }, id: "", name: "" },
  ])("reads a reply $case with empty texts in their place", ({ json, id, name }) => {
    const user = deserialize(User, json)!;
    expect([user.id, user.name]).toEqual([id, name]);
  });

  it("reads the platform's keys and ignores keys in another case", () => {
    const user = deserialize(User, {
      id: "7",
      name: "Sam Student",
      sortable_name: "Student, Sam",
      short_name: "Sam",
      pronouns: "they/them",
      avatar_url: "https://s.example.edu/7.png",
      primary_email: "sam@example.edu",
      locale: "fr",
      effective_locale: "fr-CA",
      login_id: "sam",
      Name: "ignored",
      sortableName: "ignored",
    })!;
    // The reply lists "Name" after "name", so a lookup that disregards case could let the later
    // "ignored" win.
    expect(user.name).toBe("Sam Student");
    expect(user.sortableName).toBe("Student, Sam");
    expect(user.shortName).toBe("Sam");
    expect(user.pronouns).toBe("they/them");
    expect(user.avatarUrl).toBe("https://s.example.edu/7.png");
    expect(user.primaryEmail).toBe("sam@example.edu");
    expect([user.locale, user.effectiveLocale, user.loginId]).toEqual(["fr", "fr-CA", "sam"]);
    // Absent permissions stay null and do not turn into a record of false flags, so callers can
    // tell "not reported" from "refused".
    expect(user.permissions).toBeNull();
  });

  it("writes id and name first, then the optional keys in order", () => {
    // A user created without a callback has nothing set, yet all eleven keys appear: null values
    // are written too. The comparison is of arrays, so the order of the keys counts.
    expect(Object.keys(serialize(User, User.create()) as object)).toEqual([
      "id",
      "name",
      "sortable_name",
      "short_name",
      "pronouns",
      "avatar_url",
      "primary_email",
      "locale",
      "effective_locale",
      "permissions",
      "login_id",
    ]);
  });

  it("takes fetched permissions through rebuild", () => {
    const user = User.create((b) => void (b.id = "1"));
    const permissions = UserPermission.create((b) => void (b.canUpdateAvatar = true));
    // The field takes a builder inside the callback, which is why the finished permissions are
    // turned back into one.
    const withPermissions = user.rebuild((b) => void (b.permissions = permissions.toBuilder()));
    // Compared by content through equals, as the permissions have passed through a builder on the
    // way.
    expect(withPermissions.permissions?.equals(permissions)).toBe(true);
    expect(user.permissions).toBeNull();
  });
});

describe("UserPermission", () => {
  it.each([
    { case: "only become_user", json: { become_user: true }, values: [true, false, false, false] },
    { case: "no keys", json: {}, values: [false, false, false, false] },
    {
      case: "every key",
      json: { become_user: false, can_update_name: true, can_update_avatar: true, limit_aldern_app_web_access: true },
      values: [false, true, true, true],
    },
  ])("reads $case, a missing permission as false", ({ json, values }) => {
    const p = deserialize(UserPermission, json)!;
    // The order of this array must match the order of the values in the table above.
    expect([p.become_user, p.canUpdateName, p.canUpdateAvatar, p.limitAldernAppWebAccess]).toEqual(values);
  });
});

describe("BasicUser", () => {
  it("reads a participant and writes every key", () => {
    const user = deserialize(BasicUser, { name: "Ms Teacher", avatar_url: "https://s.example.edu/t.png" })!;
    // The participant has no id in the reply, so the default takes its place and is then written
    // out as an empty text, while the missing pronouns are written as null.
    expect(user.id).toBe("");
    expect(user.name).toBe("Ms Teacher");
    expect(serialize(BasicUser, user)).toEqual({
      id: "",
      name: "Ms Teacher",
      pronouns: null,
      avatar_url: "https://s.example.edu/t.png",
    });
  });
});
