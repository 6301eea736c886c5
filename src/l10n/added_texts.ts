// Texts the catalogs do not hold, in each catalog's language: the toolkit's own texts that MUI's
// packs lack (its navigation drawer and menu buttons, the back, close and clear buttons, and
// "Loading…" for the languages MUI has no pack for), the reminder flow's two snack bars and the
// Remind Me row's failed read, the notice that the saved reminders were reset, the warnings of a
// sign-in link handed in from outside, and
// the inbox's words for what the school refused as too large. A catalog name finds its own entry,
// else its language's ("da_zorvk12" takes "da", "en_GB" takes "en"), else English. The languages
// other than English are a chunk of their own, fetched with their catalog.
import { currentMessageLocale } from "./message_locale";

export type AddedText =
  | "Open navigation menu"
  | "Navigation menu"
  | "Show menu"
  | "Loading…"
  | "Please choose a time in the future"
  | "The reminder could not be set. Please try again."
  | "Saved reminders could not be read and were reset."
  | "The reminder could not be read."
  | "This link signs you in to another account at this school."
  | "This link signs you in to an account at the school below."
  | LaterText;

/**
 * The toolkit's back button (the app bar's arrow), close button and clear button, and the inbox's
 * words for a file or a message the school refused as too large.
 */
export type LaterText =
  "Back" | "Close" | "Clear" | "File too large" | "The school did not accept this message: it is too long.";

type Texts = Readonly<Record<AddedText, string>>;

const ENGLISH: Texts = {
  "Open navigation menu": "Open navigation menu",
  "Navigation menu": "Navigation menu",
  "Show menu": "Show menu",
  "Loading…": "Loading…",
  "Please choose a time in the future": "Please choose a time in the future",
  "The reminder could not be set. Please try again.": "The reminder could not be set. Please try again.",
  "Saved reminders could not be read and were reset.": "Saved reminders could not be read and were reset.",
  "The reminder could not be read.": "The reminder could not be read.",
  Back: "Back",
  Close: "Close",
  Clear: "Clear",
  "File too large": "File too large",
  "The school did not accept this message: it is too long.": "The school did not accept this message: it is too long.",
  "This link signs you in to another account at this school.":
    "This link signs you in to another account at this school.",
  "This link signs you in to an account at the school below.":
    "This link signs you in to an account at the school below.",
};

const KEYS = new Set<string>(Object.keys(ENGLISH));

// The other languages' texts come with their catalog (see `loadAddedTexts`); until then, and where
// they could not be fetched, English.
let otherLanguages: ReadonlyMap<string, Texts> | null = null;
let otherPatterns: ReadonlyMap<string, Patterns> | null = null;
let otherLanguagesLoading: Promise<void> | null = null;

const inEnglish = (catalogName: string) => catalogName === "messages" || catalogName.split("_")[0] === "en";

/**
 * Fetches the texts of a catalog's language, where it is not English. False when they could not be
 * fetched (offline): the texts stay in English, and the next load tries again.
 */
export async function loadAddedTexts(catalogName: string): Promise<boolean> {
  if (otherLanguages !== null || inEnglish(catalogName)) return true;
  if (!otherLanguagesLoading) {
    const attempt = import("./added_texts_other_languages").then((module) => {
      otherLanguages = module.OTHER_LANGUAGES;
      otherPatterns = module.OTHER_PATTERNS;
    });
    otherLanguagesLoading = attempt;
    attempt.catch(() => {
      if (otherLanguagesLoading === attempt) otherLanguagesLoading = null;
    });
  }
  try {
    await otherLanguagesLoading;
    return true;
  } catch (error) {
    console.warn("Could not load the added texts", error);
    return false;
  }
}

export function isAddedText(text: string): text is AddedText {
  return KEYS.has(text);
}

/** The entry a catalog name reads: its own, else its language's, else English. */
export function addedTextsFor(catalogName: string): Texts {
  const language = catalogName.split("_")[0];
  return otherLanguages?.get(catalogName) ?? otherLanguages?.get(language) ?? ENGLISH;
}

/** The text in the current message locale. */
export function addedText(english: AddedText): string {
  return addedTextsFor(currentMessageLocale())[english];
}

/** The English texts, whose keys are every added text. */
export const ENGLISH_ADDED_TEXTS: Texts = ENGLISH;

// -- Added texts with values in them ------------------------------------------------------------

/**
 * Texts with values in them, "{name}" marking where a value goes: the question before pairing by a
 * link, and the tile of a file the school refused as too large (its label, and the line under its name).
 */
export type AddedPattern =
  | "Pair with a student at {school}?"
  | "{file} ({size}) is larger than the school takes."
  | "{size}: larger than the school takes";

type Patterns = Readonly<Record<AddedPattern, string>>;

const ENGLISH_PATTERNS: Patterns = {
  "Pair with a student at {school}?": "Pair with a student at {school}?",
  "{file} ({size}) is larger than the school takes.": "{file} ({size}) is larger than the school takes.",
  "{size}: larger than the school takes": "{size}: larger than the school takes",
};

/** The patterns a catalog name reads: its own, else its language's, else English. */
export function addedPatternsFor(catalogName: string): Patterns {
  const language = catalogName.split("_")[0];
  return otherPatterns?.get(catalogName) ?? otherPatterns?.get(language) ?? ENGLISH_PATTERNS;
}

/** A pattern cut at its values: the texts between them, and each value's name in its place. */
export type PatternPiece = string | { readonly value: string };

export function patternPieces(pattern: string): readonly PatternPiece[] {
  return pattern
    .split(/\{(\w+)\}/)
    .map((piece, index) => (index % 2 === 1 ? { value: piece } : piece))
    .filter((piece) => piece !== "");
}

/** The pattern in the current message locale, cut at its values. */
export function addedPatternPieces(english: AddedPattern): readonly PatternPiece[] {
  return patternPieces(addedPatternsFor(currentMessageLocale())[english]);
}

/**
 * The pattern in the current message locale with its values in place, each isolated from the text
 * around it, so that a file name or an address keeps its own direction in any language.
 */
export function addedPatternText(english: AddedPattern, values: Readonly<Record<string, string>>): string {
  return addedPatternPieces(english)
    .map((piece) => (typeof piece === "string" ? piece : `\u2068${values[piece.value] ?? ""}\u2069`))
    .join("");
}

/** The English patterns, whose keys are every added pattern. */
export const ENGLISH_ADDED_PATTERNS: Patterns = ENGLISH_PATTERNS;
