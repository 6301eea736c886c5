// What the catalog tests read from a message catalog: every text it can show, the keys whose texts
// pass a test, its entries by kind, and the checks every translated catalog shares.
import { afterEach, expect } from "vitest";

import type { AppLocalizations } from "../l10n/app_localizations";
import { catalogNameFor, loadAppLocalizations, resolveLocale } from "../l10n/app_localizations_delegate";
import { capturePluralForms } from "../l10n/catalog";
import type { CatalogEntry, MessageCatalog, MessageFunction } from "../l10n/catalog";
import { catalogProblems } from "../l10n/catalog_check";
import { catalog as template } from "../l10n/generated/messages_messages";
import { Locale } from "../l10n/locale";
import { currentMessageLocale, setCurrentMessageLocale } from "../l10n/message_locale";
import { resetMessageLookupForTests } from "../l10n/message_lookup";

/** The position of the count among a plural message's arguments; every other argument is a text. */
export const countPosition: Readonly<Record<string, number>> = {
  authorToNOthers: 1,
  authorToRecipientAndNOthers: 2,
  outOfPoints: 1,
  starRating: 0,
};

/** A marker text for the argument at `position`, so a test sees where each argument lands. */
const marker = (position: number): string => `⟦${position}⟧`;

export interface CatalogText {
  readonly key: string;
  readonly text: string;
  readonly isArgumentMessage: boolean;
}

export interface CatalogTextOptions {
  /** The position of the one number among a message's arguments, by key (by default `countPosition`). */
  readonly numberPositions?: Readonly<Record<string, number>>;
  /** The argument at every other position (by default `marker`). */
  readonly textArgument?: (position: number) => string;
  /** The order of the keys `keysWhere` answers: sorted (the default), or as the catalog lists them. */
  readonly keyOrder?: "sorted" | "catalog";
}

export interface CatalogTexts {
  /** The texts an entry can show: a fixed text, or each form of a message called with the arguments. */
  renderings(key: string, entry: CatalogEntry): string[];
  /** Every text a catalog can show: its simple texts and each form of its argument messages. */
  textsOf(catalog: MessageCatalog): CatalogText[];
  /** Each key once that has a text passing `test`; with `onlySimple`, among the simple texts only. */
  keysWhere(catalog: MessageCatalog, test: (text: string) => boolean, onlySimple?: boolean): string[];
}

export function catalogTexts(options: CatalogTextOptions = {}): CatalogTexts {
  const { numberPositions = countPosition, textArgument = marker, keyOrder = "sorted" } = options;

  const renderings = (key: string, entry: CatalogEntry): string[] => {
    if (typeof entry === "string") return [entry];
    const args = Array.from({ length: entry.length }, (_, i) => (i === numberPositions[key] ? 7 : textArgument(i)));
    const { result, forms } = capturePluralForms(() => entry(...args));
    return forms.length === 0 ? [result] : forms.flatMap((f) => [f.one, f.other]);
  };

  const textsOf = (catalog: MessageCatalog): CatalogText[] =>
    Object.entries(catalog.messages).flatMap(([key, entry]) =>
      renderings(key, entry).map((text) => ({ key, text, isArgumentMessage: typeof entry !== "string" })),
    );

  const keysWhere = (catalog: MessageCatalog, test: (text: string) => boolean, onlySimple = false): string[] => {
    const keys = [
      ...new Set(
        textsOf(catalog).flatMap((t) => (test(t.text) && !(onlySimple && t.isArgumentMessage) ? [t.key] : [])),
      ),
    ];
    return keyOrder === "sorted" ? keys.sort() : keys;
  };

  return { renderings, textsOf, keysWhere };
}

/** Marker arguments, count positions and sorted keys. */
export const { renderings, textsOf, keysWhere } = catalogTexts();

export const sorted = (keys: readonly string[]): string[] => [...keys].sort();

/** The catalog's message function for `key`; fails when the entry is a fixed text or missing. */
export function message(catalog: MessageCatalog, key: string): MessageFunction {
  const entry = catalog.messages[key];
  if (typeof entry !== "function") throw new Error(`${key} is not a message function`);
  return entry;
}

/** The catalog's fixed text for `key`; fails when the entry is a message function or missing. */
export function fixedText(catalog: MessageCatalog, key: string): string {
  const entry = catalog.messages[key];
  if (typeof entry !== "string") throw new Error(`${key} is not a fixed text`);
  return entry;
}

/** The template key that starts with `start`: the long texts are named by their first words. */
export const templateKey = (start: string): string => Object.keys(template.messages).find((k) => k.startsWith(start))!;

export const actAs = templateKey('"Act as" is essentially');
export const remindersNotice = templateKey("In order to provide you");
export const qrLoginHint = templateKey("You'll find the QR code");
export const pairingSteps = templateKey("You'll need to open your student's");
/** The only key that ends in a blank: the question runs on into the "Sign In" link. */
export const signInQuestion = "Already have an account? ";

/** The keys whose English text ends in the ellipsis character, sorted. */
export const ellipsisKeys: readonly string[] = Object.entries(template.messages)
  .flatMap(([k, e]) => (typeof e === "string" && e.endsWith("…") ? [k] : []))
  .sort();

/** The messages that open with "Regarding:" and the name of what they are about. */
export const regardingMessages: readonly string[] = [
  "assignmentSubjectMessage",
  "eventSubjectMessage",
  "frontPageSubjectMessage",
  "gradesSubjectMessage",
  "messageLinkPostscript",
  "syllabusSubjectMessage",
];

export const checkConnectionKeys: readonly string[] = Object.keys(template.messages).filter((k) =>
  /check your connection and try again/i.test(k),
);

/** Each test leaves the message locale English and the catalog lookup empty for the next one. */
export function restoreMessageLocaleAfterEach(): void {
  afterEach(() => {
    setCurrentMessageLocale("en");
    resetMessageLookupForTests();
  });
}

/** The language tag resolves to catalog `name`, which the loaded texts then use; answers those texts. */
export async function expectLandsOn(tag: string, name: string): Promise<AppLocalizations> {
  const locale = resolveLocale(Locale.fromUserTag(tag)!);
  expect(catalogNameFor(locale)).toBe(name);
  const l10n = await loadAppLocalizations(locale);
  expect(currentMessageLocale()).toBe(name);
  return l10n;
}

/** The catalog is named `name` and holds every template key, with the template's kinds and placeholders. */
export function expectEveryTemplateKey(catalog: MessageCatalog, name: string): void {
  expect(catalog.localeName).toBe(name);
  expect(catalogProblems(catalog)).toEqual([]);
  expect(Object.keys(catalog.messages)).toHaveLength(352);
}

/**
 * Every text is non-empty and only the sign-in question keeps a blank at an end; `ending` is how its
 * text must end (the catalogs differ in the question mark before the blank).
 */
export function expectPadsOnlySignInQuestion(catalog: MessageCatalog, ending: RegExp): void {
  for (const { key, text } of textsOf(catalog)) expect([key, text.trim() !== ""]).toEqual([key, true]);
  expect(keysWhere(catalog, (t) => t !== t.trim())).toEqual([signInQuestion]);
  expect(catalog.messages[signInQuestion]).toMatch(ending);
}

/**
 * Only the two long notices break lines, each into two lines and one blank line between its
 * paragraphs; `paragraphBreak` is what each of their texts must match there.
 */
export function expectLineBreaksOnlyBetweenParagraphs(catalog: MessageCatalog, paragraphBreak: RegExp): void {
  const notices = [remindersNotice, "domainSearchHelpBody"];
  expect(keysWhere(catalog, (t) => t.includes("\n"))).toEqual(sorted(notices));
  for (const key of notices) {
    for (const text of renderings(key, catalog.messages[key])) {
      expect(text.split("\n")).toHaveLength(3);
      expect(text).toMatch(paragraphBreak);
    }
  }
}
