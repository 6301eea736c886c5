/*
 * Opens the help page as a signed-in observer, clicks its share-love control and prints the
 * console messages, popups and page addresses that follow; it asserts nothing, so only an
 * exception or timeout fails it.
 */
import { test } from "vitest";
import { demoUsers } from "../demo_school/seed";
import { openSignedIn, startJourneyRun } from "./support";

test("probe", async () => {
  const run = await startJourneyRun();
  const app = await openSignedIn(run.browser, run.school, { currentStudentId: demoUsers.studentA.id, path: "/help" });
  const page = app.page;
  page.on("console", (m) => console.log("console:", m.type(), m.text()));
  app.context.on("page", (p) => console.log("popup:", p.url()));
  await page.getByTestId("help-share-love").click();
  await page.waitForTimeout(2000);
  console.log("pages", app.context.pages().map((p) => p.url()));
  await app.close();
  await run.close();
});
