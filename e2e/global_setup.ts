// Once per end-to-end run: builds the script that stores a signed-in session in a page (see
// session_seed/entry.ts) into a folder outside the repository, and hands its path to the tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { TestProject } from "vitest/node";

import { buildSessionSeed } from "./session_seed/build";

declare module "vitest" {
  export interface ProvidedContext {
    sessionSeedScript: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = mkdtempSync(join(tmpdir(), "aldern-session-seed-"));
  project.provide("sessionSeedScript", await buildSessionSeed(outDir));
  return () => rmSync(outDir, { recursive: true, force: true });
}
