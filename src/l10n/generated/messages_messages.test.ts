/*
 * Checks the template catalog: how many texts and message functions it holds, which keys keep
 * unusual punctuation, and what the functions return for given arguments. Entries are either plain
 * strings or functions, so the cases tell them apart with typeof or fetch a function through fn.
 * The message locale is shared state and goes back to en after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { MessageFunction } from "../catalog";
import { setCurrentMessageLocale } from "../message_locale";
import { catalog } from "./messages_messages";

/**
 * The cast has no effect at run time: a key that is absent or holds a plain text fails only when
 * the result is called.
 */
const fn = (key: string) => catalog.messages[key] as MessageFunction;

describe("the template catalog", () => {
  afterEach(() => setCurrentMessageLocale("en"));

  it("is named messages and holds 304 texts and 48 message functions", () => {
    const entries = Object.entries(catalog.messages);
    expect(catalog.localeName).toBe("messages");
    // The total is 304 texts plus 48 functions, so a new entry changes it and, if it is a text,
    // the count below too.
    expect(entries).toHaveLength(352);
    const texts = entries.filter(([, e]) => typeof e === "string");
    expect(texts).toHaveLength(304);
    // Apart from the 11 member-named keys, every text is its own key.
    expect(texts.filter(([k, e]) => k !== e).map(([k]) => k)).toEqual([
      "alertsLabel",
      "calendarLabel",
      "tavlinGuides",
      "tavlinLogoLabel",
      "tavlinSupport",
      "coursesLabel",
      "domainSearchHelpLabel",
      "domainSearchInputHint",
      "findSchool",
      "next",
      "ok",
    ]);
  });

  it("keeps the exact characters of its keys", () => {
    const keys = Object.keys(catalog.messages);
    expect(keys).toContain("Already have an account? ");
    expect(keys).toContain("There was an error loading your student’s courses.");
    expect(keys).toContain("There was an error loading your student's alerts.");
    expect(keys).toContain("Add student with…");
    expect(keys).toContain("Barney, Fuschia");
    expect(catalog.messages.domainSearchInputHint).toBe("Enter school name or district…");
    const actAs = keys.find((k) => k.startsWith('"Act as" is essentially logging in'));
    expect(actAs).toMatch(/on behalf of this user\.$/);
    const reminders = keys.find((k) => k.startsWith("In order to provide you"));
    expect(reminders).toContain('under the "Remind Me" section.\n\nBe aware that any reminders');
  });

  // In outOfPoints the first argument is the text shown and the second the number that picks the
  // form: "1.5" with 1.5 gives "points", "1" with 1 gives "point".
  it.each([
    ["assignmentLockedModule", ["Week 1"], 'This assignment is locked by the module "Week 1".'],
    ["noDomainResults", ["oak"], 'Unable to find schools matching "oak"'],
    ["dueDateAtTime", ["Jan 5", "3:00 PM"], "Due Jan 5 at 3:00 PM"],
    ["qrCreateAccountTos", ["T", "P"], "By tapping 'Create Account', you agree to the T and acknowledge the P"],
    ["latePenalty", ["2"], "Late penalty (-2)"],
    ["badgeNumberPlus", [99], "99+"],
    ["starRating", [1], "1 star"],
    ["starRating", [0], "0 stars"],
    ["starRating", [2], "2 stars"],
    ["outOfPoints", ["1", 1], "Out of 1 point"],
    ["outOfPoints", ["1.5", 1.5], "Out of 1.5 points"],
    ["authorToNOthers", ["Ann", 1], "Ann to 1 other"],
    ["authorToNOthers", ["Ann", 0], "Ann to 0 others"],
    ["authorToRecipientAndNOthers", ["1", "1", 1], "1 to 1 & 1 other"],
    ["authorToRecipientAndNOthers", ["Ann", "Bo", 3], "Ann to Bo & 3 others"],
  ])("%s(%j) gives %j", (key, args, text) => {
    expect(fn(key)(...args)).toBe(text);
  });

  it("ends the help body with the links in its second paragraph", () => {
    // An empty rest shows there are exactly two paragraphs, so both link texts have to land in the
    // second.
    const [first, second, ...rest] = fn("domainSearchHelpBody")("Tavlin Guides", "Tavlin Support").split("\n\n");
    expect(rest).toEqual([]);
    expect(first).toContain("Tavlin domain");
    expect(second).toBe(
      "For more information on finding your institution’s Tavlin account, you can visit the Tavlin Guides, reach out to Tavlin Support, or contact your school for assistance.",
    );
  });

  it("rejects a plural count that is not a number", () => {
    // The string "1" must not be converted to a number.
    expect(() => fn("starRating")("1")).toThrow(TypeError);
  });
});
