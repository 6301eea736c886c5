// The whole app inside a stand-in of the Android shell: served from one loopback origin while the
// school answers on another that allows it nothing (no CORS for the app's origin), so only the
// shell's own HTTP can reach it. Signing in goes through the in-app browser; a reminder is scheduled
// with the device and its tap opens the assignment; the attachment sheet's camera opens the chooser
// from the tap. In a plain browser, no request tries to set the User-Agent the browser refuses.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { DEMO_PASSWORD, demoCourses, demoUsers } from "../demo_school/seed";
import { startDemoSchool, type DemoSchool } from "../demo_school/server";
import { standInDevice, type StandInDevice } from "../src/test_support/stand_in_device";
import { openInShell, type AppInShell } from "./stand_in_shell";
import { expectAccessible, launchBrowser, openSignedIn, pathOf, requestLog, shoot, withApp } from "./support";

let school: DemoSchool;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
/** The app's own origin: the school's host under another loopback name, which the school does not let call it. */
let appOrigin: string;

beforeAll(async () => {
  school = await startDemoSchool({ aliasesMayCall: false });
  appOrigin = school.origin.replace("127.0.0.1", "localhost");
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await school?.close();
});

const USER_AGENT = /^androidAldern\/\S+ \(\d+\)$/;
const essayId = () => [...school.state.assignments.values()].find((a) => a.name === "Photosynthesis essay")!.id;

async function withShell<T>(
  body: (app: AppInShell) => Promise<T>,
  options: { locale?: string; dark?: boolean; device?: Partial<StandInDevice> } = {},
): Promise<T> {
  const device = standInDevice({
    permissions: { notification: "granted", scheduleExactAlarm: "granted", camera: "denied" },
    ...options.device,
  });
  const app = await openInShell(browser, `${appOrigin}/`, { device, locale: options.locale, dark: options.dark });
  try {
    return await body(app);
  } finally {
    await app.close();
  }
}

/** Finds the demo school; answers its sign-in page, shown in the in-app browser. */
async function openSchoolSignIn(app: AppInShell): Promise<Page> {
  const { page } = app;
  await page.getByTestId("find-school").click();
  await page.getByTestId("FindSchoolTextField").fill("Demo");
  await page
    .getByTestId("school-result")
    .filter({ hasText: /^Demo School$/ })
    .click();
  const signInPage = await app.inAppBrowser.page();
  await signInPage.getByLabel("Email").waitFor();
  // The page's loading cover is gone: the browser shows over the web login's body.
  await expect.poll(() => app.inAppBrowser.visible).toBe(true);
  return signInPage;
}

/** Finds the demo school and signs in as the observer on its page in the in-app browser. */
async function signInThroughShell(app: AppInShell): Promise<Page> {
  const { page } = app;
  await page.getByTestId("login-landing").waitFor();
  const signInPage = await openSchoolSignIn(app);
  await signInPage.getByLabel("Email").fill(demoUsers.observer.login);
  await signInPage.getByLabel("Password").fill(DEMO_PASSWORD);
  await signInPage.getByRole("button", { name: "Log In" }).click();
  await page.locator("[data-testid=dashboard]").waitFor();
  return signInPage;
}

describe("inside the Android shell", () => {
  test("signs in through the in-app browser and talks to the school on its other origin through the shell", async () => {
    await withShell(async (app) => {
      const { page } = app;
      requestLog({ school }).clear();
      await page.getByTestId("login-landing").waitFor();
      await expectAccessible(page, "login landing in the shell");

      const signInPage = await openSchoolSignIn(app);
      await page.getByTestId("in-app-browser-area").waitFor();
      await expectAccessible(page, "web login in the shell");
      await shoot(page, "android-web-login");
      await shoot(signInPage, "android-in-app-browser");

      // The user agent names the package Android installed, its version code the build.
      const [opened] = app.inAppBrowser.opened;
      expect(opened.userAgent).toBe("androidAldern/1.0.0 (10000)");
      expect(opened.stopOn).toEqual({
        origins: [school.origin, appOrigin],
        path: "/login/oauth2/auth",
        prefixes: ["?code=", "?error=access_denied"],
      });
      expect(new URL(opened.url as string).origin).toBe(school.origin);

      // Cancel: the school answers access_denied, which the browser stops; the app opens the page again.
      await signInPage.getByRole("button", { name: "Cancel" }).click();
      await expect.poll(() => app.inAppBrowser.loads).toBe(2);
      expect(app.inAppBrowser.stopped).toEqual([expect.stringMatching(/\/login\/oauth2\/auth\?error=access_denied/)]);
      const again = await app.inAppBrowser.page();
      await again.getByLabel("Email").fill(demoUsers.observer.login);
      await again.getByLabel("Password").fill(DEMO_PASSWORD);
      await again.getByRole("button", { name: "Log In" }).click();
      await page.locator("[data-testid=dashboard]").waitFor();
      await expect.poll(() => pathOf(page)).toBe("/dashboard");
      await expectAccessible(page, "dashboard in the shell");

      // The code came back as a navigation the browser stopped, and the browser is gone.
      expect(app.inAppBrowser.stopped[1]).toMatch(/\/login\/oauth2\/auth\?code=[^&]+/);
      expect(app.inAppBrowser.closed).toBeGreaterThanOrEqual(1);

      // Every request reached the school through the shell: none came from the app's page (whose
      // requests carry its Origin), and the session's carry the app's User-Agent, which only the shell sends.
      const log = requestLog({ school });
      expect(log.to("/login/oauth2/token")).toHaveLength(1);
      const fromPage = log.all().filter((request) => request.headers.origin === appOrigin);
      expect(fromPage.map((request) => request.path)).toEqual([]);
      const api = log.all().filter((request) => request.headers.authorization !== undefined);
      expect(api.length).toBeGreaterThan(3);
      expect(api.filter((request) => !USER_AGENT.test(request.headers["user-agent"] ?? ""))).toEqual([]);
      expect(app.http.requests.length).toBeGreaterThanOrEqual(api.length);
      expect(new URL(page.url()).origin).toBe(appOrigin);
      // The app's own page could not have read them: the school allows its origin nothing.
      const direct = await page.evaluate(async (url) => {
        try {
          await fetch(url);
          return "read";
        } catch {
          return "refused";
        }
      }, `${school.origin}/api/v1/users/self`);
      expect(direct).toBe("refused");

      // The page never called without its secret.
      expect(app.shell.dropped).toBe(0);
      // The login was kept in the device's encrypted store, not in the page.
      expect([...app.device.sealed.keys()].some((key) => key.includes("logins"))).toBe(true);
    });
  });

  test("schedules a reminder with the device; its tap opens the assignment, and back walks out of the app", async () => {
    const crash = {
      timeMs: Date.UTC(2025, 0, 2, 3, 4, 5),
      thread: "main",
      error: "java.lang.IllegalStateException",
      stack: "java.lang.IllegalStateException\n    at com.morvane.quorrel.Bridge.run(Bridge.java:9)\n",
    };
    await withShell(
      async (app) => {
        const { page, shell, device } = app;
        await signInThroughShell(app);
        // The shell's crash of its last run reached the crash reporter, once.
        await expect
          .poll(() => app.consoleErrors.filter((line) => line.includes("the Android shell crashed")))
          .toEqual([expect.stringContaining("AndroidShellCrash: java.lang.IllegalStateException")]);
        expect(device.crash).toBeNull();

        // A link handed in by the host opens the assignment through the link rules.
        const essay = essayId();
        await shell.emit("shell.link", { url: `${school.origin}/courses/${demoCourses.biology}/assignments/${essay}` });
        await expect.poll(() => pathOf(page)).toBe(`/courses/${demoCourses.biology}/assignments/${essay}`);
        const reminder = page.getByRole("switch");
        await reminder.waitFor();
        await reminder.click();
        await page.getByTestId("reminder-date-picker").getByTestId("picker-ok").click();
        await page.getByTestId("reminder-time-picker").getByTestId("picker-ok").click();
        await page.getByTestId("reminder-subtitle").waitFor();

        await expect.poll(() => device.schedules.size).toBe(1);
        const [scheduled] = device.schedules.values();
        expect(scheduled.channel).toEqual({
          id: "com.morvane.quorrel/reminders",
          name: "Reminders",
          description: "Notifications for reminders about assignments and calendar events",
        });
        expect(scheduled.atMs).toBeGreaterThan(Date.now());
        expect(scheduled.atMs % 1000).toBe(0);
        const payload = JSON.parse(scheduled.payload) as { type: string; data: string };
        expect(payload.type).toBe("reminder");
        expect(JSON.parse(payload.data)).toMatchObject({ id: scheduled.id, type: "assignment", itemId: essay });
        expect(device.initializedWithIcon).toBe("ic_notification_tavlin_logo");

        // Android's back asks the navigator: the assignment goes, the dashboard shows.
        await shell.emit("shell.back", {});
        await expect.poll(() => pathOf(page)).toBe("/dashboard");
        await expect.poll(() => page.getByTestId("navigator-page").count()).toBe(1);

        // The tap on the fired notification opens the assignment and uses the reminder up.
        await shell.emit("notifications.tapped", { id: scheduled.id, payload: scheduled.payload });
        await expect.poll(() => pathOf(page)).toBe(`/courses/${demoCourses.biology}/assignments/${essay}`);
        await page.getByTestId("assignment_details_coursename").waitFor();
        await expect.poll(() => page.getByRole("switch").isChecked()).toBe(false);
        await expectAccessible(page, "assignment opened from a reminder in the shell");

        await shell.emit("shell.back", {});
        await expect.poll(() => pathOf(page)).toBe("/dashboard");
        expect(device.backUnhandled).toBe(0);
        await shell.emit("shell.back", {});
        await expect.poll(() => device.backUnhandled).toBe(1);
      },
      { device: { crash } },
    );
  });
});

describe("attaching in the shell", () => {
  test("the sheet's camera opens the chooser straight from the tap; a choice Chromium opens none for shows the choices again", async () => {
    await withShell(async (app) => {
      const { page, shell } = app;
      await signInThroughShell(app);
      // A parent who takes six seconds over the system's camera dialog: past the time Chromium opens a chooser
      // after a tap. The shell asks for the camera itself before it captures, so the page must not wait for it.
      shell.serve("permissions", {
        status: () => "denied",
        request: () => new Promise((resolve) => setTimeout(() => resolve("granted"), 6000)),
      });
      await shell.emit("shell.link", { url: `${school.origin}/conversations` });
      await page.getByTestId("new-message-fab").click();
      await page.getByTestId("course-chooser").getByRole("button").first().click();
      const screen = page.locator("[data-testid=navigator-page]:not([aria-hidden=true])").last();
      await screen.locator("[data-screen=CreateConversationScreen]").waitFor();
      await screen.getByTestId("attachmentButton").click();
      const sheet = page.getByTestId("attachment-picker-sheet");
      // A choice that comes long after any tap gets no chooser from Chromium, and no event says so: the sheet
      // shows its choices again instead of "Preparing…" for good.
      let chooserOpened = false;
      const onChooser = () => void (chooserOpened = true);
      page.on("filechooser", onChooser);
      await sheet.getByTestId("attachment-picker-file").waitFor();
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              document.querySelector<HTMLElement>("[data-testid=attachment-picker-file]")!.click();
              resolve();
            }, 6000),
          ),
      );
      await sheet.getByTestId("attachment-picker-camera").waitFor();
      expect(await sheet.getByTestId("attachment-picker-preparing").count()).toBe(0);
      page.off("filechooser", onChooser);
      expect(chooserOpened).toBe(false);

      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        sheet.getByTestId("attachment-picker-camera").click(),
      ]);
      expect(await chooser.element().getAttribute("capture")).toBe("environment");
      await chooser.element().setInputFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: Buffer.from("jpeg") });
      await sheet.waitFor({ state: "detached" });
      await screen.locator("[data-testid=attachment-tile]").waitFor();
      expect(shell.callsOf("permissions").filter((call) => call.args.permission === "camera")).toEqual([]);
    });
  });
});

describe("the web login in the shell", () => {
  test.each([
    ["dark", { dark: true }],
    ["ar", { locale: "ar" }],
  ])("leaves its body to the in-app browser (%s)", async (variant, options) => {
    await withShell(async (app) => {
      const { page } = app;
      await page.getByTestId("login-landing").waitFor();
      await page.getByTestId("find-school").click();
      await page.getByTestId("FindSchoolTextField").fill(new URL(school.origin).host);
      await page.getByTestId("next-button").click();
      await (await app.inAppBrowser.page()).getByLabel("Email").waitFor();
      await expect.poll(() => app.inAppBrowser.visible).toBe(true);
      await expectAccessible(page, `web login in the shell, ${variant}`);
      await shoot(page, `android-web-login-${variant}`);
    }, options);
  });
});

describe("in a browser", () => {
  test("no request tries to set the User-Agent: the app's identity goes as X-User-Agent", async () => {
    const errors: string[] = [];
    const opened = openSignedIn(browser, school, {
      path: "/dashboard",
      prepareContext: async (context) => {
        context.on("page", (page) =>
          page.on("console", (message) => void (message.type() === "error" && errors.push(message.text()))),
        );
      },
    });
    await withApp(opened, async ({ page }) => {
      requestLog({ school }).clear();
      await page.locator("[data-testid=dashboard]").waitFor();
      await page.getByTestId("navigator-page").first().waitFor();
      await page.goto(`${school.origin}/courses/${demoCourses.biology}`);
      // The course opens over the pages a parent comes through, which are inert under it.
      await page.locator("[data-testid=navigator-page]:not([inert])").waitFor();
      await expect
        .poll(
          () =>
            requestLog({ school })
              .all()
              .filter((r) => r.path.startsWith("/api/v1/")).length,
        )
        .toBeGreaterThan(0);
      const api = requestLog({ school })
        .all()
        .filter((r) => r.path.startsWith("/api/v1/"));
      expect(api.every((request) => USER_AGENT.test(request.headers["x-user-agent"] ?? ""))).toBe(true);
    });
    expect(errors.filter((line) => line.includes("Refused to set unsafe header"))).toEqual([]);
  });
});
