// The plural rules of each catalog language: whether a count (not exactly 1, which always takes
// the one-form) falls in the category "one". The catalogs use only the forms one and other.

export type PluralCategory = "one" | "other";
export type PluralRule = (count: number) => PluralCategory;

/** The rule of languages whose one-form is for exactly 1 only. */
export const defaultRule: PluralRule = (count) => (count === 1 ? "one" : "other");

const rules: Readonly<Record<string, PluralRule>> = {
  // Each catalog language's rule, by language code, or by catalog name ("pt_BR") where a country's
  // rule differs from its language's; a language not listed takes the default.
  ar: (n) => (Math.abs(n) === 1 ? "one" : "other"), // zero, two, few and many all take the other-form
  ca: defaultRule,
  cy: defaultRule,
  da: (n) => (n === 1 || (!Number.isInteger(n) && n > -0.5 && n < 1.5) ? "one" : "other"), // fractions near 0 or 1
  de: defaultRule,
  en: defaultRule,
  es: defaultRule,
  fi: defaultRule,
  // A count that rounds, halves away from zero, to 0 or 1.
  fr: (count) => ([0, 1].includes(Math.sign(count) * Math.round(Math.abs(count))) ? "one" : "other"),
  ht: defaultRule,
  is: (n) => (/(^|[^1])1$/.test(String(Math.abs(n)).replace(/^\d+\./, "")) ? "one" : "other"), // ends in 1, not 11
  it: defaultRule,
  ja: () => "other",
  mi: defaultRule,
  nb: defaultRule,
  nl: defaultRule,
  pl: (n) => (Number.isInteger(n) && Math.abs(n) === 1 ? "one" : "other"),
  pt: defaultRule,
  pt_BR: (count) => ([0, 1].includes(Math.sign(count) * Math.round(Math.abs(count))) ? "one" : "other"),
  ru: (n) => (Number.isInteger(n) && Math.abs(n) % 10 === 1 && Math.abs(n) % 100 !== 11 ? "one" : "other"),
  sl: (n) => (Number.isInteger(n) && Math.abs(n) % 100 === 1 ? "one" : "other"),
  sv: defaultRule,
  zh: () => "other",
};

/** The language of a locale or catalog name: "pt" for "pt_BR", "da" for "da_zorvk12". */
export function languageOf(localeName: string): string {
  return localeName.split(/[_-]/)[0].toLowerCase();
}

export function pluralCategory(localeName: string, count: number): PluralCategory {
  return pluralRuleFor(localeName)(count);
}

/** The rule of a locale: its catalog name's own entry, else its language's, else the default. */
export function pluralRuleFor(localeName: string): PluralRule {
  return rules[localeName] ?? rules[languageOf(localeName)] ?? defaultRule;
}

/**
 * The category of a count shown with a fixed number of fraction digits ("1.00" is not "1" in English),
 * by the CLDR rules of the locale's language; every category but "one" counts as "other".
 */
export function pluralCategoryWithFractionDigits(localeName: string, count: number, digits: number): PluralCategory {
  try {
    const rules = new Intl.PluralRules(languageOf(localeName), { minimumFractionDigits: digits });
    return rules.select(count) === "one" ? "one" : "other";
  } catch {
    return "other";
  }
}
