// @vitest-environment node
// The script that stores a session (built by the end-to-end run, `npm run bench` and `npm run
// lighthouse`) is built without a warning: those commands print only what they measured.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { buildSessionSeed } from "../e2e/session_seed/build";

describe("the session seed's build", () => {
  const out = mkdtempSync(join(tmpdir(), "session-seed-build-"));
  const warnings: string[] = [];
  let script = "";

  beforeAll(async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => {
      warnings.push(args.map(String).join(" "));
    });
    try {
      script = readFileSync(await buildSessionSeed(out), "utf8");
    } finally {
      warn.mockRestore();
    }
  }, 120_000);

  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("warns of nothing, and leaves no import.meta in the classic script", () => {
    expect(warnings).toEqual([]);
    expect(script).not.toMatch(/import\.meta/);
    // The app's settings read the build's environment.
    expect(script).toMatch(/"MODE": "production"/);
  });
});
