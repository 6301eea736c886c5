/*
 * Feeds catalogProblems catalogs that deviate from the template in a known way and compares the
 * complete list of reported lines, so an extra report fails a case as much as a missing one. The
 * deviations are laid over a copy of the template, which keeps the untouched entries free of
 * faults. The first tests fix what a translation may change without a report, the table gives one
 * deviation per case, and the last test covers a catalog meant to hold only some keys.
 */
import { describe, expect, it } from "vitest";
import { defineCatalog, plural } from "./catalog";
import type { CatalogEntry } from "./catalog";
import { catalogProblems } from "./catalog_check";
import { catalog as template } from "./generated/messages_messages";

/** The template with some entries replaced (undefined removes the key). */
function variant(changes: Record<string, CatalogEntry | undefined>) {
  const messages: Record<string, CatalogEntry> = { ...template.messages };
  for (const [key, entry] of Object.entries(changes)) {
    // Storing undefined would leave the key present, and the check would then call the entry
    // neither a text nor a message function instead of missing.
    if (entry === undefined) delete messages[key];
    else messages[key] = entry;
  }
  return defineCatalog("xx", messages);
}

describe("catalogProblems", () => {
  it("finds nothing wrong with the template itself", () => {
    expect(catalogProblems(template)).toEqual([]);
  });

  it("accepts reworded entries that keep the placeholders, in any order", () => {
    const catalog = variant({
      Settings: "Einstellungen",
      // Placeholders are compared as sorted sets of argument positions, so swapping the two
      // passes.
      assignmentSubjectMessage: (s: string, a: string) => `${a} (${s})`,
      authorToNOthers: (author: string, count: number) =>
        plural(count, { one: `${author} an ${count} weitere Person`, other: `${author} an ${count} weitere` }),
      outOfPoints: (points: string, count: number) => plural(count, { one: "Von 1 Punkt", other: `Von ${points}` }),
    });
    expect(catalogProblems(catalog)).toEqual([]);
  });

  it("lets a one-form show the count or the other-form's arguments where the template writes 1", () => {
    const catalog = variant({
      // The one-form shows points, which the template has only in its other-form; that passes,
      // since a one-form may also show the count and the other-form's arguments.
      outOfPoints: (points: string, count: number) =>
        plural(count, { one: `Ud af ${points} point`, other: `Ud af ${points} point` }),
      authorToRecipientAndNOthers: (author: string, recipient: string, count: number) =>
        plural(count, { one: `${author} → ${recipient} +${count}`, other: `${author} → ${recipient} +${count}` }),
      // The template's one-form shows the count here, so the count is required and not just
      // tolerated.
      starRating: (count: number) => plural(count, { one: `Из ${count} балла`, other: `${count} баллов` }),
    });
    expect(catalogProblems(catalog)).toEqual([]);
  });

  it.each([
    ["a missing key", { Cancel: undefined }, ['xx: lacks "Cancel"']],
    ["a key the template lacks", { Cancell: "Cancel" }, ['xx: has "Cancell", a key the template lacks']],
    [
      "a text where the template has a function",
      { dateAtTime: "at" },
      ['xx: "dateAtTime" is a text; the template\'s is a message function'],
    ],
    [
      "a function where the template has a text",
      { ok: () => "OK" },
      ['xx: "ok" is a message function; the template\'s is a text'],
    ],
    ["an empty text", { Done: "" }, ['xx: "Done" is empty']],
    [
      "a dropped placeholder",
      { dueDateAtTime: (date: string) => `Due ${date}` },
      ["xx: dueDateAtTime shows the arguments #1; the template's shows #1, #2"],
    ],
    [
      "a placeholder shown twice in place of another",
      { dateAtTime: (date: string) => `${date} at ${date}` },
      ["xx: dateAtTime shows the arguments #1; the template's shows #1, #2"],
    ],
    [
      "more arguments than the template's",
      { courseForWhom: (a: string, b: string) => `for ${a} ${b}` },
      ["xx: courseForWhom takes 2 arguments; the template's takes 1"],
    ],
    [
      "a plural without a plural choice",
      { starRating: (count: number) => `${count} stars` },
      ["xx: starRating is a plural in the template but chooses no plural form"],
    ],
    [
      "a plural with an empty form",
      { starRating: (count: number) => plural(count, { one: `${count} star`, other: "" }) },
      ["xx: starRating lacks its other-form"],
    ],
    [
      "a plural whose other-form drops the count",
      {
        // The one-form passes because the template's also shows the author alone. Reported
        // positions start at 1, so #2 is the count.
        authorToNOthers: (author: string, count: number) => plural(count, { one: `${author} +1`, other: `${author}+` }),
      },
      ["xx: authorToNOthers (other-form) shows the arguments #1; the template's shows #1, #2"],
    ],
    [
      "a plural whose one-form drops the count the template shows",
      { starRating: (count: number) => plural(count, { one: "a star", other: `${count} stars` }) },
      ["xx: starRating (one-form) shows the arguments none; the template's shows #1"],
    ],
    [
      "a function that fails",
      {
        // Declaring fewer parameters than the template is no fault by itself, so the check goes on
        // to call the function and turns the throw into a report line.
        eventTime: () => {
          throw new Error("boom");
        },
      },
      ["xx: eventTime fails with the template's arguments: boom"],
    ],
  ])("reports %s", (_, changes, problems) => {
    expect(catalogProblems(variant(changes as Record<string, CatalogEntry | undefined>))).toEqual(problems);
  });

  it("holds a partial catalog to the given keys", () => {
    const keys = ["Cancel", "ok", "starRating"];
    const partial = defineCatalog("yy", { Cancel: "Avbryt", ok: "OK", Password: "Lösenord" });
    // Problems come in a fixed order: unknown expected keys, then surplus entries, then missing
    // ones. noSuchKey is never added to the expected set, so it is not reported as lacking too.
    // Password is a template key, hence the wording differs from that for an unknown key.
    expect(catalogProblems(partial, { keys: [...keys, "noSuchKey"] })).toEqual([
      'yy: the expected key "noSuchKey" is not a template key',
      'yy: has "Password", which it should not hold',
      'yy: lacks "starRating"',
    ]);
  });
});
