// The form of a message catalog: a name and one map from key to entry. A key is either the English
// text of a simple message or a member name of `AppLocalizations`.
import { pluralCategory } from "./plural_rules";
import { currentMessageLocale } from "./message_locale";

// Message functions take the member's arguments positionally, texts and numbers.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MessageFunction = (...args: any[]) => string;
export type CatalogEntry = string | MessageFunction;

export interface MessageCatalog {
  /** The catalog name: "de", "fr_CA", "da_zorvk12", or "messages" for the template. */
  readonly localeName: string;
  readonly messages: Readonly<Record<string, CatalogEntry>>;
}

export function defineCatalog(localeName: string, messages: Record<string, CatalogEntry>): MessageCatalog {
  return Object.freeze({ localeName, messages: Object.freeze(messages) });
}

export interface PluralForms {
  readonly one: string;
  readonly other: string;
}

let recording: PluralForms[] | null = null;

/**
 * Picks a plural form: a count of exactly 1 takes the one-form; any other count takes the form of
 * its category under the current message locale's rule.
 */
export function plural(count: number, forms: PluralForms): string {
  if (typeof count !== "number") throw new TypeError(`A plural count must be a number, not ${typeof count}`);
  recording?.push(forms);
  if (count === 1) return forms.one;
  return pluralCategory(currentMessageLocale(), count) === "one" ? forms.one : forms.other;
}

/** Runs `run` and collects the forms of every plural choice made meanwhile (the catalog check reads them). */
export function capturePluralForms<T>(run: () => T): { result: T; forms: readonly PluralForms[] } {
  const outer = recording;
  const forms: PluralForms[] = [];
  recording = forms;
  try {
    return { result: run(), forms };
  } finally {
    recording = outer;
  }
}
