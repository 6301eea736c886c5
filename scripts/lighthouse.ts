// `npm run lighthouse` (after `npm run build`): Lighthouse's accessibility and best-practices scores
// of the login landing and of the signed-in dashboard, on the built app served by the demo school, in
// the chromium the journeys use (CHROMIUM_PATH, else `chromium` on PATH), at the journeys' phone size.
// Offline: nothing but loopback is asked.
// Prints each score with the audits that cost points; fails when a score is below 100.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import lighthouse from "lighthouse";
import { chromium } from "playwright-core";

import { demoUsers } from "../demo_school/seed";
import { chromiumPath } from "../e2e/browser";
import { startDemoSchool } from "../demo_school/server";
import { buildSessionSeed } from "../e2e/session_seed/build";
import { demoLogin } from "../e2e/session_seed/demo_login";
import type { SessionSeed } from "../e2e/session_seed/entry";
import { Login } from "../src/models/login";
import { serialize } from "../src/models/serializers";

const CATEGORIES = ["accessibility", "best-practices"] as const;
const SCREEN = { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false };

interface Audit {
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
  readonly scoreDisplayMode: string;
  readonly details?: { readonly items?: readonly Record<string, unknown>[] };
}

/** A few words on what an audit found: the first items' descriptions or addresses. */
function foundItems(audit: Audit): string {
  const items = audit.details?.items ?? [];
  const texts = [...new Set(items.map((item) => String(item.description ?? item.url ?? item.source ?? "")))];
  return texts
    .filter(Boolean)
    .slice(0, 3)
    .map((text) => `\n      ${text.slice(0, 160)}`)
    .join("");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), "aldern-lighthouse-"));
  const school = await startDemoSchool();
  const port = await freePort();
  const context = await chromium.launchPersistentContext(join(work, "profile"), {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, "--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  let failed = 0;
  try {
    const audit = async (name: string, path: string): Promise<void> => {
      const result = await lighthouse(`${school.origin}${path}`, {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...CATEGORIES],
        formFactor: "mobile",
        screenEmulation: SCREEN,
        throttlingMethod: "provided",
        // The session stored below is what the dashboard needs.
        disableStorageReset: true,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${name}`);
      const { categories, audits } = result.lhr;
      for (const id of CATEGORIES) {
        const category = categories[id];
        const score = Math.round((category.score ?? 0) * 100);
        console.log(`${name}: ${category.title} ${score}`);
        if (score < 100) failed++;
        for (const ref of category.auditRefs) {
          const found = audits[ref.id] as Audit | undefined;
          if (!found || ref.weight === 0 || found.score === null || found.score >= 1) continue;
          console.log(`  - ${found.id}: ${found.title}${foundItems(found)}`);
        }
      }
    };

    await audit("login landing", "/login");

    // Signed in as the seeded observer, through the app's own session store.
    const seedScript = await buildSessionSeed(join(work, "seed"));
    const page = await context.newPage();
    await page.goto(`${school.origin}/api/v1/__e2e_blank__`);
    await page.addScriptTag({ path: seedScript });
    const seed: SessionSeed = {
      login: serialize(Login, demoLogin(school, { currentStudentId: demoUsers.studentA.id })),
      currentStudent: school.state.users.get(demoUsers.studentA.id)?.json ?? null,
    };
    await page.evaluate((value) => window.aldernSeedSession(value), seed);
    await page.close();
    await audit("dashboard", "/dashboard");
  } finally {
    await context.close();
    await school.close();
    rmSync(work, { recursive: true, force: true });
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
