// What every journey needs: the built app opened at a phone viewport on the demo school (signed in
// through the app's own session store, or not), the accessibility check, screenshots in light, dark
// and Arabic, and the school's request log.
//
//   let run: JourneyRun;
//   beforeAll(async () => (run = await startJourneyRun()));
//   afterAll(() => run?.close());
//   const { page } = await openSignedIn(run.browser, run.school, { path: "/courses/101" });
//   await expectAccessible(page, "course page");
//   await shootScreens(run.browser, run.school, "course", { path: "/courses/101", signIn: {} });
//   expect(requestLog(run).to("/api/v1/courses/101")).toHaveLength(1);
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

import AxeBuilder from "@axe-core/playwright";
import axe from "axe-core";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect, inject } from "vitest";

import { demoUsers } from "../demo_school/seed";
import { startDemoSchool, type DemoSchool, type DemoSchoolOptions } from "../demo_school/server";
import { Login } from "../src/models/login";
import { serialize } from "../src/models/serializers";
import { demoLogin, type SignIn } from "./session_seed/demo_login";
import type { LocalRows, SessionSeed, StoredLogins, StoredSession, StoredSignIn } from "./session_seed/entry";

import { launchBrowser } from "./browser";

export { launchBrowser };
export { demoLogin, type SignIn } from "./session_seed/demo_login";
export type { LocalRows } from "./session_seed/entry";
export { requestLog, type RequestLog } from "../src/test_support/school_requests";

/** A demo school and a browser for the journeys of one file. */
export interface JourneyRun {
  readonly school: DemoSchool;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** Starts the demo school (seeded unless told otherwise) and the browser; `close` stops both. */
export async function startJourneyRun(options: DemoSchoolOptions = {}): Promise<JourneyRun> {
  // Journeys check that exactly the tokens the app holds were sent: the log keeps them.
  const school = await startDemoSchool({ requestLog: { keepSecrets: true }, ...options });
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await school.close();
    throw error;
  });
  return {
    school,
    browser,
    close: async () => {
      await browser.close();
      await school.close();
    },
  };
}

/** The phone the journeys run on. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** The two themes journeys run in, with whether each is dark. */
export const THEMES = [
  ["light", false],
  ["dark", true],
] as const;

/** The path of the page's address. */
export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** The app's snack bars. */
export const snackbar = (page: Page) => page.locator(".MuiSnackbar-root");

export interface AppOptions {
  /** The address the app is opened at; "/" by default. */
  readonly path?: string;
  readonly dark?: boolean;
  readonly highContrast?: boolean;
  /**
   * The device's language, as a tag ("ar", "de-DE"); "en-US" by default. A signed-in user's profile
   * takes the same language while the app is open, since the profile's language wins over the device's.
   */
  readonly locale?: string;
  /** Signed in before the app starts; nobody by default. */
  readonly signIn?: SignIn | null;
  /** Prepares the browser context before the app first starts (init scripts that stand in for devices). */
  readonly prepareContext?: (context: BrowserContext) => Promise<void>;
  /** Reminders and calendar filters of the signed-in user, stored before the app starts. */
  readonly localRows?: LocalRows;
}

export interface OpenedApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The stored login, when signed in. */
  readonly login: Login | null;
  close(): Promise<void>;
}

/** A page of the app's origin that is not the app: the session and theme are stored from there. */
const OUTSIDE_THE_APP = "/api/v1/__e2e_blank__";

/** Opens the built app on the demo school at a phone viewport. */
export async function openApp(browser: Browser, school: DemoSchool, options: AppOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? "en-US",
  });
  await options.prepareContext?.(context);
  const page = await context.newPage();
  await page.goto(`${school.origin}${OUTSIDE_THE_APP}`);
  await page.evaluate(
    ([dark, highContrast]) => {
      // The plain store's form: a prefixed key holding JSON.
      localStorage.setItem("aldern.dark_mode", JSON.stringify(dark));
      localStorage.setItem("aldern.high_contrast_mode", JSON.stringify(highContrast));
    },
    [options.dark ?? false, options.highContrast ?? false],
  );
  const restoreLocale =
    options.signIn && options.locale ? speakInProfile(school, options.signIn, options.locale) : null;
  const login = options.signIn ? await storeSession(page, school, options.signIn) : null;
  if (login && options.localRows) {
    await page.evaluate(([domain, userId, rows]) => window.aldernSeedLocalRows(domain, userId, rows), [
      login.domain,
      login.user.id,
      options.localRows,
    ] as const);
  }
  await page.goto(`${school.origin}${options.path ?? "/"}`);
  // A deep page opens with the pages it is reached through hidden under it.
  await page.locator("[data-testid=navigator-page]:not([aria-hidden])").first().waitFor();
  return {
    context,
    page,
    login,
    close: async () => {
      await context.close();
      restoreLocale?.();
    },
  };
}

/** Sets the language of the effective user's profile at the school; answers how to set it back. */
function speakInProfile(school: DemoSchool, signIn: SignIn, locale: string): () => void {
  const user = school.state.users.get(signIn.actingAs?.userId ?? signIn.userId ?? demoUsers.observer.id);
  if (!user) return () => {};
  const before = { locale: user.json.locale, effective_locale: user.json.effective_locale };
  user.json = { ...user.json, locale, effective_locale: locale };
  return () => (user.json = { ...user.json, ...before });
}

/** The saved logins and the remembered students of the context's session store. */
export function storedLogins(context: BrowserContext, school: DemoSchool): Promise<StoredLogins> {
  return outsideTheApp(context, school, (page) => page.evaluate(() => window.aldernStoredLogins()));
}

/** The user's reminders and calendar filters in the app's local database of the context. */
export function storedLocalRows(
  context: BrowserContext,
  school: DemoSchool,
  domain: string,
  userId: string,
): Promise<LocalRows> {
  return outsideTheApp(context, school, (page) =>
    page.evaluate(([d, u]) => window.aldernLocalRows(d, u), [domain, userId] as const),
  );
}

/** Runs `read` in a page of the app's origin that is not the app, with the session script loaded. */
async function outsideTheApp<T>(context: BrowserContext, school: DemoSchool, read: (page: Page) => Promise<T>) {
  const page = await context.newPage();
  try {
    await page.goto(`${school.origin}${OUTSIDE_THE_APP}`);
    await page.addScriptTag({ path: inject("sessionSeedScript") });
    return await read(page);
  } finally {
    await page.close();
  }
}

/** Runs `body` with the app as it opens, and closes it afterwards, also when `body` fails. */
export async function withApp<T>(opened: Promise<OpenedApp>, body: (app: OpenedApp) => Promise<T>): Promise<T> {
  const app = await opened;
  try {
    return await body(app);
  } finally {
    await app.close();
  }
}

/** What the app's session store holds in the context, read through the store itself. */
export function storedSession(context: BrowserContext, school: DemoSchool): Promise<StoredSession> {
  return outsideTheApp(context, school, (page) => page.evaluate(() => window.aldernStoredSession()));
}

/** What the app's session store keeps of the way in (saved logins, last school, camera count). */
export function storedSignIn(context: BrowserContext, school: DemoSchool): Promise<StoredSignIn> {
  return outsideTheApp(context, school, (page) => page.evaluate(() => window.aldernStoredSignIn()));
}

/** Leaves the current login as "Switch Users" does (the saved logins stay), outside the app. */
export function leaveCurrentLogin(context: BrowserContext, school: DemoSchool): Promise<void> {
  return outsideTheApp(context, school, (page) => page.evaluate(() => window.aldernLeaveCurrentLogin()));
}

/** Opens the built app signed in to the demo school, as the seeded observer unless told otherwise. */
export function openSignedIn(
  browser: Browser,
  school: DemoSchool,
  options: Omit<AppOptions, "signIn"> & SignIn = {},
): Promise<OpenedApp> {
  const { userId, actingAs, currentStudentId, selectedStudentId, cameraCount, ...app } = options;
  return openApp(browser, school, {
    ...app,
    signIn: { userId, actingAs, currentStudentId, selectedStudentId, cameraCount },
  });
}

async function storeSession(page: Page, school: DemoSchool, signIn: SignIn): Promise<Login> {
  const login = demoLogin(school, signIn);
  const student = signIn.currentStudentId ? school.state.users.get(signIn.currentStudentId)?.json : null;
  const seed: SessionSeed = {
    login: serialize(Login, login),
    currentStudent: student ?? null,
    cameraCount: signIn.cameraCount ?? null,
  };
  await page.addScriptTag({ path: inject("sessionSeedScript") });
  await page.evaluate((value) => window.aldernSeedSession(value), seed);
  return login;
}

/**
 * Waits until no animation or transition with an end runs on the page (a dialog has faded in, a page
 * slid in); endless ones, such as a spinner's, never settle and do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      // A view transition that moves elements between pages marks the document until it has ended.
      !document.documentElement.hasAttribute("data-page-view-transition") &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" ||
            animation.effect === null ||
            animation.effect.getTiming().iterations === Infinity,
        ),
  );
}

/** The drawer's "Manage Students", from the dashboard, with the list shown. */
export async function openManageStudents(page: Page): Promise<void> {
  await page.getByTestId("dashboard").waitFor();
  await page.getByTestId("drawer_menu").click();
  await page.getByTestId("drawer-manageStudents").click();
  await page.getByTestId("manage-students-list").waitFor();
  await settled(page);
}

/**
 * Put ahead of axe in each frame: it fails in a frame that runs no scripts (a sandbox without
 * allow-scripts), where axe would never answer, so that such a frame is passed over rather than
 * waited for. It checks whether a listener of an event the script dispatches runs.
 */
const FAILS_WITHOUT_SCRIPTS = `(() => {
  let listened = false;
  const probe = document.createElement("span");
  probe.addEventListener("aldern-probe", () => (listened = true));
  probe.dispatchEvent(new Event("aldern-probe"));
  if (!listened) throw new Error("This frame runs no scripts");
})();
`;

/** The axe engine of the project's own version (the wrapper's is older), with the check above. */
const AXE_SOURCE = FAILS_WITHOUT_SCRIPTS + axe.source;

/**
 * Fails with the list of accessibility violations on the page, of any impact, if any. The page is
 * checked once its animations have ended, so half-faded colours do not count.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help} at ` +
      violation.nodes
        .slice(0, 5)
        .map((node) => node.target.join(" ") + (process.env.AXE_HTML ? ` ${node.html}` : ""))
        .join(", "),
  );
  expect(found, `accessibility of ${label}`).toEqual([]);
}

let shotsDir: string | null = null;

/** Where screenshots go: SHOTS_DIR, else /tmp/shots/<branch>/ (never inside the repository). */
export function screenshotDir(): string {
  if (shotsDir) return shotsDir;
  let branch = "work";
  try {
    branch = execFileSync("git", ["rev-parse", "--abbrev-ref", "HEAD"], { encoding: "utf8" }).trim() || branch;
  } catch {
    // not a git checkout
  }
  shotsDir = process.env.SHOTS_DIR ?? join("/tmp/shots", branch.replace(/[^\w.-]+/g, "_"));
  mkdirSync(shotsDir, { recursive: true });
  return shotsDir;
}

/** Saves a screenshot of the page's viewport as `<name>.png`; answers the file's path. */
export async function shoot(page: Page, name: string): Promise<string> {
  const file = join(screenshotDir(), `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface ShootOptions extends AppOptions {
  /** Brings the page to what is shot (taps, waits); the app is open at `path` when it runs. */
  readonly prepare?: (page: Page) => Promise<void>;
}

/**
 * Opens the app three times, in light, dark and Arabic, brings each to the same state and shoots it
 * as `<name>-light.png`, `<name>-dark.png` and `<name>-ar.png`. Answers the files' paths.
 */
export async function shootScreens(
  browser: Browser,
  school: DemoSchool,
  name: string,
  options: ShootOptions = {},
): Promise<string[]> {
  const { prepare, ...app } = options;
  const variants: [string, AppOptions][] = [
    ["light", { ...app, dark: false }],
    ["dark", { ...app, dark: true }],
    ["ar", { ...app, locale: "ar" }],
  ];
  const files: string[] = [];
  for (const [variant, variantOptions] of variants) {
    const opened = await openApp(browser, school, variantOptions);
    try {
      await prepare?.(opened.page);
      files.push(await shoot(opened.page, `${name}-${variant}`));
    } finally {
      await opened.close();
    }
  }
  return files;
}
