// Journeys of pairing and the way in after sign-in on the demo school: adding a student by pairing
// code and by QR code, creating an account from a student's QR code, the acceptable-use policy,
// acting as another user, and the screen for users who observe nobody.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { addStudentToPair, demoUsers } from "../demo_school/seed";
import type { DemoSchool } from "../demo_school/server";
import { fakeCamera, showQrCode } from "./fake_camera";
import { startOtherSite, type OtherSite } from "./other_site";
import {
  expectAccessible,
  type JourneyRun,
  openApp,
  openSignedIn,
  pathOf,
  requestLog,
  settled,
  shoot,
  snackbar,
  startJourneyRun,
  storedSession,
  THEMES,
  withApp,
} from "./support";

/**
 * All the tests share these, and the school's state carries over from one test to the next. That
 * is why tests add students of their own, with the theme or variant in the name where one body
 * runs several times, and why acceptance of the terms is put back after it is taken away.
 */
let run: JourneyRun;
let school: DemoSchool;
let other: OtherSite;

beforeAll(async () => {
  // The assignment happens once both have started. If either start fails, both variables stay
  // undefined, which is why afterAll reaches them through optional calls.
  [run, other] = await Promise.all([startJourneyRun(), startOtherSite()]);
  school = run.school;
});

afterAll(() => Promise.all([run?.close(), other?.close()]));

/**
 * A function rather than a constant, because school is set only when beforeAll has run. The host
 * includes the port, so it can be compared with what the app shows and with the domain parameter
 * of its sign-in route.
 */
const host = () => new URL(school.origin).host;
const pairingLink = (code: string, origin = school.origin) => `${origin}/pair?code=${code}&account_id=1`;

/**
 * Waits for the student header as well as the dashboard, so it suits users who observe somebody.
 * The test that starts as the admin waits for the dashboard alone.
 */
async function dashboardShown(page: Page): Promise<void> {
  await page.getByTestId("dashboard").waitFor();
  await page.getByTestId("student-header").waitFor();
}

/**
 * Needs the dashboard on screen, because the way to the sheet starts with a click on the student
 * header. It returns once the sheet is visible, so callers can pick a row at once.
 */
async function openAddStudent(page: Page): Promise<void> {
  await page.getByTestId("student-header").click();
  await page.getByTestId("add-student").click();
  await page.getByTestId("add-student-sheet").waitFor();
}

describe("adding a student by pairing code", () => {
  test.each(THEMES)("an expired code shows its error, a good one adds the student (%s)", async (theme, dark) => {
    // The body runs once per theme against the same school, so each run makes its own two students
    // and its own codes. A code used up in one theme therefore can't affect the other.
    const expired = addStudentToPair(school.state, { name: `Eli Expired ${theme}`, expired: true });
    const fresh = addStudentToPair(school.state, { name: `Cleo Carter ${theme}` });
    await withApp(openSignedIn(run.browser, school, { path: "/dashboard", dark }), async ({ page }) => {
      await dashboardShown(page);
      await openAddStudent(page);
      // No camera was counted on this device: only the code.
      expect(await page.getByTestId("qr-code-row").count()).toBe(0);
      await expectAccessible(page, `add-student sheet, ${theme}`);
      await shoot(page, `add-student-sheet-${theme}`);
      await page.getByTestId("pairing-code-row").click();

      const dialog = page.getByTestId("pairing-code-dialog");
      await dialog.waitFor();
      await page.getByTestId("pairing-code-field").fill(expired.code);
      await page.getByTestId("pairing-ok").click();
      // The error appears inside the dialog, which stays open after a refusal. The next code is
      // typed into the same field without opening anything again.
      await dialog.getByText("Your code is incorrect or expired.").waitFor();
      await expectAccessible(page, `pairing-code dialog with its error, ${theme}`);
      await shoot(page, `pairing-code-error-${theme}`);

      await page.getByTestId("pairing-code-field").fill(fresh.code);
      // count() doesn't wait, so this holds only if changing the text has already removed the
      // error, before the new code is sent. The code then goes off with Enter, which covers the
      // second way to submit besides the OK button.
      expect(await dialog.getByText("Your code is incorrect or expired.").count()).toBe(0);
      await page.getByTestId("pairing-code-field").press("Enter");
      await dialog.waitFor({ state: "detached" });
      await page.getByTestId("student-header").click();
      await page.getByTestId(`student-${fresh.studentId}`).waitFor();
      // Read straight from the school's state without polling: the new student is already listed
      // in the app by now, so the pairing must have been stored.
      expect(school.state.observes(demoUsers.observer.id, fresh.studentId)).toBe(true);
    });
  });

  test("Cancel closes the dialog without pairing", async () => {
    await withApp(openSignedIn(run.browser, school, { path: "/dashboard" }), async ({ page }) => {
      await dashboardShown(page);
      // Cleared once the dashboard is up, so that the check at the end covers what is sent from
      // opening the sheet onwards and not what loading the dashboard asked for.
      requestLog(run).clear();
      await openAddStudent(page);
      await page.getByTestId("pairing-code-row").click();
      await page.getByTestId("pairing-cancel").click();
      await page.getByTestId("pairing-code-dialog").waitFor({ state: "detached" });
      expect(requestLog(run).to(`/api/v1/users/${demoUsers.observer.id}/observees`)).toEqual([]);
    });
  });
});

/** The parts of a CSS colour: red, green, blue and alpha. */
function rgba(css: string): [number, number, number, number] {
  // Picks the numbers out of a computed colour in order. "rgb(18, 18, 18)" has no fourth number,
  // so alpha becomes 1, while "rgba(255, 255, 255, 0.16)" gives [255, 255, 255, 0.16]. A string
  // without digits would throw, so callers pass only text that holds a colour.
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return [r, g, b, a];
}

/** `top` laid over the opaque `under`. */
function over(top: [number, number, number, number], under: [number, number, number]): [number, number, number] {
  // Each channel is mixed by the alpha of the upper colour. White at 0.16 over a channel of 18
  // gives 255 * 0.16 + 18 * 0.84 = 55.92, left unrounded. Alpha 1 gives the upper colour itself
  // and alpha 0 the lower one.
  const [r, g, b, a] = top;
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
}

/** The contrast ratio of two opaque colours, as the accessibility guidelines define it. */
function contrast(one: [number, number, number], two: [number, number, number]): number {
  // Channels come in as 0 to 255, are scaled to 0 to 1 and made linear before weighting. The
  // weights add up to 1, so white has luminance 1 and black 0.
  const luminance = (rgb: [number, number, number]) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter and the
  // ratio is at least 1. White against black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [light, dark] = [luminance(one), luminance(two)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe("the pairing-code dialog while a code is on its way", () => {
  test.each(THEMES)(
    "disables its buttons while pairing, in a colour that reads on the dialog in dark mode too (%s)",
    async (theme, dark) => {
      const { code } = addStudentToPair(school.state, { name: `Pia Pending ${theme}` });
      await withApp(openSignedIn(run.browser, school, { path: "/dashboard", dark }), async ({ page, context }) => {
        await dashboardShown(page);
        // The promise runs its executor at once, so release is set before the route below can use
        // the promise. The exclamation mark tells the compiler so.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        // Holds the pairing request until release is called, which keeps the dialog in its busy
        // state for as long as the checks take. The pattern asks for a question mark after
        // observees, so a request to that path without a query isn't held. It is registered after
        // the dashboard is shown, so loading the dashboard isn't held up either.
        await context.route(/\/api\/v1\/users\/[^/]+\/observees\?/, async (route) => {
          await held;
          await route.continue();
        });
        await openAddStudent(page);
        await page.getByTestId("pairing-code-row").click();
        await page.getByTestId("pairing-code-field").fill(code);
        await page.getByTestId("pairing-ok").click();
        await expect.poll(() => page.getByTestId("pairing-ok").isDisabled()).toBe(true);
        // A computed style read during a transition gives a value in between, so the colours are
        // read after this wait.
        await settled(page);
        const paper = page.getByTestId("pairing-code-dialog").locator(".MuiPaper-root").first();
        // Both properties are needed to know what the eye sees: the paper's own colour, and the
        // background image, which may hold a tint above it.
        const [background, tint] = await paper.evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.backgroundColor, style.backgroundImage];
        });
        // The dark dialog's surface is its colour with a white tint laid over it.
        const tintColor = tint.match(/rgba?\([^)]*\)/)?.[0];
        const base = rgba(background);
        // The first colour found in the background image counts as the tint. With an image of
        // "none" there is no match, and the base is laid over black, which changes nothing when
        // the base is opaque.
        const surface = tintColor ? over(rgba(tintColor), [base[0], base[1], base[2]]) : over(base, [0, 0, 0]);
        for (const button of ["pairing-cancel", "pairing-ok"]) {
          const color = rgba(await page.getByTestId(button).evaluate((b) => getComputedStyle(b).color));
          // Alpha 100 in both; in light the colour is the theme's primary, which may be a student's.
          expect(color[3], `${button}, ${theme}`).toBeCloseTo(100 / 255, 2);
          // The text colour is translucent, so it is first laid over the surface and the result
          // compared with that same surface. Comparing the raw colour would ignore its alpha and
          // give a contrast higher than the one on screen.
          if (dark) expect(contrast(over(color, surface), surface), button).toBeGreaterThanOrEqual(3);
        }
        await expectAccessible(page, `pairing-code dialog while pairing, ${theme}`);
        await shoot(page, `pairing-code-busy-${theme}`);
        // Comes after the checks and the shot because it ends the busy state. Without it the held
        // request would never go on and the dialog would not close.
        release();
        await page.getByTestId("pairing-code-dialog").waitFor({ state: "detached" });
      });
    },
  );
});

describe("adding a student by QR code", () => {
  test.each(THEMES)(
    "a refused code of this school is expired, one of another school the wrong school (%s)",
    async (theme, dark) => {
      // Both students exist before the app opens. The fresh one is scanned last, and until then
      // serves to show that the refused scans paired nobody.
      const expired = addStudentToPair(school.state, { name: `Quinn Expired ${theme}`, expired: true });
      const fresh = addStudentToPair(school.state, { name: `Rae Scanned ${theme}` });
      // The counted camera makes the QR row appear in the sheet; the pairing-code test, which sets
      // no count, expects no such row. The fake camera is put into the context beforehand, so that
      // showQrCode can decide what the scanner sees.
      const opened = openSignedIn(run.browser, school, {
        path: "/dashboard",
        dark,
        cameraCount: 1,
        prepareContext: fakeCamera,
      });
      await withApp(opened, async ({ page }) => {
        await dashboardShown(page);
        await openAddStudent(page);
        await page.getByTestId("qr-code-row").click();
        const screen = page.getByTestId("qr-pairing-screen");
        await expect.poll(() => screen.getAttribute("data-state")).toBe("tutorial");
        await page.getByText("Open Tavlin Student").waitFor();
        await expectAccessible(page, `QR pairing tutorial, ${theme}`);
        await shoot(page, `qr-pairing-tutorial-${theme}`);

        // The code is put before the camera while the tutorial is still open, so it is already in
        // view when Next starts the scan.
        await showQrCode(page, pairingLink(expired.code));
        await page.getByTestId("qr-pairing-next").click();
        await page.getByTestId("empty-pellu-title").getByText("Expired QR Code").waitFor();
        await expectAccessible(page, `QR pairing error, ${theme}`);
        await shoot(page, `qr-pairing-expired-${theme}`);

        // The picture is changed before Retry is pressed. In the other order the new scan could
        // read the expired code again and end on the earlier error.
        await showQrCode(page, pairingLink("ELSEWHERE1", "https://other-school.example"));
        await page.getByRole("button", { name: "Retry" }).click();
        await page.getByTestId("empty-pellu-title").getByText("Incorrect Domain").waitFor();
        expect(school.state.observes(demoUsers.observer.id, fresh.studentId)).toBe(false);

        await showQrCode(page, pairingLink(fresh.code));
        await page.getByRole("button", { name: "Retry" }).click();
        // A good code closes the whole screen with no further question, unlike a link followed
        // from another site, which has to be confirmed.
        await screen.waitFor({ state: "detached" });
        await page.getByTestId("student-header").click();
        await page.getByTestId(`student-${fresh.studentId}`).waitFor();
      });
    },
  );
});

describe("a pairing link from another site", () => {
  /** Another site's page whose only link is `link`; the user follows it into the app. */
  async function followFromOtherSite(page: Page, link: string): Promise<void> {
    // Setting the page again replaces the one a former test left at this path, so the link
    // followed is the one just given.
    other.page("/links.html", `<!doctype html><title>Links</title><a href="${link}">Add my student</a>`);
    // This leaves the app in the same tab. The click then loads the app afresh through a
    // navigation that another site started, which is the case these tests are about.
    await page.goto(`${other.origin}/links.html`);
    await page.getByRole("link", { name: "Add my student" }).click();
    await page.getByTestId("confirm-pairing").waitFor();
  }

  test("asks first, naming the school and the account; Cancel pairs nobody and leaves the app as it was", async () => {
    const { code, studentId } = addStudentToPair(school.state, { name: "Lou Linked" });
    await withApp(openSignedIn(run.browser, school, { path: "/dashboard" }), async ({ page, context }) => {
      await dashboardShown(page);
      // Taken before the app is left, to compare with the session after Cancel: neither the link
      // nor the refusal may change who is signed in.
      const before = await storedSession(context, school);
      requestLog(run).clear();
      await followFromOtherSite(page, pairingLink(code));
      const dialog = page.getByTestId("confirm-pairing");
      // The question names the host with its port, and the account built from the link's
      // account_id of 1. The code itself must not appear in it.
      expect(await dialog.getByTestId("confirm-pairing-school").textContent()).toBe(host());
      expect(await dialog.getByTestId("confirm-pairing-account").textContent()).toBe(`${host()}/accounts/1`);
      expect(await dialog.textContent()).not.toContain(code);
      await expectAccessible(page, "pairing link's question");
      // Checked while the question is still open: the student must not be paired before the user
      // answers. The same check after Cancel covers the answer.
      expect(requestLog(run).to(`/api/v1/users/${demoUsers.observer.id}/observees`)).toEqual([]);

      await dialog.getByRole("button", { name: "Cancel" }).click();
      await dashboardShown(page);
      expect(school.state.observes(demoUsers.observer.id, studentId)).toBe(false);
      expect(requestLog(run).to(`/api/v1/users/${demoUsers.observer.id}/observees`)).toEqual([]);
      expect(await storedSession(context, school)).toEqual(before);
    });
  });

  test("pairs the student once the user says OK", async () => {
    const { code, studentId } = addStudentToPair(school.state, { name: "Ola Okayed" });
    await withApp(openSignedIn(run.browser, school, { path: "/dashboard" }), async ({ page }) => {
      await dashboardShown(page);
      await followFromOtherSite(page, pairingLink(code));
      await page.getByTestId("confirm-pairing").getByRole("button", { name: "OK" }).click();
      await dashboardShown(page);
      // Polled, because the dashboard coming into view doesn't by itself show that the school has
      // stored the pairing.
      await expect.poll(() => school.state.observes(demoUsers.observer.id, studentId)).toBe(true);
    });
  });

  test("a refused code ends on its error with Close, which leads back to the dashboard; shot in light, dark and Arabic", async () => {
    // The third entry is the label of the closing button in the variant's language, needed because
    // that button is found by its name. The question's OK button is found by test id, so one line
    // serves all three.
    for (const [variant, options, close] of [
      ["light", {}, "Close"],
      ["dark", { dark: true }, "Close"],
      ["ar", { locale: "ar" }, "إغلاق"],
    ] as const) {
      const { code, studentId } = addStudentToPair(school.state, { name: `Exa Expired ${variant}`, expired: true });
      await withApp(openSignedIn(run.browser, school, { path: "/dashboard", ...options }), async ({ page }) => {
        await dashboardShown(page);
        await followFromOtherSite(page, pairingLink(code));
        await page.getByTestId("confirm-pairing-ok").click();
        await expect.poll(() => page.getByTestId("qr-pairing-screen").getAttribute("data-state")).toBe("error");
        // Opened by the link, nothing lies below: no back arrow, Close instead.
        expect(await page.getByTestId("app-bar-back").count()).toBe(0);
        await settled(page);
        await expectAccessible(page, `a refused pairing link's error, ${variant}`);
        await shoot(page, `pairing-link-expired-${variant}`);
        await page.getByRole("button", { name: close }).click();
        await dashboardShown(page);
        expect(school.state.observes(demoUsers.observer.id, studentId)).toBe(false);
      });
    }
  });

  test("its question is shot in light, dark and Arabic", async () => {
    // One code is enough for the three variants, because the question is left unanswered and the
    // code is not used up.
    const { code } = addStudentToPair(school.state, { name: "Sam Shot" });
    for (const [variant, options] of [
      ["light", {}],
      ["dark", { dark: true }],
      ["ar", { locale: "ar" }],
    ] as const) {
      await withApp(openSignedIn(run.browser, school, { path: "/dashboard", ...options }), async ({ page }) => {
        await dashboardShown(page);
        await followFromOtherSite(page, pairingLink(code));
        await settled(page);
        await expectAccessible(page, `pairing link's question, ${variant}`);
        // The whole text is compared, so a wrong host, a missing port or an untranslated sentence
        // fails the test. The shot alone would not catch that.
        expect(await page.getByTestId("confirm-pairing-question").textContent()).toBe(
          variant === "ar" ? `هل تريد إقران طالب في ${host()}؟` : `Pair with a student at ${host()}?`,
        );
        await shoot(page, `pairing-link-confirm-${variant}`);
      });
    }
  });
});

describe("creating an account from a student's QR code", () => {
  test("checks the form, shows the school's refusal, then creates the account and opens the school's sign-in", async () => {
    const { code, studentId } = addStudentToPair(school.state, { name: "Nia New" });
    await withApp(openApp(run.browser, school, { prepareContext: fakeCamera }), async ({ page }) => {
      await page.getByTestId("login-landing").waitFor();
      await page.getByTestId("qr-login").click();
      await page.getByText("I don't have a Tavlin account").click();
      await page.getByTestId("qr-pairing-tutorial").waitFor();
      await showQrCode(page, pairingLink(code));
      await page.getByTestId("qr-pairing-next").click();
      await page.getByTestId("account-creation-screen").waitFor();
      await page.getByTestId("account-creation-tos").waitFor();
      await expectAccessible(page, "account creation, light");
      await shoot(page, "account-creation-light");
      // Emptied before the form is filled in, so that the sign-up requests found below come from
      // this form.
      requestLog(run).clear();

      await page.getByTestId("account-name").fill("Nia Parent");
      // This address is already the login of the demo observer, so the school refuses it later.
      // The password is seven characters long, one short of the minimum, and must be caught in the
      // app first: the log shows that nothing was sent.
      await page.getByTestId("account-email").fill(demoUsers.observer.login);
      await page.getByTestId("account-password").fill("seven77");
      await page.getByTestId("create-account").click();
      await page.getByText("Password must contain at least 8 characters").waitFor();
      expect(requestLog(run).to("/api/v1/accounts/1/users")).toEqual([]);

      // Exactly eight characters, the shortest password that passes. The form now reaches the
      // school, whose refusal of the address is shown as an error.
      await page.getByTestId("account-password").fill("eight888");
      await page.getByTestId("create-account").click();
      await page.getByText("Please enter a valid email address").waitFor();
      await expectAccessible(page, "account creation with the school's refusal, light");
      await shoot(page, "account-creation-refused-light");
      // The log held no request to this path a moment ago, so the first entry is the refused one.
      const [refused] = requestLog(run).to("/api/v1/accounts/1/users");
      // The school named by the code gets no session of this app.
      expect(refused.headers.authorization).toBeUndefined();

      // Only the address changes; the password typed before is still in the form, so it has to
      // survive the refusal.
      await page.getByTestId("account-email").fill("nia.parent@example.com");
      await page.getByTestId("create-account").click();
      await page.locator("[data-screen=WebLoginScreen]").waitFor();
      expect(pathOf(page)).toBe("/loginWeb");
      expect(new URL(page.url()).searchParams.get("domain")).toBe(host());
      const created = school.state.findLogin("nia.parent@example.com");
      expect(created).not.toBeNull();
      // The new account already observes the student, so the code was used in the sign-up itself
      // and no second pairing step follows.
      expect(school.state.observes(created!.id, studentId)).toBe(true);
    });
  });
});

describe("the acceptable-use policy", () => {
  test.each(THEMES)("must be accepted before the dashboard (%s)", async (theme, dark) => {
    // The observer is the user openSignedIn signs in when no userId is given. Taking the
    // acceptance away affects the shared school, so it is added again in finally. Without that, a
    // failure here would leave later tests on the policy instead of the dashboard.
    school.state.termsAccepted.delete(demoUsers.observer.id);
    try {
      await withApp(openSignedIn(run.browser, school, { dark }), async ({ page }) => {
        await page.getByTestId("acceptable-use-policy").waitFor();
        expect(await page.getByTestId("aup-submit").isDisabled()).toBe(true);
        await expectAccessible(page, `acceptable-use policy, ${theme}`);
        await shoot(page, `aup-${theme}`);

        await page.getByTestId("aup-read-policy").click();
        await page.getByTestId("html-description-screen").waitFor();
        await expectAccessible(page, `the policy, ${theme}`);
        await page.getByTestId("app-bar-back").click();
        // Waits until the policy's text is gone, so that the box and the button used next belong
        // to the form beneath.
        await page.getByTestId("html-description-screen").waitFor({ state: "detached" });

        // The test id sits on an element around the checkbox, so the input inside it is what gets
        // checked.
        await page.getByTestId("aup-agree").locator("input").check();
        await page.getByTestId("aup-submit").click();
        await dashboardShown(page);
        expect(school.state.termsAccepted.has(demoUsers.observer.id)).toBe(true);
      });
    } finally {
      school.state.termsAccepted.add(demoUsers.observer.id);
    }
  });

  // Refusing the terms must end the stored session too, not only change the screen, hence the look
  // at both the path and loggedIn.
  test("Close logs out and ends on the login", async () => {
    school.state.termsAccepted.delete(demoUsers.observer.id);
    try {
      await withApp(openSignedIn(run.browser, school), async ({ page, context }) => {
        await page.getByTestId("aup-close").click();
        await page.getByTestId("login-landing").waitFor();
        expect(pathOf(page)).toBe("/login");
        expect((await storedSession(context, school)).loggedIn).toBe(false);
      });
    } finally {
      school.state.termsAccepted.add(demoUsers.observer.id);
    }
  });
});

describe("acting as another user", () => {
  test.each(THEMES)(
    "a missing user shows the snack bar, a known one restarts the app with the banner (%s)",
    async (theme, dark) => {
      await withApp(
        openSignedIn(run.browser, school, { userId: demoUsers.admin.id, path: "/dashboard", dark }),
        async ({ page, context }) => {
          await page.getByTestId("dashboard").waitFor();
          await page.getByTestId("drawer_menu").click();
          await page.getByTestId("drawer-act-as-user").click();
          await page.getByTestId("masquerade-screen").waitFor();
          const domain = page.getByTestId("domain-input");
          // The domain is filled in with the school's origin and can't be edited, so only the user
          // id is left to enter.
          expect(await domain.isDisabled()).toBe(true);
          expect(await domain.inputValue()).toBe(school.origin);
          await expectAccessible(page, `act as user, ${theme}`);
          await shoot(page, `masquerade-${theme}`);

          // Sent empty on purpose: the field's own message appears. An id that is filled in but
          // unknown is answered by the snack bar instead, and must leave the session as it was.
          await page.getByTestId("act-as-user").click();
          await page.getByText("You must enter a user id").waitFor();
          await page.getByTestId("user-id-input").fill("99999");
          await page.getByTestId("act-as-user").click();
          await expect
            .poll(() => snackbar(page).textContent())
            .toBe("There was an error trying to act as this user. Please check the Domain and User ID and try again.");
          expect((await storedSession(context, school)).masquerading).toBe(false);

          // The spaces around the id are deliberate. The session expected below holds the bare id,
          // so the input has to be trimmed on the way.
          await page.getByTestId("user-id-input").fill(` ${demoUsers.observer.id} `);
          await page.getByTestId("act-as-user").click();
          await page.getByTestId("masquerade-banner").waitFor();
          await dashboardShown(page);
          await expectAccessible(page, `dashboard acting as the observer, ${theme}`);
          expect(await storedSession(context, school)).toEqual({
            loggedIn: true,
            userId: demoUsers.observer.id,
            masquerading: true,
          });
        },
      );
    },
  );
});

describe("a user who observes nobody", () => {
  test.each(THEMES)("sees the store links folded away and goes back to the login (%s)", async (theme, dark) => {
    await withApp(
      openSignedIn(run.browser, school, { userId: demoUsers.teacher.id, dark }),
      async ({ page, context }) => {
        await page.getByTestId("not-a-parent").waitFor();
        expect(pathOf(page)).toBe("/not_parent");
        // isVisible() answers at once and is false for a hidden button as well as for an absent
        // one, so this holds however the list is folded.
        expect(await page.getByRole("button", { name: "Tavlin Student" }).isVisible()).toBe(false);
        await expectAccessible(page, `not a parent, ${theme}`);
        await page.getByTestId("app-options-title").click();
        await page.getByRole("button", { name: "Tavlin Student" }).waitFor();
        await expectAccessible(page, `not a parent with the apps, ${theme}`);
        await shoot(page, `not-a-parent-${theme}`);

        // Set on the context rather than the page, because the store opens in a page of its own.
        // The answer is made up here, so the test doesn't depend on the network.
        await context.route("https://play.google.com/**", (route) => route.fulfill({ body: "store" }));
        // The wait starts before the click and is awaited after it. Started after the click, it
        // could miss the new page.
        const store = context.waitForEvent("page");
        await page.getByRole("button", { name: "Tavlin Teacher" }).click();
        expect((await store).url()).toBe("https://play.google.com/store/apps/details?id=com.morvane.tavlin.teacher");

        await page.getByRole("button", { name: "Return to Login" }).click();
        await page.getByTestId("login-landing").waitFor();
        expect(pathOf(page)).toBe("/login");
        // No back arrow means that the login has no page beneath it to return to.
        expect(await page.getByTestId("app-bar-back").count()).toBe(0);
        expect((await storedSession(context, school)).loggedIn).toBe(false);
      },
    );
  });
});

describe("in Arabic", () => {
  test("the pairing and onboarding screens read right to left", async () => {
    // The first half closes the dialog and goes no further than the tutorial, so this code is
    // still unused when the second half scans it.
    const { code } = addStudentToPair(school.state, { name: "Lina Arabic" });
    await withApp(
      openSignedIn(run.browser, school, { path: "/dashboard", locale: "ar", cameraCount: 1 }),
      async ({ page }) => {
        await dashboardShown(page);
        expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
        await openAddStudent(page);
        await settled(page);
        await shoot(page, "add-student-sheet-ar");
        await page.getByTestId("pairing-code-row").click();
        await page.getByTestId("pairing-code-dialog").waitFor();
        await settled(page);
        await shoot(page, "pairing-code-ar");
        await page.getByTestId("pairing-cancel").click();
        await page.getByTestId("pairing-code-dialog").waitFor({ state: "detached" });
        // openAddStudent clicks the header as well, so after the dialog is cancelled the header is
        // clicked twice before the sheet opens again.
        await page.getByTestId("student-header").click();
        await openAddStudent(page);
        await page.getByTestId("qr-code-row").click();
        await page.getByTestId("qr-pairing-tutorial").waitFor();
        await shoot(page, "qr-pairing-tutorial-ar");
      },
    );
    await withApp(openApp(run.browser, school, { locale: "ar", prepareContext: fakeCamera }), async ({ page }) => {
      await page.getByTestId("login-landing").waitFor();
      await page.getByTestId("qr-login").click();
      await page.getByTestId("qr-login-choices").getByRole("button").last().click();
      await page.getByTestId("qr-pairing-tutorial").waitFor();
      await showQrCode(page, pairingLink(code));
      await page.getByTestId("qr-pairing-next").click();
      await page.getByTestId("account-creation-tos").waitFor();
      await shoot(page, "account-creation-ar");
    });
  });

  test("the policy, acting as a user and the screen for users who observe nobody read right to left", async () => {
    school.state.termsAccepted.delete(demoUsers.observer.id);
    try {
      await withApp(openSignedIn(run.browser, school, { locale: "ar" }), async ({ page }) => {
        await page.getByTestId("acceptable-use-policy").waitFor();
        await settled(page);
        await shoot(page, "aup-ar");
      });
    } finally {
      // Put back before the next two parts, which sign in as the admin and the teacher.
      school.state.termsAccepted.add(demoUsers.observer.id);
    }
    await withApp(
      openSignedIn(run.browser, school, { userId: demoUsers.admin.id, path: "/dashboard", locale: "ar" }),
      async ({ page }) => {
        await page.getByTestId("drawer_menu").click();
        await page.getByTestId("drawer-act-as-user").click();
        await page.getByTestId("masquerade-screen").waitFor();
        await settled(page);
        await shoot(page, "masquerade-ar");
      },
    );
    await withApp(
      openSignedIn(run.browser, school, { userId: demoUsers.teacher.id, locale: "ar" }),
      async ({ page }) => {
        await page.getByTestId("app-options-title").click();
        // The app's name stays in Latin letters in Arabic too, so the button is found by the same
        // name as in the English test.
        await page.getByRole("button", { name: "Tavlin Student" }).waitFor();
        await settled(page);
        await shoot(page, "not-a-parent-ar");
      },
    );
  });
});
