/*
 * Checks the Russian, Polish, Slovenian, Haitian Creole and Māori message catalogs against the
 * English template and against texts written out here. Structure, texts left in English, locale
 * resolution and the choice of plural form are tested for the five together, then each language
 * has its own block. Those blocks render the messages with plain sample arguments and compare the
 * keys that match a pattern with an exact list, so an irregular spelling counts as part of the
 * catalog and cannot change unnoticed. Plural forms depend on the shared message locale, which the
 * plural tests set before they call a message.
 */
import { describe, expect, it } from "vitest";
import { plural } from "../catalog";
import type { MessageCatalog } from "../catalog";
import { catalogProblems } from "../catalog_check";
import { setCurrentMessageLocale } from "../message_locale";
import {
  catalogTexts,
  ellipsisKeys,
  expectLandsOn,
  fixedText,
  message,
  restoreMessageLocaleAfterEach,
} from "../../test_support/catalog_texts";
import { catalog as ht } from "./messages_ht";
import { catalog as template } from "./messages_messages";
import { catalog as mi } from "./messages_mi";
import { catalog as pl } from "./messages_pl";
import { catalog as ru } from "./messages_ru";
import { catalog as sl } from "./messages_sl";

/**
 * The first entry is also the reference for the key order of the others, and each localeName must
 * have an entry in sameAsEnglish and oneCounts below.
 */
const catalogs: readonly MessageCatalog[] = [ru, pl, sl, ht, mi];

// The shown texts take plain arguments: 7 for every numeric parameter, not only the counts, and "x"
// for each text, since the character checks below allow no marker brackets.
const { textsOf: shownTexts, keysWhere } = catalogTexts({
  numberPositions: {
    authorToNOthers: 1,
    authorToRecipientAndNOthers: 2,
    badgeNumberPlus: 0,
    mustBeAboveN: 0,
    mustBeBelowN: 0,
    outOfPoints: 1,
    plusRecipientCount: 0,
    starRating: 0,
    unreadCount: 0,
  },
  // The positions above count parameters from 0: authorToRecipientAndNOthers takes author,
  // recipient and count, so its number is at 2. A message with a new numeric parameter needs an
  // entry there, or it would be given this text in place of a number.
  textArgument: () => "x",
});

/** The keys, sorted, with a shown text that `pattern` matches. */
const textsWith = (catalog: MessageCatalog, pattern: RegExp): string[] => keysWhere(catalog, (t) => pattern.test(t));

/** The example schools and domain of the English help text, the words it sets between “ and ”. */
const englishHelpExamples = [...message(template, "domainSearchHelpBody")("G", "S").matchAll(/“([^”]*?)\.?”/g)].map(
  (m) => m[1],
);

/**
 * The whole English notice is the key, so its straight quotes and the blank line between the
 * paragraphs have to agree character for character with the catalogs.
 */
const remindersNoticeKey =
  'In order to provide you with a better experience, we have updated how reminders work. You can add new reminders by viewing an assignment or calendar event and tapping the switch under the "Remind Me" section.\n\nBe aware that any reminders created with older versions of this app will not be compatible with the new changes and you will need to create them again.';

// Placed outside the describe blocks so that it covers every test here; many of them change the
// message locale and do not put it back themselves.
restoreMessageLocaleAfterEach();

describe("further catalogs", () => {
  it.each(catalogs.map((c) => [c.localeName, c] as const))(
    "%s has the template's keys, kinds and placeholders",
    (_, c) => {
      // The check returns a list, and comparing it with an empty one makes a failure print what it
      // found.
      expect(catalogProblems(c)).toEqual([]);
    },
  );

  it.each(catalogs.map((c) => [c.localeName, c] as const))("%s holds its 352 entries in catalog order", (_, c) => {
    const keys = Object.keys(c.messages);
    // With 352 entries the last index is 351, so slice(349) below yields exactly the last three
    // keys.
    expect(keys).toHaveLength(352);
    // Only the beginning of the long first key is matched; its full text is not repeated here.
    expect(keys.slice(0, 2)).toEqual([expect.stringMatching(/^"Act as" is essentially/), "-"]);
    expect(keys[13]).toBe("Already have an account? ");
    expect(keys[89]).toBe(remindersNoticeKey);
    expect(keys.slice(285, 288)).toEqual(["actingAsUser", "alertsLabel", "appVersion"]);
    expect(keys.slice(349)).toEqual(["syllabusSubjectMessage", "unread", "unreadCount"]);
    // For Russian, the first in the list, this compares the catalog with itself. Its order is held
    // only by the fixed positions above, and the other four catalogs are held to the whole of it.
    expect(keys).toEqual(Object.keys(catalogs[0].messages));
  });

  it.each(catalogs.map((c) => [c.localeName, c] as const))(
    "%s keeps the key's trailing blank and paragraph break",
    (_, c) => {
      // One blank must follow a visible character; two blanks at the end would fail, since \S has
      // to match directly before the last one.
      expect(fixedText(c, "Already have an account? ")).toMatch(/\S $/);
      // Two parts mean one paragraph break, but the split alone is not enough: "a\n\n\nb" also
      // gives two parts, "a" and "\nb", and "a\n\n" gives "a" and an empty one. The next line
      // rules out both cases.
      expect(fixedText(c, remindersNoticeKey).split("\n\n")).toHaveLength(2);
      expect(fixedText(c, remindersNoticeKey)).not.toMatch(/\n\n\n|^\n|\n$/);
      // The help text is a function, so it has to be called before it can be split; the two
      // letters merely fill its arguments.
      expect(message(c, "domainSearchHelpBody")("G", "S").split("\n\n")).toHaveLength(2);
    },
  );
});

describe("texts left in English", () => {
  // A text equal to the English can be right, as "minus" is in Polish and Slovenian. Listing these
  // keys for each locale separates them from texts that were left untranslated, and translating
  // one of them means removing it here.
  const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {
    ru: ["-", "TA", "ok"],
    pl: ["-", "Tavlin Teacher", "TA", "minus", "ok"],
    sl: ["-", "Filter", "minus"],
    ht: ["-", "Barney, Fuschia", "Tavlin Student", "Legal", "TA", "Uh oh!"],
    mi: ["-", "TA"],
  };

  it.each(catalogs.map((c) => [c.localeName, c] as const))("%s keeps only its listed texts in English", (_, c) => {
    // Functions are skipped, since two functions from different catalogs are never the same value
    // even when they give equal texts.
    const same = Object.keys(c.messages).filter(
      (k) => typeof c.messages[k] === "string" && c.messages[k] === template.messages[k],
    );
    // sort works in place, so the readonly list is copied first. Both sides are sorted, which
    // leaves the order of the lists above free.
    expect(same.sort()).toEqual([...sameAsEnglish[c.localeName]].sort());
  });
});

describe("locale resolution", () => {
  // The count whose form shows each locale's own rule through the app's members.
  it.each([
    ["ru", "ru", 21, "21 звезда"],
    ["ru-RU", "ru", 11, "11 звезд(-ы)"],
    ["pl", "pl", 1, "1 gwiazdka"],
    ["pl-PL", "pl", 22, "22 gwiazdki"],
    ["sl", "sl", 101, "101 zvezda"],
    ["sl-SI", "sl", 102, "102 zvezde"],
    ["ht", "ht", 1, "1 etwal"],
    ["ht-HT", "ht", 21, "21 etwal"],
    ["mi", "mi", 1, "1 tīmataī"],
    ["mi-NZ", "mi", 21, "21 ngā whetu"],
  ] as const)("lands %s on the %s catalog", async (tag, name, count, stars) => {
    // The returned object offers the messages as members, so what follows tests the way an app
    // call takes, not only the catalog entry.
    const l10n = await expectLandsOn(tag, name);
    const catalog = catalogs.find((c) => c.localeName === name)!;
    expect(l10n.text("Inbox")).toBe(fixedText(catalog, "Inbox"));
    // The rows are chosen at the edges of the rules: 21 is a one-form in Russian but not in Māori
    // or Haitian Creole, and 101 is a one-form in Slovenian while 102 is not.
    expect(l10n.starRating(count)).toBe(stars);
    // The count 21 takes the one-form in Russian and the other-form in the other four, so this
    // line meets both kinds without naming a text.
    expect(l10n.outOfPoints("21", 21)).toBe(message(catalog, "outOfPoints")("21", 21));
  });
});

describe("plural selection", () => {
  // The counts that take the one-form; every other count of the table takes the other-form.
  const counts = [0, 1, parseFloat("1.0"), 2, 11, 21, 101, 111, 1.5];
  // In Russian a whole number that ends in 1 but not in 11 belongs here: 21 and 101 do, 11 and 111
  // do not. In Slovenian the last two digits must be 01, so 101 belongs and 21 does not. The
  // fraction 1.5 is in no list.
  const oneCounts: Readonly<Record<string, readonly number[]>> = {
    ru: [1, 21, 101],
    pl: [1],
    sl: [1, 101],
    ht: [1],
    mi: [1],
  };
  // Crosses the five locales with the nine counts, 45 cases in all. parseFloat("1.0") is the
  // number 1, so the single 1 in each list covers it and the case appears twice.
  const cases = catalogs.flatMap((c) =>
    counts.map((n) => [c.localeName, n, oneCounts[c.localeName].includes(n) ? "one" : "other"] as const),
  );

  it.each(cases)("%s: %d takes the %s-form", (locale, count, form) => {
    setCurrentMessageLocale(locale);
    // Only two forms are offered, although Russian, Polish and Slovenian grammar has more. A count
    // of another category, such as 2 in Slovenian, has to come out as the other-form and not as an
    // error.
    expect(plural(count, { one: "one", other: "other" })).toBe(form);
  });
});

describe("Russian", () => {
  const shown = () => shownTexts(ru);

  it("writes only ASCII, Cyrillic without ё, guillemets and the ellipsis", () => {
    // The letter ё lies inside the Cyrillic range that the first part allows, so it needs a part
    // of its own to be reported. The u flag makes the set work on whole characters.
    const stray = shown().filter((s) => /[^\n\x20-\x7e\u0400-\u04ff«»…]|[ёЁ]/u.test(s.text));
    expect(stray).toEqual([]);
  });

  it("uses the ellipsis character in five texts and three full stops in five", () => {
    // The search returns sorted keys, so lists compared with it directly must be written in that
    // order, capitals before small letters.
    expect(textsWith(ru, /…/)).toEqual([
      "Add student with…",
      "Alert me when…",
      "You will be notified about this assignment on…",
      "You will be notified about this event on…",
      "domainSearchInputHint",
    ]);
    // None of these keys may appear in the list above as well: the first holds the texts with the
    // single character, this one those with three separate stops.
    expect(textsWith(ru, /\.\.\./)).toEqual([
      "Email…",
      "Full Name…",
      "Just a casual question, comment, idea, suggestion…",
      "Password…",
      "Preparing…",
    ]);
  });

  it("keeps QR in Latin letters, hyphened to its noun everywhere but one text", () => {
    expect(textsWith(ru, /QR/)).toHaveLength(13);
    // The search finds texts with at least one QR that no hyphen follows, and the filter then
    // drops those that also have a hyphened one. What remains is the text without any hyphened QR.
    expect(textsWith(ru, /QR(?!-)/).filter((k) => !/QR-/.test(fixedText(ru, k)))).toEqual(["Locate QR Code"]);
    // Also looks for the noun written before QR or after it with a blank, in the forms код and
    // кода, and again finds just the one text.
    expect(textsWith(ru, /кода? QR|QR код/)).toEqual(["Locate QR Code"]);
  });

  it("names the user id 'идентификатор' except after 'User ID:'", () => {
    expect(fixedText(ru, "User ID:")).toBe("ID пользователя:");
    // The search ignores case, so the word is found at the start of a sentence too. "User ID:" is
    // missing from the list because its text uses ID, as the line above shows.
    expect(textsWith(ru, /идентификатор/i)).toEqual([
      "There was an error trying to act as this user. Please check the Domain and User ID and try again.",
      "User ID",
      "You must enter a user id",
    ]);
  });

  it("says 'учащихся' in one text only", () => {
    // Searches for the stem, so any ending of the word is found; the other texts have to use a
    // different word for the student.
    expect(textsWith(ru, /учащ/i)).toEqual(["There was an error loading your student's calendar"]);
  });

  it("gives its fixed texts exactly", () => {
    expect(fixedText(ru, "Already have an account? ")).toBe("Уже есть учетная запись? ");
    expect(fixedText(ru, "Subject")).toBe("Тема");
    expect(fixedText(ru, "Theme")).toBe("Тема");
    // The label for alerts and the heading for reminders have different words here, so they must
    // not be merged into one text.
    expect(fixedText(ru, "alertsLabel")).toBe("Предупреждения");
    expect(fixedText(ru, "Reminders")).toBe("Оповещения");
    expect(fixedText(ru, "Shamrock, Green")).toBe("Трилистник, зеленый");
    expect(message(ru, "ratingDialogEmailSubject")("2.4.0")).toBe("Предложения для Android - Tavlin Aldern 2.4.0");
    expect(message(ru, "contentDescriptionScoreOutOfPointsPossible")("7", "10")).toBe("7 из 10 баллов");
    expect(message(ru, "assignmentTotalPoints")("10")).toBe("10 баллов");
    expect(message(ru, "assignmentTotalPointsAccessible")("10")).toBe("10 баллов");
    // The name goes into the sentence exactly as it is passed, with no case ending added.
    expect(message(ru, "endMasqueradeMessage")("Анна")).toBe(
      "Функция «Действовать как Анна» будет отключена и вы вернетесь в свою исходную учетную запись.",
    );
  });

  it.each([
    [1, "1 звезда"],
    [2, "2 звезд(-ы)"],
    [5, "5 звезд(-ы)"],
    [11, "11 звезд(-ы)"],
    [21, "21 звезда"],
  ])("rates %d as %s", (count, text) => {
    // The count decides the form through the current locale. Under a locale that keeps the
    // one-form for 1 alone, the row for 21 would give the form with (-ы).
    setCurrentMessageLocale("ru");
    expect(message(ru, "starRating")(count)).toBe(text);
  });

  // The one-form serves 21 and 101 too, so it must show the count, never a fixed 1.
  it.each([
    ["authorToNOthers", ["Анна", 1], "Анна до 1 другое"],
    ["authorToNOthers", ["Анна", 3], "Анна до 3 другие"],
    ["authorToNOthers", ["Анна", 21], "Анна до 21 другое"],
    ["authorToRecipientAndNOthers", ["Анна", "Иван", 1], "Анна до Иван и 1 другой"],
    ["authorToRecipientAndNOthers", ["Анна", "Иван", 2], "Анна до Иван и 2 другие"],
    ["authorToRecipientAndNOthers", ["Анна", "Иван", 101], "Анна до Иван и 101 другой"],
    ["outOfPoints", ["1,00", 1], "Из 1 балла"],
    ["outOfPoints", ["5", 5], "Из 5 баллов"],
    ["outOfPoints", ["11", 11], "Из 11 баллов"],
    ["outOfPoints", ["21", 21], "Из 21 балла"],
    ["outOfPoints", ["1,5", 1.5], "Из 1,5 баллов"],
  ] as const)("%s(%j) gives %s", (key, args, text) => {
    setCurrentMessageLocale("ru");
    // The points total shows which argument a form prints. With "1,00" and 1 the one-form gives
    // the count, 1; with "1,5" and 1.5 the other-form gives the text and keeps its decimal comma.
    expect(message(ru, key)(...args)).toBe(text);
  });
});

describe("Polish", () => {
  it("writes only ASCII and Polish letters: straight quotes, no ellipsis character, no no-break space", () => {
    // The allowed letters are listed one by one, so curly quotes, the ellipsis character and the
    // no-break space are reported because they are not in the set. A new text with any other
    // letter needs it added here.
    const stray = shownTexts(pl).filter((s) => /[^\n\x20-\x7eąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/u.test(s.text));
    expect(stray).toEqual([]);
  });

  it("writes three full stops exactly where the key has the ellipsis", () => {
    // The result is compared with ellipsisKeys as it stands, so this proves both directions: each
    // of those keys has the three stops and no other text does.
    expect(textsWith(pl, /\.\.\./)).toEqual(ellipsisKeys);
    expect(ellipsisKeys.every((k) => fixedText(pl, k).endsWith("..."))).toBe(true);
  });

  it("marks a feminine ending in one text only", () => {
    // The ending in brackets addresses a woman beside the masculine form; the one key that has it
    // is the long explanation, matched by its opening words.
    expect(textsWith(pl, /\(aś\)/)).toEqual([expect.stringMatching(/^"Act as"/)]);
  });

  it("gives its fixed texts exactly", () => {
    expect(fixedText(pl, "Already have an account? ")).toBe("Masz już konto? ");
    expect(fixedText(pl, "minus")).toBe("minus");
    // The key has two exclamation marks, the Polish text one.
    expect(fixedText(pl, "EXTREME CRITICAL EMERGENCY!!")).toBe("KRYTYCZNA SYTUACJA AWARYJNA!");
    // The total takes its number as text and has no plural choice, so "1" gives the same noun as
    // any other total. The unread count below does take a number but likewise keeps one wording.
    expect(message(pl, "assignmentTotalPointsAccessible")("1")).toBe("1 punkty");
    expect(message(pl, "unreadCount")(1)).toBe("1 nieprzeczytane");
    // The two link texts are inserted unchanged, whatever case the sentence around them would ask
    // for, and the pattern fixes only the closing sentence.
    expect(message(pl, "domainSearchHelpBody")(fixedText(pl, "tavlinGuides"), fixedText(pl, "tavlinSupport"))).toMatch(
      / odwiedź Przewodniki Tavlin lub skontaktuj się z Wsparcie Tavlin bądź ze swoją szkołą\.$/,
    );
  });

  it.each([
    ["starRating", [1], "1 gwiazdka"],
    ["starRating", [2], "2 gwiazdki"],
    ["starRating", [5], "5 gwiazdki"],
    ["starRating", [22], "22 gwiazdki"],
    ["outOfPoints", ["1,0", 1], "Z 1 pkt"],
    ["outOfPoints", ["2", 2], "Z 2 pkt"],
    ["outOfPoints", ["21", 21], "Z 21 pkt"],
    ["authorToNOthers", ["Ola", 1], "Ola do 1 innego"],
    ["authorToNOthers", ["Ola", 22], "Ola do 22 innych"],
    ["authorToRecipientAndNOthers", ["Ola", "Jan", 1], "Ola do Jan oraz 1 innego"],
    ["authorToRecipientAndNOthers", ["Ola", "Jan", 5], "Ola do Jan oraz 5 innych"],
  ] as const)("%s(%j) gives %s", (key, args, text) => {
    // Polish takes the one-form for 1 alone, so 21 and 22 go with 2 and 5. Both points forms use
    // the abbreviation pkt; that "1,0" comes out as 1 is what shows the one-form.
    setCurrentMessageLocale("pl");
    expect(message(pl, key)(...args)).toBe(text);
  });
});

describe("Slovenian", () => {
  /** A text's closing punctuation, an ellipsis in either spelling counting as one. */
  const ending = (text: string): string => (/(…|\.\.\.)$/.test(text) ? "…" : (/[.!?:]$/.exec(text)?.[0] ?? ""));

  it("writes only ASCII, č š ž, the guillemets and the en dash, and no straight double quote", () => {
    // The straight double quote lies in the ASCII range that the first part allows, so it is named
    // separately to be reported.
    const stray = shownTexts(sl).filter((s) => /[^\n\x20-\x7ečšžČŠŽ»«–]|"/u.test(s.text));
    expect(stray).toEqual([]);
  });

  it("opens every quotation with » and closes it with «", () => {
    // Complete pairs are removed first, and any guillemet left over is a mismatch. From "»a« b»"
    // there remains " b»", and a pair written the wrong way round, "«a»", is not removed at all.
    const unbalanced = shownTexts(sl).filter((s) => /[»«]/.test(s.text.replace(/»[^»«]+«/g, "")));
    expect(unbalanced).toEqual([]);
  });

  it("uses the en dash, between blanks, in four messages only", () => {
    expect(textsWith(sl, /–/)).toEqual([
      "assignmentSubjectMessage",
      "eventSubjectMessage",
      "eventTime",
      "ratingDialogEmailSubject",
    ]);
    // Looks at messages with arguments in rendered form, so the blanks around the dash are checked
    // next to the inserted values too.
    expect(shownTexts(sl).filter((s) => /–/.test(s.text) && !/ – /.test(s.text))).toEqual([]);
    // The sign before the penalty is the plain hyphen, which keeps this message out of the list of
    // dashes above.
    expect(message(sl, "latePenalty")("2")).toBe("Kazen za zamudo (-2)");
  });

  it("ends a text with a blank and three full stops where the key ends in the ellipsis", () => {
    expect(textsWith(sl, /\.\.\./)).toEqual(ellipsisKeys);
    // One visible character, one blank and three stops must close the text, so both a missing and
    // a doubled blank put the key into the result.
    expect(ellipsisKeys.filter((k) => !/\S \.\.\.$/.test(fixedText(sl, k)))).toEqual([]);
  });

  it("keeps the key's closing punctuation but in the twelve texts that change it", () => {
    // Both endings come from texts, not from the key, because some keys are names. "Uh oh!" gives
    // "!" and "Ojoj." gives ".", so the key is listed; "Email…" gives the ellipsis on both sides
    // and is not. A text that ends in a blank counts as having no punctuation.
    const changed = Object.keys(template.messages).filter(
      (k) => typeof template.messages[k] === "string" && ending(fixedText(sl, k)) !== ending(fixedText(template, k)),
    );
    // Both sides are sorted before the comparison, so the twelve keys may stand in any order.
    expect(changed.sort()).toEqual(
      [
        "EXTREME CRITICAL EMERGENCY!!",
        "Uh oh!",
        "Successfully submitted!",
        "No Events Today!",
        "No Due Date",
        "Not Submitted",
        "Password must contain at least 8 characters",
        "Please enter a valid email address",
        "There was a problem loading the Terms of Use",
        "You may only choose 10 calendars to display",
        "You must select at least one calendar to display",
        "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Observer and scan the QR code you see there.",
      ].sort(),
    );
  });

  it("gives its fixed texts exactly", () => {
    expect(fixedText(sl, "Already have an account? ")).toBe("Ali že imate račun? ");
    expect(fixedText(sl, "TA")).toBe("Demonstrator");
    expect(fixedText(sl, "Uh oh!")).toBe("Ojoj.");
    expect(message(sl, "gradeFormatScoreOutOfPointsPossible")("8", "10")).toBe("8/10");
    // Compares the two messages with each other, so the spoken version has to change together with
    // the visible one.
    expect(message(sl, "assignmentTotalPointsAccessible")("12")).toBe(message(sl, "assignmentTotalPoints")("12"));
    expect(message(sl, "noDomainResults")("Maple")).toBe("Ni mogoče najti šol, ki se ujemajo s/z »Maple«");
    expect(message(sl, "domainSearchHelpBody")(fixedText(sl, "tavlinGuides"), fixedText(sl, "tavlinSupport"))).toMatch(
      / obiščite spletno mesto Vodniki po sistemu Tavlin in se za pomoč obrnite na Podpora za sistem Tavlin ali na šolo\.$/,
    );
  });

  it("quotes the English help text's examples untranslated", () => {
    const examples = [...message(sl, "domainSearchHelpBody")("G", "S").matchAll(/»([^«]*)«/g)].map((m) => m[1]);
    // Fixes the number of examples first. If the pattern stopped finding quotations in the English
    // text, two empty lists would otherwise count as equal.
    expect(englishHelpExamples).toHaveLength(3);
    // The English pattern drops a full stop before the closing quote, the Slovenian one does not,
    // so a stop set inside the guillemets would make the lists differ.
    expect(examples).toEqual(englishHelpExamples);
  });

  it.each([
    ["starRating", [1], "1 zvezda"],
    ["starRating", [2], "2 zvezde"],
    ["starRating", [3], "3 zvezde"],
    ["starRating", [5], "5 zvezde"],
    ["starRating", [101], "101 zvezda"],
    ["outOfPoints", ["1,0", 1], "Od 1 točke"],
    ["outOfPoints", ["3", 3], "Od 3 točk"],
    ["outOfPoints", ["101", 101], "Od 101 točke"],
    ["outOfPoints", ["102", 102], "Od 102 točk"],
    ["authorToNOthers", ["Ana", 1], "Ana do 1 drugi"],
    ["authorToNOthers", ["Ana", 5], "Ana do 5 drugih"],
    ["authorToNOthers", ["Ana", 201], "Ana do 201 drugi"],
    ["authorToRecipientAndNOthers", ["Ana", "Jan", 1], "Ana do Jan in 1 drugi"],
    ["authorToRecipientAndNOthers", ["Ana", "Jan", 2], "Ana do Jan in 2 drugih"],
    ["authorToRecipientAndNOthers", ["Ana", "Jan", 101], "Ana do Jan in 101 drugi"],
  ] as const)("%s(%j) gives %s", (key, args, text) => {
    // The grammar has separate forms for 2 and for 3 and 4, but the catalog offers two, so 2, 3
    // and 5 share "zvezde". The hundreds matter: 101 and 201 return to the one-form, 102 does not.
    setCurrentMessageLocale("sl");
    expect(message(sl, key)(...args)).toBe(text);
  });
});

describe("Haitian Creole", () => {
  const casualKey = "Just a casual question, comment, idea, suggestion…";

  it("writes only ASCII with è, ò and È, and typographic quotes in the help text alone", () => {
    // The curly quotes have to be allowed in the set because the help text uses them; the line
    // after the next then confines them to that message.
    const stray = shownTexts(ht).filter((s) => /[^\n\x20-\x7eèòÈ“”]/u.test(s.text));
    expect(stray).toEqual([]);
    expect(textsWith(ht, /[“”]/)).toEqual(["domainSearchHelpBody"]);
  });

  it("writes three full stops right after the word where the key has the ellipsis", () => {
    expect(textsWith(ht, /\.\.\./)).toEqual(ellipsisKeys);
    // The character before the three stops may be neither a blank nor a stop. The casual question
    // is left out because its ellipsis stands in the middle of the text, as the exact wording
    // below shows.
    expect(ellipsisKeys.filter((k) => k !== casualKey && !/[^ .]\.\.\.$/.test(fixedText(ht, k)))).toEqual([]);
    expect(fixedText(ht, casualKey)).toBe("Sèlman yon kesyon, yon kòmantè, yon ide... enfòmèl");
  });

  it("says 'app' in ten texts and 'aplikasyon' in seven", () => {
    // The word boundaries restrict the search to "app" as a word of its own. Both numbers count
    // texts, so a second use within one text does not change them.
    expect(textsWith(ht, /\bapp\b/i)).toHaveLength(10);
    expect(textsWith(ht, /aplikasyon/i)).toHaveLength(7);
  });

  it("says 'sesyon' in the five assignment labels and 'Klas' in the three grade labels", () => {
    expect(textsWith(ht, /sesyon/i)).toEqual(
      [
        "Assignment Details",
        "Assignment grade above",
        "Assignment grade below",
        "Assignment missing",
        "No Assignments",
      ].sort(),
    );
    // The closing boundary keeps "Klase" out, since its e is another word character; that is the
    // form the two graded labels have on the next line.
    expect(textsWith(ht, /\bKlas\b/)).toEqual(["Grade", "No Grade", "Total Grade"]);
    expect([fixedText(ht, "Graded"), fixedText(ht, "Not Graded")]).toEqual(["Klase", "Pa Klase"]);
  });

  it("gives its fixed texts exactly", () => {
    expect(fixedText(ht, "Already have an account? ")).toBe("Ou gen yon kont deja? ");
    expect(fixedText(ht, "ok")).toBe("DAKO");
    // The first two texts differ by one letter, "ratresi" and "retresi", while expand and expanded
    // share theirs. Each is held as the catalog has it.
    expect(["collapse", "collapsed", "expand", "expanded"].map((k) => fixedText(ht, k))).toEqual([
      "ratresi",
      "retresi",
      "elaji",
      "elaji",
    ]);
    expect(fixedText(ht, "Terms of Use")).toBe(fixedText(ht, "Terms of Service"));
    expect(message(ht, "assignmentTotalPoints")("10")).toBe("10 pwen");
    expect(message(ht, "assignmentTotalPointsAccessible")("10")).toBe("10 pwen");
    expect(message(ht, "ratingDialogEmailSubject")("2.4.0")).toBe("Sijesyon pou Android - Tavlin Aldern 2.4.0");
  });

  it("quotes the English help text's examples untranslated, joined by 'or'", () => {
    const body = message(ht, "domainSearchHelpBody")("G", "S");
    const examples = [...body.matchAll(/“([^”]*?)\.?”/g)].map((m) => m[1]);
    // The pattern drops a full stop before the closing quote, so this compares the bare examples;
    // where the stop stands is left to the next line.
    expect(examples).toEqual(englishHelpExamples);
    // The word "or" stays English between the first two examples, and the full stop of the second
    // lies inside its quotes.
    expect(body).toContain(`“${englishHelpExamples[0]}” or “${englishHelpExamples[1]}.”`);
  });

  it.each([
    ["starRating", [1], "1 etwal"],
    ["starRating", [5], "5 etwal"],
    ["outOfPoints", ["1,0", 1], "Sou 1 pwen"],
    ["outOfPoints", ["2", 2], "Sou 2 pwen"],
    ["outOfPoints", ["21", 21], "Sou 21 pwen"],
    ["authorToNOthers", ["Woody", 1], "Woody a 1 lòt"],
    ["authorToNOthers", ["Woody", 3], "Woody a 3 lòt"],
    ["authorToRecipientAndNOthers", ["Woody", "Lina", 1], "Woody a Lina & 1 lòt"],
    ["authorToRecipientAndNOthers", ["Woody", "Lina", 2], "Woody a Lina & 2 lòt"],
  ] as const)("%s(%j) gives %s", (key, args, text) => {
    // The noun is the same for one and for many in this catalog, so most rows read alike in both
    // forms. The row with "1,0" tells them apart: the one-form prints the count 1, not the text
    // passed in.
    setCurrentMessageLocale("ht");
    expect(message(ht, key)(...args)).toBe(text);
  });
});

describe("Māori", () => {
  const casualKey = "Just a casual question, comment, idea, suggestion…";
  const pairingPathKey =
    "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Observer and scan the QR code you see there.";

  it("writes only ASCII, the macron vowels, one ü, and typographic quotes in the help text alone", () => {
    // The no-break space is allowed here because the next test deals with it. Of the long capitals
    // only Ā and Ī are in the set, so a text that begins with another one needs it added.
    const stray = shownTexts(mi).filter((s) => /[^\n\x20-\x7eāēīōūĀĪü\u00a0“”]/u.test(s.text));
    expect(stray).toEqual([]);
    expect(textsWith(mi, /[“”]/)).toEqual(["domainSearchHelpBody"]);
    expect(textsWith(mi, /ü/)).toEqual([casualKey]);
  });

  it("keeps its five no-break spaces, and no others", () => {
    expect(textsWith(mi, /\u00a0/)).toEqual(
      [
        "Are you sure you wish to close this page? Your unsent message will be lost.",
        "Students can create a QR code using the Tavlin Student app on their mobile device",
        "There was an error loading your student's alerts.",
        "Unable to fetch courses. Please check your connection and try again.",
        "outOfPoints",
      ].sort(),
    );
    // match gives null for a text without a hit, hence the empty list in its place. Five hits over
    // five texts mean one in each, and each stands between two visible characters.
    expect(shownTexts(mi).flatMap((s) => s.text.match(/\S\u00a0\S/g) ?? [])).toHaveLength(5);
    // The no-break space is written as an escape because it cannot be told from an ordinary blank
    // in the source; retyping the text with a plain blank fails the test.
    expect(fixedText(mi, "Students can create a QR code using the Tavlin Student app on their mobile device")).toMatch(
      /^Ka taea e ng\u00a0aākonga te hanga /,
    );
    expect(fixedText(mi, "There was an error loading your student's alerts.")).toBe(
      "He hapa i te wā e uta ana ngā\u00a0matohi a tō ākonga.",
    );
    setCurrentMessageLocale("mi");
    expect(message(mi, "outOfPoints")("2", 2)).toBe("I waho i te 2 ngā\u00a0kōinga");
  });

  it("writes three full stops for the ellipsis, after a blank in three texts", () => {
    expect(textsWith(mi, /\.\.\./)).toEqual(ellipsisKeys);
    // The filter keeps the order of ellipsisKeys, so the three field hints appear in the order in
    // which that list has them.
    expect(ellipsisKeys.filter((k) => / \.\.\.$/.test(fixedText(mi, k)))).toEqual([
      "Email…",
      "Full Name…",
      "Password…",
    ]);
    expect(ellipsisKeys.every((k) => /\.\.\.$/.test(fixedText(mi, k)))).toBe(true);
  });

  it("keeps its uneven spellings in the counted texts", () => {
    expect(textsWith(mi, /taupanga/i)).toHaveLength(4);
    // A plain \b would not do here: it knows only ASCII letters and would see a word boundary
    // after a vowel with a macron. The lookbehind with \p{L} rejects any letter before the word.
    expect(textsWith(mi, /(?<!\p{L})akonga/iu)).toHaveLength(2);
    expect(textsWith(mi, /tarai anō/)).toHaveLength(2);
    // Asks only that the spelling occurs at all; unlike the lines above it sets no exact number.
    expect(textsWith(mi, /whakātu/i).length).toBeGreaterThan(0);
    // The two blanks before the second "me te" are part of the catalog text and have to stay in
    // this expected string.
    expect(fixedText(mi, pairingPathKey)).toContain("me te Kaitirotiro  me te matawai");
  });

  it("gives its fixed texts exactly", () => {
    expect(fixedText(mi, "Already have an account? ")).toBe("He pūkete tāū? ");
    expect([fixedText(mi, "Yes"), fixedText(mi, "ok")]).toEqual(["Ae", "Ae"]);
    expect([fixedText(mi, "Subject"), fixedText(mi, "Theme")]).toEqual(["Kaupapa", "Kaupapa"]);
    expect(["collapse", "collapsed", "expand", "expanded"].map((k) => fixedText(mi, k))).toEqual([
      "hinga",
      "hinga",
      "whakawhānui",
      "whakawhānui",
    ]);
    expect(message(mi, "eventTime")("9:00", "10:00")).toBe("9:00 / 10:00");
    // The noun has no macron here, whereas the points total above writes kōinga in its other-form,
    // so the two messages cannot be checked with one shared word.
    expect(message(mi, "assignmentTotalPoints")("10")).toBe("10 ngā koinga");
    expect(message(mi, "assignmentTotalPointsAccessible")("10")).toBe("10 ngā koinga");
    expect(message(mi, "ratingDialogEmailSubject")("2.4.0")).toBe("He whakāro pūaki mo Android - Tavlin Aldern 2.4.0");
    // The full stop follows the closing quote of the third example; the Haitian text above places
    // one inside the quotes after its second.
    expect(message(mi, "domainSearchHelpBody")("G", "S")).toContain(`“${englishHelpExamples[2]}”.`);
  });

  it.each([
    ["starRating", [1], "1 tīmataī"],
    ["starRating", [5], "5 ngā whetu"],
    ["outOfPoints", ["1,0", 1], "I waho i te 1 koinga"],
    ["authorToNOthers", ["Hemi", 1], "Hemi ki 1 tētahi atu"],
    ["authorToNOthers", ["Hemi", 3], "Hemi kī 3 ētahi atu"],
    ["authorToRecipientAndNOthers", ["Hemi", "Aroha", 1], "Hemi kī Aroha & 1 tētahi atu"],
    ["authorToRecipientAndNOthers", ["Hemi", "Aroha", 2], "Hemi kī Aroha & 2 ētahi atu"],
  ] as const)("%s(%j) gives %s", (key, args, text) => {
    // The two forms differ in more than the number: the star rating changes its noun, and
    // authorToNOthers has "ki" for 1 and "kī" for 3. The current locale decides which wording
    // appears, so it is set before the call.
    setCurrentMessageLocale("mi");
    expect(message(mi, key)(...args)).toBe(text);
  });
});
