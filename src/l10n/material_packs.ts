// The loaders of MUI's language packs, one chunk each, found by name; fetched with the first pack
// a start needs other than the English one.
export type PackModule = Readonly<Record<string, unknown>>;

// MUI publishes its packs in one module; its per-language files are found here by name.
const packModules = import.meta.glob<PackModule>(["../../node_modules/@mui/material/locale/*.mjs", "!**/index.mjs"]);

/** Pack names with their loaders, in name order. */
export const packLoaders: ReadonlyMap<string, () => Promise<PackModule>> = new Map(
  Object.entries(packModules)
    .map(([path, load]) => [/([a-z]{2,3}[A-Z][A-Za-z]+)\.mjs$/.exec(path)?.[1], load] as const)
    .filter((entry): entry is readonly [string, () => Promise<PackModule>] => entry[0] !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
);

/** The pack's module; none for a name MUI has no pack of. */
export function loadPackModule(name: string): Promise<PackModule | null> {
  return packLoaders.get(name)?.() ?? Promise.resolve(null);
}
