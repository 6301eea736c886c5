// The process-wide message lookup every member of AppLocalizations asks. Until the first catalog is
// initialised it answers every request with the English text it is given.
import type { MessageCatalog } from "./catalog";
import { currentMessageLocale } from "./message_locale";

/** "en-us" → "en_US": a two-letter language, "_", and the rest, upper-cased when shorter than four. */
export function canonicalizedName(name: string): string {
  if (name.length < 5 || (name[2] !== "-" && name[2] !== "_")) return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** "en_US" → "en": the two- or three-letter language before the first separator, lower-cased. */
export function shortName(name: string): string {
  const match = /^([A-Za-z]{2,3})[-_]/.exec(name);
  if (match) return match[1].toLowerCase();
  return name.length < 4 ? name.toLowerCase() : name;
}

/** The first of the name, its canonical form, its short form and "fallback" that `accepts`, or null. */
export function verifiedName(name: string, accepts: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedName(name), shortName(name), "fallback"]) {
    if (accepts(candidate)) return candidate;
  }
  return null;
}

export interface LookupRequest {
  /** The key when given and not empty; else the English text is the key. */
  readonly name?: string | null;
  readonly args?: readonly unknown[];
}

/** The catalogs known by name; which one answers follows the current message locale. */
class CompositeMessageLookup {
  private readonly available = new Map<string, MessageCatalog>();
  private lastLocale: string | null = null;
  private lastCatalog: MessageCatalog | null = null;

  has(name: string): boolean {
    return this.available.has(name);
  }

  /** Registers a catalog under the name and its canonical form, unless the name is already held. */
  addLocale(name: string, find: (name: string) => MessageCatalog | null): void {
    if (this.available.has(name)) return;
    const canonical = canonicalizedName(name);
    const catalog = find(canonical);
    if (catalog === null) return;
    this.available.set(name, catalog);
    this.available.set(canonical, catalog);
    // A locale looked up before this catalog was known must look again.
    this.lastLocale = null;
    this.lastCatalog = null;
  }

  catalogFor(locale: string): MessageCatalog | null {
    if (locale !== this.lastLocale) {
      const name = verifiedName(locale, (candidate) => this.available.has(candidate));
      this.lastCatalog = name === null ? null : (this.available.get(name) ?? null);
      this.lastLocale = locale;
    }
    return this.lastCatalog;
  }
}

let composite: CompositeMessageLookup | null = null;

/**
 * Registers a catalog name with the lookup; the first call replaces the uninitialised lookup.
 * `find` gives the catalog of a name, or null.
 */
export function registerCatalog(name: string, find: (name: string) => MessageCatalog | null): void {
  composite ??= new CompositeMessageLookup();
  composite.addLocale(name, find);
}

/** The catalog that answers for the current message locale, or null (English then). */
export function currentCatalog(): MessageCatalog | null {
  return composite === null ? null : composite.catalogFor(currentMessageLocale());
}

/**
 * The text of a message in the current message locale's catalog; `englishText` when the catalog or
 * its entry is missing (null for a plural member, which then chooses from its own English forms).
 */
export function lookupMessage(englishText: string | null, request: LookupRequest = {}): string | null {
  const catalog = currentCatalog();
  if (catalog === null) return englishText;
  const key = request.name ? request.name : englishText;
  if (key === null || !Object.hasOwn(catalog.messages, key)) return englishText;
  const entry = catalog.messages[key];
  return typeof entry === "function" ? entry(...(request.args ?? [])) : entry;
}

/** Drops every registered catalog, back to the uninitialised lookup. For tests. */
export function resetMessageLookupForTests(): void {
  composite = null;
}
