/*
 * Checks that the message members answer from the current locale's catalog and fall back to
 * English when it has no entry. The members read two pieces of module state, the current message
 * locale and the message lookup, so a test shapes the answers by changing these and not the object
 * it calls. Tests that need a catalog load it first and then make its name current; the others run
 * on the fallback alone. The hook after each test puts both pieces back.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { MessageFunction } from "./catalog";
import { AppLocalizations, L10n } from "./app_localizations";
import type { EnglishOnlyText } from "./app_localizations";
import { loadAppLocalizations } from "./app_localizations_delegate";
import { findExact, initializeMessages } from "./generated/messages_all";
import { catalog as template } from "./generated/messages_messages";
import { Locale } from "./locale";
import { setCurrentMessageLocale } from "./message_locale";
import { resetMessageLookupForTests } from "./message_lookup";

const l10n = new AppLocalizations();

// Without this reset a catalog or locale left by one test would answer in the next, and the tests
// of the plain English fallback would depend on run order.
afterEach(() => {
  setCurrentMessageLocale("en");
  resetMessageLookupForTests();
});

async function use(name: string): Promise<void> {
  // A failed load must stop the test here: the English fallback could otherwise satisfy later
  // expectations without any catalog.
  expect(await initializeMessages(name)).toBe(true);
  setCurrentMessageLocale(name);
}

/**
 * Fifteen texts; findAnotherSchool, checked on its own below, is the sixteenth. The type rejects a
 * text outside the union but does not demand a complete list, so a new one has to be added by hand
 * to be checked.
 */
const englishOnlyTexts: EnglishOnlyText[] = [
  "About",
  "Acceptable Use Policy",
  "Message sent",
  "The linked item is no longer available",
  "You need to enable exact alarm permission for this action",
  "Skipping Mobile Verify…",
  "Client Id",
  "Client Secret",
  "https",
  "Must provide a protocol",
  "Must provide a client id",
  "Must provide a client secret",
  "Submit",
  "I agree to the Acceptable Use Policy.",
  "Either you're a new user or the Acceptable Use Policy has changed since you last agreed to it. Please agree to the Acceptable Use Policy before you continue.",
];

describe("AppLocalizations", () => {
  it("has a member for every message function of the template but latePenalty, taking its arguments", () => {
    const members = AppLocalizations.prototype as unknown as Record<string, MessageFunction>;
    for (const [key, entry] of Object.entries(template.messages)) {
      // Entries that are plain strings take no arguments and are reached through text() or a
      // getter, so only functions are compared.
      if (typeof entry !== "function" || key === "latePenalty") continue;
      expect(typeof members[key], key).toBe("function");
      // A function's length counts its declared parameters up to the first default or rest one, so
      // giving a member's parameter a default would fail here.
      expect(members[key].length, key).toBe(entry.length);
    }
  });

  it("answers every member in English without any catalog", () => {
    expect(l10n.dueDateAtTime("Jan 5", "3:00 PM")).toBe("Due Jan 5 at 3:00 PM");
    expect(l10n.assignmentSubjectMessage("Ann", "Essay")).toBe("Regarding: Ann, Assignment - Essay");
    expect(l10n.text("Settings")).toBe("Settings");
    expect(l10n.ok).toBe("OK");
    expect(l10n.badgeNumberPlus(99)).toBe("99+");
    expect(l10n.latePenaltyUpdated("2")).toBe("Late Penalty: -2 pts");
    expect(l10n.yourGrade("A")).toBe("Your grade: A");
  });

  it("hands the date-time messages over as plain functions", async () => {
    await use("en_AU");
    // Taking methods off the object drops their this. It works because they call module functions
    // and never read this.
    const { dateAtTime, submissionStatusSuccessSubtitle } = l10n;
    expect(dateAtTime("5 Mar", "3:07 pm")).toBe("5 Mar at 3:07 pm");
    expect(submissionStatusSuccessSubtitle("5 Mar", "3:07 pm")).toBe(
      "This assignment was submitted on 5 Mar at 3:07 pm and is waiting to be graded",
    );
  });

  it("answers in the current locale's catalog and in English for a key it lacks", async () => {
    await use("en_GB_zorvukhe");
    expect(l10n.text("Log Out")).toBe("Log out");
    expect(l10n.text("Password")).toBe("Password");
    expect(l10n.starRating(2)).toBe("2 stars");
    expect(l10n.actingAsUser("Ann")).toBe("You are acting as Ann");
    expect(l10n.finalGrade("B")).toBe("Final grade: B");
  });

  it("follows each change of the current locale, also in objects obtained before", async () => {
    const earlier = L10n();
    await loadAppLocalizations(new Locale("en", "AU"));
    expect(earlier.text("Grade")).toBe("Mark");
    await loadAppLocalizations(new Locale("en", "CY"));
    expect(earlier.coursesLabel).toBe("Modules");
    expect(L10n(null).coursesLabel).toBe("Modules");
  });

  it.each([
    [0, "Ann to 0 others"],
    [1, "Ann to 1 other"],
    [2, "Ann to 2 others"],
    [1.5, "Ann to 1.5 others"],
  ])("chooses the form of authorToNOthers for %s, with and without a catalog", async (count, text) => {
    // This must run before use(): here the template's own function picks the form, afterwards the
    // catalog's does.
    expect(l10n.authorToNOthers("Ann", count)).toBe(text);
    await use("en_AU");
    expect(l10n.authorToNOthers("Ann", count)).toBe(text);
  });

  it("keeps the two-fraction-digit quirk of outOfPoints in the English fallback only", async () => {
    // With no catalog, the count 1 is judged as 1.00, which English puts in the category other,
    // hence "1 points".
    expect(l10n.outOfPoints("1", 1)).toBe("Out of 1 points");
    expect(l10n.outOfPoints("1.5", 1.5)).toBe("Out of 1.5 points");
    // French rules put 1.00 in the category one.
    setCurrentMessageLocale("fr");
    expect(l10n.outOfPoints("1", 1)).toBe("Out of 1 point");
    // The locale is English again, but now the catalog answers first and the two-digit choice is
    // never reached, so 1 gives "point".
    await use("en");
    expect(l10n.outOfPoints("1", 1)).toBe("Out of 1 point");
    expect(l10n.outOfPoints("2", 2)).toBe("Out of 2 points");
  });

  it.each([
    ["messages", "Out of 1 point"],
    ["en_GB", "Out of 1 point"],
  ])("takes outOfPoints from the %s catalog when it is current", async (name, text) => {
    await use(name);
    expect(l10n.outOfPoints("1", 1)).toBe(text);
  });

  it("keeps the sixteen English-only texts English in another language's catalog", async () => {
    await use("fr");
    // Proves that the French catalog is answering; without this the loop below would also pass
    // with no catalog loaded.
    expect(l10n.text("Settings")).not.toBe("Settings");
    for (const text of englishOnlyTexts) expect(l10n.text(text)).toBe(text);
    expect(l10n.findAnotherSchool).toBe("Find another school");
    // Compared with the catalog's own entry, so a reworded translation needs no change here.
    expect(l10n.findSchool).toBe(findExact("fr")!.messages.findSchool);
    expect(l10n.latePenaltyUpdated("3")).toBe("Late Penalty: -3 pts");
    expect(l10n.yourGrade("C")).toBe("Your grade: C");
    // English wording, but the French rule chooses the form: 0 takes the one-form there.
    expect(l10n.calendarDaySemanticsLabel("Monday", 0)).toBe("Monday, 0 event");
    expect(l10n.calendarDaySemanticsLabel("Monday", 2)).toBe("Monday, 2 events");
  });

  it("chooses calendarDaySemanticsLabel's form by the English rule in English", () => {
    // The English rule gives 0 the other-form, where the French rule above gave "0 event".
    expect(l10n.calendarDaySemanticsLabel("Monday", 0)).toBe("Monday, 0 events");
    expect(l10n.calendarDaySemanticsLabel("Monday", 1)).toBe("Monday, 1 event");
  });
});
