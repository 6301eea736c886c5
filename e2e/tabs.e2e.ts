// Two tabs of one browser profile on the demo school, which hands out a new refresh token at each
// refresh. Here the replaced one ends at once, as a tab finds it that stayed idle for longer than
// the school's grace: the tabs share the saved login, and neither may lose the session to the other.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";

import { demoUsers } from "../demo_school/seed";
import { openSignedIn, requestLog, startJourneyRun, storedLogins, withApp, type JourneyRun } from "./support";

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneyRun({ config: { replacedTokenGraceMs: 0 } });
});

afterAll(() => run?.close());

const { studentA: ada, studentB: ben } = demoUsers;

async function alertsShown(page: Page): Promise<void> {
  await page.getByTestId("dashboard").waitFor();
  await page.getByTestId("dashboard").getByTestId("loading-indicator").first().waitFor({ state: "detached" });
  await page.locator("[data-testid=alerts-list], [data-testid=empty-pellu]").first().waitFor();
}

const alertTitles = (page: Page) => page.getByTestId("alert-title").allInnerTexts();

test("a tab whose refresh token the other tab replaced refreshes with the saved one, and its next write keeps it", async () => {
  const { school } = run;
  const refreshTokensSent = () =>
    requestLog(run)
      .to("/login/oauth2/token")
      .map((r) => (r.body as Record<string, string>).refresh_token);
  await withApp(
    openSignedIn(run.browser, school, { currentStudentId: ada.id, path: "/alerts" }),
    async ({ context, page: first }) => {
      await alertsShown(first);
      const second = await context.newPage();
      await second.goto(`${school.origin}/alerts`);
      await alertsShown(second);
      requestLog(run).clear();

      // Every token has ended; the first tab, opened again, refreshes: the school replaces the
      // refresh token that both tabs hold.
      school.state.expireAllTokens();
      await first.reload();
      await alertsShown(first);
      expect(school.state.counters.refreshes).toBe(1);
      const [replaced] = refreshTokensSent();

      // The second tab, idle all along, selects another student: it saves the login with that
      // student, and its request finds its token ended.
      await second.getByTestId("student-header").click();
      await second.getByTestId(`student-${ben.id}`).click();
      await expect.poll(() => alertTitles(second)).toContain("Assignment missing: Microscope lab report");
      expect(school.state.counters.refreshes).toBe(2);
      const sent = refreshTokensSent();
      expect(sent).toHaveLength(2);
      expect(sent[1]).not.toBe(replaced);

      // The first tab, opened again, goes on with what the second saved.
      await first.reload();
      await alertsShown(first);
      expect(await first.getByTestId("student-header").innerText()).toContain("Ben");
      expect(await first.locator("[data-screen=LoginLandingScreen]").count()).toBe(0);
      expect(school.state.counters.refreshes).toBe(2);
      const stored = await storedLogins(context, school);
      expect(stored.selectedStudentId).toBe(ben.id);
    },
  );
});
