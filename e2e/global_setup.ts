// Once per end-to-end run: builds the script that stores a signed-in session in a page (see
// session_seed/entry.ts) into a folder outside the repository, and hands its path to the tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { build } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    sessionSeedScript: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = mkdtempSync(join(tmpdir(), "aldern-session-seed-"));
  await build({
    configFile: false,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: false,
      lib: {
        entry: join(import.meta.dirname, "session_seed", "entry.ts"),
        formats: ["iife"],
        name: "aldernSessionSeed",
        fileName: () => "session_seed.js",
      },
    },
  });
  project.provide("sessionSeedScript", join(outDir, "session_seed.js"));
  return () => rmSync(outDir, { recursive: true, force: true });
}
