/*
 * Checks five message catalogs (Spanish, two French, two Portuguese) in widening circles: rules
 * shared by all five, plural forms, then exact texts, punctuation and vocabulary for each one, and
 * last the path from a user's language tag to a loaded catalog. An entry is either a plain string,
 * read straight from `messages`, or a function, called through `message`. Rules about a whole
 * catalog go through `textsOf` and `keysWhere`, whose empty or exact result lists name the
 * offending keys. Plural choice follows the current message locale, which is state shared by all
 * tests, so the plural tests and the catalog comparisons set it before they call a message.
 */
import { describe, expect, it } from "vitest";
import { catalogNameFor, loadAppLocalizations, resolveLocale } from "../app_localizations_delegate";
import type { MessageCatalog } from "../catalog";
import { Locale } from "../locale";
import { setCurrentMessageLocale } from "../message_locale";
import {
  actAs,
  catalogTexts,
  countPosition,
  ellipsisKeys,
  expectEveryTemplateKey,
  expectLandsOn,
  expectPadsOnlySignInQuestion,
  message,
  qrLoginHint,
  remindersNotice,
  restoreMessageLocaleAfterEach,
  sorted,
} from "../../test_support/catalog_texts";
import { catalog as template } from "./messages_messages";
import { catalog as es } from "./messages_es";
import { catalog as fr } from "./messages_fr";
import { catalog as frCA } from "./messages_fr_CA";
import { catalog as ptBR } from "./messages_pt_BR";
import { catalog as ptPT } from "./messages_pt_PT";

/**
 * The shared suite runs once for each entry here, and the plural and resolution tests look
 * catalogs up in this list by `localeName`, so a locale named in their tables needs its catalog in
 * it.
 */
const catalogs: readonly MessageCatalog[] = [es, fr, frCA, ptBR, ptPT];

// keysWhere answers in the catalog's order here; a test that means a set sorts the keys itself.
const { textsOf, keysWhere } = catalogTexts({ keyOrder: "catalog" });
/**
 * Splitting on a part that occurs n times gives n + 1 pieces: "¿Sí?" split at "?" gives two
 * pieces, so the count is 1. Occurrences are counted without overlap.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

// Tests below change the current message locale and none of them puts it back. Called at the top
// level, outside any `describe`, this covers every block.
restoreMessageLocaleAfterEach();

// Each row is a pair of name and catalog. `%s` in the title takes the name, and `as const` keeps
// the pair a tuple, so the two callback parameters get their own types.
describe.each(catalogs.map((c) => [c.localeName, c] as const))("the %s catalog", (name, catalog) => {
  it("holds every template key with the template's kind and placeholders", () => {
    expectEveryTemplateKey(catalog, name);
  });

  // The pattern describes the one padding allowed: a single ordinary space after a visible
  // character at the very end. "Já tens uma conta? " matches; two trailing spaces or a trailing
  // no-break space do not.
  it("gives a non-empty text for every key, and pads none but the sign-in question", () => {
    expectPadsOnlySignInQuestion(catalog, /\S $/);
  });

  // Of the no-break spaces only U+00A0 passes, because the narrow one, U+202F, is in the rejected
  // set along with zero-width characters, direction marks, the thin space, tabs and carriage
  // returns. The line feed is left out of the set since the reminders notice contains blank lines.
  it("holds no invisible characters other than no-break spaces", () => {
    expect(keysWhere(catalog, (t) => /[\u200b-\u200f\u2009\u202f\u2060\ufeff\t\r]/.test(t))).toEqual([]);
  });

  // The count is the string "1", which JavaScript would readily coerce. The message has to throw
  // instead of choosing a form from it.
  it("rejects a plural count that is not a number", () => {
    setCurrentMessageLocale(name);
    expect(() => message(catalog, "starRating")("1")).toThrow(TypeError);
  });
});

// Each locale's forms for a count: the star rating, the points total (7 points) and "Ann" writing to others.
const pluralCases: Record<string, { one: (n: number) => string[]; other: (n: number) => string[] }> = {
  es: {
    // The four strings stand in the order of the four calls in the plural test. Only the star
    // rating prints the count in its one-form; the other three carry a fixed 1, or a word for it,
    // whatever the count was.
    one: (n) => [`${n} estrella`, "De 1 punto", "Ann a 1 otro", "Ann a Bo y 1 otro"],
    // The count is expected exactly as JavaScript prints it, without grouping or a decimal comma:
    // 1000000 gives "1000000 estrellas" and 2.5 gives "2.5 estrellas".
    other: (n) => [`${n} estrellas`, "De 7 puntos", `Ann a ${n} otros`, `Ann a Bo y ${n} otros`],
  },
  fr: {
    // This form also serves 0 and 0.5 in French. For 0 the four texts are "0 étoile", "Sur 1
    // point", "Ann à 1 autre" and "Ann à Bo et 1 autre".
    one: (n) => [`${n} étoile`, "Sur 1 point", "Ann à 1 autre", "Ann à Bo et 1 autre"],
    other: (n) => [`${n} étoiles`, "Sur 7 points", `Ann à ${n} autres`, `Ann à Bo et ${n} autres`],
  },
  fr_CA: {
    // Differs from the French row in two ways: "1" and "point" are joined by a no-break space, and
    // the single other person is spelled "un". The plural texts are the same in both rows.
    one: (n) => [`${n} étoile`, "Sur 1\u00a0point", "Ann à un autre", "Ann à Bo et un autre"],
    other: (n) => [`${n} étoiles`, "Sur 7 points", `Ann à ${n} autres`, `Ann à Bo et ${n} autres`],
  },
  pt_BR: {
    one: (n) => [`${n} estrela`, "De 1 ponto", "Ann para 1 outro", "Ann para Bo e 1 outro"],
    other: (n) => [`${n} estrelas`, "De 7 pontos", `Ann para ${n} outros`, `Ann para Bo e ${n} outros`],
  },
  pt_PT: {
    // The star rating reads the same in both European forms, so for this locale the other three
    // messages are what tell the forms apart.
    one: (n) => [`${n} estrelas`, "De 1 ponto", "Ann para 1 outro", "Ann para Bo & 1 outro"],
    other: (n) => [`${n} estrelas`, "Fora de 7 pontos", `Ann para ${n} outros`, `Ann para Bo & ${n} outros`],
  },
};

// Whether a count takes the one-form: for French and Brazilian Portuguese every count that rounds to 0 or 1.
const takesOne: Record<string, Record<string, boolean>> = {
  es: { 0: false, 1: true, 0.5: false, 1.5: false, 2: false, 2.5: false, 1000000: false },
  fr: { 0: true, 1: true, 0.5: true, 1.5: false, 2: false, 2.5: false, 1000000: false },
  fr_CA: { 0: true, 1: true, 0.5: true, 1.5: false, 2: false, 2.5: false, 1000000: false },
  pt_BR: { 0: true, 1: true, 0.5: true, 1.5: false, 2: false, 2.5: false, 1000000: false },
  pt_PT: { 0: false, 1: true, 0.5: false, 1.5: false, 2: false, 2.5: false, 1000000: false },
};

describe.each(Object.keys(pluralCases))("plural forms in %s", (name) => {
  // The `!` rests on each key of `pluralCases` being the `localeName` of a listed catalog.
  const catalog = catalogs.find((c) => c.localeName === name)!;
  // 1.0 and 1 are the same number in JavaScript, so that case simply runs twice. The fractions
  // probe the edges of the rule: 0.5 takes the one-form in French and Brazilian Portuguese but not
  // in Spanish, and 1.5 takes it nowhere.
  it.each([0, 1, 1.0, 0.5, 1.5, 2, 2.5, 1000000])("for the count %s", (n) => {
    setCurrentMessageLocale(name);
    // Object keys are strings, so the count is looked up by its printed form, such as "0.5" or
    // "1000000". A count missing from `takesOne` reads as undefined and would silently expect the
    // other-form, so a new count needs an entry for every locale.
    const form = takesOne[name][String(n)] ? "one" : "other";
    // `outOfPoints` takes the text to print and the number that picks the form separately. In
    // French ("7", 1.5) gives "Sur 7 points", while ("7", 0.5) gives "Sur 1 point", where the "7"
    // does not appear.
    expect([
      message(catalog, "starRating")(n),
      message(catalog, "outOfPoints")("7", n),
      message(catalog, "authorToNOthers")("Ann", n),
      message(catalog, "authorToRecipientAndNOthers")("Ann", "Bo", n),
    ]).toEqual(pluralCases[name][form](n));
  });
});

describe("the Spanish catalog", () => {
  it("keeps the given texts exactly", () => {
    expect(es.messages["Password must contain at least 8 characters"]).toBe(
      "La contraseña debe contener 8\u00a0caracteres como mínimo",
    );
    // The key has the ellipsis character but the text has three full stops; the next line shows a
    // field hint that keeps the character. The ellipsis test further down settles which keys do
    // which.
    expect(es.messages["Preparing…"]).toBe("En preparación...");
    expect(es.messages["Email…"]).toBe("Correo electrónico…");
    expect(es.messages[remindersNotice]).toBe(
      "Para brindarle una mejor experiencia, hemos actualizado el funcionamiento de los recordatorios. Para agregar nuevos recordatorios, vea una tarea o evento del calendario y pulse el botón en la sección " +
        '"Recordarme" ("Remind Me").\n\nTenga presente que cualquier recordatorio creado con versiones anteriores de esta aplicación no será compatible con los nuevos cambios, y deberá volver a crearlo.',
    );
    expect(es.messages[qrLoginHint]).toBe(
      'Encontrará el código QR en el sitio web, en su perfil de la cuenta. Hacer clic en "QR para inicio de sesión móvil" ("QR for Mobile Login") en la lista.',
    );
    expect(message(es, "pointsPossible")("10")).toBe("10\u00a0puntos posibles");
    expect(message(es, "noDomainResults")("oak")).toBe('No se pudieron encontrar escuelas que coincidan con "oak".');
    // With an empty argument the fixed words stay as they are, including the space at the end.
    // Nothing is trimmed, here or in `eventTime`, where two empty times leave " - ".
    expect(message(es, "finalGrade")("")).toBe("Calificación final: ");
    expect(message(es, "eventTime")("", "")).toBe(" - ");
    // `unreadCount` has a single wording, so 3 does not change the ending.
    expect(message(es, "unreadCount")(3)).toBe("3 no leído");
  });

  it("has no-break spaces only after the points and before “caracteres”", () => {
    // The result is compared unsorted, so the two keys must also come in the catalog's order.
    expect(keysWhere(es, (t) => t.includes("\u00a0"))).toEqual([
      "Password must contain at least 8 characters",
      "pointsPossible",
    ]);
    // The key list cannot show a second no-break space inside one of those two texts; the total
    // over all texts can.
    expect(textsOf(es).reduce((n, t) => n + count(t.text, "\u00a0"), 0)).toBe(2);
  });

  it("writes the ellipsis as three full stops except in the three field hints", () => {
    expect(sorted(keysWhere(es, (t) => t.includes("…")))).toEqual(["Email…", "Full Name…", "Password…"]);
    // Together with the line above, this splits the ellipsis keys into two groups. A key that
    // changes style fails both checks, and three full stops in a text outside `ellipsisKeys` fail
    // this one.
    expect(sorted(keysWhere(es, (t) => t.includes("...")))).toEqual(
      sorted(ellipsisKeys.filter((k) => !["Email…", "Full Name…", "Password…"].includes(k))),
    );
  });

  it("opens every question and exclamation with its inverted mark", () => {
    for (const { key, text } of textsOf(es)) {
      // The key is put on both sides so that a failure says which message broke. The comparison is
      // of numbers, not positions: one "¿" is needed for each "?" in the text.
      expect([key, count(text, "¿")]).toEqual([key, count(text, "?")]);
      expect([key, count(text, "¡")]).toEqual([key, count(text, "!")]);
    }
  });

  it("uses each kind of quotation mark only where it belongs", () => {
    expect(sorted(keysWhere(es, (t) => t.includes('"')))).toEqual(
      sorted([actAs, remindersNotice, qrLoginHint, "assignmentLockedModule", "noDomainResults"]),
    );
    expect(keysWhere(es, (t) => /[“”]/.test(t))).toEqual(["domainSearchHelpBody"]);
    expect(keysWhere(es, (t) => /[‘’]/.test(t))).toEqual(["qrCreateAccountTos"]);
    expect(keysWhere(es, (t) => /['«»„]/.test(t))).toEqual([]);
  });

  it("asks formally to check the connection", () => {
    // For plain messages the key is the English text, so searching the keys finds every message
    // that asks this in English, whatever the Spanish says.
    const asking = Object.keys(es.messages).filter((k) => /check your connection/i.test(k));
    // Without this lower bound the loop below would pass with nothing to check if the English
    // wording of the keys changed.
    expect(asking.length).toBeGreaterThan(2);
    for (const key of asking) expect(es.messages[key]).toMatch(/Compruebe su conexión y vuelva a intentarlo\.$/);
  });

  it("names the English template's example schools in the help body", () => {
    // Pins three quoted names in the template first. Otherwise two empty lists would compare equal
    // and the check below would prove nothing.
    expect(quoted(message(template, "domainSearchHelpBody")("G", "S"))).toHaveLength(3);
    expect(quoted(message(es, "domainSearchHelpBody")("G", "S"))).toEqual(
      quoted(message(template, "domainSearchHelpBody")("G", "S")),
    );
  });
});

// The French texts with a no-break space before "?", "!" and ":", and those with an ordinary space there.
const frenchSpacedMarks = [
  "Are you a student or teacher?",
  "Are you sure you want to log out?",
  "Domain:",
  "EXTREME CRITICAL EMERGENCY!!",
  "How is this affecting you?",
  "Login flow: Tavlin",
  "Login flow: Normal",
  "Login flow: Site Admin",
  "Login flow: Skip mobile verify",
  "Reminders have changed!",
  "Successfully submitted!",
  "Uh oh!",
  "What can we do better?",
  "You’re all caught up!",
  "domainSearchHelpLabel",
];
/**
 * The two lists must not overlap: the test looks in the no-break list first, so a key in both
 * would never be held to the ordinary space. A simple text with such a mark belongs in one of
 * them, except the reminders notice, which the test names itself.
 */
const frenchPlainSpacedMarks = [
  "Already have an account? ",
  "Are you sure you wish to close this page? Your unsent message will be lost.",
  "Email:",
  "How are we doing?",
  "Locale:",
  "No Events Today!",
  "Not a parent?",
  "The following information will help us better understand your idea:",
];

/** The character before each run of "?", "!", ":" or ";" in a text. */
const beforeMarks = (text: string) => [...text.matchAll(/(.)[?!:;]+/gs)].map((m) => m[1]);

describe("the French catalog", () => {
  it("keeps the given texts exactly", () => {
    expect(fr.messages["EXTREME CRITICAL EMERGENCY!!"]).toBe("URGENCE CRITIQUE EXTRÊME\u00a0!!!");
    expect(fr.messages["Uh oh!"]).toBe("Euh... oups\u00a0!");
    expect(fr.messages["Already have an account? "]).toBe("Vous possédez déjà un compte ? ");
    expect(fr.messages["Unable to fetch courses. Please check your connection and try again."]).toBe(
      "Impossible de récupérer les cours. Veuillez vérifier votre et réessayer.",
    );
    expect(fr.messages["Add student with…"]).toBe("Ajouter un élève avec...");
    expect(fr.messages[remindersNotice]).toContain("la section «\u00a0Rappelez-moi\u00a0» (Remind Me)");
    expect(message(fr, "assignmentLockedModule")("Semaine 1")).toBe(
      "Ce travail est verrouillé par le module «\u00a0Semaine 1.\u00a0»",
    );
    expect(message(fr, "dateAtTime")("5 janv.", "15:00")).toBe("le 5 janv. à 15:00");
    expect(message(fr, "qrCreateAccountTos")("CGU", "PC")).toBe(
      'En cliquant sur "Créer un compte", vous acceptez les CGU et confirmez la PC',
    );
    expect(message(fr, "actingAsUser")("")).toBe("Vous agissez en tant que ");
    expect(message(fr, "unreadCount")(4)).toBe("4 non lu");
  });

  it("never writes the ellipsis character", () => {
    expect(keysWhere(fr, (t) => t.includes("…"))).toEqual([]);
    // Here every ellipsis key must end in three full stops, not merely contain them.
    for (const key of ellipsisKeys) expect(fr.messages[key]).toMatch(/\.\.\.$/);
  });

  it("sets no-break spaces inside guillemets and before the colons of argument messages", () => {
    // Makes sure there are guillemets to check, since the equalities below also hold for a text
    // that has none.
    expect(keysWhere(fr, (t) => t.includes("«")).length).toBeGreaterThan(3);
    for (const { key, text, isArgumentMessage } of textsOf(fr)) {
      // Every "«" with its no-break space is also a plain "«", so the two counts agree only when
      // no opening mark lacks the space. The closing mark is checked the same way from its other
      // side.
      expect([key, count(text, "«")]).toEqual([key, count(text, "«\u00a0")]);
      expect([key, count(text, "»")]).toEqual([key, count(text, "\u00a0»")]);
      // Only argument messages are held to this, because some simple texts, such as "Email:", have
      // an ordinary space before the colon. The next test deals with those.
      if (isArgumentMessage) expect([key, count(text, ":")]).toEqual([key, count(text, "\u00a0:")]);
    }
  });

  it("spaces high punctuation in simple texts exactly as listed, and uses it nowhere else", () => {
    for (const [key, entry] of Object.entries(fr.messages)) {
      if (typeof entry !== "string") continue;
      const before = beforeMarks(entry);
      if (frenchSpacedMarks.includes(key) || key === remindersNotice) {
        // `every` is true for an empty list, so the length check is what makes a listed text fail
        // once it has lost its punctuation.
        expect([key, before.length > 0 && before.every((c) => c === "\u00a0")]).toEqual([key, true]);
      } else if (frenchPlainSpacedMarks.includes(key)) {
        expect([key, before.length > 0 && before.every((c) => c === " ")]).toEqual([key, true]);
      } else {
        // An unlisted text may not have any of these marks after another character, so a new
        // French question or label with a colon fails here until its key is put in a list.
        expect([key, before]).toEqual([key, []]);
      }
    }
  });

  it("puts no-break spaces nowhere but before high punctuation and inside guillemets", () => {
    for (const { key, text } of textsOf(fr)) {
      expect([key, text.replace(/«\u00a0|\u00a0[?!:»]/g, "").includes("\u00a0")]).toEqual([key, false]);
    }
  });

  it("uses both apostrophes, straight quotes only in two texts, and guillemets for the rest", () => {
    const texts = textsOf(fr);
    expect(texts.some((t) => t.text.includes("'"))).toBe(true);
    expect(texts.some((t) => t.text.includes("’"))).toBe(true);
    expect(keysWhere(fr, (t) => /[‘ʼ´`“”„]/.test(t))).toEqual([]);
    expect(sorted(keysWhere(fr, (t) => t.includes('"')))).toEqual(sorted([actAs, "qrCreateAccountTos"]));
    expect(fr.messages[actAs]).toMatch(/^"Agir comme" /);
  });

  it("keeps its vocabulary: élève, devoir only in the grade alerts, Agenda only in the navigation", () => {
    expect(keysWhere(fr, (t) => /étudiant/i.test(t))).toEqual(["No Students"]);
    // The word boundaries match "devoir" and "devoirs" as whole words, so a verb form such as
    // "devoirait" would not count. The result is sorted because the expected keys are meant as a
    // set.
    expect(sorted(keysWhere(fr, (t) => /\bdevoirs?\b/i.test(t)))).toEqual(
      sorted([
        "Assignment Details",
        "Assignment grade above",
        "Assignment grade below",
        "Assignment missing",
        "assignmentGradeAboveThreshold",
        "assignmentGradeBelowThreshold",
      ]),
    );
    expect(keysWhere(fr, (t) => /agenda/i.test(t))).toEqual(["calendarLabel"]);
  });
});

// Argument messages that read the same in the two French catalogs; the other 29 differ.
const sharedFrenchArguments = [
  "actingAsUser",
  "appVersion",
  "assignmentTotalPoints",
  "assignmentTotalPointsAccessible",
  "authorToRecipient",
  "badgeNumberPlus",
  "courseForWhom",
  "dueDateAtTime",
  "finalGrade",
  "gradeFormatScoreOutOfPointsPossible",
  "latePenalty",
  "nextMonth",
  "plusRecipientCount",
  "pointsPossible",
  "previousMonth",
  "ratingDialogEmailSubject",
  "selectedMonthLabel",
  "starRating",
  "unreadCount",
];

describe("the Canadian French catalog", () => {
  it("keeps the given texts exactly", () => {
    expect(frCA.messages["Password must contain at least 8 characters"]).toBe(
      "Le mot de passe doit contenir moins de 8 caractères",
    );
    expect(frCA.messages["You’re all caught up!"]).toBe("Vous êtes coincé!");
    expect(frCA.messages["Already have an account? "]).toBe("Vous possédez déjà un compte? ");
    expect(frCA.messages[qrLoginHint]).toBe(
      "Vous trouverez le code QR sur le Web dans votre profil de compte. Cliquez sur «\u00a0'QR for Mobile Login\u00a0» (QR pour connexion mobile) dans la liste.",
    );
    // The dot does not match a line break and the pattern is anchored at both ends, so the whole
    // text has to be on one line.
    expect(frCA.messages[actAs]).toMatch(/^«\u00a0Agir en tant que\u00a0» \(Act as\) .* au nom de cet étudiant\.$/);
    expect(frCA.messages[remindersNotice]).toContain("«\u00a0Me rappeler\u00a0»");
    expect(message(frCA, "eventTime")("9 h", "10 h")).toBe("9 h — 10 h");
    expect(message(frCA, "assignmentLockedModule")("Semaine 1")).toBe(
      "Cette tâche est verrouillée par le module «\u00a0Semaine 1\u00a0».",
    );
    expect(message(frCA, "actingAsUser")("")).toBe("Vous agissez en tant que ");
  });

  it("sets a no-break space before every colon, inside guillemets and in “1 point”, and nowhere else", () => {
    for (const { key, text } of textsOf(frCA)) {
      // Unlike the French test, this holds simple texts and argument messages alike.
      expect([key, count(text, ":")]).toEqual([key, count(text, "\u00a0:")]);
      expect([key, count(text, "«")]).toEqual([key, count(text, "«\u00a0")]);
      expect([key, count(text, "»")]).toEqual([key, count(text, "\u00a0»")]);
      const rest = text.replace(/«\u00a0|\u00a0[:»]|^Sur 1\u00a0point$/g, "");
      expect([key, rest.includes("\u00a0")]).toEqual([key, false]);
    }
  });

  it("sets no space before question and exclamation marks", () => {
    expect(keysWhere(frCA, (t) => /[?!]/.test(t)).length).toBeGreaterThan(10);
    // In JavaScript `\s` also matches the no-break space, so both kinds of space before a mark are
    // caught. The line above makes sure there are enough marks for this to mean something.
    expect(keysWhere(frCA, (t) => /\s[?!]/.test(t))).toEqual([]);
  });

  it("ends three field hints with full stops and the other ellipses with the character", () => {
    // Already in sorted order, so it can be compared with a sorted result directly. The styles are
    // the reverse of the Spanish catalog, where these same three hints keep the character.
    const stops = ["Email…", "Full Name…", "Password…"];
    expect(sorted(keysWhere(frCA, (t) => t.includes("...")))).toEqual(stops);
    expect(sorted(keysWhere(frCA, (t) => t.includes("…")))).toEqual(
      sorted(ellipsisKeys.filter((k) => !stops.includes(k))),
    );
  });

  it("quotes only with guillemets and sets em dashes only in the subjects and time spans", () => {
    expect(keysWhere(frCA, (t) => /["“”„]/.test(t))).toEqual([]);
    expect(sorted(keysWhere(frCA, (t) => t.includes("—")))).toEqual(
      sorted(["assignmentSubjectMessage", "eventSubjectMessage", "eventTime"]),
    );
  });

  it("uses mostly typographic apostrophes and some straight ones, and no other kind", () => {
    const texts = textsOf(frCA).map((t) => t.text);
    const straight = texts.reduce((n, t) => n + count(t, "'"), 0);
    const curly = texts.reduce((n, t) => n + count(t, "’"), 0);
    expect(straight).toBeGreaterThan(0);
    // The curly apostrophes must be more than twice the straight ones: with 10 straight, 20 curly
    // would fail and 21 pass.
    expect(curly).toBeGreaterThan(2 * straight);
    expect(keysWhere(frCA, (t) => /[‘ʼ´`]/.test(t))).toEqual([]);
  });

  it("keeps its vocabulary: étudiant, tâche, courriel, calendrier", () => {
    expect(keysWhere(frCA, (t) => /élève|\bdevoirs?\b|e-?mail|agenda/i.test(t))).toEqual([]);
    expect(frCA.messages.calendarLabel).toBe("Calendrier");
  });

  it("shares exactly the listed argument messages with the French catalog", () => {
    // The markers differ from each other, so two messages that use the same words but swap their
    // arguments do not count as equal.
    const args = ["⟦a⟧", "⟦b⟧", "⟦c⟧"];
    const shared = Object.entries(frCA.messages).flatMap(([key, entry]) => {
      if (typeof entry === "string") return [];
      // Calls the message with the counts 0, 1 and 2, putting each in the argument place that
      // `countPosition` gives. A key without an entry keeps all its markers and yields the same
      // text three times. Arguments beyond those a message takes are ignored by JavaScript.
      const call = (c: MessageCatalog) =>
        [0, 1, 2].map((n) => message(c, key)(...args.map((a, i) => (i === countPosition[key] ? n : a))));
      setCurrentMessageLocale("fr");
      // The French texts must be built before the locale is switched, so that each catalog is
      // called under its own. `outOfPoints` shows what counts as different: for 0 and 1 the
      // catalogs vary only in the kind of space in "Sur 1 point", and that keeps it off the list.
      const inFrench = call(fr);
      setCurrentMessageLocale("fr_CA");
      return JSON.stringify(call(frCA)) === JSON.stringify(inFrench) ? [key] : [];
    });
    expect(sorted(shared)).toEqual(sorted(sharedFrenchArguments));
  });
});

describe("the Brazilian Portuguese catalog", () => {
  it("keeps the given texts exactly, odd ones included", () => {
    expect(ptBR.messages["Uh oh!"]).toBe("Que difícil...");
    expect(ptBR.messages["Just a casual question, comment, idea, suggestion…"]).toBe(
      "Só uma pergunta casual, comentário, idéia, sugestão ...",
    );
    expect(ptBR.messages.Grade).toBe("Avaliar");
    expect(ptBR.messages["Unable to load this image"]).toBe("Não é possível carregar esta mensagem");
    expect(ptBR.messages[qrLoginHint]).toBe(
      "Você encontrará o código QR na web no seu perfil da conta. Clique em ‘QR para login móvel’ na lista.",
    );
    expect(message(ptBR, "ratingDialogEmailSubject")("3.1")).toBe("Sugsetões para Android - Tavlin Aldern 3.1");
    expect(message(ptBR, "noDomainResults")("oak")).toBe('Não é possível encontrar escolas correspondendo a "oak"');
    expect(message(ptBR, "authorToRecipient")("Ann", "Bo")).toBe("Ann a Bo");
    expect(message(ptBR, "dismissAlertLabel")("")).toBe("Descartar ");
    expect(message(ptBR, "courseForWhom")("")).toBe("para ");
  });

  it("writes every ellipsis as three full stops and sets typographic single quotes in two texts", () => {
    expect(keysWhere(ptBR, (t) => t.includes("…"))).toEqual([]);
    for (const key of ellipsisKeys) expect(ptBR.messages[key]).toMatch(/\.\.\.$/);
    expect(sorted(keysWhere(ptBR, (t) => /[‘’]/.test(t)))).toEqual(sorted([qrLoginHint, "qrCreateAccountTos"]));
    // The set also contains the no-break space, so this catalog may have none at all. Straight
    // double quotes are left out of it because `noDomainResults` uses them.
    expect(keysWhere(ptBR, (t) => /['«»„\u00a0]/.test(t))).toEqual([]);
  });

  it("names the English template's example schools in the help body", () => {
    // The names must agree in number and order. The Spanish test fixes the template's list at
    // three, so an empty result cannot match here.
    expect(quoted(message(ptBR, "domainSearchHelpBody")("G", "S"))).toEqual(
      quoted(message(template, "domainSearchHelpBody")("G", "S")),
    );
  });

  it("keeps its vocabulary: aluno but one “Estudante”, and recipientes", () => {
    expect(keysWhere(ptBR, (t) => /estudante/i.test(t))).toEqual(["Add Student"]);
    // Argument messages such as `authorToRecipient` also have "recipient" in their key, but they
    // are functions, so the type check drops them before the texts are matched.
    const recipientKeys = Object.keys(ptBR.messages).filter(
      (k) => /recipient/i.test(k) && typeof ptBR.messages[k] === "string",
    );
    expect(recipientKeys.length).toBeGreaterThan(3);
    for (const key of recipientKeys) expect(ptBR.messages[key]).toMatch(/recipientes?/i);
  });
});

// The simple messages that read the same in the two Portuguese catalogs; every other one differs.
const sharedPortugueseTexts = [
  "-",
  "A description is required.",
  "Add new student",
  "Add student with…",
  "An unexpected error occurred",
  "Appearance",
  "Are you a student or teacher?",
  "Assignment Details",
  "Assignment missing",
  "Barney, Fuschia",
  "Calendars",
  "Cancel",
  "Tavlin Teacher",
  "Tavlin on GitHub",
  "Date",
  "Description",
  "Device",
  "Device model",
  "Domain",
  "Domain:",
  "Done",
  "Due",
  "Email Address",
  "Email…",
  "Event",
  "Expired QR Code",
  "Failed. Tap for options.",
  "Filter",
  "Filter by",
  "Front Page",
  "Full Name",
  "Full Name…",
  "Full error message",
  "Go to today",
  "Help",
  "Inbox",
  "Incomplete",
  "Instructions",
  "Invalid QR Code",
  "Late",
  "Legal",
  "Locate QR Code",
  "Log Out",
  "Login flow: Tavlin",
  "Login flow: Normal",
  "Login flow: Site Admin",
  "Message",
  "Message subject",
  "Network error",
  "Never",
  "New message",
  "No",
  "No Events Today!",
  "No Subject",
  "No description",
  "Not a parent?",
  "Notifications for reminders about assignments and calendar events",
  "Observer",
  "Open Tavlin Student",
  "QR Code",
  "Refresh",
  "Reminders",
  "Reply",
  "Reply All",
  "Retry",
  "STUDENT",
  "Select",
  "Send Feedback",
  "Send a message about this assignment",
  "Send message",
  "Settings",
  "Student",
  "Subject",
  "Syllabus",
  "TA",
  "TEACHER",
  "Tap to select this student",
  "Teacher",
  "Theme",
  "There was an error loading this announcement",
  "Under Construction",
  "Version Number",
  "View Description",
  "Yes",
  "You will be notified about this event on…",
  "alertsLabel",
  "calendarLabel",
  "collapsed",
  "expanded",
  "me",
  "minus",
  "next",
  "ok",
  "send",
];

describe("the European Portuguese catalog", () => {
  it("keeps the given texts exactly, odd ones included", () => {
    expect(ptPT.messages["Already have an account? "]).toBe("Já tens uma conta? ");
    expect(ptPT.messages["You’re all caught up!"]).toBe("Vocês estão todos apanhados!");
    expect(ptPT.messages["EXTREME CRITICAL EMERGENCY!!"]).toBe("EMERGÊNCIA EXTREMA CRÍTICA !!");
    expect(ptPT.messages["Email:"]).toBe("Email:");
    // The action and the state are separate keys that read the same in this catalog, so a change
    // to one has to be made without assuming the other follows.
    expect([ptPT.messages.collapse, ptPT.messages.collapsed]).toEqual(["recolhido", "recolhido"]);
    expect([ptPT.messages.expand, ptPT.messages.expanded]).toEqual(["expandido", "expandido"]);
    expect(message(ptPT, "mustBeBelowN")(5)).toBe("Deve estar abaixo 5");
    expect(message(ptPT, "pointsPossible")("3")).toBe("3 ponto possível");
    expect(message(ptPT, "noDomainResults")("oak")).toBe("Incapaz de encontrar escolas iguais “oak”");
    expect(message(ptPT, "dismissAlertLabel")("")).toBe("Ignorar ");
    expect(message(ptPT, "domainSearchHelpBody")("G", "S")).toContain("em um domínio do Tavlin , como “");
  });

  it("writes every ellipsis as three full stops and quotes with typographic double quotes", () => {
    expect(keysWhere(ptPT, (t) => t.includes("…"))).toEqual([]);
    for (const key of ellipsisKeys) expect(ptPT.messages[key]).toMatch(/\.\.\.$/);
    // Curly double quotes are the only quotation marks missing from this set, so straight, single
    // and angled ones all fail, as does any no-break space.
    expect(keysWhere(ptPT, (t) => /["'‘’«»„\u00a0]/.test(t))).toEqual([]);
    expect(sorted(keysWhere(ptPT, (t) => t.includes("“")))).toEqual(
      sorted([
        actAs,
        remindersNotice,
        qrLoginHint,
        "assignmentLockedModule",
        "domainSearchHelpBody",
        "noDomainResults",
        "qrCreateAccountTos",
      ]),
    );
  });

  it("names the English template's example schools in the help body", () => {
    expect(quoted(message(ptPT, "domainSearchHelpBody")("G", "S"))).toEqual(
      quoted(message(template, "domainSearchHelpBody")("G", "S")),
    );
  });

  it("shares the listed simple texts and 16 argument messages with the Brazilian catalog, and no others", () => {
    const texts = Object.keys(ptPT.messages).filter((k) => typeof ptPT.messages[k] === "string");
    // Compared without sorting, so `sharedPortugueseTexts` must keep the order of the European
    // catalog's keys. The test fails both when a listed text starts to differ and when an unlisted
    // one becomes the same.
    expect(texts.filter((k) => ptPT.messages[k] === ptBR.messages[k])).toEqual(sharedPortugueseTexts);
    const args = ["⟦a⟧", "⟦b⟧", "⟦c⟧"];
    const sameArguments = Object.keys(ptPT.messages).filter((key) => {
      if (typeof ptPT.messages[key] === "string") return false;
      // Zero is left out on purpose of the comparison: there Brazilian takes the one-form and
      // European the other. `authorToNOthers` agrees for 1 ("1 outro") and 2 ("2 outros") but
      // would give "1 outro" against "0 outros" for 0, and so drop out of the list.
      const call = (c: MessageCatalog) =>
        [1, 2].map((n) => message(c, key)(...args.map((a, i) => (i === countPosition[key] ? n : a))));
      setCurrentMessageLocale("pt_PT");
      const european = call(ptPT);
      setCurrentMessageLocale("pt_BR");
      return JSON.stringify(call(ptBR)) === JSON.stringify(european);
    });
    expect(sameArguments).toEqual([
      "appVersion",
      "assignmentTotalPoints",
      "assignmentTotalPointsAccessible",
      "authorToNOthers",
      "authorToRecipient",
      "badgeNumberPlus",
      "changeStudentColorLabel",
      "contentDescriptionScoreOutOfPointsPossible",
      "courseForWhom",
      "eventTime",
      "finalGrade",
      "gradeFormatScoreOutOfPointsPossible",
      "nextMonth",
      "plusRecipientCount",
      "previousMonth",
      "selectedMonthLabel",
    ]);
  });
});

describe("locale resolution", () => {
  // A country without its own catalog falls back to its language, as es-MX and fr-BE do, while
  // fr-CA and pt-BR have their own. Plain "pt" lands on the European catalog.
  it.each([
    ["es", "es", "Buzón de entrada"],
    ["es-MX", "es", "Buzón de entrada"],
    ["es-ES", "es", "Buzón de entrada"],
    ["fr", "fr", "Agenda"],
    ["fr-FR", "fr", "Agenda"],
    ["fr-BE", "fr", "Agenda"],
    ["fr-CA", "fr_CA", "Calendrier"],
    ["pt", "pt_PT", "Disciplinas"],
    ["pt-PT", "pt_PT", "Disciplinas"],
    ["pt-BR", "pt_BR", "Cursos"],
  ])("lands %s on the %s catalog", async (tag, name, word) => {
    const l10n = await expectLandsOn(tag, name);
    // The word must equal one of the three labels in full. Three are offered because a different
    // label tells the catalogs apart in each language: the calendar label for the two French ones,
    // the courses label for the two Portuguese.
    expect([l10n.text("Inbox"), l10n.calendarLabel, l10n.coursesLabel]).toContain(word);
    const catalog = catalogs.find((c) => c.localeName === name)!;
    expect(l10n.text("Settings")).toBe(catalog.messages.Settings);
    // Counts 0 and 0.5 are where the plural rules part, so they show more than 1 or 2 would. Both
    // sides are called under the locale left current by loading, as this test sets none itself.
    expect(l10n.starRating(0)).toBe(message(catalog, "starRating")(0));
    expect(l10n.outOfPoints("7", 0.5)).toBe(message(catalog, "outOfPoints")("7", 0.5));
    expect(l10n.actingAsUser("Ann")).toBe(message(catalog, "actingAsUser")("Ann"));
    // Messages no catalog holds stay English.
    expect(l10n.text("Message sent")).toBe("Message sent");
  });

  // Portuguese falls back differently from Spanish and French: "pt" alone finds the European
  // catalog, but an unlisted country such as pt-AO goes to English and not to either Portuguese
  // catalog.
  it("gives Portuguese of any other country the English texts", async () => {
    const locale = resolveLocale(Locale.fromUserTag("pt-AO")!);
    expect(catalogNameFor(locale)).toBe("en");
    const l10n = await loadAppLocalizations(locale);
    expect(l10n.text("Inbox")).toBe("Inbox");
  });
});

function quoted(text: string): string[] {
  return [...text.matchAll(/[“«„]\u00a0?([^”»“]*?)\.?\u00a0?[”»“]/g)].map((m) => m[1]);
}
