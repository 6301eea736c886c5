/*
 * Holds the Danish, Norwegian, Swedish, Finnish, Icelandic and Welsh catalogs, and three school
 * editions, to the template and to the spelling habits of each language. Shared checks run over
 * all nine first; then come plural forms, punctuation and exact texts by language, the differences
 * between each school edition and its base, and the tags that lead to a catalog. Many checks
 * collect the keys whose rendered text matches a pattern and compare them with an exact list, so
 * both a new offender and a vanished exception fail. Plural messages depend on the current message
 * locale, which has to be set before they are called.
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
  expectLineBreaksOnlyBetweenParagraphs,
  expectPadsOnlySignInQuestion,
  fixedText,
  keysWhere,
  message,
  pairingSteps,
  qrLoginHint,
  regardingMessages,
  remindersNotice,
  renderings,
  restoreMessageLocaleAfterEach,
  sorted,
} from "../../test_support/catalog_texts";
import { catalog as template } from "./messages_messages";
import { catalog as cy } from "./messages_cy";
import { catalog as da } from "./messages_da";
import { catalog as daK12 } from "./messages_da_zorvk12";
import { catalog as fi } from "./messages_fi";
import { catalog as is } from "./messages_is";
import { catalog as nb } from "./messages_nb";
import { catalog as nbK12 } from "./messages_nb_zorvk12";
import { catalog as sv } from "./messages_sv";
import { catalog as svK12 } from "./messages_sv_zorvk12";

/**
 * The shared checks and the byName lookup both draw on this list. A catalog left out of it is
 * skipped by the former without a failure and is undefined in the latter.
 */
const catalogs: readonly MessageCatalog[] = [da, daK12, nb, nbK12, sv, svK12, fi, is, cy];
const byName = new Map(catalogs.map((c) => [c.localeName, c]));

/**
 * Norwegian and Icelandic treat these three differently from the other ellipsis texts, in opposite
 * ways: Norwegian keeps the single character here and writes three full stops elsewhere, Icelandic
 * does the reverse.
 */
const formHints = ["Email…", "Full Name…", "Password…"];
// Ten texts end in an ellipsis, among them the named hint domainSearchInputHint.

it("finds ten texts that end in an ellipsis", () => {
  expect(sorted(ellipsisKeys)).toContain("domainSearchInputHint");
  // The language blocks loop over this list, and a loop over an empty one would pass without
  // checking anything. The fixed length also backs the split used below: three form hints and
  // seven others.
  expect(ellipsisKeys).toHaveLength(10);
});

// Called at file level and not inside a describe, because cases in several blocks change the
// shared message locale and must not pass their setting on to the next test.
restoreMessageLocaleAfterEach();

// Each catalog is paired with its name so that %s prints a short title. The const assertion keeps
// the pair a tuple, which gives name and catalog their own types in the callback.
describe.each(catalogs.map((c) => [c.localeName, c] as const))("the %s catalog", (name, catalog) => {
  it("holds every template key with the template's kind and placeholders", () => {
    expectEveryTemplateKey(catalog, name);
  });

  it("pads only the sign-in question and breaks lines only between two paragraphs", () => {
    // The sign-in question keeps its closing blank because the text of the sign-in link is
    // appended straight after it; without the blank the two would run together.
    expectPadsOnlySignInQuestion(catalog, /\? $/);
    expectLineBreaksOnlyBetweenParagraphs(catalog, /\n\n/);
  });

  it("keeps the product word as it is", () => {
    // The first pattern ignores case and the second does not, so "tavlin-konto" is reported while
    // "Tavlin-konto" and texts without the word pass.
    expect(keysWhere(catalog, (t) => /tavlin/i.test(t) && !/Tavlin/.test(t))).toEqual([]);
    // The version has to close the subject line with its full stops untouched, whatever the
    // language puts before it.
    expect(message(catalog, "ratingDialogEmailSubject")("4.2.0")).toMatch(/Tavlin .*4\.2\.0$/);
  });

  it("fails a plural message whose count is not a number", () => {
    setCurrentMessageLocale(name);
    // The string "3" would convert to a number without trouble, yet it has to be refused, in each
    // of the nine locales.
    expect(() => message(catalog, "starRating")("3")).toThrow(TypeError);
    // Only the second argument is wrong here. The first is the text to show and is a string in
    // proper calls too.
    expect(() => message(catalog, "outOfPoints")("3", "3")).toThrow(TypeError);
  });
});

describe("texts that read as in English", () => {
  // Lists by language the texts that equal the English ones, so an entry left untranslated by
  // mistake shows up as an extra key. Translating one of the listed texts means taking its key out
  // of the row.
  it.each([
    [da, ["-", "Download", "Filter", "Tavlin Teacher", "minus", "ok", "send"]],
    [nb, ["-", "Filter", "STUDENT", "Student", "Tavlin Teacher", "tavlinSupport", "minus", "ok", "send"]],
    [sv, ["-", "Barney, Fuschia", "Inbox Zero", "STUDENT", "Student", "tavlinSupport", "minus", "ok"]],
    [fi, ["-", "ok"]],
    [is, ["-"]],
    [cy, ["-", "Help", "Inbox Zero", "Tavlin Teacher"]],
  ])("in %s are exactly the listed ones", (catalog, keys) => {
    // Compares with the template's text and not with the key, which matters where the two differ:
    // ok is listed for Danish because both catalogs show "OK". Message functions are left out by
    // the typeof test, and an absent entry is undefined and so never counts as equal.
    const same = Object.keys(template.messages).filter(
      (k) => typeof template.messages[k] === "string" && catalog.messages[k] === template.messages[k],
    );
    expect(sorted(same)).toEqual(sorted(keys));
  });
});

/**
 * Template keys whose Danish school text differs from the Danish one. The list serves twice: as
 * the exact set of differences, and as the set of texts checked for line breaks and typographic
 * marks. Its order is free, since both sides are sorted before comparison, but a key may stand in
 * it just once.
 */
const daSchoolKeys: readonly string[] = [
  "assignmentGradeAboveThreshold",
  "assignmentGradeBelowThreshold",
  "assignmentLockedModule",
  "courseGradeAboveThreshold",
  "courseGradeBelowThreshold",
  "finalGrade",
  "gradesSubjectMessage",
  "syllabusSubjectMessage",
  "A network error occurred when adding this student. Check your connection and try again.",
  "Add Student",
  "Add new student",
  "Add student with…",
  "All Grading Periods",
  "An unexpected error occurred",
  "Are you a student or teacher?",
  "Assignment grade above",
  "Assignment grade below",
  "Assignment missing",
  "Tavlin Student",
  "Course grade above",
  "Course grade below",
  "Email Address",
  "Enter the student pairing code provided to you. If the pairing code doesn't work, it may have expired",
  "Filter by",
  "Grade",
  "Grade percentage",
  "Grades",
  "I can't get things done until I hear back from you.",
  "Just a casual question, comment, idea, suggestion…",
  "Manage Students",
  "No Courses",
  "No Grade",
  "No Students",
  "Open Tavlin Student",
  "Planner Note",
  "STUDENT",
  "Screenshot showing location of pairing QR code generation in the Tavlin Student app",
  "Select Student Color",
  "Something's broken but I can work around it to get what I need done.",
  "Student",
  "Student Pairing",
  "Students can create a QR code using the Tavlin Student app on their mobile device",
  "Students can obtain a pairing code through the Tavlin website",
  "Syllabus",
  "Tap to pair with a new student",
  "Tap to select this student",
  "Tap to show student selector",
  "The QR code you scanned may have expired. Refresh the code on the student's device and try again.",
  "The student you are trying to add belongs to a different school. Log in or create an account with that school to scan this code.",
  "There was a problem removing this student from your account. Please check your connection and try again.",
  "There was an error loading your student's alerts.",
  "There was an error loading your student's calendar",
  "There was an error loading your students.",
  "There was an error loading your student’s courses.",
  "This will unpair and remove all enrollments for this student from your account.",
  "Total Grade",
  "Uh oh!",
  "We couldn't find any students associated with this account",
  "You are not observing any students.",
  "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Observer and scan the QR code you see there.",
  "Your student’s courses might not be published yet.",
];

/**
 * Some entries are here for reasons other than school vocabulary:
 * gradeFormatScoreOutOfPointsPossible differs only in the blanks around its slash, and the loading
 * errors write "oppstod". The comparison works on whole texts, so such small differences have to
 * be listed as well.
 */
const nbSchoolKeys: readonly string[] = [
  "coursesLabel",
  "courseGradeAboveThreshold",
  "courseGradeBelowThreshold",
  "finalGrade",
  "gradeFormatScoreOutOfPointsPossible",
  "gradesSubjectMessage",
  "syllabusSubjectMessage",
  "A network error occurred when adding this student. Check your connection and try again.",
  "Add Student",
  "Add new student",
  "Add student with…",
  "An error occurred while saving your selection. Please try again.",
  "Are you a student or teacher?",
  "Tavlin Student",
  "Choose a course to message",
  "Course Announcement",
  "Course Announcements",
  "Course grade above",
  "Course grade below",
  "Enter the student pairing code provided to you. If the pairing code doesn't work, it may have expired",
  "Grade",
  "Grade percentage",
  "Graded",
  "Grades",
  'In order to provide you with a better experience, we have updated how reminders work. You can add new reminders by viewing an assignment or calendar event and tapping the switch under the "Remind Me" section.\n\nBe aware that any reminders created with older versions of this app will not be compatible with the new changes and you will need to create them again.',
  "Incomplete",
  "Institution Announcement",
  "Institution Announcements",
  "Manage Students",
  "No Courses",
  "No Grade",
  "No Students",
  "Not Graded",
  "Open Tavlin Student",
  "Planner Note",
  "STUDENT",
  "Screenshot showing location of pairing QR code generation in the Tavlin Student app",
  "Select Student Color",
  "Send a message about this course",
  "Student",
  "Student Pairing",
  "Students can create a QR code using the Tavlin Student app on their mobile device",
  "Students can obtain a pairing code through the Tavlin website",
  "Syllabus",
  "Tap to favorite the courses you want to see on the Calendar. Select up to 10.",
  "Tap to pair with a new student",
  "Tap to select this student",
  "Tap to show student selector",
  "Terms of Service",
  "The QR code you scanned may have expired. Refresh the code on the student's device and try again.",
  "The student you are trying to add belongs to a different school. Log in or create an account with that school to scan this code.",
  "There was a problem removing this student from your account. Please check your connection and try again.",
  "There was an error loading recipients for this course",
  "There was an error loading the summary details for this course.",
  "There was an error loading this announcement",
  "There was an error loading this conversation",
  "There was an error loading this file",
  "There was an error loading your inbox messages.",
  "There was an error loading your student's alerts.",
  "There was an error loading your student's calendar",
  "There was an error loading your students.",
  "There was an error loading your student’s courses.",
  "There was an error logging in. Please generate another QR Code and try again.",
  "This course does not have any assignments or calendar events yet.",
  "This will unpair and remove all enrollments for this student from your account.",
  "Total Grade",
  "Unable to fetch courses. Please check your connection and try again.",
  "We couldn't find any students associated with this account",
  "You are not observing any students.",
  "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Observer and scan the QR code you see there.",
  "Your student’s courses might not be published yet.",
];

/**
 * "Institution Announcements" is listed without its singular, because the edition inherits the
 * singular from the Swedish catalog. The long "Act as" text is here for its different word for the
 * logs, which a later case pins on both sides.
 */
const svSchoolKeys: readonly string[] = [
  "assignmentGradeAboveThreshold",
  "assignmentGradeBelowThreshold",
  "courseGradeAboveThreshold",
  "courseGradeBelowThreshold",
  "finalGrade",
  "gradeFormatScoreOutOfPointsPossible",
  "gradesSubjectMessage",
  '"Act as" is essentially logging in as this user without a password. You will be able to take any action as if you were this user, and from other users\' points of views, it will be as if this user performed them. However, audit logs record that you were the one who performed the actions on behalf of this user.',
  "A network error occurred when adding this student. Check your connection and try again.",
  "Add Student",
  "Add new student",
  "Add student with…",
  "Are you a student or teacher?",
  "Assignment grade above",
  "Assignment grade below",
  "Assignment missing",
  "Tavlin Student",
  "Complete",
  "Course Announcement",
  "Course Announcements",
  "Course grade above",
  "Course grade below",
  "Enter the student pairing code provided to you. If the pairing code doesn't work, it may have expired",
  "Grade",
  "Grade percentage",
  "Grades",
  "Inbox Zero",
  "Institution Announcements",
  "Manage Students",
  "No Grade",
  "No Students",
  "Not Submitted",
  "Open Tavlin Student",
  "Privacy Policy",
  "STUDENT",
  "Screenshot showing location of pairing QR code generation in the Tavlin Student app",
  "Select Student Color",
  "Send Feedback",
  "Student",
  "Student Pairing",
  "Students can create a QR code using the Tavlin Student app on their mobile device",
  "Students can obtain a pairing code through the Tavlin website",
  "Submitted",
  "Tap to pair with a new student",
  "Tap to select this student",
  "Tap to show student selector",
  "Terms of Use",
  "The QR code you scanned may have expired. Refresh the code on the student's device and try again.",
  "The student you are trying to add belongs to a different school. Log in or create an account with that school to scan this code.",
  "There was a problem removing this student from your account. Please check your connection and try again.",
  "There was an error loading this announcement",
  "There was an error loading your student's alerts.",
  "There was an error loading your student's calendar",
  "There was an error loading your students.",
  "There was an error loading your student’s courses.",
  "This will unpair and remove all enrollments for this student from your account.",
  "Total Grade",
  "We couldn't find any students associated with this account",
  "You are not observing any students.",
  "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Observer and scan the QR code you see there.",
  "Your student’s courses might not be published yet.",
];

describe("plural selection", () => {
  // Danish fractions are given one by one because size alone does not sort them: 1.25 takes one
  // and 1.5 takes other. In Icelandic the last digits decide: 1, 21, 31 and 101 take one, 11 and
  // 111 take other, and the digits after the point act alike, so 0.21 takes one and 1.11 takes
  // other. The remaining six locales share eight counts, of which only 1 takes one. The cast is
  // needed because the generated rows mix strings and numbers and would not be inferred as
  // triples.
  it.each([
    ["da", 1, "one"],
    ["da", 0, "other"],
    ["da", 2, "other"],
    ["da", 0.5, "one"],
    ["da", 1.25, "one"],
    ["da", 0.3, "one"],
    ["da", 1.5, "other"],
    ["da", 2.5, "other"],
    ["da_zorvk12", 0.5, "one"],
    ["da_zorvk12", 1.5, "other"],
    ["is", 1, "one"],
    ["is", 21, "one"],
    ["is", 31, "one"],
    ["is", 101, "one"],
    ["is", 1.1, "one"],
    ["is", 0.21, "one"],
    ["is", 0, "other"],
    ["is", 11, "other"],
    ["is", 111, "other"],
    ["is", 2, "other"],
    ["is", 1.11, "other"],
    ["is", 2.5, "other"],
    ...["nb", "nb_zorvk12", "sv", "sv_zorvk12", "fi", "cy"].flatMap((name) => [
      [name, 1, "one"],
      ...[0, 2, 3, 6, 21, 0.5, 1.5].map((count) => [name, count, "other"]),
    ]),
  ] as [string, number, string][])("%s puts %d in %s", (name, count, category) => {
    // Passes the locale by name and so does not touch the current message locale, unlike the
    // message cases below.
    expect(pluralCategory(name, count)).toBe(category);
  });

  // Each row holds locale, key, arguments and expected text. Rows such as "7" with 1 differ on
  // purpose: nb, sv, fi and cy answer with 1, which shows that their singular form does not use
  // the text passed in. Danish and Icelandic cannot do that, since their singular also covers
  // other values: Icelandic 21 has to read "Af 21 stigi" and Danish 0.5 "Ud af 0.5 point". The
  // unreadCount rows show wording that stays the same for one and for several.
  const cases: [string, string, unknown[], string][] = [
    ["da", "starRating", [1], "1 stjerne"],
    ["da", "starRating", [2], "2 stjerner"],
    ["da", "starRating", [5], "5 stjerner"],
    ["da", "starRating", [0], "0 stjerner"],
    ["da", "authorToNOthers", ["Ann", 1], "Ann til 1 anden"],
    ["da", "authorToNOthers", ["Ann", 2], "Ann til 2 andre"],
    ["da", "authorToNOthers", ["Ann", 0], "Ann til 0 andre"],
    ["da", "authorToRecipientAndNOthers", ["Ann", "Bo", 1], "Ann til Bo & 1 anden"],
    ["da", "authorToRecipientAndNOthers", ["Ann", "Bo", 3], "Ann til Bo & 3 andre"],
    ["da", "outOfPoints", ["1", 1], "Ud af 1 point"],
    ["da", "outOfPoints", ["0.5", 0.5], "Ud af 0.5 point"],
    ["da", "outOfPoints", ["10", 10], "Ud af 10 point"],
    ["da", "unreadCount", [1], "1 ulæst"],
    ["da", "unreadCount", [5], "5 ulæst"],
    ["nb", "starRating", [1], "1 stjerne"],
    ["nb", "starRating", [0], "0 stjerner"],
    ["nb", "starRating", [5], "5 stjerner"],
    ["nb", "authorToNOthers", ["Ann", 1], "Ann til 1 annen"],
    ["nb", "authorToNOthers", ["Ann", 3], "Ann til 3 andre"],
    ["nb", "authorToRecipientAndNOthers", ["Ann", "Bo", 1], "Ann til Bo og 1 annen"],
    ["nb", "outOfPoints", ["7", 1], "av 1 poeng"],
    ["nb", "outOfPoints", ["2,5", 2.5], "av 2,5 poenger"],
    ["nb", "outOfPoints", ["21", 21], "av 21 poenger"],
    ["nb_zorvk12", "starRating", [2], "2 stjerner"],
    ["nb_zorvk12", "outOfPoints", ["1", 1], "av 1 poeng"],
    ["sv", "starRating", [1], "1 stjärna"],
    ["sv", "starRating", [0], "0 stjärnor"],
    ["sv", "starRating", [21], "21 stjärnor"],
    ["sv", "authorToNOthers", ["Ann", 1], "Ann till 1 annan"],
    ["sv", "authorToNOthers", ["Ann", 3], "Ann till 3 andra"],
    ["sv", "authorToRecipientAndNOthers", ["Ann", "Bo", 1], "Ann till Bo och 1 annan"],
    ["sv", "authorToRecipientAndNOthers", ["Ann", "Bo", 2], "Ann till Bo och 2 andra"],
    ["sv", "outOfPoints", ["7", 1], "En av 1 poäng"],
    ["sv", "outOfPoints", ["10", 10], "En av 10 poäng"],
    ["sv", "outOfPoints", ["1,5", 1.5], "En av 1,5 poäng"],
    ["sv", "unreadCount", [1], "1 olästa"],
    ["fi", "starRating", [1], "1 tähti"],
    ["fi", "starRating", [0], "0 tähteä"],
    ["fi", "starRating", [5], "5 tähteä"],
    ["fi", "authorToNOthers", ["Ann", 1], "Ann 1 muu"],
    ["fi", "authorToNOthers", ["Ann", 4], "Ann 4 muuhun"],
    ["fi", "authorToRecipientAndNOthers", ["Ann", "Bo", 1], "Ann Bo ja 1 muu"],
    ["fi", "authorToRecipientAndNOthers", ["Ann", "Bo", 2], "Ann Bo ja 2 muuta"],
    ["fi", "outOfPoints", ["7", 1], "/1 piste"],
    ["fi", "outOfPoints", ["0", 0], "/0 pistettä"],
    ["fi", "outOfPoints", ["2", 2], "/2 pistettä"],
    ["fi", "outOfPoints", ["1,5", 1.5], "/1,5 pistettä"],
    ["fi", "unreadCount", [1], "1 lukematon"],
    ["fi", "unreadCount", [12], "12 lukematon"],
    ["is", "starRating", [1], "1 stjarna"],
    ["is", "starRating", [21], "21 stjarna"],
    ["is", "starRating", [101], "101 stjarna"],
    ["is", "starRating", [11], "11 stjörnur"],
    ["is", "starRating", [111], "111 stjörnur"],
    ["is", "starRating", [2], "2 stjörnur"],
    ["is", "starRating", [0], "0 stjörnur"],
    ["is", "authorToNOthers", ["Ann", 1], "Ann til 1 annars"],
    ["is", "authorToNOthers", ["Ann", 21], "Ann til 21 annars"],
    ["is", "authorToNOthers", ["Ann", 11], "Ann til 11 annarra"],
    ["is", "authorToNOthers", ["Ann", 3], "Ann til 3 annarra"],
    ["is", "authorToRecipientAndNOthers", ["Ann", "Bo", 31], "Ann til Bo og 31 annars"],
    ["is", "outOfPoints", ["1", 1], "Af 1 stigi"],
    ["is", "outOfPoints", ["21", 21], "Af 21 stigi"],
    ["is", "outOfPoints", ["20", 20], "Af 20 stigum"],
    ["is", "outOfPoints", ["11", 11], "Af 11 stigum"],
    ["is", "outOfPoints", ["0,1", 0.1], "Af 0,1 stigi"],
    ["is", "outOfPoints", ["1,5", 1.5], "Af 1,5 stigum"],
    ["cy", "starRating", [1], "1 seren"],
    ...[0, 2, 3, 6].map((n): [string, string, unknown[], string] => ["cy", "starRating", [n], `${n} seren`]),
    ["cy", "authorToNOthers", ["Ann", 1], "Ann i 1 arall"],
    ...[0, 2, 3, 6].map((n): [string, string, unknown[], string] => [
      "cy",
      "authorToNOthers",
      ["Ann", n],
      `Ann i ${n} arall`,
    ]),
    ["cy", "authorToRecipientAndNOthers", ["Ann", "Bo", 1], "Ann i Bo ac 1 arall"],
    ["cy", "authorToRecipientAndNOthers", ["Ann", "Bo", 3], "Ann i Bo a 3 arall"],
    ["cy", "outOfPoints", ["7", 1], "Allan o 1 pwynt"],
    ["cy", "outOfPoints", ["0", 0], "Allan o 0 pwynt"],
    ["cy", "outOfPoints", ["2", 2], "Allan o 2 pwynt"],
    ["cy", "outOfPoints", ["0.5", 0.5], "Allan o 0.5 pwynt"],
  ];
  it.each(cases)("%s %s(%j) reads %j", (name, key, args, expected) => {
    // Comes before the call because the form is chosen when the message runs. The count 21 gives
    // the singular in Icelandic and the plural in Swedish, so a locale left from another row would
    // give a wrong form.
    setCurrentMessageLocale(name);
    // A row naming a locale outside the catalogs list gets undefined from the map, and the
    // assertion mark only quiets the type checker, so the row fails at run time.
    expect(message(byName.get(name)!, key)(...args)).toBe(expected);
  });
});

describe("Danish conventions", () => {
  // Taken from the template by prefix, so a new loading error joins the check below without being
  // named there.
  const loadingErrorKeys = Object.keys(template.messages).filter((k) => k.startsWith("There was an error loading"));

  it.each([da, daK12].map((c) => [c.localeName, c] as const))("%s: straight quotes, hyphens, ' ...'", (_, catalog) => {
    // The help body is the one text allowed curly double quotes; the next two checks leave no room
    // for curly single quotes, low quotes or long dashes.
    expect(keysWhere(catalog, (t) => /[“”]/.test(t))).toEqual(["domainSearchHelpBody"]);
    expect(keysWhere(catalog, (t) => /[‘’„]/.test(t))).toEqual([]);
    expect(keysWhere(catalog, (t) => /[–—]/.test(t))).toEqual([]);
    // One text keeps the single ellipsis character, and the loop below therefore treats it as a
    // case of its own.
    expect(keysWhere(catalog, (t) => t.includes("…"))).toEqual(["You will be notified about this assignment on…"]);
    for (const key of ellipsisKeys) {
      const t = fixedText(catalog, key);
      // Three endings are accepted, depending on the key: a blank and the single character, three
      // full stops directly after the word, or a blank and three full stops. The class before the
      // blank makes sure there is one blank and not two. Pairing the key with the text makes a
      // failure name the entry.
      if (key === "You will be notified about this assignment on…") expect(t).toMatch(/[^ ] …$/);
      else if (key.startsWith("Just a casual question")) expect(t).toMatch(/[^ .]\.\.\.$/);
      else expect([key, t]).toEqual([key, expect.stringMatching(/[^ ] \.\.\.$/)]);
    }
  });

  it("closes connection errors and opens loading errors with the same phrases", () => {
    // Guards the loop that follows: with no keys found it would pass without checking anything.
    expect(checkConnectionKeys).toHaveLength(4);
    for (const key of checkConnectionKeys)
      expect(fixedText(da, key)).toMatch(/ Kontrollér forbindelsen, og prøv igen\.$/);
    // Two loading errors are worded with "ved" where the others have "under", so they are named
    // here and each gets its own expected opening.
    const byFile = [
      "There was an error loading the summary details for this course.",
      "There was an error loading this file",
    ];
    for (const key of loadingErrorKeys) {
      const opening = byFile.includes(key)
        ? "Der opstod en fejl ved indlæsning af "
        : "Der opstod en fejl under indlæsning af ";
      // The opening contains letters and blanks only, so it can go into the pattern without
      // escaping.
      expect([key, fixedText(da, key)]).toEqual([key, expect.stringMatching(new RegExp(`^${opening}`))]);
    }
  });

  it("gives its telling texts exactly", () => {
    expect(da.messages.ok).toBe("OK");
    expect(da.messages["Tavlin Student"]).toBe("Tavlin-studerende");
    expect(da.messages["Already have an account? "]).toBe("Har du allerede en konto? ");
    expect(message(da, "courseGradeAboveThreshold")("80 %")).toBe("Kursuskarakter oven 80 %");
    expect(message(da, "courseGradeBelowThreshold")("80 %")).toBe("Kursuskarakter under 80 %");
    // The visible text and the accessible one are two entries that read the same in Danish; a
    // change to one alone fails here.
    expect(message(da, "assignmentTotalPoints")("12")).toBe(message(da, "assignmentTotalPointsAccessible")("12"));
    expect(message(da, "qrCreateAccountTos")("A", "B")).toBe(
      "Ved at trykke på 'Opret konto' accepterer jeg A og accepterer B.",
    );
    expect(message(da, "ratingDialogEmailSubject")("3.1")).toBe("Forslag til Android - Tavlin Aldern 3.1");
    // An empty search term leaves an empty pair of quotes, as the message has no special wording
    // for that case.
    expect(message(da, "noDomainResults")("")).toBe('Kan ikke finde skoler, der matcher ""');
    expect(message(da, "dueDateAtTime")("4. maj", "12.00")).toBe("Forfalder d. 4. maj kl. 12.00");
    expect(fixedText(da, pairingSteps)).toContain("Hovedmenu > Indstillinger> Par med observatør");
  });
});

describe("Norwegian Bokmål conventions", () => {
  // The seven texts that remain of the ten once the form hints are taken out.
  const ellipsisDots = ellipsisKeys.filter((k) => !formHints.includes(k));

  it.each([nb, nbK12].map((c) => [c.localeName, c] as const))("%s: ellipses and quotes", (_, catalog) => {
    // Both the Bokmål catalog and its school edition are held to this, so an edition text that
    // brings in the single ellipsis character fails even when the base is right.
    expect(keysWhere(catalog, (t) => t.includes("…"))).toEqual(sorted(formHints));
    for (const key of formHints) expect(fixedText(catalog, key)).toMatch(/[^ ]…$/);
    expect(ellipsisDots).toHaveLength(7);
    for (const key of ellipsisDots)
      expect([key, fixedText(catalog, key)]).toEqual([key, expect.stringMatching(/[^ .]\.\.\.$/)]);
    expect(keysWhere(catalog, (t) => t.includes("“"))).toEqual(
      sorted(["Request Login Help Button", qrLoginHint, "domainSearchHelpBody"]),
    );
    // This text opens and closes its quotation with the same right-hand mark, which is why it is
    // absent from the list of texts with a left-hand mark above.
    expect(fixedText(catalog, remindersNotice)).toContain("”Påminn meg”");
    expect(keysWhere(catalog, (t) => t.includes('"'))).toEqual(
      sorted([actAs, "assignmentLockedModule", "noDomainResults"]),
    );
    expect(keysWhere(catalog, (t) => /['’‘]/.test(t))).toEqual([]);
  });

  it("gives its telling texts exactly", () => {
    // The arguments are the catalog's own link texts, put in unchanged. The sentence therefore
    // shows "tjenestevilkår" with the small letter of that entry, and the school edition gets a
    // different sentence from the same function.
    const tos = message(nb, "qrCreateAccountTos")(fixedText(nb, "Terms of Service"), fixedText(nb, "Privacy Policy"));
    expect(tos).toBe(
      "Ved å trykke på Opprett konto, samtykker du til tjenestevilkår og godtar retningslinjer for personvern",
    );
    const help = message(nb, "domainSearchHelpBody")(fixedText(nb, "tavlinGuides"), fixedText(nb, "tavlinSupport"));
    // Index 1 is the second paragraph, the one that takes the two link texts.
    expect(help.split("\n\n")[1]).toBe(
      "Hvis du vil ha mer informasjon om hvordan du finner Tavlin-kontoen til din institusjon, besøk Tavlin-guider, spør etter Tavlin Support eller kontakt skolen din for hjelp.",
    );
    // Joins the two entries without a separator, so the blank between question and link comes from
    // the end of the first text.
    expect(fixedText(nb, "Already have an account? ") + fixedText(nb, "Sign In")).toBe(
      "Har du allerede en konto? Logg inn",
    );
    // The template has separate keys with and without the colon, and both read the same here,
    // without one.
    expect([nb.messages["User ID"], nb.messages["User ID:"]]).toEqual(["Bruker-ID", "Bruker-ID"]);
    expect([nb.messages.collapse, nb.messages.collapsed]).toEqual(["skjult", "skjult"]);
    expect(message(nb, "assignmentTotalPointsAccessible")("4")).toBe("4 poeng");
    expect(message(nb, "ratingDialogEmailSubject")("3.1")).toBe("Forslag for Android - Tavlin foreldre 3.1");
    expect(fixedText(nb, remindersNotice)).toContain("Du kan legg etil påminnelser");
  });
});

describe("Swedish conventions", () => {
  it.each([sv, svK12].map((c) => [c.localeName, c] as const))("%s: dashes, quotes and ellipses", (_, catalog) => {
    expect(keysWhere(catalog, (t) => t.includes("…"))).toEqual(["Email…"]);
    expect(catalog.messages["Email…"]).toBe("E-post …");
    // Accepts both endings, because the email hint keeps the single character while the other
    // texts use three full stops.
    for (const key of ellipsisKeys) expect(fixedText(catalog, key)).toMatch(/(\.\.\.|…)$/);
    expect(keysWhere(catalog, (t) => t.includes("–"))).toEqual(
      sorted(["assignmentSubjectMessage", "eventSubjectMessage", "ratingDialogEmailSubject"]),
    );
    // Spaced dashes are removed first, so that any dash left over lacks a blank on at least one
    // side: "uppgift – Essä" passes, while a range such as "10–11" would be reported.
    expect(keysWhere(catalog, (t) => /–/.test(t.replaceAll(" – ", "")))).toEqual([]);
    expect(keysWhere(catalog, (t) => /['’‘]/.test(t))).toEqual([]);
    // Swedish puts straight quotes in the reminders notice and the QR login hint as well, two
    // texts where Bokmål has curly ones.
    expect(keysWhere(catalog, (t) => t.includes('"'))).toEqual(
      sorted([actAs, remindersNotice, qrLoginHint, "assignmentLockedModule", "noDomainResults"]),
    );
    expect(keysWhere(catalog, (t) => /[“”]/.test(t))).toEqual(["domainSearchHelpBody"]);
    // The marker ⟦0⟧ stands for the first argument in a rendered message, so this requires the
    // name right after "Angående : " and a comma after the name.
    for (const key of regardingMessages) expect(renderings(key, catalog.messages[key])[0]).toMatch(/^Angående : ⟦0⟧, /);
  });

  it("gives its telling texts exactly", () => {
    // The first and third text equal the English ones and therefore also stand in the Swedish row
    // of the list of unchanged texts; the school edition replaces both.
    expect([sv.messages["Inbox Zero"], sv.messages.send, sv.messages.Student]).toEqual([
      "Inbox Zero",
      "skicka",
      "Student",
    ]);
    expect(sv.messages["Send a message about this assignment"]).toBe("Skicka ett meddelande om den här kursen");
    expect(sv.messages["Send a message about this course"]).toBe(sv.messages["Send a message about this assignment"]);
    expect(sv.messages["Preparing…"]).toBe("Förbereder...");
    expect(message(sv, "eventTime")("10:00", "11:00")).toBe("10:00/11:00");
    // The Swedish base has no blanks around the slash, in contrast to its school edition, which is
    // checked further down.
    expect(message(sv, "gradeFormatScoreOutOfPointsPossible")("8", "10")).toBe("8/10");
    expect(message(sv, "assignmentSubjectMessage")("Ann", "Essä")).toBe("Angående : Ann, uppgift – Essä");
    expect(message(sv, "gradesSubjectMessage")("Ann")).toBe("Angående : Ann, omdömen");
  });
});

describe("Finnish conventions", () => {
  it("uses three full stops, right quotes for labels and no apostrophes", () => {
    expect(keysWhere(fi, (t) => t.includes("…"))).toEqual([]);
    for (const key of ellipsisKeys) expect(fixedText(fi, key)).toMatch(/[^.]\.\.\.$/);
    // Finnish uses the right-hand mark on both sides of a label, so these texts are found by that
    // mark, and the left-hand one turns up in the help body alone.
    expect(keysWhere(fi, (t) => t.includes("”"))).toEqual(
      sorted([qrLoginHint, "qrCreateAccountTos", "domainSearchHelpBody"]),
    );
    expect(keysWhere(fi, (t) => t.includes("“"))).toEqual(["domainSearchHelpBody"]);
    // Three pieces mean exactly two marks, one opening and one closing the label.
    expect(fixedText(fi, qrLoginHint).split("”")).toHaveLength(3);
    expect(keysWhere(fi, (t) => t.includes('"'))).toEqual(
      sorted([actAs, remindersNotice, "assignmentLockedModule", "noDomainResults"]),
    );
    expect(keysWhere(fi, (t) => /['’‘]/.test(t))).toEqual([]);
  });

  it("never inflects an argument and sets a blank before the hyphen of a multi-word compound", () => {
    // An argument must have neither a letter or hyphen directly after it nor a letter directly
    // before it, because a name cannot take a case ending by itself: "⟦0⟧lle" would be reported,
    // "⟦0⟧ pistettä" is accepted. The u flag is what makes \p{L} work, and with it letters such as
    // ä count too.
    expect(keysWhere(fi, (t) => /⟧[\p{L}-]|\p{L}⟦/u.test(t))).toEqual([]);
    expect(keysWhere(fi, (t) => /Tavlin Student-/.test(t))).toEqual([]);
    // Shows that the spelling with a blank does occur, so the check above is not met merely
    // because no such compound exists. The word is cut before its ending, which lets both sovellus
    // and its inflected forms match.
    expect(keysWhere(fi, (t) => t.includes("Tavlin Student -sovellu")).length).toBeGreaterThan(0);
  });

  it("gives its telling texts exactly", () => {
    // The Finnish message consists of the name alone, without any words around it.
    expect(message(fi, "courseForWhom")("Aino Virtanen")).toBe("Aino Virtanen");
    expect(message(fi, "gradeFormatScoreOutOfPointsPossible")("8", "10")).toBe("8/10");
    expect(message(fi, "contentDescriptionScoreOutOfPointsPossible")("8", "10")).toBe("8/10 pistettä");
    // Calling both functions with the same two arguments shows that they join them in the same
    // way, even though one is meant for people and the other for times.
    expect(message(fi, "authorToRecipient")("Ann", "Bo")).toBe(message(fi, "eventTime")("Ann", "Bo"));
    expect(message(fi, "qrCreateAccountTos")("A", "B")).toBe("Kun napautat ”Luo tili”, hyväksyt A ja B");
    expect([fi.messages["-"], fi.messages.ok, fi.messages.send]).toEqual(["-", "OK", "lähettää"]);
    expect(fi.messages["Already have an account? "]).toBe("Onko sinulla jo tili? ");
  });
});

describe("Icelandic conventions", () => {
  // In Icelandic these seven carry the single ellipsis character, and the form hints carry the
  // three full stops.
  const ellipsisChar = ellipsisKeys.filter((k) => !formHints.includes(k));

  it("writes the form hints with full stops, the rest with the ellipsis, and Icelandic quotes", () => {
    for (const key of formHints) expect(fixedText(is, key)).toMatch(/[^ .]\.\.\.$/);
    expect(keysWhere(is, (t) => t.includes("…"))).toEqual(sorted(ellipsisChar));
    for (const key of ellipsisChar) expect(fixedText(is, key)).toMatch(/[^ ]…$/);
    expect(keysWhere(is, (t) => t.includes("„"))).toEqual(sorted(["qrCreateAccountTos", "domainSearchHelpBody"]));
    // Counts a mark by splitting at it: one mark gives two pieces, and two minus one is 1. The
    // result lists the low, the left-hand and the right-hand mark, in that order.
    const marks = (key: string) => ["„", "“", "”"].map((m) => renderings(key, is.messages[key])[0].split(m).length - 1);
    expect(marks("qrCreateAccountTos")).toEqual([1, 1, 0]);
    // Pinned by number because the help body mixes the three marks; a change to any one of its
    // quotations shows up here.
    expect(marks("domainSearchHelpBody")).toEqual([2, 3, 1]);
    expect(keysWhere(is, (t) => t.includes("‘"))).toEqual([qrLoginHint]);
    // Two marks of the same shape enclose the label, so the text splits into three.
    expect(fixedText(is, qrLoginHint).split("‘")).toHaveLength(3);
    expect(keysWhere(is, (t) => t.includes('"'))).toEqual(
      sorted([actAs, remindersNotice, "assignmentLockedModule", "noDomainResults"]),
    );
    expect(keysWhere(is, (t) => /['’]/.test(t))).toEqual([]);
  });

  it("gives its telling texts exactly", () => {
    const tos = message(is, "qrCreateAccountTos")(fixedText(is, "Terms of Service"), fixedText(is, "Privacy Policy"));
    // The two link texts go in exactly as their own entries have them, including the capital
    // letter in the middle of the sentence.
    expect(tos).toBe(
      "Með því að pikka á „Búa til reikning“ samþykkir þú Þjónustuskilmálar og staðfestir Persónuverndarstefna",
    );
    const help = message(is, "domainSearchHelpBody")(fixedText(is, "tavlinGuides"), fixedText(is, "tavlinSupport"));
    expect(help.split("\n\n")[1]).toBe(
      "Fyrir frekari upplýsingar um hvernig þú finnur Tavlin reikning stofnunar þinnar, geturðu farið á Tavlin leiðarvísar, haft samband við Tavlin stuðningur, eða hafðu samband við skólann þinn til að fá aðstoð.",
    );
    expect(fixedText(is, "Already have an account? ") + fixedText(is, "Sign In")).toBe(
      "Áttu nú þegar reikning? Innskráning",
    );
    // Two template keys share one Icelandic word, so the shown text does not tell which of them
    // was used.
    expect([is.messages.Complete, is.messages.Done]).toEqual(["Lokið", "Lokið"]);
    expect(message(is, "assignmentTotalPoints")("9")).toBe("9 punktar");
    expect(message(is, "selectedMonthLabel")("maí")).toBe("maí mánuði");
    expect(message(is, "appVersion")("2.0")).toBe("útg. 2.0");
  });
});

describe("Welsh conventions", () => {
  it("uses three full stops and mostly the typographic apostrophe", () => {
    expect(keysWhere(cy, (t) => t.includes("…"))).toEqual([]);
    for (const key of ellipsisKeys) expect(fixedText(cy, key)).toMatch(/[^.]\.\.\.$/);
    const straight = keysWhere(cy, (t) => t.includes("'"));
    // A fixed number, so that a further text with the straight apostrophe fails. Such a text has
    // to be written with the typographic one or counted here on purpose.
    expect(straight).toHaveLength(10);
    // Three of the ten mix both apostrophes. The keys are looked up again by their rendered text,
    // since a message function cannot be searched directly.
    expect(straight.filter((k) => renderings(k, cy.messages[k]).some((t) => t.includes("’")))).toEqual(
      sorted([
        "There was a problem removing this student from your account. Please check your connection and try again.",
        qrLoginHint,
        pairingSteps,
      ]),
    );
    expect(keysWhere(cy, (t) => t.includes("’")).length).toBeGreaterThan(straight.length);
    expect(keysWhere(cy, (t) => t.includes("‘"))).toEqual(["qrCreateAccountTos"]);
    expect(keysWhere(cy, (t) => /[“”]/.test(t))).toEqual(["domainSearchHelpBody"]);
    expect(keysWhere(cy, (t) => t.includes('"'))).toEqual(
      sorted([actAs, remindersNotice, "assignmentLockedModule", "noDomainResults"]),
    );
  });

  it("writes precomposed letters and never mutates the product word", () => {
    // Two conditions, as neither covers the other: the comparison with NFC finds a letter plus
    // accent that has a single-character form, and \p{M} finds combining marks that remain where
    // no such form exists.
    expect(keysWhere(cy, (t) => t !== t.normalize("NFC") || /\p{M}/u.test(t))).toEqual([]);
    // Makes sure there are accented letters for the check above to work on.
    expect(keysWhere(cy, (t) => /[ŵŷ]/.test(t)).length).toBeGreaterThan(0);
    // Welsh changes the first letter of many words after certain others, so T may become D, Th or
    // Nh. The product name is exempt: the next line tests it after "gan", a word that normally
    // causes such a change.
    expect(keysWhere(cy, (t) => /\b(Davlin|Thavlin|Nhavlin)/.test(t))).toEqual([]);
    expect(cy.messages["Please scan a QR code generated by Tavlin"]).toMatch(/ gan Tavlin\.$/);
  });

  it("gives its telling texts exactly", () => {
    expect(message(cy, "dateAtTime")("3 Mai", "10:00")).toBe("3 Mai at 10:00");
    expect(message(cy, "dueDateAtTime")("3 Mai", "10:00")).toBe("Erbyn 3 Mai am 10:00");
    expect(cy.messages["Tavlin Student"]).toBe("Myfyriwr Tavlin");
    expect([cy.messages.Yes, cy.messages.ok]).toEqual(["Iawn", "Iawn"]);
    expect(cy.messages["Locale:"]).toBe("Lleoliad:");
    // The button's label is read from its own entry, so the sentence has to quote the label as the
    // button shows it; changing only one of the two fails.
    expect(message(cy, "qrCreateAccountTos")("A", "B")).toBe(
      `Wrth daro ‘${fixedText(cy, "Create Account")}’, rydych chi’n cytuno i’r A ac yn cydnabod y B`,
    );
  });
});

// Each row gives an edition, the catalog it builds on, the keys it may change and the words it
// must avoid. The patterns ignore case and have no g flag, with which repeated calls to test would
// continue from the last match. Danish names the product separately, because "studerende" does not
// cover "Tavlin Student", while plain "student" does so for the other two.
describe.each([
  ["da_zorvk12", daK12, da, daSchoolKeys, /studerende|karakter|kursus|kurser|læseplan|modul|tavlin student/i],
  ["nb_zorvk12", nbK12, nb, nbSchoolKeys, /student|emne|karakter|kunngjøring/i],
  ["sv_zorvk12", svK12, sv, svSchoolKeys, /student|omdöme|betyg|annons|anslag/i],
] as const)("the school edition %s", (name, edition, base, listed, ruledOut) => {
  it("differs from its language's catalog in exactly the listed entries", () => {
    // Works on renderings because message functions have no text to compare until they are called.
    // A function rewritten with the same output therefore does not count as a difference.
    const differing = Object.keys(template.messages).filter((key) => {
      const mine = renderings(key, edition.messages[key]);
      const theirs = renderings(key, base.messages[key]);
      return JSON.stringify(mine) !== JSON.stringify(theirs);
    });
    // Checks both directions at once: a changed entry that is not listed fails, and so does a
    // listed entry that reads the same as the base.
    expect(sorted(differing)).toEqual(sorted(listed));
    expect(new Set(listed).size).toBe(listed.length);
  });

  it("shows none of the words it rules out", () => {
    expect(keysWhere(edition, (t) => ruledOut.test(t))).toEqual([]);
    // The words stand in the base catalog only where the edition changes them.
    expect(keysWhere(base, (t) => ruledOut.test(t)).filter((k) => !listed.includes(k))).toEqual([]);
  });

  it("chooses plural forms as its language does", () => {
    // The counts reach the places where rules part: 0.5 and 1.25 take the singular in Danish, and
    // 21, 31 and 101 would take it under the Icelandic rule. The edition has a locale name of its
    // own, so this shows that the name leads to the same rule as its language.
    for (const count of [0, 1, 2, 3, 5, 11, 21, 31, 101, 0.5, 1.25, 1.5]) {
      setCurrentMessageLocale(name);
      const mine = [
        message(edition, "starRating")(count),
        message(edition, "authorToNOthers")("Ann", count),
        message(edition, "authorToRecipientAndNOthers")("Ann", "Bo", count),
        message(edition, "outOfPoints")(String(count), count),
      ];
      // The switch has to come after the edition's texts are built and before the base's, as each
      // call reads the locale at that moment. None of the four messages is in the lists of changed
      // entries.
      setCurrentMessageLocale(base.localeName);
      const theirs = [
        message(base, "starRating")(count),
        message(base, "authorToNOthers")("Ann", count),
        message(base, "authorToRecipientAndNOthers")("Ann", "Bo", count),
        message(base, "outOfPoints")(String(count), count),
      ];
      // The count is put on both sides just so that a failure shows which one it was.
      expect([count, mine]).toEqual([count, theirs]);
    }
  });
});

describe("school edition texts", () => {
  it("Danish: pupils, assessments and subjects", () => {
    expect([daK12.messages.Student, daK12.messages.STUDENT, daK12.messages.Grades, daK12.messages.Syllabus]).toEqual([
      "Elev",
      "ELEV",
      "Vurderinger",
      "Fagplan",
    ]);
    expect([da.messages.Student, da.messages.STUDENT, da.messages.Grades, da.messages.Syllabus]).toEqual([
      "Studerende",
      "STUDERENDE",
      "Karakterer",
      "Læseplan",
    ]);
    expect([
      daK12.messages["Add Student"],
      daK12.messages["Add new student"],
      daK12.messages["Add student with…"],
    ]).toEqual(["Tilføj elever", "Tilføj ny elev", "Tilføj elev med ..."]);
    expect(message(daK12, "courseGradeAboveThreshold")("80 %")).toBe("Fagvurdering oven 80 %");
    expect(message(daK12, "gradesSubjectMessage")("Ann")).toBe("Vedrørende: Ann, Vurderinger");
    // This key is not in daSchoolKeys, so the text comes from the Danish catalog and shows that
    // inherited messages work through the edition.
    expect(message(daK12, "frontPageSubjectMessage")("Ann")).toBe("Vedrørende: Ann, Forside");
    // Also inherited: the Danish base already has "fag" here, and the edition needs no entry for
    // it.
    expect(daK12.messages["Choose a course to message"]).toBe("Vælg et fag at sende en meddelelse til");
    expect(daK12.messages["Open Tavlin Student"]).toBe("Åbn Tavlin-appen for elev");
    expect(
      fixedText(daK12, "Screenshot showing location of pairing QR code generation in the Tavlin Student app"),
    ).toMatch(/ i Åbn Tavlin-appen for elev$/);
    // Limited to the entries the edition changes, since the texts it inherits do contain such
    // marks: the help body has curly quotes and a paragraph break.
    for (const key of daSchoolKeys) {
      for (const t of renderings(key, daK12.messages[key])) expect([key, /[\n“”‘’…]/.test(t)]).toEqual([key, false]);
    }
  });

  it("Norwegian Bokmål: pupils, subjects, assessments and notices", () => {
    expect([nbK12.messages["Tavlin Student"], nbK12.messages["Open Tavlin Student"]]).toEqual([
      "Tavlin-elev",
      "Åpne Tavlin Elev",
    ]);
    expect([nbK12.messages["Course Announcement"], nbK12.messages["Course Announcements"]]).toEqual([
      "Fagbeskjed",
      "Fagbeskjed",
    ]);
    expect(message(nbK12, "gradeFormatScoreOutOfPointsPossible")("8", "10")).toBe("8/10");
    expect(message(nb, "gradeFormatScoreOutOfPointsPossible")("8", "10")).toBe("8 / 10");
    // The edition replaces the first entry and inherits the second, so the title and the link
    // label use different words.
    expect([nbK12.messages["Terms of Service"], nbK12.messages["Terms of Service Link"]]).toEqual([
      "Brukervilkår",
      "Lenke til tjenestevilkår",
    ]);
    // The function is inherited, but the link texts come from the edition, which is how
    // "Brukervilkår" gets into a sentence that the edition does not define.
    const tos = message(nbK12, "qrCreateAccountTos")(
      fixedText(nbK12, "Terms of Service"),
      fixedText(nbK12, "Privacy Policy"),
    );
    expect(tos).toBe(
      "Ved å trykke på Opprett konto, samtykker du til Brukervilkår og godtar retningslinjer for personvern",
    );
    expect(fixedText(nbK12, remindersNotice)).toContain("Du kan legge til påminnelser");
    // "oppstod" only in the loading and log-in errors; the other six keep "oppsto".
    const loadingAndLogin = Object.keys(template.messages).filter((k) =>
      /^There was an error (loading|logging in)/.test(k),
    );
    // Ten loading errors and the login error. The number keeps the prefix pattern from matching
    // fewer or more texts unnoticed.
    expect(loadingAndLogin).toHaveLength(11);
    expect(keysWhere(nbK12, (t) => t.includes("oppstod"))).toEqual(sorted(loadingAndLogin));
    // The word boundary after the last letter keeps "oppstod" out of this count. The base has 17
    // texts with "oppsto" and the edition 6, and the gap of 11 is the number of errors gathered
    // above.
    expect(keysWhere(nbK12, (t) => /\boppsto\b/.test(t))).toHaveLength(6);
    expect(keysWhere(nb, (t) => /\boppsto\b/.test(t))).toHaveLength(17);
    expect(nbK12.messages["An unexpected error occurred"]).toBe("Det oppsto en uventet feil");
  });

  it("Swedish: pupils, assessments and notices", () => {
    expect([svK12.messages.Student, svK12.messages.STUDENT, svK12.messages["Inbox Zero"]]).toEqual([
      "Elev",
      "ELEV",
      "Inkorg noll",
    ]);
    // Running text writes the app's name with a blank, in five entries; the hyphen belongs to the
    // entry for the name itself, as the next line shows.
    expect(keysWhere(svK12, (t) => t.includes("Tavlin Elev"))).toHaveLength(5);
    expect(keysWhere(svK12, (t) => t.includes("Tavlin-elev"))).toEqual(["Tavlin Student"]);
    expect(message(svK12, "gradeFormatScoreOutOfPointsPossible")("8", "10")).toBe("8 / 10");
    expect(message(svK12, "finalGrade")("A")).toBe("Slutbedömning: A");
    expect(svK12.messages["Total Grade"]).toBe("Totalt bedömning");
    expect(svK12.messages["Course Announcements"]).toBe(svK12.messages["Course Announcement"]);
    // The edition sets the plural entry only. It has to match the singular that comes from the
    // Swedish catalog, so a change there has to be followed here.
    expect(svK12.messages["Institution Announcements"]).toBe(svK12.messages["Institution Announcement"]);
    expect(fixedText(svK12, "This will unpair and remove all enrollments for this student from your account.")).toMatch(
      /för den här Eleven från ditt konto\.$/,
    );
    expect(fixedText(svK12, pairingSteps)).toMatch(/^Du måste öppna din Elevs Tavlin Elev-app/);
    // The title is replaced and the accessible label inherited, which is why two different words
    // for the policy stand side by side.
    expect([svK12.messages["Privacy Policy"], svK12.messages["View the Privacy Policy"]]).toEqual([
      "Integritetspolicy",
      "Visa sekretesspolicyn",
    ]);
    // The two lines read the same key in edition and base; the word for the logs sets them apart
    // and puts this long text on the list of changed entries.
    expect(fixedText(svK12, actAs)).toContain("I revisionsloggar registreras dock");
    expect(fixedText(sv, actAs)).toContain("I historik-loggar registreras dock");
  });
});

describe("locale resolution", () => {
  // A region does not matter to the result: da-DK and da-GL both lead to da. The private part
  // after x selects the school edition, in the short form k12 as well as the full zorvk12, and
  // with or without a region before it.
  it.each([
    ["da", "da"],
    ["da-DK", "da"],
    ["da-GL", "da"],
    ["da-x-k12", "da_zorvk12"],
    ["da-DK-x-k12", "da_zorvk12"],
    ["da-x-zorvk12", "da_zorvk12"],
    ["nb", "nb"],
    ["nb-NO", "nb"],
    ["nb-x-k12", "nb_zorvk12"],
    ["sv", "sv"],
    ["sv-FI", "sv"],
    ["sv-SE-x-k12", "sv_zorvk12"],
    ["fi-FI", "fi"],
    ["is-IS", "is"],
    ["cy-GB", "cy"],
  ])("lands %s on the %s catalog", async (tag, name) => {
    // Awaited, as the landing is asynchronous and the texts can be read only from the object it
    // returns.
    const l10n = await expectLandsOn(tag, name);
    const catalog = byName.get(name)!;
    // For the school rows this already tells edition from base, because each of the three editions
    // has its own text for Student.
    expect(l10n.text("Student")).toBe(catalog.messages.Student);
    expect(l10n.text("Grades")).toBe(catalog.messages.Grades);
    // The count 21 is the telling one: Icelandic takes the singular for it and the other languages
    // here the plural. Both sides run under the same message locale, as nothing changes it between
    // the two calls.
    expect(l10n.starRating(21)).toBe(message(catalog, "starRating")(21));
    expect(l10n.outOfPoints("1", 1)).toBe(message(catalog, "outOfPoints")("1", 1));
    // Covers a message with an argument that all three school editions replace, so landing on the
    // base catalog by mistake would show here too.
    expect(l10n.courseGradeAboveThreshold("80 %")).toBe(message(catalog, "courseGradeAboveThreshold")("80 %"));
  });
});
