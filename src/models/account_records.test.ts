/*
 * Checks how the account-related records are read from JSON, written back and built in code. Most
 * cases pass a small reply through deserialize and then look at the members, the serialized keys
 * or the error. Together they pin down which missing keys get a default and which fail the read,
 * the order in which keys are written, and which values are kept out of the printed form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AccountNotification } from "./account_notification";
import { AccountPermissions } from "./account_permissions";
import { CreateAccountPostBody } from "./account_creation_models/create_account_post_body";
import { PostPairingCode } from "./account_creation_models/post_pairing_code";
import { PostPseudonym } from "./account_creation_models/post_pseudonym";
import { PostUser } from "./account_creation_models/post_user";
import { Announcement } from "./announcement";
import { AuthenticatedUrl } from "./authenticated_url";
import { ColorChangeResponse } from "./color_change_response";
import { NestedFieldError } from "./errors";
import { FeatureFlags } from "./feature_flags";
import { AvailableTo } from "./help_link";
import { HelpLinks } from "./help_links";
import { SchoolDomain } from "./school_domain";
import { deserialize, serialize } from "./serializers";
import { TavlinPage } from "./tavlin_page";
import { TermsOfService } from "./terms_of_service";
import { UserColor } from "./user_color";
import { UserColors } from "./user_colors";

describe("announcements", () => {
  // An announcement without a posted time takes the current one, so the clock is held at a fixed
  // moment.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-05-01T12:00:00Z"));
  });
  afterEach(() => vi.useRealTimers());

  // A null list and a missing time are both accepted: the list becomes empty, and the time is a
  // local one, not UTC.
  it("reads a bare announcement with an empty file list and the local time", () => {
    const announcement = deserialize(Announcement, { id: "1", attachments: null })!;
    expect(announcement.attachments).toEqual([]);
    expect(announcement.postedAt.isUtc).toBe(false);
  });

  it("writes the posted time and files of a read announcement", () => {
    const announcement = deserialize(Announcement, {
      id: "1",
      posted_at: "2024-04-30T10:00:00Z",
      attachments: [{ id: "9", url: "https://f.example/9" }],
    })!;
    const json = serialize(Announcement, announcement) as { posted_at: string; attachments: unknown[] };
    // Title, message and page address were not in the reply but are still written, in the record's
    // own field order.
    expect(Object.keys(json)).toEqual(["id", "title", "message", "posted_at", "html_url", "attachments"]);
    // The time is written with milliseconds, so the text differs from the one read though the
    // moment is the same.
    expect(json.posted_at).toBe("2024-04-30T10:00:00.000Z");
    expect(json.attachments).toHaveLength(1);
  });

  // The empty text and the day-first date show that the start is never parsed on reading: what
  // came in is written back unchanged.
  it.each([["2024-04-30T10:00:00Z"], [""], ["30/04/2024"]])("keeps a notice's start %j as text", (startAt) => {
    const notice = deserialize(AccountNotification, { id: "2", start_at: startAt })!;
    expect(notice.startAt).toBe(startAt);
    expect((serialize(AccountNotification, notice) as { start_at: string }).start_at).toBe(startAt);
  });
});

describe("TavlinPage", () => {
  // The member is called id but its JSON key is page_id, so a plain id in the reply is ignored and
  // the required field counts as missing.
  it("reads its id only from page_id", () => {
    expect(() => deserialize(TavlinPage, { id: "front" })).toThrow(
      '"TavlinPage" with null for non-nullable field "id"',
    );
  });

  it("carries an empty lock info and false flags when the reply has none, and round-trips", () => {
    const page = deserialize(TavlinPage, { page_id: "p", body: "<p>Hi</p>" })!;
    expect([page.hideFromStudents, page.frontPage, page.published]).toEqual([false, false, false]);
    const json = serialize(TavlinPage, page) as Record<string, unknown>;
    // The reply had no lock info, yet its key is written, in fourth place.
    expect(Object.keys(json).slice(0, 5)).toEqual([
      "page_id",
      "hide_from_students",
      "front_page",
      "lock_info",
      "published",
    ]);
    expect(deserialize(TavlinPage, json)!.equals(page)).toBe(true);
  });
});

describe("account, school and session-link records", () => {
  it.each([
    [AccountPermissions, "becomeUser"],
    [FeatureFlags, "sendUsageMetrics"],
  ] as const)("reads {} as %s false", (type, member) => {
    expect((deserialize(type, {}) as unknown as Record<string, boolean>)[member]).toBe(false);
  });

  // Fields are checked as id, passive, accountId. The first reply lacks both id and passive, and
  // the error names id, the earlier of the two.
  it("fails terms without their first missing field in order", () => {
    expect(() => deserialize(TermsOfService, { account_id: "1" })).toThrow('field "id"');
    expect(() => deserialize(TermsOfService, { id: "1", account_id: "1" })).toThrow('field "passive"');
    expect(() => deserialize(TermsOfService, { id: "1", passive: true })).toThrow('field "accountId"');
  });

  // The address falls back to an empty text, whereas the terms flag has no default and must be
  // sent.
  it("reads a session link that has only the terms flag, and fails one without it", () => {
    expect(deserialize(AuthenticatedUrl, { requires_terms_acceptance: true })!.sessionUrl).toBe("");
    expect(() => deserialize(AuthenticatedUrl, { session_url: "https://s.example/x" })).toThrow(
      'field "requiresTermsAcceptance"',
    );
    const url = deserialize(AuthenticatedUrl, {
      session_url: "https://s.example/?token=abc",
      requires_terms_acceptance: false,
    })!;
    // The session address carries a token, so printing the record must not reveal it.
    expect(url.toString()).not.toContain("token=abc");
  });

  it("writes the last account with three keys and reads it back equal", () => {
    const school = SchoolDomain.create((b) => {
      b.domain = "school.example.com";
      b.name = "Example School";
    });
    const json = serialize(SchoolDomain, school);
    // A provider that was never set is written as null instead of being left out.
    expect(json).toEqual({ domain: "school.example.com", name: "Example School", authentication_provider: null });
    expect(deserialize(SchoolDomain, json)!.equals(school)).toBe(true);
    expect(deserialize(SchoolDomain, { domain: "d", name: null })!.name).toBeNull();
  });
});

describe("student colours", () => {
  it("builds an empty stored colour and tells rows apart by id", () => {
    const color = UserColor.create();
    expect([color.userDomain, color.userId, color.tavlinContext, color.id, color.color]).toEqual(["", "", "", null, 0]);
    // The void discards the value of the assignment, so the callback returns nothing. The two
    // colours differ in their id alone, which is enough to make them unequal.
    expect(color.rebuild((b) => void (b.id = 1)).equals(color.rebuild((b) => void (b.id = 2)))).toBe(false);
    // The colour stays a positive number although its top bit is set; as a signed 32-bit value it
    // would be negative.
    expect(UserColor.create((b) => void (b.color = 0xff00ff00)).color).toBe(4278255360);
  });

  it("reads replies with and without their keys", () => {
    const colors = deserialize(UserColors, {})!;
    expect(colors.customColors.size).toBe(0);
    expect(serialize(UserColors, colors)).toEqual({ custom_colors: {} });
    // The null entry for user_2 is dropped on reading, so the map holds two colours and not three.
    const mixed = deserialize(UserColors, { custom_colors: { user_1: "#ff0000", user_2: null, user_3: "#00ff00" } })!;
    expect(Object.fromEntries(mixed.customColors)).toEqual({ user_1: "#ff0000", user_3: "#00ff00" });
    expect(serialize(ColorChangeResponse, deserialize(ColorChangeResponse, {}))).toEqual({ hexcode: null });
  });
});

describe("help links", () => {
  const link = { id: "l", type: "custom", url: "https://help.example", text: "Help", subtext: "Get help" };

  it("reads {} as two empty lists and writes them custom first", () => {
    expect(serialize(HelpLinks, deserialize(HelpLinks, {}))).toEqual({ custom_help_links: [], default_help_links: [] });
  });

  // One bad audience fails the whole reply, not just its link. "Observer" differs from the known
  // name only by its capital, and the number 1 is refused for its type before any name is
  // compared.
  it("reads audiences by exact name and fails the whole reply on another", () => {
    const links = deserialize(HelpLinks, {
      custom_help_links: [{ ...link, available_to: ["observer", "user"] }, link],
    })!;
    expect(links.customHelpLinks[0].availableTo).toEqual([AvailableTo.observer, AvailableTo.user]);
    // The second link has no audience key at all, which reads as an empty list.
    expect(links.customHelpLinks[1].availableTo).toEqual([]);
    expect(() => deserialize(HelpLinks, { default_help_links: [{ ...link, available_to: ["Observer"] }] })).toThrow(
      "failed due to: Invalid argument(s): Observer",
    );
    expect(() => deserialize(HelpLinks, { default_help_links: [{ ...link, available_to: [1] }] })).toThrow(
      "type 'int' is not a subtype of type 'String'",
    );
  });

  it("fails a link without one of its texts", () => {
    // Destructuring copies the link without its subtext and leaves the shared constant intact for
    // the other cases.
    const { subtext: _, ...withoutSubtext } = link;
    expect(() => deserialize(HelpLinks, { custom_help_links: [withoutSubtext] })).toThrow('field "subtext"');
  });
});

describe("account creation body", () => {
  // Finished records shared by both cases; each case takes builders from them and leaves the
  // records themselves unchanged.
  const parts = {
    pseudonym: PostPseudonym.create((b) => {
      b.uniqueId = "parent@example.com";
      b.password = "s3cret!";
    }),
    pairingCode: PostPairingCode.create((b) => void (b.code = "ABC123")),
    user: PostUser.create((b) => {
      b.name = "Pat Parent";
      b.initialEnrollmentType = "observer";
      b.termsOfUse = true;
    }),
  };

  // The nine keys are the three outer ones plus two for the login, one for the code and three for
  // the user. Comparing text instead of objects makes their order part of the check.
  it("writes its nine keys in order", () => {
    const body = CreateAccountPostBody.create((b) => {
      // The body's builder holds its parts as builders too, so a finished part is turned back into
      // one before it is assigned.
      b.pseudonym = parts.pseudonym.toBuilder();
      b.pairingCode = parts.pairingCode.toBuilder();
      b.user = parts.user.toBuilder();
    });
    expect(JSON.stringify(serialize(CreateAccountPostBody, body))).toBe(
      '{"pseudonym":{"unique_id":"parent@example.com","password":"s3cret!"},"pairing_code":{"code":"ABC123"},' +
        '"user":{"name":"Pat Parent","initial_enrollment_type":"observer","terms_of_use":true}}',
    );
    // The password and the pairing code are marked secret: they go into the JSON above but must
    // not show when the body is printed.
    expect(body.toString()).not.toContain("s3cret!");
    expect(body.toString()).not.toContain("ABC123");
  });

  // Only the pairing code is left out, so its own missing field is what fails. The error is
  // wrapped in one that names the outer field, which tells the caller which part was incomplete.
  it("fails with the nested error of a part that was never set", () => {
    const attempt = () =>
      CreateAccountPostBody.create((b) => {
        b.pseudonym = parts.pseudonym.toBuilder();
        b.user = parts.user.toBuilder();
      });
    expect(attempt).toThrow(NestedFieldError);
    expect(attempt).toThrow(
      'Tried to build class "CreateAccountPostBody" but nested builder for field "pairingCode" threw:',
    );
  });
});
