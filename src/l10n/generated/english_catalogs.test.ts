/*
 * Pins the wording of the English catalogs against the template and against fixed texts. For the
 * six full catalogs it checks the key list, counts the entries whose rendering differs from the
 * template, and then compares chosen entries with exact strings. The partial UK catalog is held to
 * en_GB instead, entry by entry. Plural functions read the current message locale, so the tests
 * that call them set it to the catalog's name first, and a reset to en follows each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { MessageCatalog, MessageFunction } from "../catalog";
import { setCurrentMessageLocale } from "../message_locale";
import { catalog as en } from "./messages_en";
import { catalog as enAU } from "./messages_en_AU";
import { catalog as enAUOstrel } from "./messages_en_AU_ostrel";
import { catalog as enCA } from "./messages_en_CA";
import { catalog as enCY } from "./messages_en_CY";
import { catalog as enGB } from "./messages_en_GB";
import { catalog as enGBZorvukhe } from "./messages_en_GB_zorvukhe";
import { catalog as template } from "./messages_messages";

/**
 * The property names double as catalog names: tests pass them to setCurrentMessageLocale and
 * compare them with localeName. enGBZorvukhe stays out because it lacks some template keys, which
 * the key comparison would reject.
 */
const catalogs = { en, en_AU: enAU, en_AU_ostrel: enAUOstrel, en_CA: enCA, en_CY: enCY, en_GB: enGB };
const probe = ["⟦a⟧", "⟦b⟧", "⟦c⟧"];

/** What an entry gives: the text, or a function's texts for the probe arguments with the count 1 and 2. */
function render(catalog: MessageCatalog, key: string): string {
  const entry = catalog.messages[key];
  if (typeof entry === "string") return entry;
  // The count goes last, after as many probe texts as the function has other parameters.
  // starRating takes the count alone, so the slice is empty and en_AU gives "1 star | 2 stars".
  const withCount = (count: number) => entry(...probe.slice(0, entry.length - 1), count);
  try {
    return `${withCount(1)} | ${withCount(2)}`;
  } catch {
    // Reached when a function cannot take a number as its last argument. JavaScript ignores
    // surplus arguments, so passing all three texts does no harm; a throw from this call is not
    // caught and fails the test.
    return entry(...probe);
  }
}

const differences = (catalog: MessageCatalog, kind: "string" | "function") =>
  Object.keys(template.messages).filter(
    (key) => typeof template.messages[key] === kind && render(catalog, key) !== render(template, key),
  );

const say = (catalog: MessageCatalog, key: string, ...args: unknown[]) => {
  // A key the catalog lacks gives undefined, and calling that throws, so a mistyped key fails
  // loudly.
  const entry = catalog.messages[key];
  return typeof entry === "string" ? entry : (entry as MessageFunction)(...args);
};

afterEach(() => setCurrentMessageLocale("en"));

describe("the English catalogs", () => {
  it.each([
    ["en", 0, 0],
    ["en_CA", 0, 0],
    ["en_AU", 23, 2],
    ["en_AU_ostrel", 39, 4],
    ["en_CY", 68, 5],
    ["en_GB", 59, 2],
  ] as const)("%s has the template's keys in order, %i texts and %i functions worded apart", (name, texts, fns) => {
    const catalog = catalogs[name];
    // Set before rendering, because plural applies this locale's rule to the count 2. The template
    // is rendered under the same locale, so a difference can only come from the entries
    // themselves.
    setCurrentMessageLocale(name);
    expect(catalog.localeName).toBe(name);
    // The array comparison includes the order, and it must pass before differences runs, since
    // render cannot handle a missing key.
    expect(Object.keys(catalog.messages)).toEqual(Object.keys(template.messages));
    expect(differences(catalog, "string")).toHaveLength(texts);
    // For en_AU the 2 are finalGrade, "Final Mark" against "Final Grade", and
    // changeStudentColorLabel, "colour" against "color"; the other functions, such as
    // courseGradeAboveThreshold, match the template.
    expect(differences(catalog, "function")).toHaveLength(fns);
  });

  // The rows pin choices that a blanket word replacement would break: en_AU turns "Grades" into
  // "Marks" but keeps "Grade percentage", and en_CY calls a course a module and a module a unit.
  // Keys keep the template's spelling even where the text changes, as with "Barney, Fuschia".
  it.each([
    // en and en_CA keep the template's word forms
    ["en", "Grade", [], "Grade"],
    ["en", "Select Student Color", [], "Select Student Color"],
    ["en", "Barney, Fuschia", [], "Barney, Fuschia"],
    ["en", "finalGrade", ["A"], "Final Grade: A"],
    ["en", "changeStudentColorLabel", ["Ann"], "Change color for Ann"],
    ["en", "outOfPoints", ["1", 1], "Out of 1 point"],
    ["en", "starRating", [0], "0 stars"],
    ["en_CA", "Syllabus", [], "Syllabus"],
    ["en_CA", "coursesLabel", [], "Courses"],
    ["en_CA", "changeStudentColorLabel", ["Ann"], "Change color for Ann"],
    ["en_CA", "Barney, Fuschia", [], "Barney, Fuschia"],
    // en_AU: a grade is a mark
    ["en_AU", "Grade", [], "Mark"],
    ["en_AU", "Grades", [], "Marks"],
    ["en_AU", "Grade percentage", [], "Grade percentage"],
    ["en_AU", "All Grading Periods", [], "All Grading Periods"],
    ["en_AU", "finalGrade", ["A"], "Final Mark: A"],
    ["en_AU", "changeStudentColorLabel", ["Ann"], "Change colour for Ann"],
    ["en_AU", "Course grade above", [], "Course mark above"],
    ["en_AU", "courseGradeAboveThreshold", ["90"], "Course Grade Above 90"],
    [
      "en_AU",
      "Your student’s courses might not be published yet.",
      [],
      "Your students' courses might not be published yet.",
    ],
    ["en_AU", "Tell us about your favorite parts of the app", [], "Tell us about your favourite parts of the app."],
    ["en_AU", "Barney, Fuschia", [], "Barney, Fuchsia"],
    ["en_AU", "outOfPoints", ["1", 1], "Out of 1 point"],
    ["en_AU", "starRating", [1], "1 star"],
    ["en_AU", "starRating", [2], "2 stars"],
    // en_AU_ostrel: subjects, topics, instructors
    ["en_AU_ostrel", "Syllabus", [], "Subject Overview"],
    ["en_AU_ostrel", "Subject", [], "Topic"],
    ["en_AU_ostrel", "coursesLabel", [], "Subjects"],
    ["en_AU_ostrel", "Tavlin Teacher", [], "Tavlin Instructor"],
    ["en_AU_ostrel", "Tavlin Student", [], "Tavlin Student"],
    ["en_AU_ostrel", "courseGradeBelowThreshold", ["50"], "Subject Grade Below 50"],
    ["en_AU_ostrel", "assignmentGradeBelowThreshold", ["50"], "Assignment Grade Below 50"],
    ["en_AU_ostrel", "syllabusSubjectMessage", ["Ann"], "Regarding: Ann, Subject Overview"],
    ["en_AU_ostrel", "changeStudentColorLabel", ["Ann"], "Change colour for Ann"],
    ["en_AU_ostrel", "Observer", [], "Auditor"],
    ["en_AU_ostrel", "Barney, Fuschia", [], "Barney, Fuchsia"],
    ["en_AU_ostrel", "outOfPoints", ["1", 1], "Out of 1 point"],
    // en_CY: sentence case, a course is a module
    ["en_CY", "Total Grade", [], "Total mark"],
    ["en_CY", "No Grade", [], "No mark"],
    ["en_CY", "Grade", [], "Grade"],
    ["en_CY", "coursesLabel", [], "Modules"],
    ["en_CY", "No Courses", [], "No modules"],
    ["en_CY", "Course grade above", [], "Module mark above"],
    ["en_CY", "courseGradeAboveThreshold", ["90"], "Module Grade Above 90"],
    ["en_CY", "assignmentLockedModule", ["Week 1"], 'This assignment is locked by the unit "Week 1".'],
    ["en_CY", "finalGrade", ["A"], "Final grade: A"],
    ["en_CY", "changeStudentColorLabel", ["Ann"], "Change colour for Ann"],
    ["en_CY", "Email:", [], "Email"],
    ["en_CY", "User ID:", [], "User ID"],
    ["en_CY", "Select Student Color", [], "Select Student Colour"],
    ["en_CY", "Open In Browser", [], "Open In browser"],
    ["en_CY", "Barney, Fuschia", [], "Barney, Fuchsia"],
    ["en_CY", "starRating", [0], "0 stars"],
    // en_GB: sentence case, a course stays a course
    ["en_GB", "Total Grade", [], "Total mark"],
    ["en_GB", "No Grade", [], "No mark"],
    ["en_GB", "Grade", [], "Grade"],
    ["en_GB", "Course grade above", [], "Course mark above"],
    ["en_GB", "courseGradeAboveThreshold", ["90"], "Course Grade Above 90"],
    ["en_GB", "coursesLabel", [], "Courses"],
    ["en_GB", "No Courses", [], "No courses"],
    ["en_GB", "Choose a course to message", [], "Choose a course to message"],
    ["en_GB", "finalGrade", ["A"], "Final grade: A"],
    ["en_GB", "changeStudentColorLabel", ["Ann"], "Change colour for Ann"],
    ["en_GB", "Email:", [], "Email"],
    ["en_GB", "User ID:", [], "User ID"],
    ["en_GB", "Open In Browser", [], "Open In browser"],
    ["en_GB", "Barney, Fuschia", [], "Barney, Fuchsia"],
    ["en_GB", "outOfPoints", ["1", 1], "Out of 1 point"],
  ] as const)("%s: %s %j gives %j", (name, key, args, text) => {
    setCurrentMessageLocale(name);
    expect(say(catalogs[name], key, ...args)).toBe(text);
  });

  it("ends the ostrel pairing instructions with the auditor", () => {
    // The key still says Observer, as the template does, and must match to the character.
    const text = say(
      enAUOstrel,
      "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Observer and scan the QR code you see there.",
    );
    expect(text).toMatch(/Tavlin Student app/);
    expect(text).toMatch(/Pair with Auditor and scan the QR code you see there\.$/);
  });
});

describe("the UK higher-education catalog", () => {
  it("holds 242 of the template's keys, 208 texts and 34 functions, in the British wording", () => {
    const keys = Object.keys(enGBZorvukhe.messages);
    expect(enGBZorvukhe.localeName).toBe("en_GB_zorvukhe");
    expect(keys).toHaveLength(242);
    expect(keys.filter((key) => typeof enGBZorvukhe.messages[key] === "string")).toHaveLength(208);
    // toBe demands the same function object for the 34 functions, so an equal copy of an en_GB
    // function fails.
    for (const key of keys) expect(enGBZorvukhe.messages[key]).toBe(enGB.messages[key]);
  });

  // Membership does not follow the kind of entry: starRating is absent while authorToNOthers, also
  // a plural, is held. The trailing space after "account?" is part of that key.
  it.each([["Password"], ["starRating"], ["actingAsUser"], ["Already have an account? "], ["collapse"]])(
    "lacks %j",
    (key) => {
      expect(Object.hasOwn(enGBZorvukhe.messages, key)).toBe(false);
    },
  );

  it.each([["Cancel"], ["coursesLabel"], ["authorToNOthers"], ["expanded"], ["Log Out"]])("holds %j", (key) => {
    expect(Object.hasOwn(enGBZorvukhe.messages, key)).toBe(true);
  });
});
