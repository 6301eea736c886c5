// Journeys through the act-as-user screen's looks on the demo school: its button in light, dark and
// Arabic, checked with axe, reached by the keyboard and by touch.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";

import { demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import {
  expectAccessible,
  type JourneyRun,
  type OpenedApp,
  openSignedIn,
  settled,
  shoot,
  startJourneyRun,
} from "./support";

let run: JourneyRun;
let school: DemoSchool;
let opened: OpenedApp | null = null;

beforeAll(async () => {
  run = await startJourneyRun();
  school = run.school;
});

afterEach(async () => {
  await opened?.close();
  opened = null;
});

afterAll(() => run?.close());

/** The administrator's act-as-user screen, reached through the drawer. */
async function openActAsUser(options: Parameters<typeof openSignedIn>[2] = {}): Promise<Page> {
  opened = await openSignedIn(run.browser, school, { userId: demoUsers.admin.id, ...options });
  const { page } = opened;
  await page.getByTestId("dashboard").waitFor();
  await page.getByTestId("drawer_menu").click();
  await page.getByTestId("drawer-act-as-user").click();
  await page.getByTestId("masquerade-screen").waitFor();
  await settled(page);
  return page;
}

/** The button's fill, its edge and its label's colour, as drawn. */
const buttonLooks = (page: Page) =>
  page.getByTestId("act-as-user").evaluate((button) => {
    const style = getComputedStyle(button);
    return {
      background: style.backgroundColor,
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      text: getComputedStyle(button.querySelector("span")!).color,
    };
  });

describe("the Act As User button", () => {
  test.each([
    ["light", false, { background: "rgb(0, 123, 194)", border: "0px none rgb(255, 255, 255)" }],
    ["dark", true, { background: "rgb(0, 0, 0)", border: "1px solid rgb(0, 142, 226)" }],
  ] as const)("is in the theme's primary colour with white text (%s)", async (name, dark, looks) => {
    const page = await openActAsUser({ dark });
    expect(await buttonLooks(page)).toEqual({ ...looks, text: "rgb(255, 255, 255)" });
    await expectAccessible(page, `act as user, ${name}`);
    await shoot(page, `act-as-user-${name}`);

    // The keyboard reaches it after the two fields; Enter then asks for the missing user id.
    await page.getByTestId("user-id-input").focus();
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("act-as-user");
    await shoot(page, `act-as-user-focused-${name}`);
    await page.keyboard.press("Enter");
    await page.getByText("You must enter a user id").waitFor();
  });

  test("reads right to left in Arabic, and a tap asks for the missing user id", async () => {
    const page = await openActAsUser({ locale: "ar" });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await expectAccessible(page, "act as user, Arabic");
    await shoot(page, "act-as-user-ar");
    await page.getByTestId("act-as-user").tap();
    await expect.poll(() => page.getByTestId("user-id-input").getAttribute("aria-invalid")).toBe("true");
    expect(await buttonLooks(page)).toMatchObject({ background: "rgb(0, 123, 194)" });
  });
});
