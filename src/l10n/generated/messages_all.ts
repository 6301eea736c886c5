// The catalog finder: catalog names to catalogs. The template and the English catalog are part of the
// main bundle; every other catalog (the other English ones too) is its own chunk, fetched the first
// time its name is initialised, so the first page loads one catalog at most.
import type { MessageCatalog } from "../catalog";
import { registerCatalog, verifiedName } from "../message_lookup";
import { catalog as en } from "./messages_en";
import { catalog as template } from "./messages_messages";

/** Every catalog name the finder knows, in the loader table's order. */
export const catalogNames: readonly string[] = [
  "ar",
  "ca",
  "cy",
  "da",
  "da_zorvk12",
  "de",
  "en",
  "en_AU",
  "en_AU_ostrel",
  "en_CA",
  "en_CY",
  "en_GB",
  "en_GB_zorvukhe",
  "es",
  "fi",
  "fr",
  "fr_CA",
  "ht",
  "is",
  "it",
  "ja",
  "messages",
  "mi",
  "nb",
  "nb_zorvk12",
  "nl",
  "pl",
  "pt_BR",
  "pt_PT",
  "ru",
  "sl",
  "sv",
  "sv_zorvk12",
  "zh",
  "zh_HK",
];

type CatalogModule = { readonly catalog?: MessageCatalog };

// Found by file name, so a catalog module that lands later needs no entry here.
const lazyModules = import.meta.glob<CatalogModule>([
  "./messages_*.ts",
  "!./messages_*.test.ts",
  "!./messages_all.ts",
  "!./messages_messages.ts",
  "!./messages_en.ts",
]);

const loaded = new Map<string, MessageCatalog>([template, en].map((catalog) => [catalog.localeName, catalog]));

type Loader = () => Promise<void>;
let loaders: ReadonlyMap<string, Loader> | null = null;

/** The loader of every known name whose catalog the app carries; a name without a module is absent. */
function loaderTable(): ReadonlyMap<string, Loader> {
  if (loaders !== null) return loaders;
  const table = new Map<string, Loader>();
  for (const name of catalogNames) {
    if (loaded.has(name)) {
      table.set(name, () => Promise.resolve());
      continue;
    }
    const load = lazyModules[`./messages_${name}.ts`];
    if (load === undefined) continue;
    table.set(name, async () => {
      if (loaded.has(name)) return;
      const module = await load();
      if (module.catalog !== undefined) loaded.set(name, module.catalog);
    });
  }
  loaders = table;
  return table;
}

/** The catalog of exactly this name, when it has been loaded; null otherwise. */
export function findExact(name: string): MessageCatalog | null {
  return catalogNames.includes(name) ? (loaded.get(name) ?? null) : null;
}

export function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== null;
  } catch {
    return false;
  }
}

/** The catalog for the name or its first fallback name that has one. */
export function findGeneratedMessagesFor(name: string): MessageCatalog | null {
  const verified = verifiedName(name, messagesExistFor);
  return verified === null ? null : findExact(verified);
}

/**
 * Loads the catalog of the name (or of a fallback name) and registers it with the message lookup.
 * False when no catalog fits, or when its chunk could not be fetched; nothing is registered then.
 */
export async function initializeMessages(name: string): Promise<boolean> {
  const table = loaderTable();
  const verified = verifiedName(name, (candidate) => table.has(candidate));
  if (verified === null) return false;
  try {
    await table.get(verified)!();
  } catch (error) {
    // An unreachable chunk (offline) leaves the texts in English; the next load tries again.
    console.warn(`Could not load the message catalog ${verified}`, error);
    return false;
  }
  if (findExact(verified) === null) return false;
  registerCatalog(verified, findGeneratedMessagesFor);
  return true;
}
