// What the module graph may hold: the first chunk is what main.ts reaches through static imports
// of values, and the service keys that every layer imports must not lead into the screens.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

import { describe, expect, it } from "vitest";

import * as screenKeys from "./screen_keys";
import { setupLocator } from "./setup_locator";
import { locator, type ServiceKey } from "./utils/locator";

/**
 * Absolute root of the graph: paths under it are followed, and results are given relative to it.
 */
const SRC = resolve(import.meta.dirname);

/**
 * One import or re-export found in a file's text.
 */
interface Edge {
  /**
   * An absolute path for a relative import, otherwise the package specifier without its query
   * part.
   */
  readonly to: string;
  /** Only types cross it (erased from the build). */
  readonly typeOnly: boolean;
  /**
   * True for an import() call, whose module loads when the call runs and not with the file that
   * holds it.
   */
  readonly dynamic: boolean;
}

/**
 * Group 2 is the leading "type", group 3 the clause up to "from", group 4 the specifier. The
 * clause may span lines but stops at a quote or semicolon, so a match cannot run on from one
 * statement into the next. Group 3 is optional, which lets a bare import "./x" match as well.
 */
const STATIC = /^\s*(import|export)\s+(type\s+)?([^"';]*?\s+from\s+)?["']([^"']+)["']/gm;
/**
 * Finds calls with a literal specifier; one computed at run time has no quoted text to match.
 */
const DYNAMIC = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** A relative import resolved to its file under src/, or the package's name. */
function target(from: string, specifier: string): string {
  // A query suffix is cut off first, as it is no part of the file's name on disk.
  if (!specifier.startsWith(".")) return specifier.split("?")[0];
  const base = resolve(dirname(from), specifier.split("?")[0]);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    // The extension test matters for folders: a folder exists too, but must fall through to its
    // index.ts.
    if (existsSync(candidate) && candidate.match(/\.tsx?$/)) return candidate;
  }
  // A file of another kind, or one not found, keeps its plain path so that the edge is still
  // recorded.
  return base;
}

function edges(file: string): Edge[] {
  const text = readFileSync(file, "utf8");
  const found: Edge[] = [];
  for (const match of text.matchAll(STATIC)) {
    // A bare import has no clause; the empty text then fails the types-only test and the edge
    // counts as one of values.
    const clause = match[3] ?? "";
    // `import { type A, type B } from` carries types only as well.
    const namesOnlyTypes = /^\{\s*(type\s+\w+(\s+as\s+\w+)?\s*,?\s*)+\}\s+from\s+$/.test(clause.trim() + " ");
    // One value among the names is enough for a value edge: { type A, b } is not types only.
    found.push({ to: target(file, match[4]), typeOnly: !!match[2] || namesOnlyTypes, dynamic: false });
  }
  for (const match of text.matchAll(DYNAMIC))
    found.push({ to: target(file, match[1]), typeOnly: false, dynamic: true });
  return found;
}

/** Every module reached from `start`, following the edges that `follow` lets through. */
function reach(start: string, follow: (edge: Edge) => boolean): Set<string> {
  // Marking the start as seen, and others before they are queued, makes import cycles end.
  const seen = new Set<string>([start]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    // Packages and missing files stay in the result but are not opened, which is what lets a test
    // ask for a package by name.
    if (!file.startsWith(SRC) || !existsSync(file)) continue;
    for (const edge of edges(file)) {
      // A refused edge does not mark its target as seen, so another edge may still reach it.
      if (!follow(edge) || seen.has(edge.to)) continue;
      seen.add(edge.to);
      queue.push(edge.to);
    }
  }
  return seen;
}

const inSrc = (files: Set<string>) => [...files].filter((f) => f.startsWith(SRC)).map((f) => relative(SRC, f));

describe("the first chunk", () => {
  // Computed once while the tests are collected and shared by the cases below.
  const first = reach(join(SRC, "main.ts"), (edge) => !edge.typeOnly && !edge.dynamic);
  const modules = inSrc(first);

  it("holds the shell, the splash and what start-up runs", () => {
    expect(modules).toEqual(
      expect.arrayContaining([
        "aldern_app.tsx",
        "setup_locator.ts",
        "screens/splash/splash_screen.tsx",
        "screens/splash/splash_screen_interactor.ts",
        // The splash asks it for the students.
        "screens/dashboard/dashboard_interactor.ts",
      ]),
    );
  });

  it.each([
    ["the pairing dialog and its fields", "screens/pairing/pairing_code_dialog.tsx"],
    ["the screens' services", "screen_services.ts"],
    ["the inbox's interactors", "screens/inbox/conversation_list/conversation_list_interactor.ts"],
    ["the calendar's filters", "screens/calendar/calendar_filter_list_interactor.ts"],
    ["the reminders' flow", "screens/reminders/reminder_flow.ts"],
  ])("leaves out %s", (_what, module) => {
    expect(modules).not.toContain(module);
  });

  it("leaves out the table of file types", () => {
    // Asks the full set, as the list of modules has already dropped the package names.
    expect(first.has("mime")).toBe(false);
  });

  it("builds every screen service its own modules look up without waiting for the screens' chunk", () => {
    const lookedUp = new Set<string>();
    // The set-up module is skipped so that the keys it imports do not count as lookups.
    for (const module of modules.filter((path) => path !== "setup_locator.ts")) {
      const text = readFileSync(join(SRC, module), "utf8");
      // Reads the names between the braces of the first import from screen_keys, at whatever
      // folder depth; a module without one adds nothing.
      const names = /import \{([^}]*)\} from "[./]*screen_keys";/.exec(text)?.[1] ?? "";
      for (const name of names.split(",")) if (name.trim()) lookedUp.add(name.trim());
    }
    // The exact list makes a newly imported key fail here, prompting a check that start-up
    // registers its service.
    expect([...lookedUp].sort()).toEqual([
      "alertCountNotifierKey",
      "dashboardInteractorKey",
      "inboxCountNotifierKey",
      "splashScreenInteractorKey",
    ]);
    locator.reset();
    setupLocator();
    for (const name of lookedUp) {
      const key: ServiceKey<unknown> = screenKeys[name as keyof typeof screenKeys];
      // The key's name is passed as the message, so a failure tells which service is missing.
      expect(() => locator.get(key), name).not.toThrow();
    }
    locator.reset();
  });
});

describe("the service keys", () => {
  it.each(["utils/service_keys.ts"])("%s imports nothing from the screens, not even a type", (module) => {
    const file = join(SRC, module);
    const imported = edges(file).map((edge) => relative(SRC, edge.to));
    // Without this check the next one would pass on an empty list if the pattern stopped finding
    // imports.
    expect(imported.length).toBeGreaterThan(0);
    // The edges are not filtered by kind, so type-only imports count here too.
    expect(imported.filter((path) => path.startsWith("screens/"))).toEqual([]);
  });
});
