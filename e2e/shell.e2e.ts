// Journeys through the app shell on the demo school: start-up, the acting-as-user frame, the crash
// screen, addresses and the back arrow (the dark-mode wipe runs with the settings' journeys).
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { DEMO_PASSWORD, demoCourses, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import { catalog as arabic } from "../src/l10n/generated/messages_ar";
import {
  expectAccessible,
  type JourneyRun,
  openApp,
  openSignedIn,
  shoot,
  snackbar,
  startJourneyRun,
  storedSession,
  THEMES,
  withApp,
} from "./support";

/**
 * Vitest runs the describe bodies and their test.each tables before beforeAll, so these are still
 * undefined there. Read them inside a test or a function called from one.
 */
let run: JourneyRun;
let school: DemoSchool;
let browser: Browser;
/** A user with pronouns, whom the school's administrator acts as. */
let riley: { id: string };

// The order matters: riley can be added only once the school runs, and her id, which the acting-as
// sessions need, comes from that call.
beforeAll(async () => {
  run = await startJourneyRun();
  // The parentheses are needed because a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ school, browser } = run);
  riley = school.state.addUser({
    login: "riley@example.com",
    password: DEMO_PASSWORD,
    name: "Riley Reyes",
    pronouns: "they/them",
  });
});

// When the start-up fails, run stays undefined. The optional call then keeps this hook from adding
// a second error over the real one.
afterAll(() => run?.close());

/**
 * The query is part of the result and the fragment is not. An expectation of "/" therefore also
 * proves that no parameters are left in the address.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/**
 * Pages marked aria-hidden are skipped, and of the rest the last in document order counts as the
 * top one. It waits until some screen exists, not for a particular one, so wait for the change you
 * expect before calling it.
 */
const screenName = (page: Page) =>
  page.locator("[data-testid=navigator-page]:not([aria-hidden=true]) [data-screen]").last().getAttribute("data-screen");
const banner = (page: Page) => page.getByTestId("masquerade-banner");
/**
 * The computed style gives colours in rgb() form whatever the style sheet writes, hence the
 * comparison with "rgb(0, 0, 0)".
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe("a cold start", () => {
  test("shows the page's own launch screen, runs the start-up and shows the splash, without errors", async () => {
    // This test makes its own context instead of calling openApp, because its listeners must be in
    // place before the first navigation.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // Console messages of other types, such as warnings, are let through. The void discards the
    // value of the && expression, so the handler returns nothing.
    page.on("console", (message) => void (message.type() === "error" && errors.push(message.text())));
    // Holds paths without host or query, in the order of the requests. It keeps growing during the
    // test, so an assertion on it speaks only of the time up to that line.
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    // Fetched by the test process, not by the page, so this is the HTML as served, before a script
    // can change it. It also stays out of the fetched list.
    const html = await (await fetch(`${school.origin}/index.html`)).text();
    // The [\s\S]* crosses line breaks, which a plain dot would not, so the name may stand on a
    // later line than the opening tag.
    expect(html).toMatch(/<div id="launch"[^>]*>[\s\S]*Tavlin Aldern/);

    await page.goto(`${school.origin}/`);
    await page.locator("[data-screen=SplashScreen]").waitFor();
    // count() does not wait. The line above has seen the splash, so a zero here means the launch
    // element was taken away by the time the app drew its first screen.
    expect(await page.locator("#launch").count()).toBe(0);
    expect(await page.title()).toBe("Tavlin Aldern");
    // A signed-out start needs no local database's engine.
    expect(fetched.filter((file) => file.endsWith(".wasm") || /\/sql_worker[^/]*\.js$/.test(file))).toEqual([]);
    // With the en-US locale, no file whose name starts with messages_ is requested during the
    // start.
    expect(fetched.filter((file) => /\/messages_/.test(file))).toEqual([]);
    expect(errors).toEqual([]);
    await expectAccessible(page, "splash, light");
    // Nor, until the landing is there, the toolkit's snack bar, which comes with the first message.
    await page.getByText("Find School").waitFor();
    // A function, so that each call filters the list as it is by then: empty before the shortcut,
    // one entry after it.
    const snackbarCode = () => fetched.filter((file) => /\/Snackbar-[^/]*\.js$/.test(file));
    expect(snackbarCode()).toEqual([]);
    await page.keyboard.press("Control+Shift+L");
    // Polling for the text comes before counting, since the message can show only after its code
    // has arrived. The single entry then proves one request, made for this message.
    await expect.poll(() => snackbar(page).textContent()).toBe("Login flow: Tavlin");
    expect(snackbarCode()).toHaveLength(1);
    await context.close();
  });

  test("applies the stored theme before the first page shows", async () => {
    await withApp(openApp(browser, school, { dark: true }), async ({ page }) => {
      // Black in the dark theme. The poll allows for the style being applied a moment after the
      // app is opened.
      await expect.poll(() => bodyBackground(page)).toBe("rgb(0, 0, 0)");
      await expectAccessible(page, "splash, dark");
    });
  });
});

describe("acting as another user", () => {
  // A function because riley has no value while the tests are being collected; reading riley.id at
  // that point would throw.
  const admin = () => ({ userId: demoUsers.admin.id, actingAs: { userId: riley.id } });

  // Each row of THEMES gives the theme's name, used in the title and the shot names, and the flag
  // passed to the app.
  test.each(THEMES)("shows the banner with the pronouns in italics and the border (%s)", async (theme, dark) => {
    await withApp(openSignedIn(browser, school, { ...admin(), dark }), async ({ page }) => {
      await expect.poll(() => banner(page).textContent()).toBe("You are acting as Riley Reyes (they/them)");
      // getByText picks the smallest element that holds the text, so the style read next is that
      // of the pronouns' own element and not of the whole banner.
      const italic = banner(page).getByText("(they/them)");
      expect(await italic.evaluate((node) => getComputedStyle(node).fontStyle)).toBe("italic");
      // The frame is drawn by the ::after pseudo-element. Without that argument the container's
      // own border would be read instead.
      const border = await page
        .getByTestId("masquerade-ui-container")
        .evaluate((node) => getComputedStyle(node, "::after").border);
      // The border shorthand reads back as one value only when the four sides agree; otherwise it
      // is an empty string. This one comparison thus covers width, style and colour all round.
      expect(border).toBe("3px solid rgb(190, 50, 163)");
      await expectAccessible(page, `acting-as banner, ${theme}`);
      await shoot(page, `acting-as-${theme}`);

      await page.getByRole("button", { name: "Stop Acting as User" }).click();
      const dialog = page.getByRole("dialog");
      // This ending tells the ordinary case from a QR sign-in, where the dialog says that the user
      // will be logged out.
      await expect.poll(() => dialog.textContent()).toContain("and return to your original account.");
      await expectAccessible(page, `stop dialog, ${theme}`);
      await shoot(page, `stop-acting-dialog-${theme}`);
      await dialog.getByRole("button", { name: "Cancel" }).click();
      // Cancel must leave the acting session as it was, so the banner is checked after the dialog
      // has gone, not while it is closing.
      await dialog.waitFor({ state: "detached" });
      expect(await banner(page).isVisible()).toBe(true);
    });
  });

  test("in Arabic reads right to left", async () => {
    await withApp(openSignedIn(browser, school, { ...admin(), locale: "ar" }), async ({ page }) => {
      await banner(page).waitFor();
      // The direction is read from the root element, from which the rest of the page inherits it.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
      await shoot(page, "acting-as-ar");
    });
  });

  test("OK, when acting began in the app, restarts at the splash under the user's own account", async () => {
    await withApp(openSignedIn(browser, school, admin()), async ({ page, context }) => {
      await page.getByRole("button", { name: "Stop Acting as User" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
      // The banner's removal is the sign that the restart has happened. The checks that follow
      // read the page once, without waiting, and would otherwise see the old state.
      await banner(page).waitFor({ state: "detached" });
      expect(await page.getByTestId("masquerade-ui-container").count()).toBe(0);
      expect(await screenName(page)).toBe("SplashScreen");
      expect(path(page)).toBe("/");
      // The stored session is polled apart from the screen, so the test does not depend on which
      // is updated first. The user id must be the administrator's again, not riley's.
      await expect
        .poll(() => storedSession(context, school))
        .toEqual({ loggedIn: true, userId: demoUsers.admin.id, masquerading: false });
    });
  });

  test("OK, when acting began with a QR sign-in, logs out and leaves the login page alone", async () => {
    // fromQrCode is the one difference from admin(), and it turns the outcome of OK from a restart
    // into a logout.
    const qr = { userId: demoUsers.admin.id, actingAs: { userId: riley.id, fromQrCode: true } };
    await withApp(openSignedIn(browser, school, qr), async ({ page, context }) => {
      await page.getByRole("button", { name: "Stop Acting as User" }).click();
      const dialog = page.getByRole("dialog");
      await expect.poll(() => dialog.textContent()).toContain("and will be logged out.");
      await dialog.getByRole("button", { name: "OK" }).click();
      await page.locator("[data-screen=LoginLandingScreen]").waitFor();
      expect(path(page)).toBe("/login");
      // The page being left can stay in the document for a while after the login screen appears.
      // Polling down to one page proves that nothing remains beneath the login page.
      await expect.poll(() => page.getByTestId("navigator-page").count()).toBe(1);
      expect(await banner(page).count()).toBe(0);
      expect((await storedSession(context, school)).loggedIn).toBe(false);
    });
  });
});

describe("a page that fails to build", () => {
  test.each(THEMES)("shows the crash screen, and Restart app goes back to the splash (%s)", async (theme, dark) => {
    // The school search for a sign-in flow the app does not have.
    const opened = openSignedIn(browser, school, {
      currentStudentId: demoUsers.studentA.id,
      path: "/domainSearch?loginFlow=LoginFlow.none",
      dark,
    });
    // opened is a promise that has not been awaited; withApp takes it as it is and hands the
    // opened page to the callback.
    await withApp(opened, async ({ page }) => {
      await page.getByTestId("crash-screen").waitFor();
      expect(await page.getByRole("heading", { name: "Uh oh!" }).isVisible()).toBe(true);
      await expectAccessible(page, `crash screen, ${theme}`);
      await shoot(page, `crash-${theme}`);
      await page.getByRole("button", { name: "Restart app" }).click();
      await page.locator("[data-screen=SplashScreen]").waitFor();
      // The address must lose its query as well. With loginFlow=LoginFlow.none still in it,
      // opening it again would bring back the same crash.
      expect(path(page)).toBe("/");
    });
  });
});

describe("a page that fails to build while the crash screen's own code cannot be fetched", () => {
  // The as const keeps each row a tuple with its own types, so dark is a boolean and locale one of
  // two strings rather than a mix of both.
  test.each([
    ["light", false, "en-US"],
    ["dark", true, "en-US"],
    ["Arabic", false, "ar"],
  ] as const)("keeps the apology and Restart app (%s)", async (theme, dark, locale) => {
    const opened = openSignedIn(browser, school, {
      currentStudentId: demoUsers.studentA.id,
      path: "/domainSearch?loginFlow=LoginFlow.none",
      dark,
      locale,
      prepareContext: async (context) => {
        // The pattern allows for the hash in a built file's name, so crash_view-Ab3_x.js matches.
        // The route is set on the context, so it covers the pages opened in it.
        await context.route(/\/assets\/crash_view-[\w-]+\.js$/, (route) => route.abort());
      },
    });
    await withApp(opened, async ({ page }) => {
      await page.getByTestId("crash-screen").waitFor();
      // The Arabic text comes from the catalogue, so a new translation does not break the test.
      // The cast is there because the catalogue's type does not promise a plain string for an
      // entry.
      const apology = locale === "ar" ? (arabic.messages["Uh oh!"] as string) : "Uh oh!";
      expect(await page.getByRole("heading", { name: apology }).isVisible()).toBe(true);
      // Both forms of the crash screen carry the same test id. The missing Contact Support button
      // is what shows that the plain one is up; without this check the test would also pass if the
      // blocked file had loaded after all.
      expect(await page.getByRole("button", { name: "Contact Support" }).count()).toBe(0);
      await expectAccessible(page, `plain crash screen, ${theme}`);
      await shoot(page, `crash-plain-${theme}`);
      const restart = locale === "ar" ? (arabic.messages["Restart app"] as string) : "Restart app";
      await page.getByRole("button", { name: restart }).click();
      await page.locator("[data-screen=SplashScreen]").waitFor();
      // Restarting has to work from the plain screen too, without the code that could not be
      // fetched.
      expect(path(page)).toBe("/");
    });
  });
});

describe("reporting a crash", () => {
  // A link's text that ends up in the error: the route names no sign-in flow by that text.
  const leak =
    "Authorization: Bearer abc.def, refresh_token=rt-9f8e, " +
    'https://school.example/login/session_token?return_to=%2F {"client_secret": "s3cr3t"} ' +
    "https://school.example/pair?code=QR123";
  // Each alternative is a fragment of the link's text above: the bearer token, the refresh token,
  // the session address and its parameter, the client secret and the pairing code. One of them
  // left in a text is enough to fail it.
  const secrets = /abc\.def|rt-9f8e|session_token|return_to|s3cr3t|QR123/;

  test.each(THEMES)(
    "Contact Support sends a report that reaches the school without secrets (%s)",
    async (theme, dark) => {
      // The text goes into the address encoded, so its own "?", "=" and quotes stay inside the
      // loginFlow value instead of starting new parameters.
      const opened = openSignedIn(browser, school, {
        currentStudentId: demoUsers.studentA.id,
        path: `/domainSearch?loginFlow=${encodeURIComponent(leak)}`,
        dark,
      });
      await withApp(opened, async ({ page }) => {
        await page.getByTestId("crash-screen").waitFor();
        await page.getByRole("button", { name: "View error details" }).click();
        // The dialog has the same name as the button that opens it, so the role is what tells them
        // apart.
        const details = page.getByRole("dialog", { name: "View error details" });
        await details.getByRole("button", { name: "Full error message" }).click();
        const full = await page.getByTestId("full-error-message").textContent();
        // Checked before the secrets, because an empty message would pass the next line without
        // proving anything.
        expect(full).toContain("The route names no sign-in flow");
        expect(full).not.toMatch(secrets);
        await expectAccessible(page, `crash details, ${theme}`);
        await shoot(page, `crash-details-${theme}`);
        await details.getByRole("button", { name: "Done" }).click();
        // The details must be gone before the next click, which aims at a button of the crash
        // screen behind them.
        await details.waitFor({ state: "detached" });

        await page.getByRole("button", { name: "Contact Support" }).click();
        const report = page.getByRole("dialog", { name: "Report A Problem" });
        await report.getByTestId("subject").fill("The app crashed");
        await report.getByTestId("description").fill("It said Uh oh! after I opened a link.");
        await expectAccessible(page, `problem report from the crash screen, ${theme}`);
        await shoot(page, `crash-report-${theme}`);
        // The school is shared by the tests of this run, so its list may already hold the other
        // theme's report. With one there, before is 1, the length must become 2, and the new
        // report sits at index 1.
        const before = school.state.errorReports.length;
        await report.getByRole("button", { name: "send" }).click();
        await report.waitFor({ state: "detached" });
        expect(school.state.errorReports).toHaveLength(before + 1);
        const sent = school.state.errorReports[before];
        // The report's fields arrive as lists under their form names. A missing backtrace becomes
        // an empty string, so the next line fails with a readable message instead of a type error.
        const backtrace = sent["error[backtrace]"]?.[0] ?? "";
        expect(backtrace).toContain("Error: The route names no sign-in flow");
        expect(backtrace).toContain("Bearer <redacted>");
        expect(backtrace).toContain("<session URL>");
        // No query parameter may survive, whatever its name: "?return_to=" and "?code=" would both
        // match. This is wider than the list of known secrets.
        expect(backtrace).not.toMatch(/\?[\w.%-]+=/);
        // The whole report is searched, not just the backtrace, since the address could also slip
        // into another field.
        expect(JSON.stringify(sent)).not.toMatch(secrets);
        expect(sent["error[subject]"]).toEqual(["The app crashed"]);
        // Sending closes the report and nothing else; the user is still on the crash screen and
        // can restart from there.
        expect(await page.getByTestId("crash-screen").isVisible()).toBe(true);
      });
    },
  );
});

describe("addresses", () => {
  // This can be built while the tests are collected, because the demo courses are constants of the
  // seed and not made in beforeAll.
  const course = `/courses/${demoCourses.biology}`;

  test("a course's address opens that course while signed in, and a reload keeps it", async () => {
    const opened = openSignedIn(browser, school, { currentStudentId: demoUsers.studentA.id, path: course });
    await withApp(opened, async ({ page }) => {
      expect(await screenName(page)).toBe("CourseDetailsScreen");
      expect(path(page)).toBe(course);
      await page.reload();
      // A reload resolves when the document has loaded, which can be before the app has drawn its
      // screen, so the screen is awaited before the address is read.
      await page.locator("[data-screen=CourseDetailsScreen]").waitFor();
      expect(path(page)).toBe(course);
    });
  });

  // The first item of a row serves only the title; the test itself ignores it.
  test.each([
    ["a course's address while signed out", course],
    ["an address that matches no route", "/no/such/page"],
  ])("%s opens the splash", async (_, address) => {
    await withApp(openApp(browser, school, { path: address }), async ({ page }) => {
      expect(await screenName(page)).toBe("SplashScreen");
    });
  });
});

describe("the back arrow", () => {
  // The last item is the arrow's computed transform. The matrix(-1, 0, 0, 1, 0, 0) sends a point
  // (x, y) to (-x, y), so the arrow is mirrored in Arabic and untouched elsewhere.
  test.each([
    ["light", false, "en-US", "none"],
    ["dark", true, "en-US", "none"],
    ["Arabic", false, "ar", "matrix(-1, 0, 0, 1, 0, 0)"],
  ])("shows on a page pushed over another, pointing back (%s)", async (variant, dark, locale, transform) => {
    const opened = openSignedIn(browser, school, {
      currentStudentId: demoUsers.studentA.id,
      path: "/settings",
      dark,
      locale,
    });
    await withApp(opened, async ({ page }) => {
      await page.locator("[data-screen=SettingsScreen]").waitFor();
      // Settings was opened by its address, so there is no page under it to go back to and no
      // arrow. The screen is awaited first because count() would also give 0 on a page not yet
      // drawn.
      expect(await page.getByTestId("app-bar-back").count()).toBe(0);
      const legalLabel = locale === "ar" ? (arabic.messages.Legal as string) : "Legal";
      // Without exact, any button whose name merely contains the label would match as well.
      await page.getByRole("button", { name: legalLabel, exact: true }).click();
      const legal = page.locator("[data-screen=LegalScreen]");
      await legal.waitFor();
      expect(path(page)).toBe("/legal");
      // Looked up within the legal screen, so that an arrow on another page still in the document
      // cannot be taken for it.
      const back = legal.getByTestId("app-bar-back");
      expect(await back.locator("svg").evaluate((svg) => getComputedStyle(svg).transform)).toBe(transform);
      await expectAccessible(page, `pushed page, ${variant}`);
      await shoot(page, `back-arrow-${variant}`);
      await back.click();
      // Waiting for the legal screen to leave the document matters: until then it could still be
      // found as the top screen.
      await legal.waitFor({ state: "detached" });
      expect(await screenName(page)).toBe("SettingsScreen");
      expect(path(page)).toBe("/settings");
    });
  });
});
