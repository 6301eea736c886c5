/*
 * Checks the German, Dutch, Italian and Catalan message catalogs, first by rules they share and
 * then by wording that belongs to one language. Two parameterised groups come first: one covers
 * structure, stray characters and argument handling, the other compares singular and plural texts
 * with a table. A group per language then pins exact texts, punctuation and form of address, often
 * by scanning a catalog with a predicate and comparing the matching keys with a complete list, so
 * an extra match fails just like a missing one. The last group starts from a language tag and
 * compares what the resolved localization object returns with the catalog it should have reached.
 * The current message locale is shared state, set before the plural checks run.
 */
import { describe, expect, it } from "vitest";
import type { MessageCatalog } from "../catalog";
import { setCurrentMessageLocale } from "../message_locale";
import { pluralCategory } from "../plural_rules";
import {
  actAs,
  checkConnectionKeys,
  ellipsisKeys,
  expectEveryTemplateKey,
  expectLandsOn,
  expectPadsOnlySignInQuestion,
  keysWhere,
  message,
  qrLoginHint,
  remindersNotice,
  restoreMessageLocaleAfterEach,
  sorted,
  templateKey,
  textsOf,
} from "../../test_support/catalog_texts";
import { catalog as ca } from "./messages_ca";
import { catalog as de } from "./messages_de";
import { catalog as it_ } from "./messages_it";
import { catalog as nl } from "./messages_nl";

/**
 * Later groups look a catalog up here by its localeName, so a language missing from this list gets
 * no shared checks and breaks those lookups.
 */
const catalogs: readonly MessageCatalog[] = [de, nl, it_, ca];

/**
 * Counts occurrences across the whole catalog, not matching texts. Splitting on the part gives one
 * more piece than there are matches: "a-b-c" split on "-" gives 3 pieces, so 2 is added to the
 * sum.
 */
const occurrences = (catalog: MessageCatalog, part: string) =>
  textsOf(catalog).reduce((n, t) => n + t.text.split(part).length - 1, 0);

/**
 * These three constants are catalog keys, so they must match the key character for character,
 * including the single ellipsis character at the end. A translation may still end in three full
 * stops.
 */
const casualQuestion = "Just a casual question, comment, idea, suggestion…";
const notifiedAssignment = "You will be notified about this assignment on…";
const notifiedEvent = "You will be notified about this event on…";

// Registered once at the top level so that it covers every group below; the tests that set the
// message locale do not put it back themselves.
restoreMessageLocaleAfterEach();

// The tuple from "as const" keeps the callback's two parameters typed separately, as a string and
// a catalog. The title uses only the first element.
describe.each(catalogs.map((c) => [c.localeName, c] as const))("the %s catalog", (name, catalog) => {
  it("holds every template key with the template's kind and placeholders", () => {
    expectEveryTemplateKey(catalog, name);
  });

  it("gives a non-empty text everywhere and pads only the sign-in question", () => {
    // The pattern describes the padded text: a question mark and one space at the very end. The
    // key itself also ends in a space, which is why the next check expects the unpadded spelling
    // to be absent.
    expectPadsOnlySignInQuestion(catalog, /\? $/);
    expect(catalog.messages["Already have an account?"]).toBeUndefined();
  });

  it("holds no invisible characters other than no-break spaces, and two paragraphs where the key has them", () => {
    expect(keysWhere(catalog, (t) => /[\u200b-\u200f\u2009\u202f\u2060\ufeff\t\r]/.test(t))).toEqual([]);
    // toEqual compares arrays in order, so expected key lists with several entries go through
    // sorted to line up with the scan result.
    expect(keysWhere(catalog, (t) => t.includes("\n"))).toEqual(sorted([remindersNotice, "domainSearchHelpBody"]));
    expect((catalog.messages[remindersNotice] as string).split("\n\n")).toHaveLength(2);
  });

  it("keeps the fixed pieces of a message when its arguments are empty, and groups no digits", () => {
    // With both times empty only the separator is left, including its spaces, so this pins the
    // literal part of the template.
    expect(message(catalog, "eventTime")("", "")).toBe(" - ");
    expect(message(catalog, "authorToNOthers")("Ann", 1000)).toContain("1000");
    // Rejects 1 and 000 split by a space, full stop, comma or no-break space, such as "1.000". The
    // check above requires the digits to be there at all.
    expect(message(catalog, "authorToNOthers")("Ann", 1000)).not.toMatch(/1[\s.,\u00a0]000/);
  });

  it("rejects a plural count that is not a number", () => {
    setCurrentMessageLocale(name);
    // The count is the string "1", which looks numeric but must not be converted silently. The
    // call sits inside an arrow function so that expect can catch the exception.
    expect(() => message(catalog, "starRating")("1")).toThrow(TypeError);
    // Only the second argument is the count. The first is the points total as ready-made text, so
    // "5" is valid there and the error has to come from "1".
    expect(() => message(catalog, "outOfPoints")("5", "1")).toThrow(TypeError);
  });

  it("quotes its own button text in the account-creation consent", () => {
    // The label is read from the same catalog instead of being written out, so renaming the button
    // without updating the consent sentence fails here.
    expect(message(catalog, "qrCreateAccountTos")("T", "P")).toContain(catalog.messages["Create Account"] as string);
  });
});

// Each locale's forms for a count: the star rating, the points total (7 points), "Ann" writing to others.
const pluralCases: Record<string, { one: (n: number) => string[]; other: (n: number) => string[] }> = {
  de: {
    // The order of the four strings must match the order of the four calls in the test below. This
    // form is used only for a count of 1, so the later strings can spell out the 1.
    one: (n) => [`${n} Stern`, "von 1 Punkt", "Ann zu 1 anderen", "Ann zu Bo & 1 anderen"],
    // The points text shows the total passed as text, not the count: for 2.5 the expected strings
    // are "2.5 Sterne" and "von 7 Punkten". "anderen" is the same in both forms, so only the star
    // and points texts reveal a wrong choice in German.
    other: (n) => [`${n} Sterne`, "von 7 Punkten", `Ann zu ${n} anderen`, `Ann zu Bo & ${n} anderen`],
  },
  nl: {
    one: (n) => [`${n} ster`, "Van 1 punt", "Ann naar 1 andere", "Ann naar Bo en 1 andere"],
    // As in German, the word for the others stays "andere" in both forms, while "ster" and "punt"
    // change.
    other: (n) => [`${n} sterren`, "Van 7 punten", `Ann naar ${n} andere`, `Ann naar Bo en ${n} andere`],
  },
  it: {
    one: (n) => [`${n} stella`, "Di 1 punto", "Ann a 1 altro", "Ann a Bo e 1 altro"],
    // The plural moves the number behind "altri", and the preposition becomes "ad" when it stands
    // directly before that word: "Ann ad altri 2", but "Ann a Bo e altri 2".
    other: (n) => [`${n} stelle`, "Di 7 punti", `Ann ad altri ${n}`, `Ann a Bo e altri ${n}`],
  },
  ca: {
    // The preposition is elided before 1, giving "D'1 punt" against "De 7 punts", so the two forms
    // differ in more than the noun.
    one: (n) => [`${n} estrella`, "D'1 punt", "Ann a 1 altre", "Ann a Bo i 1 altre"],
    other: (n) => [`${n} estrelles`, "De 7 punts", `Ann a ${n} més`, `Ann a Bo i ${n} més`],
  },
};

// In all four languages only a count of exactly 1 takes the one-form: not 0, no fraction, not a million.
const counts = [0, 1, 1.0, 0.5, 1.5, 2, 2.5, 1000000];

describe.each(Object.keys(pluralCases))("plural forms in %s", (name) => {
  // The non-null assertion relies on each key of the table being the localeName of a listed
  // catalog. A key without a catalog leaves undefined here and fails in the message calls.
  const catalog = catalogs.find((c) => c.localeName === name)!;
  it.each(counts)("for the count %s", (n) => {
    setCurrentMessageLocale(name);
    // 1.0 and 1 are the same number in JavaScript, so the list exercises the one-form twice; the
    // other six values expect the other-form.
    const form = n === 1 ? "one" : "other";
    // One million must give "other" here. Intl.PluralRules with recent locale data answers "many"
    // for it in Italian and Catalan, so it is not a drop-in replacement for this function.
    expect(pluralCategory(name, n)).toBe(form);
    // Counts must appear as JavaScript prints them, since the table builds its strings by
    // interpolation: 2.5 keeps its point and 1000000 gets no separators. The total stays "7" while
    // only the count varies, which separates the displayed total from the number that selects the
    // form.
    expect([
      message(catalog, "starRating")(n),
      message(catalog, "outOfPoints")("7", n),
      message(catalog, "authorToNOthers")("Ann", n),
      message(catalog, "authorToRecipientAndNOthers")("Ann", "Bo", n),
    ]).toEqual(pluralCases[name][form](n));
  });
});

/**
 * Fourteen keys, of which thirteen hold one no-break space and domainSearchHelpBody holds two. A
 * new German text with a no-break space needs an entry here and a higher total in the occurrence
 * check.
 */
const deNbspKeys = [
  "Add student with…",
  "Email…",
  "Full Name…",
  "Password…",
  "Preparing…",
  casualQuestion,
  "Alert me when…",
  notifiedAssignment,
  notifiedEvent,
  "domainSearchInputHint",
  "Must be below 100",
  "assignmentSubjectMessage",
  "eventSubjectMessage",
  "domainSearchHelpBody",
];

describe("the German catalog", () => {
  // toBe compares the complete string, so any change of wording or punctuation has to be made in
  // the catalog and here together.
  it("keeps the given texts exactly", () => {
    // The space is written as an escape because it looks like an ordinary one in an editor. The
    // following check shows that the version with a plain space is a different string.
    expect(de.messages["Must be below 100"]).toBe("Muss unter\u00a0100 liegen");
    expect(de.messages["Must be below 100"]).not.toBe("Muss unter 100 liegen");
    expect(de.messages["It looks like a great day to rest, relax, and recharge."]).toBe(
      "Scheinbar ein großartiger Tag für Ruhe, Entspannung und Energie tanken..",
    );
    expect(de.messages["EXTREME CRITICAL EMERGENCY!!"]).toBe("ÄUSSERST KRITISCHER NOTFALL!");
    expect(de.messages["You’re all caught up!"]).toBe("Sie werden alle erfasst!");
    expect(de.messages["Please enter a valid email address"]).toBe("Geben Sie bitte eine gültige E-Mail-Adresse sein.");
    expect(de.messages[casualQuestion]).toBe(
      "Nur zwanglos eine Frage, ein Kommentar, eine Idee, ein Vorschlag\u00a0...",
    );
    expect(de.messages[qrLoginHint]).toBe(
      "Sie finden den QR-Code im Internet in Ihrem Kontoprofil. Klicken Sie in der Liste auf 'QR für mobiles Login'.",
    );
    // Anchored at the start only, so the opening words and their quotation marks are fixed while
    // the rest of this long text is left open.
    expect(de.messages[actAs]).toMatch(/^„Handeln als“ heißt im Grunde sich als dieser Benutzer ohne Kennwort die /);
    // These texts equal their own keys. Reading the catalog directly proves that they are stored
    // entries, as an absent key would give undefined.
    expect([de.messages["-"], de.messages.minus, de.messages.STUDENT]).toEqual(["-", "minus", "STUDENT"]);
    expect(de.messages.Calendars).toBe(de.messages.calendarLabel);
  });

  it("forms its argument messages as given", () => {
    // An empty name leaves the space before it and the full stop after it in place; the template
    // does not tidy up around its argument.
    expect(message(de, "actingAsUser")("")).toBe("Sie handeln als .");
    expect(message(de, "unreadCount")("")).toBe(" ungelesen");
    expect(message(de, "authorToRecipient")("Ann", "Bo")).toBe("Ann bis Bo");
    expect(message(de, "assignmentSubjectMessage")("Ann", "Essay")).toBe("Betreffend: Ann, Aufgabe\u00a0– Essay");
    expect(message(de, "noDomainResults")("Eiche")).toBe(
      "Es konnte keine mit „Eiche“ übereinstimmende Schule gefunden werden",
    );
    // In the one-form the total passed as text is not shown: "99" is dropped and the sentence says
    // 1.
    expect(message(de, "outOfPoints")("99", 1)).toBe("von 1 Punkt");
  });

  it("has no-break spaces in exactly the listed places", () => {
    expect(keysWhere(de, (t) => t.includes("\u00a0"))).toEqual(sorted(deNbspKeys));
    // Thirteen keys with one each plus two in the help text make 15. The key list alone would not
    // notice a second no-break space within a listed text.
    expect(occurrences(de, "\u00a0")).toBe(15);
    for (const { key, text } of textsOf(de)) {
      const rest = text.replace(/\u00a0(\.\.\.|…)$|unter\u00a0100|\u00a0–|z\.\u00a0B\./g, "");
      // Pairing the result with its key makes a failure name the text concerned instead of
      // reporting only true against false.
      expect([key, rest.includes("\u00a0")]).toEqual([key, false]);
    }
    // Three pieces mean two occurrences of the abbreviation, which accounts for both no-break
    // spaces in this text.
    expect(message(de, "domainSearchHelpBody")("G", "S").split("z.\u00a0B.")).toHaveLength(3);
  });

  it("writes the closing dots after a no-break space, as three stops or the ellipsis as listed", () => {
    // The keys all end in the ellipsis character, so a key does not tell which form its German
    // text uses. These two lists record the choice, six texts against four.
    const threeDots = ["Add student with…", "Email…", "Full Name…", "Password…", "Preparing…", casualQuestion];
    const ellipsis = ["Alert me when…", notifiedAssignment, notifiedEvent, "domainSearchInputHint"];
    expect(keysWhere(de, (t) => t.includes("..."))).toEqual(sorted(threeDots));
    expect(keysWhere(de, (t) => t.includes("…"))).toEqual(sorted(ellipsis));
    // \S requires a visible character right before the no-break space, so an additional ordinary
    // space in front of it would fail.
    for (const key of [...threeDots, ...ellipsis]) expect(de.messages[key]).toMatch(/\S\u00a0(\.\.\.|…)$/);
  });

  it("quotes with „ “ and writes the one menu entry between straight single quotes", () => {
    // The mark “ is missing from this set on purpose, because it closes a German quotation; its
    // counterpart ” is not used in German and is rejected.
    expect(keysWhere(de, (t) => /["”«»‘’]/.test(t))).toEqual([]);
    expect(keysWhere(de, (t) => t.includes("'"))).toEqual([qrLoginHint]);
    for (const { key, text } of textsOf(de)) {
      // Compares complete pairs with the number of opening marks. A text such as „a“ „b would give
      // 1 pair against 2 openings, so an unclosed quotation fails.
      expect([key, [...text.matchAll(/„[^„“]+“/g)].length]).toEqual([key, text.split("„").length - 1]);
    }
    expect(de.messages[remindersNotice]).toContain("„Mich erinnern“");
    // The first paragraph must quote two examples joined by "oder" and end with a third quotation.
    // The full stop follows the closing mark here, whereas the other three languages put it
    // inside.
    expect(message(de, "domainSearchHelpBody")("G", "S")).toMatch(/^[^\n]*„[^“]+“ oder „[^“]+“\. [^\n]*„[^“]+“\.\n\n/);
  });

  it("addresses the user formally, except for the one row that says euch", () => {
    // The pattern ignores case, so "ihr" cannot be added to it: it would also match the formal
    // "Ihr" and "Ihre".
    expect(keysWhere(de, (t) => /\b(du|dich|dir|dein\w*|euch|euer|eure\w*)\b/i.test(t))).toEqual([
      "I can't get things done until I hear back from you.",
    ]);
    for (const key of checkConnectionKeys) {
      // Case is ignored because the request may begin a sentence or continue one, giving
      // "Überprüfen" or "überprüfen".
      expect(de.messages[key]).toMatch(/überprüfen Sie Ihre Verbindung und versuchen Sie es erneut\.$/i);
    }
  });
});

describe("the Dutch catalog", () => {
  it("keeps the given texts exactly", () => {
    expect(nl.messages["Privacy policy, terms of use, open source"]).toBe("Privacybeleid, gebruiksvoor");
    expect((nl.messages["Privacy policy, terms of use, open source"] as string).length).toBe(27);
    expect(nl.messages["Preparing…"]).toBe("Wordt voorbereid");
    expect(nl.messages["User ID"]).toBe("Gebruikers-ID:");
    expect(nl.messages["User ID:"]).toBe("Gebruikers ID:");
    expect(nl.messages["You may only choose 10 calendars to display"]).toBe(
      "Je kan slecht 10 kalenders kiezen om te tonen",
    );
    expect(nl.messages["Unable to send message. Check your connection and try again."]).toBe(
      "Kan het bericht niet verzenden. Controleer je verbinding en probeer nogmaals.",
    );
    expect(nl.messages["An error occurred when trying to display this link"]).toBe(
      "Er is een fout opgetreden bij het weergeven van deze van link.",
    );
    expect([nl.messages.Inbox, nl.messages.Help, nl.messages.Syllabus, nl.messages.Student]).toEqual([
      "Inbox",
      "Help",
      "Syllabus",
      "Cursist",
    ]);
  });

  it("forms its argument messages as given", () => {
    // The name comes last in Dutch, so an empty name leaves a trailing space, where the German
    // sentence leaves a space and a full stop.
    expect(message(nl, "actingAsUser")("")).toBe("Je treedt op als ");
    expect(message(nl, "unreadCount")("")).toBe(" ongelezen");
    expect(message(nl, "assignmentLockedModule")("Week 1")).toBe(
      'Deze opdracht wordt vergrendeld door de module "Week 1".',
    );
    expect(message(nl, "noDomainResults")("eik")).toBe('Kan geen scholen vinden met "eik"');
    expect(message(nl, "qrCreateAccountTos")("V", "P")).toBe(
      "Door op 'Account maken’ te tikken ga je akkoord met de V en accepteer je het P",
    );
    // Dutch uses the same words for the visible text and the accessible one, so a change to either
    // has to be made in both.
    expect(message(nl, "assignmentTotalPoints")("12")).toBe(message(nl, "assignmentTotalPointsAccessible")("12"));
    expect(message(nl, "outOfPoints")("2", 2)).toBe("Van 2 punten");
  });

  it("holds no no-break space and writes the ellipsis as listed", () => {
    expect(keysWhere(nl, (t) => t.includes("\u00a0"))).toEqual([]);
    // "Preparing…" is in neither of the two lists, because its Dutch text "Wordt voorbereid" has
    // no closing dots.
    expect(keysWhere(nl, (t) => t.includes("..."))).toEqual(
      sorted(["Alert me when…", "Email…", "Full Name…", "Password…", casualQuestion]),
    );
    expect(keysWhere(nl, (t) => t.includes("…"))).toEqual(
      sorted(["Add student with…", notifiedAssignment, notifiedEvent, "domainSearchInputHint"]),
    );
  });

  it("uses each kind of quotation mark only in its rows", () => {
    expect(keysWhere(nl, (t) => t.includes('"'))).toEqual(
      sorted([actAs, remindersNotice, "assignmentLockedModule", "noDomainResults"]),
    );
    expect(keysWhere(nl, (t) => /[“”]/.test(t))).toEqual(["domainSearchHelpBody"]);
    expect(keysWhere(nl, (t) => t.includes("’"))).toEqual(["qrCreateAccountTos"]);
    // qrCreateAccountTos appears in this list and the one above because its text holds both a
    // straight and a typographic mark.
    expect(keysWhere(nl, (t) => t.includes("'"))).toEqual(sorted(["qrCreateAccountTos", qrLoginHint]));
    expect(keysWhere(nl, (t) => /[„«»‘]/.test(t))).toEqual([]);
    expect(nl.messages[actAs]).toMatch(/^"Optreden als" /);
    // The quoted label comes from the catalog, so the notice has to follow any renaming of the
    // "Remind Me" entry. The cast is needed because a catalog value can also be a function.
    expect(nl.messages[remindersNotice]).toContain(`"${nl.messages["Remind Me"] as string}"`);
    expect(message(nl, "domainSearchHelpBody")("G", "S")).toMatch(/^[^\n]*“[^”]+” of “[^”]+”\. [^\n]*“[^”]+\.”\n\n/);
  });

  it("addresses the user informally and calls the student a cursist", () => {
    expect(keysWhere(nl, (t) => /\b(u|uw)\b/i.test(t))).toEqual([]);
    // A text containing the app name "Tavlin Student" is exempt as a whole, since that name stays
    // untranslated in Dutch. Elsewhere even compounds containing "student" are rejected, as the
    // pattern has no word boundaries.
    expect(keysWhere(nl, (t) => /student/i.test(t) && !t.includes("Tavlin Student"))).toEqual([]);
  });
});

// The Italian texts with the straight apostrophe; every other apostrophe is the typographic one.
const italianStraight = [
  actAs,
  casualQuestion,
  "The student you are trying to add belongs to a different school. Log in or create an account with that school to scan this code.",
  "Screenshot showing location of pairing QR code generation in the Tavlin Student app",
  "Students can create a QR code using the Tavlin Student app on their mobile device",
  templateKey("You'll need to open your student's Tavlin Student app"),
];

describe("the Italian catalog", () => {
  it("keeps the given texts exactly", () => {
    expect(it_.messages["An unexpected error occurred"]).toBe("Si verificato un errore imprevisto");
    expect(it_.messages["You are not observing any students."]).toBe("Non stati monitorando alcuno studente.");
    expect(it_.messages["The user agent for this app is not authorized."]).toBe(
      "L’agente utente per questa app non è autorizzata.",
    );
    expect(it_.messages["Not a parent?"]).toBe("Non è principale?");
    expect(it_.messages["EXTREME CRITICAL EMERGENCY!!"]).toBe("EMERGENZA CRITICA.");
    expect(it_.messages["Uh oh!"]).toBe("Spiacenti.");
    expect(it_.messages["Preparing…"]).toBe("Preparazione in corso...");
    // The trailing space belongs to both key and text. Trimming the key would look up a different
    // entry, and trimming the text would join the question to whatever follows it.
    expect(it_.messages["Already have an account? "]).toBe("Hai già un account? ");
    expect(it_.messages["Tavlin Student"]).toBe("Studente Tavlin");
    expect(it_.messages["Remind Me"]).toBe(it_.messages.Reminders);
    expect(it_.messages[remindersNotice]).toContain('"Promemoria"');
    expect(it_.messages[actAs]).toMatch(/^"Agisci come" /);
  });

  it("forms its argument messages as given", () => {
    expect(message(it_, "actingAsUser")("")).toBe("Stai agendo come ");
    expect(message(it_, "authorToNOthers")("Ann", 2)).toBe("Ann ad altri 2");
    // Italian does not inflect this message: 1 and 5 get the same words, so it needs no plural
    // choice.
    expect([message(it_, "unreadCount")(1), message(it_, "unreadCount")(5)]).toEqual(["1 non letto", "5 non letto"]);
    // The article "l’" is part of the sentence, not of the argument. Callers must pass a bare noun
    // that begins with a vowel sound, or the elision no longer fits; the help text below does the
    // same with "l’S".
    expect(message(it_, "qrCreateAccountTos")("T", "P")).toBe("Toccando “Crea account”, accetti i T e confermi l’P");
    expect(message(it_, "dateAtTime")("5 gen", "10:00")).toBe("Il 5 gen alle 10:00");
    expect(message(it_, "assignmentLockedModule")("M")).toBe('Questo compito è bloccato dal modulo "M".');
    expect(message(it_, "noDomainResults")("q")).toBe('Impossibile trovare delle scuole corrispondenti a "q"');
    expect(message(it_, "domainSearchHelpBody")("G", "S")).toContain("contattare l’S o la scuola");
  });

  it("uses the typographic apostrophe in 26 texts and the straight one in 6, never both", () => {
    // Counts texts, not apostrophes, so several in one text still add 1. A new or reworded Italian
    // text with a typographic apostrophe changes this number.
    expect(keysWhere(it_, (t) => t.includes("’"))).toHaveLength(26);
    expect(keysWhere(it_, (t) => t.includes("'"))).toEqual(sorted(italianStraight));
    // Keeps the two groups disjoint, so 26 and 6 together make 32 different texts that contain an
    // apostrophe.
    expect(keysWhere(it_, (t) => t.includes("'") && t.includes("’"))).toEqual([]);
  });

  it("writes three full stops in four texts and the ellipsis character elsewhere, with no no-break space", () => {
    expect(keysWhere(it_, (t) => t.includes("..."))).toEqual(
      sorted(["Email…", "Full Name…", "Password…", "Preparing…"]),
    );
    // Accepts either ending, as the check above already fixes which four texts use full stops. A
    // text that lost its dots altogether is caught here.
    for (const key of ellipsisKeys) expect([key, /(\.\.\.|…)$/.test(it_.messages[key] as string)]).toEqual([key, true]);
    expect(keysWhere(it_, (t) => t.includes("\u00a0"))).toEqual([]);
  });

  it("uses straight and typographic double quotes in their own texts", () => {
    expect(keysWhere(it_, (t) => t.includes('"'))).toEqual(
      sorted([actAs, remindersNotice, "assignmentLockedModule", "noDomainResults"]),
    );
    expect(keysWhere(it_, (t) => /[“”]/.test(t))).toEqual(
      sorted(["domainSearchHelpBody", "qrCreateAccountTos", qrLoginHint]),
    );
    expect(keysWhere(it_, (t) => /[„«»‘]/.test(t))).toEqual([]);
    // Here the full stop stands before the closing mark that ends the first paragraph, and the
    // blank line follows directly.
    expect(message(it_, "domainSearchHelpBody")("G", "S")).toMatch(/^[^\n]*“[^”]+” o “[^”]+”\. [^\n]*“[^”]+\.”\n\n/);
  });

  it("addresses the user informally", () => {
    // This pattern is case-sensitive: capitalised "Lei", "Suo" and "Sua" mark formal address,
    // while the lower-case words are ordinary third-person forms and may appear.
    expect(keysWhere(it_, (t) => /\b(Lei|Suo|Sua|verifichi|inserisca|tocchi)\b/.test(t))).toEqual([]);
    // The one connection message that is left out of the common ending; it has to match its key
    // exactly, or the filter below would no longer exclude it.
    const infinitive = "Unable to fetch courses. Please check your connection and try again.";
    for (const key of checkConnectionKeys.filter((k) => k !== infinitive)) {
      expect(it_.messages[key]).toMatch(/Verifica la connessione e riprova\.$/);
    }
  });
});

/**
 * The apostrophe in a key says nothing about its text: "student's" is straight in these keys, yet
 * their Catalan texts contain the typographic one. Each key is listed for what its translation
 * holds.
 */
const catalanTypographicApostrophe = [
  "Select Student Color",
  "Students can create a QR code using the Tavlin Student app on their mobile device",
  "The QR code you scanned may have expired. Refresh the code on the student's device and try again.",
  "There was a problem removing this student from your account. Please check your connection and try again.",
  "This will unpair and remove all enrollments for this student from your account.",
  templateKey("You'll need to open your student's Tavlin Student app"),
];

describe("the Catalan catalog", () => {
  it("keeps the given texts exactly", () => {
    expect(ca.messages["How are we doing?"]).toBe("Com ho estem fem?");
    expect(ca.messages["Your code is incorrect or expired."]).toBe("El vostre codi es incorrecte o ha caducat.");
    expect(ca.messages["Locale:"]).toBe("Zona:");
    expect(ca.messages["Already have an account? "]).toBe("Ja teniu un compte? ");
    expect(ca.messages["No Grade"]).toBe("Sense qualificació");
    // Two different keys share this text, so the displayed Catalan words cannot be mapped back to
    // a single key.
    expect(ca.messages["Not Graded"]).toBe("Sense qualificació");
    // The no-break space keeps the number and its noun on the same line.
    expect(ca.messages["You may only choose 10 calendars to display"]).toBe(
      "Només podeu triar 10\u00a0calendaris perquè es mostrin",
    );
    expect(ca.messages[qrLoginHint]).toBe(
      'Trobareu el codi QR a la web, al perfil del vostre compte. Feu clic a "QR per a inici de sessió mòbil" a la llista.',
    );
    expect(ca.messages[remindersNotice]).toBe(
      "Per tal de proporcionar-vos una millor experiència, hem actualitzat la manera com funcionen els recordatoris. " +
        "Podeu afegir recordatoris nous en visualitzar una tasca o esdeveniment del calendari i tocant el botó a sota de la secció " +
        "\"Recorda-m'ho\".\n\nTingueu en compte que els recordatoris creats amb les versions anteriors de l'aplicació no seran " +
        "compatibles amb els nous canvis i els haureu de tornar a crear.",
    );
    expect(ca.messages["Remind Me"]).toBe("Recorda-m'ho");
  });

  it("forms its argument messages as given", () => {
    expect(message(ca, "authorToRecipient")("Ann", "Bo")).toBe("De Ann a Bo");
    expect(message(ca, "finalGrade")("")).toBe("Qualificació final: ");
    expect(message(ca, "qrCreateAccountTos")("T", "P")).toBe(
      'En tocar "Crea un compte", accepteu les T i reconeixeu la P.',
    );
    // This message uses typographic quotation marks, while the consent above uses straight ones;
    // the quotation mark test below lists which texts belong to which kind.
    expect(message(ca, "noDomainResults")("roure")).toBe("No s'han trobat escoles que coincideixin amb “roure”");
    expect([message(ca, "unreadCount")(1), message(ca, "unreadCount")(3)]).toEqual([
      "1 sense llegir",
      "3 sense llegir",
    ]);
    // Passes the catalog's own link labels to show that they fit the articles fixed in the
    // sentence: "les" before "Guies" and the elided "l'" before "Assistència". Renaming either
    // label can make the article wrong.
    expect(message(ca, "domainSearchHelpBody")(ca.messages.tavlinGuides, ca.messages.tavlinSupport)).toContain(
      "podeu consultar les Guies del Tavlin, contactar amb l'Assistència tècnica del Tavlin, o posar-vos",
    );
  });

  it("has one no-break space, one ellipsis character and the typographic apostrophe in six texts", () => {
    expect(keysWhere(ca, (t) => t.includes("\u00a0"))).toEqual(["You may only choose 10 calendars to display"]);
    // The scan above proves that only one text is affected; this proves that the character occurs
    // only once within it.
    expect(occurrences(ca, "\u00a0")).toBe(1);
    expect(keysWhere(ca, (t) => t.includes("…"))).toEqual([casualQuestion]);
    // \S also excludes a no-break space, so the three stops must follow the last word directly,
    // unlike in German.
    for (const key of ellipsisKeys.filter((k) => k !== casualQuestion)) expect(ca.messages[key]).toMatch(/\S\.\.\.$/);
    expect(keysWhere(ca, (t) => t.includes("’"))).toEqual(sorted(catalanTypographicApostrophe));
  });

  it("uses straight double quotes in three texts and typographic ones in the rest", () => {
    expect(keysWhere(ca, (t) => t.includes('"'))).toEqual(sorted([qrLoginHint, remindersNotice, "qrCreateAccountTos"]));
    expect(keysWhere(ca, (t) => /[“”]/.test(t))).toEqual(
      sorted([actAs, "assignmentLockedModule", "noDomainResults", "domainSearchHelpBody"]),
    );
    expect(keysWhere(ca, (t) => /[„«»‘]/.test(t))).toEqual([]);
    expect(message(ca, "domainSearchHelpBody")("G", "S")).toMatch(/^[^\n]*“[^”]+” o “[^”]+”\. [^\n]*“[^”]+\.”\n\n/);
  });

  it("asks the user in the plural to check the connection", () => {
    // All the connection messages are checked here, without the exception that Italian needs.
    for (const key of checkConnectionKeys) {
      expect(ca.messages[key]).toMatch(/Reviseu la connexió i torneu-ho a provar\.$/);
    }
    // Rejects familiar singular pronouns and verbs such as "teu" and "pots", which would clash
    // with plural forms like "Reviseu" and "podeu".
    expect(keysWhere(ca, (t) => /\b(teu|teva|tens|pots|vols)\b/i.test(t))).toEqual([]);
  });
});

describe("locale resolution", () => {
  // Each row gives the requested tag, the catalog expected and its text for "Inbox". Tags with a
  // region must reach the plain language catalog, so "de-AT" and "de-CH" both give "Posteingang".
  it.each([
    ["de", "de", "Posteingang"],
    ["de-AT", "de", "Posteingang"],
    ["de-CH", "de", "Posteingang"],
    ["nl", "nl", "Inbox"],
    ["nl-BE", "nl", "Inbox"],
    ["it-IT", "it", "Posta in arrivo"],
    ["it-CH", "it", "Posta in arrivo"],
    ["ca", "ca", "Safata d'entrada"],
    ["ca-ES", "ca", "Safata d'entrada"],
    ["ca-AD", "ca", "Safata d'entrada"],
  ])("lands %s on the %s catalog", async (tag, name, inbox) => {
    const l10n = await expectLandsOn(tag, name);
    // For Dutch this equals the English key, so the row cannot tell Dutch from a fallback to
    // English on its own. The star rating below can, as it has to give "2 sterren".
    expect(l10n.text("Inbox")).toBe(inbox);
    const catalog = catalogs.find((c) => c.localeName === name)!;
    expect(l10n.text("Settings")).toBe(catalog.messages.Settings);
    // Calls through the resolved object must give the same result as the catalog's own function.
    // The count of 2 here and 1 in the next check cover both plural forms.
    expect(l10n.starRating(2)).toBe(message(catalog, "starRating")(2));
    expect(l10n.outOfPoints("1", 1)).toBe(message(catalog, "outOfPoints")("1", 1));
    expect(l10n.actingAsUser("Ann")).toBe(message(catalog, "actingAsUser")("Ann"));
    // Messages no catalog holds stay English.
    expect(l10n.text("Message sent")).toBe("Message sent");
  });
});
