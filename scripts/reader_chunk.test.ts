// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "vite";

import { COMPILE_ALL, belongsToReader, readerChunk } from "./reader_chunk";

// The read benchmark's page: a record type and `deserializeList`, as a reply's reader uses them.
const PAGE = resolve(import.meta.dirname, "../bench/read_page");
const MODELS = resolve(import.meta.dirname, "../src/models");

describe("the reader's chunk", () => {
  let out = "";
  let files: string[] = [];
  const code = (name: string) => readFileSync(join(out, "assets", name), "utf8");

  // One real Vite build serves both tests. It reads no config file, so the plugin is the only one
  // added, and it writes the source map that the first test opens. The 60 seconds replace the
  // shorter default limit for hooks.
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), "aldern-reader-chunk-"));
    await build({
      configFile: false,
      root: PAGE,
      logLevel: "silent",
      plugins: [readerChunk()],
      build: { outDir: out, emptyOutDir: true, sourcemap: true },
    });
    files = readdirSync(join(out, "assets")).filter((name) => name.endsWith(".js"));
  }, 60_000);

  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("holds the records and their reader alone, marked to be compiled whole, its source map shifted by the mark", () => {
    const marked = files.filter((name) => code(name).startsWith(`${COMPILE_ALL}\n`));
    expect(marked).toHaveLength(1);
    const map = JSON.parse(code(`${marked[0]}.map`)) as { sources: string[]; mappings: string };
    // The map gives its sources relative to its own folder; resolved against `assets` they become
    // the absolute ids that belongsToReader compares.
    const sources = map.sources.map((source) => resolve(out, "assets", source));
    expect(sources.filter((id) => !belongsToReader(id))).toEqual([]);
    expect(sources).toEqual(
      expect.arrayContaining(
        ["serializers.ts", "errors.ts", "json_reader.ts", "record.ts", "date_time.ts", "assignment.ts"].map((name) =>
          resolve(MODELS, name),
        ),
      ),
    );
    // In a source map's mappings `;` ends a generated line, so a leading one says that the first
    // line, the mark, maps to nothing and the code begins on the second.
    expect(map.mappings.startsWith(";")).toBe(true);
  });

  it("is imported by the page's entry, which is not marked, and no empty entry of its own is left", () => {
    // The two are the page's entry and the reader. A third would be the emitted extra entry, which
    // the plugin deletes from the bundle.
    expect(files).toHaveLength(2);
    const entry = files.find((name) => !code(name).startsWith(COMPILE_ALL))!;
    const reader = files.find((name) => name !== entry)!;
    expect(code(entry)).toContain(`from"./${reader}"`);
    expect(code(entry)).not.toContain("allFunctionsCalledOnLoad");
  });
});
