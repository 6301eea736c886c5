// Journeys of the way in on the demo school: the first start, the school search, the school's own
// sign-in page, the saved logins, the start routing to "/not_parent" and "/aup", and QR sign-in
// through the camera (a stand-in camera that films a QR code the test draws).
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { DEMO_PASSWORD, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import { signInAt } from "../src/test_support/demo_session";
import {
  type AppOptions,
  expectAccessible,
  type JourneyRun,
  leaveCurrentLogin,
  openApp,
  type OpenedApp,
  openSignedIn,
  pathOf,
  requestLog,
  settled,
  shoot,
  snackbar,
  startJourneyRun,
  storedSignIn,
  THEMES,
  withApp,
} from "./support";
import { fakeCamera, showQrCode } from "./fake_camera";
import { startOtherSite, type OtherSite } from "./other_site";

/**
 * Set in beforeAll, and undefined while the tests are being collected; that is why host() and the
 * table rows that need an origin are functions.
 */
let run: JourneyRun;
let school: DemoSchool;
/** Another site, whose sign-in form and account creation links try to put into the app. */
let other: OtherSite;

beforeAll(async () => {
  // The two servers do not depend on each other and start side by side. The school belongs to the
  // run, so it can be taken only afterwards.
  [run, other] = await Promise.all([startJourneyRun(), startOtherSite()]);
  school = run.school;
});

afterAll(async () => {
  // Either may be undefined after a failed start, and the optional calls let the other still be
  // closed.
  await other?.close();
  await run?.close();
});

const host = () => new URL(school.origin).host;
/**
 * Takes the last page not hidden from assistive technology. It reads a single moment, so the tests
 * poll it while pages are changing.
 */
const topScreen = (page: Page) =>
  page.locator("[data-testid=navigator-page]:not([aria-hidden=true]) [data-screen]").last().getAttribute("data-screen");

/** Opens the app signed out; with `camera`, the device has the stand-in camera. */
function openSignedOut({ camera = false, ...app }: AppOptions & { camera?: boolean } = {}): Promise<OpenedApp> {
  // The camera flag is split off, as openApp has no such option. prepareContext stands after the
  // spread and so replaces one given by the caller, even when there is no camera and it is
  // undefined.
  return openApp(run.browser, school, { ...app, prepareContext: camera ? fakeCamera : undefined });
}

/**
 * Returns once the landing is drawn, has finished its entrance and has its address. Tests call it
 * before their first click or shot on this page.
 */
async function landing(page: Page): Promise<void> {
  await page.getByTestId("login-landing").waitFor();
  // Its page has grown in: a shot taken sooner catches it midway.
  const landingPage = page
    .getByTestId("navigator-page")
    .filter({ has: page.getByTestId("login-landing") })
    .last();
  // The phase is an attribute of the enclosing navigator page, not of the landing itself, hence
  // the lookup from the outside in.
  await expect.poll(() => landingPage.getAttribute("data-phase")).toBe("shown");
  await expect.poll(() => pathOf(page)).toBe("/login");
}

/**
 * Leaves the search open with at least one result. It does not wait for a particular school, so a
 * caller who needs one must filter for it.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  // A landing with a saved school may offer both buttons. first() settles on one, where a click on
  // two matches would be refused by Playwright.
  await page.getByTestId("find-school").or(page.getByTestId("find-another-school")).first().click();
  await page.getByTestId("FindSchoolTextField").fill(text);
  await page.getByTestId("school-result").first().waitFor();
}

/**
 * A frame locator is resolved anew at each use, so it still works after the school's page has been
 * loaded again inside the frame.
 */
const signInFrame = (page: Page) => page.frameLocator("[data-testid=sign-in-frame]");

/**
 * Ends with the click and does not wait for the outcome; the caller waits for the screen it
 * expects. The demo users share one password, so the login is enough.
 */
async function signInOnPage(page: Page, login: string): Promise<void> {
  const frame = signInFrame(page);
  await frame.getByLabel("Email").fill(login);
  await frame.getByLabel("Password").fill(DEMO_PASSWORD);
  await frame.getByRole("button", { name: "Log In" }).click();
}

describe("a first start", () => {
  test("counts the cameras, stores the count and shows the login landing with Find School only", async () => {
    await withApp(openSignedOut({ camera: true }), async ({ page, context }) => {
      await landing(page);
      expect(await page.getByTestId("find-school").textContent()).toBe("Find School");
      expect(await page.getByTestId("find-another-school").count()).toBe(0);
      expect(await page.getByTestId("previous-logins").count()).toBe(0);
      // The QR row depends on the cameras having been counted. Once it shows, the stored count can
      // be read without polling.
      await page.getByTestId("qr-login").waitFor();
      expect((await storedSignIn(context, school)).cameraCount).toBe(1);
      await expectAccessible(page, "login landing, light");
      await shoot(page, "login-landing-first-light");
    });
  });

  test("without a camera shows no QR row", async () => {
    await withApp(openSignedOut({ dark: true }), async ({ page, context }) => {
      await landing(page);
      // The stored zero comes first because it shows that the counting is over. The missing QR row
      // is then a result and not just a row that has yet to appear.
      expect((await storedSignIn(context, school)).cameraCount).toBe(0);
      expect(await page.getByTestId("qr-login").count()).toBe(0);
      await expectAccessible(page, "login landing, dark");
      await shoot(page, "login-landing-first-dark");
    });
  });

  test("in landscape shows the logo beside the buttons, the light logo even in dark mode", async () => {
    await withApp(openSignedOut({ dark: true }), async ({ page }) => {
      await landing(page);
      const logo = page.getByRole("img", { name: "Tavlin logo" });
      // In portrait the dark theme uses the dark logo. This is the starting point that makes the
      // change after the turn visible.
      expect(await logo.getAttribute("data-asset")).toBe("assets/svg/tavlin-aldern-login-logo-dark.svg");
      // Swapping the width and height of a phone's screen stands for turning the device, and the
      // page must adapt without a reload.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(() => logo.getAttribute("data-asset")).toBe("assets/svg/tavlin-aldern-login-logo.svg");
      // boundingBox gives null for an element that is not visible; both have been seen by now,
      // which is what the assertions on the next line rely on.
      const [logoBox, buttonBox] = [await logo.boundingBox(), await page.getByTestId("find-school").boundingBox()];
      // The logo's right edge may touch the button's left edge but not pass it. A logo at 40 that
      // is 300 wide ends at 340, so the button must start at 340 or further right.
      expect(logoBox!.x + logoBox!.width).toBeLessThanOrEqual(buttonBox!.x);
      await shoot(page, "login-landing-landscape-dark");
    });
  });

  test("a two-finger double tap, or Ctrl+Shift+L, cycles the sign-in flow with its snack bar", async () => {
    await withApp(openSignedOut(), async ({ page }) => {
      await landing(page);
      // Two fingers down and up together, twice (the browser's own touch input cannot be timed this closely).
      await page.getByTestId("two-finger-double-tap").evaluate((area) => {
        // The events are sent from one script inside the page, so no round trip to the test
        // process falls between the taps and stretches the time between them.
        const send = (type: string, pointerId: number, x: number) =>
          area.dispatchEvent(
            new PointerEvent(type, { pointerId, pointerType: "touch", clientX: x, clientY: 300, bubbles: true }),
          );
        // The second tap has new pointer ids, as fresh touches on a screen would.
        for (const pair of [
          [1, 2],
          [3, 4],
        ]) {
          // Both fingers go down before either comes up, at 150 and 240. Down and up for one
          // finger after the other would be two single taps, not one with two fingers.
          pair.forEach((id, i) => send("pointerdown", id, 150 + 90 * i));
          pair.forEach((id, i) => send("pointerup", id, 150 + 90 * i));
        }
      });
      // The gesture and the shortcut move the same choice on by one step. From the normal flow,
      // the first step gives Tavlin and the second Site Admin.
      await expect.poll(() => snackbar(page).textContent()).toBe("Login flow: Tavlin");
      await page.keyboard.press("Control+Shift+L");
      await expect.poll(() => snackbar(page).textContent()).toBe("Login flow: Site Admin");
      // The site administrators' flow: the school's sign-in page is asked for with the delegation cookie.
      requestLog(run).clear();
      await page.getByTestId("find-school").click();
      await page.getByTestId("FindSchoolTextField").fill(host());
      await page.getByTestId("next-button").click();
      await signInFrame(page).getByLabel("Email").waitFor();
      await expect.poll(() => pathOf(page)).toBe("/loginWeb");
      const authorize = requestLog(run).to("/login/oauth2/auth");
      // Comparing the whole list checks two things at once: there was a single request, and its
      // cookie header held this cookie and no other.
      expect(authorize.map((request) => request.headers.cookie)).toEqual(["tavlin_sa_delegated=1"]);
    });
  });
});

describe("signing in on the school's page", () => {
  test("finds the school by part of its name, refuses and reloads on Cancel, then signs in to the dashboard route", async () => {
    await withApp(openSignedOut(), async ({ page, context }) => {
      const errors: string[] = [];
      page.on("console", (message) => void (message.type() === "error" && errors.push(message.text())));
      await landing(page);
      // The text starts and ends in the middle of words, so a search that matched only the
      // beginning of a name would not find the school.
      await searchFor(page, "emo Sch");
      const names = await page.getByTestId("school-result").allTextContents();
      expect(names).toContain("Demo School");
      await expectAccessible(page, "school search, light");
      await shoot(page, "domain-search-light");

      await page.getByTestId("help-button").click();
      const help = page.getByTestId("domain-search-help");
      await expect.poll(() => help.textContent()).toContain("Tavlin Guides");
      await expectAccessible(page, "school search help, light");
      await shoot(page, "domain-search-help-light");
      await help.getByRole("button", { name: "OK" }).click();
      await help.waitFor({ state: "detached" });

      // Emptied just before the school is chosen, so the counts of authorization and token
      // requests below start from zero.
      requestLog(run).clear();
      // The pattern is anchored at both ends, so a school whose name merely contains "Demo School"
      // is not clicked.
      await page
        .getByTestId("school-result")
        .filter({ hasText: /^Demo School$/ })
        .click();
      await signInFrame(page).getByLabel("Email").waitFor();
      await expectAccessible(page, "sign-in page, light");
      await shoot(page, "web-login-light");
      const authorize = requestLog(run).to("/login/oauth2/auth");
      expect(authorize).toHaveLength(1);
      // Query values are lists, since a parameter may be repeated. S256 means that the request
      // carries a hash of the verifier, while the verifier itself is sent later with the code.
      expect(authorize[0].query.code_challenge_method).toEqual(["S256"]);
      // The state must be 43 characters from the URL-safe base64 alphabet, so a short or empty one
      // fails here.
      expect(authorize[0].query.state?.[0]).toMatch(/^[\w-]{43}$/);

      // Cancel: the school answers access_denied, and the app opens its sign-in page again.
      await signInFrame(page).getByRole("button", { name: "Cancel" }).click();
      // Counts only GET requests with a client id, so that a form sent to the same address does
      // not count as opening the page. Two are expected: the first opening and the one after
      // Cancel.
      await expect
        .poll(() =>
          requestLog(run)
            .to("/login/oauth2/auth")
            .filter((r) => r.method === "GET" && r.query.client_id),
        )
        .toHaveLength(2);
      // The new page has to be there before the form is filled, or the login could be typed into
      // the page that is being replaced.
      await signInFrame(page).getByLabel("Email").waitFor();

      await signInOnPage(page, demoUsers.observer.login);
      await page.locator("[data-testid=dashboard]").waitFor();
      await expect.poll(() => pathOf(page)).toBe("/dashboard");
      const exchange = requestLog(run).to("/login/oauth2/token");
      // One exchange for two openings of the page: the cancelled round brought no code, so there
      // was nothing to exchange for it.
      expect(exchange).toHaveLength(1);
      // The verifier whose hash went out with the authorization request. PKCE allows 43 to 128
      // characters, so this is the shortest permitted length.
      expect((exchange[0].body as Record<string, string>).code_verifier).toMatch(/^[\w-]{43}$/);
      // The code is exchanged for the redirect it was asked for, which the school holds it to.
      expect((exchange[0].body as Record<string, string>).redirect_uri).toBe(authorize[0].query.redirect_uri?.[0]);
      // The way in says nothing in the console: no policy the browser refuses, no script it blocks
      // (but the accessibility checker, which the checks put into every frame, in the sign-in
      // page, which runs no scripts).
      const checker = `Blocked script execution in '${school.origin}/login/oauth2/auth?`;
      expect(errors.filter((error) => !error.startsWith(checker))).toEqual([]);
      // toMatchObject ignores further fields of an object but compares the length of a list, so
      // there must be exactly one saved login.
      await expect
        .poll(() => storedSignIn(context, school))
        .toMatchObject({
          logins: [{ domain: school.origin, userId: demoUsers.observer.id }],
          lastAccount: { domain: host(), name: "Demo School", loginFlow: "LoginFlow.normal" },
        });

      // The landing now offers the last school and the saved login; deleting it revokes its token.
      const observerTokens = [...school.state.accessTokens.entries()]
        .filter(([token, grant]) => grant.userId === demoUsers.observer.id && school.state.userForToken(token))
        .map(([token]) => token);
      await leaveCurrentLogin(context, school);
      // A new page in the same context starts the app afresh but shares its storage, so the saved
      // login and the last school are still there.
      const again = await context.newPage();
      await again.goto(`${school.origin}/`);
      await landing(again);
      expect(await again.getByTestId("saved-school").textContent()).toBe("Demo School");
      await again.getByTestId("find-another-school").waitFor();
      const row = again.getByTestId("previous-login");
      expect(await row.textContent()).toContain(demoUsers.observer.name);
      expect(await row.textContent()).toContain(school.origin);
      // With one saved login the list is 72 pixels high, borders not counted. The height is
      // polled, as it may not be final when the row first appears.
      await expect.poll(() => again.getByTestId("previous-logins-list").evaluate((box) => box.clientHeight)).toBe(72);
      await expectAccessible(again, "login landing with a saved login, light");
      await shoot(again, "login-landing-saved-light");

      // Without this, the earlier POST that exchanged the code would stand in the list next to the
      // DELETE.
      requestLog(run).clear();
      await again.getByTestId("delete-login").click();
      await again.getByTestId("previous-logins").waitFor({ state: "detached" });
      // The row can vanish before the request reaches the school, so the log is polled rather than
      // read once.
      await expect
        .poll(() =>
          requestLog(run)
            .to("/login/oauth2/token")
            .map((r) => r.method),
        )
        .toEqual(["DELETE"]);
      // The token is taken from the request itself. The next two lines then prove that it was one
      // of the observer's and that the school no longer accepts it, which the DELETE alone would
      // not show.
      const revoked = (requestLog(run).to("/login/oauth2/token")[0].body as { access_token: string }).access_token;
      expect(observerTokens).toContain(revoked);
      expect(school.state.userForToken(revoked)).toBeNull();
      expect((await storedSignIn(context, school)).logins).toEqual([]);
    });
  });

  test.each(THEMES)(
    "tells why a school cannot be verified, loads no page of it, and goes back (%s)",
    async (theme, dark) => {
      await withApp(openSignedOut({ dark }), async ({ page }) => {
        await landing(page);
        await searchFor(page, "Closed");
        // The light theme's search is checked in the sign-in journey above, so here only the dark
        // one remains.
        if (dark) await expectAccessible(page, "school search, dark");
        await page.getByTestId("school-result").first().click();
        const dialog = page.getByTestId("verification-error-dialog");
        await expect.poll(() => dialog.textContent()).toContain("This app is not authorized for use.");
        // The school is refused at verification, before its sign-in page is asked for, so no frame
        // may exist while the error shows.
        expect(await page.getByTestId("sign-in-frame").count()).toBe(0);
        await expectAccessible(page, `verification error, ${theme}`);
        await shoot(page, `web-login-error-${theme}`);
        await dialog.getByRole("button", { name: "OK" }).click();
        await dialog.waitFor({ state: "detached" });
        // OK leads back to the search and not to the landing, so another school can be chosen at
        // once. It is polled because the page change takes time.
        await expect.poll(() => topScreen(page)).toBe("DomainSearchScreen");
        expect(await page.getByTestId("sign-in-frame").count()).toBe(0);
      });
    },
  );

  test.each(THEMES)(
    "skips verification with a typed client, its secret hidden until shown (%s)",
    async (theme, dark) => {
      await withApp(openSignedOut({ dark }), async ({ page, context }) => {
        await landing(page);
        // Three steps through the flows: Tavlin, Site Admin, Skip mobile verify. The poll below
        // passes over the messages of the first two.
        for (let i = 0; i < 3; i++) await page.keyboard.press("Control+Shift+L");
        await expect.poll(() => snackbar(page).textContent()).toBe("Login flow: Skip mobile verify");
        await page.getByTestId("find-school").click();
        await page.getByTestId("FindSchoolTextField").fill(host());
        await page.getByTestId("next-button").click();
        const dialog = page.getByTestId("skip-verify-dialog");
        await dialog.waitFor();
        const secret = page.getByTestId("skip-secret");
        // Pressed while the secret is still empty, to see that the dialog names the missing value
        // and stays open.
        await page.getByRole("button", { name: "OK" }).click();
        await expect.poll(() => dialog.textContent()).toContain("Must provide a client secret");
        // The school was typed as a bare host, without a scheme, so the protocol has to come from
        // this field.
        await page.getByTestId("skip-protocol").fill("http");
        await page.getByTestId("skip-id").fill(school.state.config.clientId);
        await secret.fill(school.state.config.clientSecret);
        // The input's type decides whether the secret can be read on the screen: "password" masks
        // it, and the toggle turns it into "text".
        expect(await secret.getAttribute("type")).toBe("password");
        await page.getByTestId("skip-secret-toggle").click();
        expect(await secret.getAttribute("type")).toBe("text");
        await expectAccessible(page, `skip-verify dialog, ${theme}`);
        await shoot(page, `skip-verify-${theme}`);
        // Enter in the field must confirm the dialog just as OK does; the dialog going away shows
        // that the values were accepted.
        await secret.press("Enter");
        await dialog.waitFor({ state: "detached" });
        await signInOnPage(page, demoUsers.observer.login);
        await page.locator("[data-testid=dashboard]").waitFor();
        // The chosen flow is stored with the account, so it is known at a later start which way
        // this school was entered.
        expect((await storedSignIn(context, school)).lastAccount?.loginFlow).toBe("LoginFlow.skipMobileVerify");
      });
    },
  );
});

describe("the start routing", () => {
  test("a user who observes nobody and may not act as another user reaches /not_parent without a terms check", async () => {
    // The log may hold requests of earlier tests, and the checks below count exactly one of one
    // kind and none of another.
    requestLog(run).clear();
    await withApp(openSignedIn(run.browser, school, { userId: demoUsers.teacher.id }), async ({ page }) => {
      await page.locator("[data-screen=NotAParentScreen]").waitFor();
      await expect.poll(() => pathOf(page)).toBe("/not_parent");
      expect(requestLog(run).to("/api/v1/users/self/enrollments")).toHaveLength(1);
      // No session address is asked for on this way, which is how the test sees that the terms
      // were not checked.
      expect(requestLog(run).to("/login/session_token")).toEqual([]);
    });
  });

  test("Omar Okoro, who chose French in his profile, sees his daughter's dashboard in French on an English device", async () => {
    // The device speaks English (the journeys' default); the profile is left as seeded.
    const opened = openSignedIn(run.browser, school, { userId: demoUsers.teacherB.id, path: "/dashboard" });
    await withApp(opened, async ({ page }) => {
      await page.getByTestId("bottom-navigation").waitFor();
      // The language is polled because the app may start in the device's English before it knows
      // the profile's choice.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("fr");
      // exact is essential: a plain text match looks for a part of the text, so "Cours" would also
      // be found in the English "Courses".
      await page.getByTestId("bottom-nav-courses").getByText("Cours", { exact: true }).waitFor();
      expect(await page.getByTestId("student-header").textContent()).toContain("Léa");
    });
  });

  test("a user whose terms must be accepted goes to /aup", async () => {
    // The school is shared, so this changes it for the tests that follow too; the finally block
    // puts the entry back even when a check fails. Otherwise the observer would be sent to /aup in
    // later journeys.
    school.state.termsAccepted.delete(demoUsers.observer.id);
    try {
      // With no userId given, the session is the seeded observer's, the user whose acceptance was
      // just taken away.
      await withApp(openSignedIn(run.browser, school), async ({ page }) => {
        await page.locator("[data-screen=AcceptableUsePolicyScreen]").waitFor();
        await expect.poll(() => pathOf(page)).toBe("/aup");
      });
    } finally {
      school.state.termsAccepted.add(demoUsers.observer.id);
    }
  });
});

/** A QR sign-in link of a user (the seeded observer unless told), as the school's profile page gives it. */
async function qrLink(login: string = demoUsers.observer.login): Promise<string> {
  // Every call signs the user in again at the school, separately from the browser, so it leaves
  // one more token there and does not touch the app's session.
  const { token } = await signInAt(school, login, DEMO_PASSWORD);
  const { access_token } = (await token!.json()) as { access_token: string };
  // The school ties the link to the owner of the bearer token, so the login passed in decides whom
  // the link signs in.
  const reply = await fetch(`${school.origin}/api/v1/users/self/mobile_login_qr`, {
    method: "POST",
    headers: { authorization: `Bearer ${access_token}` },
  });
  return ((await reply.json()) as { login_url: string }).login_url;
}

describe("QR sign-in", () => {
  test.each(THEMES)(
    "scans a link for another school, comes back with the error, then signs in (%s)",
    async (theme, dark) => {
      await withApp(openSignedOut({ camera: true, dark }), async ({ page, context }) => {
        await landing(page);
        await page.getByTestId("qr-login").click();
        const sheet = page.getByTestId("qr-login-choices");
        await sheet.waitFor();
        await expectAccessible(page, `QR choice sheet, ${theme}`);
        await shoot(page, `qr-sheet-${theme}`);
        await sheet.getByText("I have a Tavlin account").click();
        await page.getByTestId("qr-login-tutorial").waitFor();
        await expectAccessible(page, `QR tutorial, ${theme}`);
        await shoot(page, `qr-tutorial-${theme}`);

        // Shaped like a real sign-in link but naming the closed school, so it is followed up and
        // then fails, rather than being ignored as some other code.
        const elsewhere = "https://sso.tavlin.example/login?domain=closed.tavlin.example&code_android_aldern=x";
        await showQrCode(page, elsewhere);
        await page.getByTestId("qr-tutorial-next").click();
        await expect
          .poll(() => snackbar(page).textContent())
          .toBe("There was an error logging in. Please generate another QR Code and try again.");
        // A failed scan returns to the tutorial, from where the second attempt starts with the
        // same button. The stored logins must still be empty at this point.
        await expect.poll(() => topScreen(page)).toBe("QRLoginTutorialScreen");
        expect((await storedSignIn(context, school)).logins).toEqual([]);

        // The second link comes from the running school and is made just before use; it takes the
        // place of the first code in front of the camera.
        await showQrCode(page, await qrLink());
        await page.getByTestId("qr-tutorial-next").click();
        await page.locator("[data-testid=dashboard]").waitFor();
        await expect.poll(() => pathOf(page)).toBe("/dashboard");
        expect((await storedSignIn(context, school)).logins).toEqual([
          { domain: school.origin, userId: demoUsers.observer.id },
        ]);
      });
    },
  );
});

describe("an address that names another site", () => {
  // The host of the other site is known only after beforeAll, so it is read inside the rows'
  // functions, which the test calls when it builds the address.
  const otherHost = () => new URL(other.origin).host;
  test.each([
    [
      "its sign-in page",
      () =>
        `/loginWeb?domain=${encodeURIComponent(otherHost())}&accountName=Other&authenticationProvider=null&loginFlow=LoginFlow.normal`,
    ],
    [
      "account creation on it",
      () => `/account_creation?pairing_code=ABC&domain=${encodeURIComponent(otherHost())}&accountId=1`,
    ],
    ["its terms of use", () => `/terms_of_use?accountId=1&url=${encodeURIComponent(otherHost())}`],
  ])("opens neither %s nor anything else of that site, for a signed-in parent", async (_, path) => {
    // Setting the length to 0 empties the existing list in place, so the other site can go on
    // adding its visits to the same one.
    other.visits.length = 0;
    requestLog(run).clear();
    await withApp(
      openSignedIn(run.browser, school, { currentStudentId: demoUsers.studentA.id, path: path() }),
      async ({ page }) => {
        // The parent ends up on the dashboard instead. Waiting for it gives the checks below their
        // meaning, as they count once and would also pass on an empty page.
        await page.locator("[data-testid=dashboard]").waitFor();
        expect(await page.getByTestId("web-login").count()).toBe(0);
        expect(await page.locator("[data-screen=AccountCreationScreen]").count()).toBe(0);
        expect(await page.locator("[data-screen=TermsOfUseScreen]").count()).toBe(0);
        // The app must not even ask whether the named site is a known school, and the site itself
        // must see no visit.
        expect(requestLog(run).to("/api/v1/mobile_verify.json")).toEqual([]);
        expect(other.visits).toEqual([]);
      },
    );
  });
});

test("the Terms of Use say nothing in the console", async () => {
  await withApp(
    openSignedIn(run.browser, school, { currentStudentId: demoUsers.studentA.id, path: "/terms_of_use" }),
    async ({ page }) => {
      const errors: string[] = [];
      page.on("console", (message) => void (message.type() === "error" && errors.push(message.text())));
      // withApp hands over a page that is already open, so its first load went unheard. Loading it
      // again puts a complete load under the listener.
      await page.reload();
      // The text lies inside the terms' own frame. Waiting for it ensures that messages caused by
      // loading the frame have had the chance to arrive.
      await page.frameLocator("[data-testid=terms-frame]").getByText("Be kind.").waitFor();
      expect(errors).toEqual([]);
    },
  );
});

describe("a QR sign-in link from outside the app", () => {
  test.each([
    ["light", {}],
    ["dark", { dark: true }],
    ["ar", { locale: "ar" }],
  ] as const)(
    "asks first, saying it signs in to another account at the school it names, and Cancel keeps the session (%s)",
    async (variant, look) => {
      // The session open in the app is the observer's and the link is the teacher's, which makes
      // it another account at the same school.
      const link = await qrLink(demoUsers.teacher.login);
      // The link is itself an address with parameters. Encoded as a whole, it stays the single
      // value of qrLoginUrl, and its own "&" does not cut it short.
      const signedIn = {
        ...look,
        currentStudentId: demoUsers.studentA.id,
        path: `/qr_login?qrLoginUrl=${encodeURIComponent(link)}`,
      };
      await withApp(openSignedIn(run.browser, school, signedIn), async ({ page, context }) => {
        const dialog = page.getByTestId("confirm-qr-sign-in");
        await dialog.waitFor();
        // The question shows the school's host with its port, not its display name, so the user
        // sees where the link leads.
        expect(await dialog.getByTestId("confirm-qr-sign-in-school").textContent()).toBe(host());
        if (variant !== "ar") {
          expect(await dialog.getByTestId("confirm-qr-sign-in-warning").textContent()).toBe(
            "This link signs you in to another account at this school.",
          );
        } else {
          expect(await dialog.getByTestId("confirm-qr-sign-in-warning").textContent()).toBe(
            "يسجّل هذا الرابط دخولك إلى حساب آخر في هذه المدرسة.",
          );
        }
        await expectAccessible(page, `QR sign-in question, ${variant}`);
        await shoot(page, `qr-confirm-${variant}`);
        // The keyboard reaches the answers: Cancel by Tab, taken with Enter.
        const cancel = dialog.getByRole("button", { name: variant === "ar" ? "إلغاء" : "Cancel" });
        // The focus is tested before each press, so the loop adds no Tab when Cancel already has
        // it and stops as soon as it does. Four presses are the limit for reaching it.
        for (let i = 0; i < 4 && !(await cancel.evaluate((button) => button === document.activeElement)); i++) {
          await page.keyboard.press("Tab");
        }
        await page.keyboard.press("Enter");
        await page.locator("[data-testid=dashboard]").waitFor();
        // The list is the same as before the link was opened: the observer's login, with none
        // added for the teacher.
        expect((await storedSignIn(context, school)).logins).toEqual([
          { domain: school.origin, userId: demoUsers.observer.id },
        ]);
      });
    },
  );
});

describe("a QR sign-in link from outside that names another school", () => {
  test.each([
    ["light", {}, "This link signs you in to an account at the school below."],
    ["dark", { dark: true }, "This link signs you in to an account at the school below."],
    ["ar", { locale: "ar" }, "يسجّل هذا الرابط دخولك إلى حساب في المدرسة المذكورة أدناه."],
  ] as const)(
    "shows a look-alike name in its ASCII form and never calls it this school (%s)",
    async (variant, look, warning) => {
      // "sсhool.example" with a Cyrillic "с".
      const link = `https://${school.state.config.ssoHost}/login?domain=s%D1%81hool.example&code_android_aldern=ELSEWHERE`;
      const signedIn = {
        ...look,
        currentStudentId: demoUsers.studentA.id,
        path: `/qr_login?qrLoginUrl=${encodeURIComponent(link)}`,
      };
      // The log must start empty so that the check for verification requests speaks of this link
      // and not of an earlier test's sign-in.
      requestLog(run).clear();
      await withApp(openSignedIn(run.browser, school, signedIn), async ({ page, context }) => {
        const dialog = page.getByTestId("confirm-qr-sign-in");
        await dialog.waitFor();
        // The part after "xn--" lists the ASCII letters, "shool", and the ending tells which other
        // character belongs in it and where. Shown like this, the name cannot be taken for
        // "school.example".
        expect(await dialog.getByTestId("confirm-qr-sign-in-school").textContent()).toBe("xn--shool-1ye.example");
        // Here the wording must be "an account at the school below". The text for the app's own
        // school, "another account at this school", would mislead.
        expect(await dialog.getByTestId("confirm-qr-sign-in-warning").textContent()).toBe(warning);
        await settled(page);
        await expectAccessible(page, `QR sign-in question for another school, ${variant}`);
        await shoot(page, `qr-confirm-other-school-${variant}`);
        // Cancel is answered by touch here, while the test above uses the keyboard. Playwright
        // allows tap() only in a context with touch enabled, so the app has to be opened in one.
        await dialog.getByRole("button", { name: variant === "ar" ? "إلغاء" : "Cancel" }).tap();
        await page.locator("[data-testid=dashboard]").waitFor();
        // Nothing was asked about the named school while the question stood open, nor after it was
        // declined.
        expect(requestLog(run).to("/api/v1/mobile_verify.json")).toEqual([]);
        expect((await storedSignIn(context, school)).logins).toEqual([
          { domain: school.origin, userId: demoUsers.observer.id },
        ]);
      });
    },
  );
});

describe("in Arabic", () => {
  test("the landing, the search and the sign-in page read right to left", async () => {
    await withApp(openSignedOut({ locale: "ar", camera: true }), async ({ page }) => {
      await landing(page);
      // One check of the direction is enough, as it is set on the root element; the screens that
      // follow are recorded in their shots.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
      await shoot(page, "login-landing-ar");
      await searchFor(page, "Demo");
      await shoot(page, "domain-search-ar");
      // Takes the first result whichever it is, so the demo data must keep a school that can be
      // signed in to at the top for "Demo".
      await page.getByTestId("school-result").first().click();
      await signInFrame(page).getByLabel("Email").waitFor();
      await shoot(page, "web-login-ar");
    });
  });
});

describe("the toolkit's buttons", () => {
  // Each row holds the locale, the back button's name and the clear button's name. An English name
  // on either would mean that the toolkit's own default had come through.
  test.each([
    ["cy", "Yn ôl", "Clirio"],
    ["ht", "Retounen", "Efase"],
    ["mi", "Hoki", "Ūkui"],
  ])("on the school search are named in %s, which MUI has no texts for", async (locale, back, clear) => {
    await withApp(openSignedOut({ locale }), async ({ page }) => {
      await landing(page);
      await page.getByTestId("find-school").click();
      // Some text is typed before the clear button's name is read, so that there is a query to
      // clear.
      await page.getByTestId("FindSchoolTextField").fill("Demo");
      // The names sit in aria-label, as these buttons show an icon, so they are compared there and
      // not in the visible text.
      expect(await page.getByTestId("app-bar-back").getAttribute("aria-label")).toBe(back);
      expect(await page.getByTestId("clear-query").getAttribute("aria-label")).toBe(clear);
      await expectAccessible(page, `school search, ${locale}`);
    });
  });

  test("close the acceptable-use policy in the app's language, shot in light, dark and Arabic", async () => {
    // Taken away once for the three variants. None of them accepts the policy, so each new session
    // is sent to it again.
    school.state.termsAccepted.delete(demoUsers.observer.id);
    try {
      // A loop within one test rather than test.each, so that a single try and finally surrounds
      // the three sessions, which run one after another.
      for (const [variant, options, close] of [
        ["light", {}, "Close"],
        ["dark", { dark: true }, "Close"],
        ["ar", { locale: "ar" }, "إغلاق"],
      ] as const) {
        await withApp(openSignedIn(run.browser, school, options), async ({ page }) => {
          await page.locator("[data-screen=AcceptableUsePolicyScreen]").waitFor();
          // The button is found by its accessible name in the app's language, so finding it is
          // itself the proof of the translation.
          await page.getByRole("button", { name: close, exact: true }).waitFor();
          // The screen is given time to come to rest before the accessibility check and the shot,
          // which could otherwise catch it midway.
          await settled(page);
          await expectAccessible(page, `acceptable-use policy, ${variant}`);
          await shoot(page, `acceptable-use-policy-${variant}`);
        });
      }
    } finally {
      // Runs after a failed variant too, so the observer can reach the dashboard again in later
      // tests.
      school.state.termsAccepted.add(demoUsers.observer.id);
    }
  });
});
