/*
 * Checks what the drawer lists as plain data, with nothing rendered. One part pins the order of
 * the list's labels, with a dash standing in for the divider, which has none. The other runs a
 * table of logins through the choice of the acting entry.
 */
import { describe, expect, it } from "vitest";

import { makeLogin, makeUser } from "../../test_support/observer_fixtures";
import { drawerActingEntry, drawerEntries } from "./dashboard_drawer";

describe("drawerEntries", () => {
  it("lists exactly seven children, the divider fourth", () => {
    const entries = drawerEntries();
    expect(entries.map((e) => (e.kind === "entry" ? e.label : "—"))).toEqual([
      "Inbox",
      "Manage Students",
      "Settings",
      "—",
      "Help",
      "Switch Users",
      "Log Out",
    ]);
  });
});

describe("drawerActingEntry", () => {
  // Both masquerade fields are set because the acting case needs both. It is decided before the
  // right is looked at, so this login gets "Stop Acting as User" even with no right stored.
  const acting = makeLogin("a", { masqueradeUser: makeUser("9"), masqueradeDomain: "https://school.example" });
  it.each([
    ["a login that may act as others", makeLogin("m").rebuild((b) => void (b.canMasquerade = true)), "Act As User"],
    ["a login acting as another user", acting.rebuild((b) => void (b.canMasquerade = true)), "Stop Acting as User"],
    ["a login acting without the right stored", acting, "Stop Acting as User"],
    ["a login without the right", makeLogin("n").rebuild((b) => void (b.canMasquerade = false)), null],
    ["a login whose right is not settled", makeLogin("u"), null],
    ["no login", null, null],
  ])("offers %s: %j", (_case, login, label) => {
    expect(drawerActingEntry(login)?.label ?? null).toBe(label);
  });
});
