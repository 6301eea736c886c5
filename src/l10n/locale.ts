// A locale of language, optional script and optional country. The edition script codes (zorvk12,
// zorvukhe, ostrel) and the country "Hant" are not valid BCP-47 subtags, so Intl.Locale cannot hold them.

// Deprecated subtags and the ones that replaced them.
const languageAliases: Readonly<Record<string, string>> = { iw: "he", in: "id", ji: "yi", mo: "ro" };
const countryAliases: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

export class Locale {
  /** The canonical language code ("he" for "iw"). */
  readonly languageCode: string;
  /** The script code as written, or null. */
  readonly scriptCode: string | null;
  /** The canonical country code, or null (an empty country counts as none). */
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode?: string | null, scriptCode?: string | null) {
    this.languageCode = languageAliases[languageCode] ?? languageCode;
    this.countryCode = countryCode ? (countryAliases[countryCode] ?? countryCode) : null;
    this.scriptCode = scriptCode ? scriptCode : null;
  }

  static fromSubtags(parts: LocaleParts): Locale {
    return new Locale(parts.languageCode, parts.countryCode, parts.scriptCode);
  }

  /**
   * Reads a BCP-47 style tag ("de-AT", "zh-Hant-TW", "en_GB") into language, script (four letters) and
   * country (two letters or three digits); other subtags are ignored.
   */
  static parse(tag: string): Locale {
    const [language, ...rest] = tag.split(/[-_]/);
    let script: string | null = null;
    let country: string | null = null;
    for (const part of rest) {
      if (part.toLowerCase() === "x" || part.length === 1) break;
      if (script === null && country === null && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0].toUpperCase() + part.slice(1).toLowerCase();
      } else if (country === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part.toUpperCase();
      }
    }
    return new Locale(language.toLowerCase(), country, script);
  }

  /**
   * Reads a user's locale tag the way the platform writes it: language, then the last "-" piece as the
   * country ("zh-Hant" gives the country "Hant"); a private-use part after "-x-" gives the edition
   * script ("en-GB-x-ukhe" gives en, GB, zorvukhe). Null when the tag has no language.
   */
  static fromUserTag(tag: string): Locale | null {
    const [main, privateUse] = tag.split("-x-");
    if (main === "") return null;
    const pieces = main.split("-");
    const country = pieces.length >= 2 ? pieces[pieces.length - 1] : null;
    if (privateUse === undefined) return new Locale(pieces[0], country);
    const script = privateUse.length < 5 ? `zorv${privateUse}` : privateUse.slice(0, 8);
    return new Locale(pieces[0], country, script);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  /** Language, script and country joined by "-", the parts that are present. */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== null).join("-");
  }

  /** The usual text form: language, script and country joined by "_" ("en_GB", "zh_Hant_TW"). */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== null).join("_");
  }
}
