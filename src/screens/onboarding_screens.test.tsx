// The screens of the way in after sign-in: the acceptable-use policy, the screen for users who
// observe nobody, account creation and acting as another user.
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { TermsOfService } from "../models/terms_of_service";
import type { Analytics } from "../network/utils/analytics";
import { ApiPrefs } from "../network/utils/api_prefs";
import { HttpError, type HttpRequest, type HttpResponse } from "../network/utils/http_client";
import { deferred, makeUser } from "../test_support/observer_fixtures";
import { renderWithApp } from "../test_support/render";
import { openRoutingSession, signIn } from "../test_support/routing";
import { FeaturesUtils } from "../utils/features_utils";
import { locator } from "../utils/locator";
import { QRPairingInfo } from "../utils/qr_utils";
import { analyticsKey } from "../utils/service_keys";
import {
  acceptableUsePolicyInteractorKey,
  accountCreationInteractorKey,
  logoutInteractorKey,
  masqueradeScreenInteractorKey,
} from "../screen_keys";
import { configureLinkSettings, resetLinkSettings } from "../utils/veneers/link_settings";
import { AcceptableUsePolicyScreen } from "./acceptable_use_policy/acceptable_use_policy_screen";
import type { AcceptableUsePolicyInteractor } from "./acceptable_use_policy/acceptable_use_policy_interactor";
import { AccountCreationInteractor } from "./account_creation/account_creation_interactor";
import { AccountCreationScreen } from "./account_creation/account_creation_screen";
import { MasqueradeScreen } from "./masquerade/masquerade_screen";
import { MasqueradeScreenInteractor } from "./masquerade/masquerade_screen_interactor";
import { LOGIN_DESTINATION, type LogoutInteractor } from "./dashboard/logout_interactor";
import { NotAParentScreen } from "./not_a_parent/not_a_parent_screen";

let events: string[];

// The session is opened before anyone signs in to it. Tests start on an ordinary school; the one
// for site administrators repeats both steps with another host.
beforeEach(async () => {
  await openRoutingSession();
  await signIn("https://school.example");
  events = [];
});

// Screens are unmounted first, while their services are still registered. Restoring the mocks
// matters as much: a spy that makes performLogout reject would otherwise reach into the next test.
afterEach(() => {
  cleanup();
  locator.reset();
  resetLinkSettings();
  vi.restoreAllMocks();
});

/**
 * Registers an analytics service that writes each event as one string: the bare name, or the name
 * followed by its extras as JSON when there are some. A logout gives "logout", an account creation
 * 'qr_account_creation_success {"affiliation":"school.example"}'.
 */
function analytics() {
  locator.registerInstance(analyticsKey, {
    // The list is read when an event arrives, not when the service is registered, so events land
    // in the current test's array.
    logEvent: async (name: string, extras?: Record<string, unknown>) =>
      void events.push(extras && Object.keys(extras).length > 0 ? `${name} ${JSON.stringify(extras)}` : name),
    logMessage: () => {},
    setCurrentScreen: async () => {},
  } as unknown as Analytics);
}

/**
 * The navigator's stack as names, the bottom page first, with null for a page that has none.
 * Comparing the whole array shows that older pages were removed, not merely covered.
 */
const pageNames = (app: { navigator: { pages: readonly { name: string | null }[] } }) =>
  app.navigator.pages.map((page) => page.name);

describe("AcceptableUsePolicyScreen", () => {
  let accept: ReturnType<typeof vi.fn>;
  let terms: ReturnType<typeof vi.fn>;

  // Handed to renderWithApp, which lets a test adjust both mocks before the screen asks for its
  // interactor. The factory reads the variables whenever it builds one.
  function services() {
    analytics();
    locator.registerFactory(
      acceptableUsePolicyInteractorKey,
      () => ({ getTermsOfService: terms, acceptTermsOfUse: accept }) as unknown as AcceptableUsePolicyInteractor,
    );
  }

  // Fresh mocks for each test keep the call counts at zero; by default the acceptance succeeds and
  // there is a policy to show.
  beforeEach(() => {
    accept = vi.fn(async () => makeUser("1"));
    terms = vi.fn(async () => ({ content: "<p>Be kind.</p>" }) as TermsOfService);
  });

  // The switch goes on, off and on again, so the button has to follow its current state and not
  // merely the first press. The stack must end as the root alone.
  it("submits only with the switch on, then starts again at the root", async () => {
    const app = await renderWithApp(<AcceptableUsePolicyScreen />, { services });
    // Looked up anew at each use, so the check reads the button as last rendered.
    const submit = () => screen.getByTestId("aup-submit") as HTMLButtonElement;
    const agree = screen.getByRole("switch");
    expect(submit().disabled).toBe(true);
    await app.user.click(agree);
    expect(submit().disabled).toBe(false);
    await app.user.click(agree);
    expect(submit().disabled).toBe(true);
    await app.user.click(agree);
    await app.user.click(submit());
    await waitFor(() => expect(pageNames(app)).toEqual(["/"]));
    expect(accept).toHaveBeenCalledTimes(1);
  });

  it("stays, with the switch on, when the acceptance is refused", async () => {
    // Rejects every call, unlike the "once" variants further down, as no second attempt is made
    // here.
    accept.mockRejectedValue(new Error("500"));
    const app = await renderWithApp(<AcceptableUsePolicyScreen />, { services });
    await app.user.click(screen.getByRole("switch"));
    await app.user.click(screen.getByTestId("aup-submit"));
    // Only tells that the request was made; the refusal is handled after that, which is why the
    // crash record below gets a wait of its own.
    await waitFor(() => expect(accept).toHaveBeenCalled());
    expect(screen.getByTestId("acceptable-use-policy")).toBeTruthy();
    expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(true);
    await waitFor(() =>
      expect(app.crashes.records.map((record) => record.reason)).toContain("terms of use acceptance"),
    );
  });

  // The last column is the number of pages a tap adds: 1 for a policy and also for a missing
  // record, 0 for a failure. The expected stack is therefore 2, 2 and 1 pages high.
  it.each([
    ["the policy", { content: "<p>Be kind.</p>" }, 1],
    ["no record", null, 1],
    ["a failure", new Error("offline"), 0],
  ])("fetches the policy at each tap and shows %s", async (_, answer, shown) => {
    // The mock's answer is chosen by type: an Error is thrown, so the async function rejects, and
    // anything else, null included, is the reply.
    terms.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const app = await renderWithApp(<AcceptableUsePolicyScreen />, { services });
    await app.user.click(screen.getByTestId("aup-read-policy"));
    await waitFor(() => expect(terms).toHaveBeenCalledTimes(1));
    // An empty act lets the promise work that follows the reply finish. Without it the page count
    // could be read too early, and the failure row would pass whether or not a page came.
    await act(async () => {});
    expect(app.navigator.pages).toHaveLength(1 + shown);
    // Takes the policy page away again to get back to the button. The second tap must then fetch
    // once more, which shows that the first answer was not kept.
    if (shown) await act(async () => void app.navigator.pop());
    await app.user.click(screen.getByTestId("aup-read-policy"));
    await waitFor(() => expect(terms).toHaveBeenCalledTimes(2));
  });

  // A failed logout must not hold the user on the terms: both rows end on the login page with a
  // single logout event and no selected student.
  it.each([
    ["every step works", null],
    ["the logout fails", "performLogout"],
  ])("Close logs out once and ends on the login when %s", async (_, failing) => {
    if (failing) vi.spyOn(ApiPrefs, "performLogout").mockRejectedValue(new Error("disk full"));
    // This spy replaces nothing; the real method still runs and the calls are merely recorded.
    const usage = vi.spyOn(FeaturesUtils, "performLogout");
    const app = await renderWithApp(<AcceptableUsePolicyScreen />, { services });
    // Selects a student beforehand, since the later check for null would prove nothing if none had
    // been set.
    await app.theme.setSelectedStudent("s1");
    await app.user.click(screen.getByTestId("aup-close"));
    await waitFor(() => expect(pageNames(app)).toEqual(["/login"]));
    expect(events).toEqual(["logout"]);
    expect(app.theme.selectedStudentId).toBeNull();
    // With a rejecting logout the session's state is left unchecked; only the working row promises
    // that the user is signed out.
    if (!failing) {
      expect(ApiPrefs.isLoggedIn()).toBe(false);
      expect(usage).toHaveBeenCalled();
    }
  });
});

describe("NotAParentScreen", () => {
  it("keeps the app options folded, without an arrow, until the title is tapped", async () => {
    const app = await renderWithApp(<NotAParentScreen />, { services: analytics });
    expect(screen.getByTestId("app-options-title").getAttribute("aria-expanded")).toBe("false");
    // Material UI marks its icons with their names as test ids, so the absence of this one means
    // that no arrow is drawn.
    expect(screen.queryByTestId("ExpandMoreIcon")).toBeNull();
    await app.user.click(screen.getByTestId("app-options-title"));
    expect(screen.getByTestId("app-options-title").getAttribute("aria-expanded")).toBe("true");
  });

  it.each([
    ["the store opens its own links", true, "market://details?id=org.student"],
    ["the store's links cannot open", false, "https://play.google.com/store/apps/details?id=org.student"],
  ])("opens the student app's store page where %s", async (_, canOpen, opened) => {
    // The app id is set to a known value so that the whole link can be compared; the settings are
    // put back after each test.
    configureLinkSettings({ studentAppId: "org.student" });
    const app = await renderWithApp(<NotAParentScreen />, { services: analytics });
    // Set after rendering because the fake launcher belongs to the rendered app. It is still in
    // time, as the question is asked only at the tap.
    app.launcher.canLaunchAnswer = canOpen;
    await app.user.click(screen.getByTestId("app-options-title"));
    await app.user.click(screen.getByRole("button", { name: "Tavlin Student" }));
    // Only launches are looked at, because the launcher also records other calls, and the latest
    // one is compared.
    await waitFor(() =>
      expect(app.launcher.calls.filter((call) => call.method === "launch").at(-1)?.args.url).toBe(opened),
    );
  });

  // The counterpart of the terms' Close above: the session ends here too, but no event is logged
  // and "s1" stays selected in the theme.
  it("Return to Login logs out without a usage event, keeping the theme's student", async () => {
    const app = await renderWithApp(<NotAParentScreen />, { services: analytics });
    await app.theme.setSelectedStudent("s1");
    await app.user.click(screen.getByText("Return to Login"));
    await waitFor(() => expect(pageNames(app)).toEqual(["/login"]));
    expect(ApiPrefs.isLoggedIn()).toBe(false);
    expect(events).toEqual([]);
    expect(app.theme.selectedStudentId).toBe("s1");
  });

  it("stays when the logout fails, and the button works again", async () => {
    // Only the first call rejects. The second press falls through to the real method and can
    // finish.
    const logout = vi.spyOn(ApiPrefs, "performLogout").mockRejectedValueOnce(new Error("disk full"));
    const app = await renderWithApp(<NotAParentScreen />, { services: analytics });
    await app.user.click(screen.getByText("Return to Login"));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // Gives a wrong navigation the time to happen before the page count is taken; the call alone
    // does not show that its failure was handled.
    await act(async () => {});
    expect(app.navigator.pages).toHaveLength(1);
    await app.user.click(screen.getByText("Return to Login"));
    await waitFor(() => expect(pageNames(app)).toEqual(["/login"]));
  });
});

// Both screens get a fake interactor that records which of its two steps was asked for. This pins
// down that they go through the locator and that each uses its own step.
describe("leaving the terms and the not-a-parent screen", () => {
  // Page and button are functions because the table is built before anything is rendered; looking
  // up a button at that point would throw.
  it.each([
    ["the terms' Close", () => <AcceptableUsePolicyScreen />, () => screen.getByTestId("aup-close"), "performLogOut"],
    ["Return to Login", () => <NotAParentScreen />, () => screen.getByText("Return to Login"), "returnToLogin"],
  ] as const)("%s logs out through the locator's logout interactor", async (_, page, button, step) => {
    const calls: string[] = [];
    const logout = {
      // The comma expression records the call and then yields the login destination, so the screen
      // can navigate as after a real logout.
      performLogOut: async () => (calls.push("performLogOut"), LOGIN_DESTINATION),
      returnToLogin: async () => (calls.push("returnToLogin"), LOGIN_DESTINATION),
    } as unknown as LogoutInteractor;
    const app = await renderWithApp(page(), {
      services: (locator) => {
        analytics();
        locator.registerFactory(logoutInteractorKey, () => logout);
      },
    });
    await app.user.click(button());
    await waitFor(() => expect(pageNames(app)).toEqual(["/login"]));
    expect(calls).toEqual([step]);
    // The fake leaves the session alone, so a user who is still signed in shows that the screen
    // does no logging out of its own.
    expect(ApiPrefs.isLoggedIn()).toBe(true);
  });
});

describe("AccountCreationScreen", () => {
  // Code, school and account id in this order. The expected calls below use the same values in
  // another order: the account id first, the code second and the school last.
  const info = new QRPairingInfo("CODE1", "school.example", "1");
  let create: ReturnType<typeof vi.fn>;
  let terms: ReturnType<typeof vi.fn>;
  let launched: string[];

  function services() {
    // The replacements are set on a real interactor object and hide the methods of its class,
    // while whatever is not named here keeps working as it does in the app.
    analytics();
    // The real interactor, its school and the pages it opens replaced.
    locator.registerFactory(accountCreationInteractorKey, () =>
      Object.assign(new AccountCreationInteractor(), {
        getToSForAccount: terms,
        createNewAccount: create,
        launchPrivacyPolicy: async () => void launched.push("privacy"),
        launchDefaultToS: async () => void launched.push("terms"),
      }),
    );
  }

  beforeEach(() => {
    // The school's sign-in opens after a success; its verification has no school here.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Defaults for the ordinary case: the account is created and the school has terms of its own,
    // neither passive nor missing.
    create = vi.fn(async () => ({ status: 200 }) as HttpResponse);
    terms = vi.fn(async () => ({ passive: false }) as TermsOfService);
    launched = [];
  });

  // Types a valid form, of which a test changes only the part it is about. Typing adds to what a
  // field already holds, so this expects empty fields.
  async function fill(
    app: Awaited<ReturnType<typeof renderWithApp>>,
    { name = "Nia", email = "nia@example.com", password = "eight888" } = {},
  ) {
    await app.user.type(screen.getByTestId("account-name"), name);
    await app.user.type(screen.getByTestId("account-email"), email);
    await app.user.type(screen.getByTestId("account-password"), password);
  }

  // The status is 400 in every refusal and only the body differs, so the messages expected below
  // can come only from reading the body.
  const refusal = (body: unknown) =>
    new HttpError(
      { method: "POST", url: "https://school.example/api/v1/accounts/1/users", headers: {} } as HttpRequest,
      {
        status: 400,
        data: body,
        headers: {},
      } as HttpResponse,
    );

  // Three different success codes must have the same effect, among them 204, which by the HTTP
  // standard carries no content.
  it.each([200, 201, 204])("a reply of %i creates the account and opens the school's sign-in", async (status) => {
    create.mockResolvedValue({ status } as HttpResponse);
    const app = await renderWithApp(<AccountCreationScreen pairingInfo={info} />, { services });
    // A name of two spaces is enough to pass the form, and the expected call below shows that it
    // is not trimmed on the way.
    await fill(app, { name: "  " });
    await app.user.click(screen.getByTestId("create-account"));
    await waitFor(() =>
      expect(pageNames(app)).toContain(
        "/loginWeb?domain=school.example&accountName=&authenticationProvider=null&loginFlow=LoginFlow.normal",
      ),
    );
    // Sent as typed, the name of spaces too.
    expect(create).toHaveBeenCalledWith("1", "CODE1", "  ", "nia@example.com", "eight888", "school.example");
    // The complete list is compared, so a failure event logged beside the success would be
    // noticed.
    expect(events).toEqual(['qr_account_creation_success {"affiliation":"school.example"}']);
  });

  it("sends one request however often Create Account is pressed", async () => {
    // The reply is held back so that the second press falls while the first request is still under
    // way; with an immediate answer the test would show nothing.
    const reply = deferred<HttpResponse>();
    create.mockImplementation(() => reply.promise);
    const app = await renderWithApp(<AccountCreationScreen pairingInfo={info} />, { services });
    await fill(app);
    await app.user.click(screen.getByTestId("create-account"));
    await app.user.click(screen.getByTestId("create-account"));
    expect(create).toHaveBeenCalledTimes(1);
    // Ends the pending request inside act, so that the updates it causes are done before the test
    // is over.
    await act(async () => reply.resolve({ status: 200 } as HttpResponse));
  });

  // The refusal is not cleared by editing: after one more letter in the address the message still
  // stands, and it goes only when the form is checked again.
  it("keeps the school's refusal of the address until a check accepts it", async () => {
    // A single rejection with the path errors, user, pseudonyms, which the screen shows as an
    // error of the email field and not as a snack bar.
    create.mockRejectedValueOnce(refusal({ errors: { user: { pseudonyms: [{ message: "taken" }] } } }));
    const app = await renderWithApp(<AccountCreationScreen pairingInfo={info} />, { services });
    await fill(app);
    await app.user.click(screen.getByTestId("create-account"));
    await screen.findByText("Please enter a valid email address");
    expect(events).toEqual(['qr_account_creation_failure {"affiliation":"school.example"}']);
    await app.user.type(screen.getByTestId("account-email"), "x");
    expect(screen.getByText("Please enter a valid email address")).toBeTruthy();
    // The password's Enter checks the form: the address passes and its error goes.
    await app.user.type(screen.getByTestId("account-password"), "{Enter}");
    expect(screen.queryByText("Please enter a valid email address")).toBeNull();
    // Still one request, so Enter in the password field checks the form without sending it.
    expect(create).toHaveBeenCalledTimes(1);
  });

  // The first two rows are refusals with status 400, told apart by whether the body names the
  // pairing code. The third is not an HTTP error at all and gets the general message.
  it.each([
    [
      "the code refused",
      refusal({ errors: { pairing_code: { code: [{ message: "invalid" }] } } }),
      "Your code is incorrect or expired.",
    ],
    [
      "another refusal",
      refusal({ errors: {} }),
      "Something went wrong trying to create your account, please reach out to your school for assistance.",
    ],
    ["any other failure", new TypeError("broken"), "An unexpected error occurred"],
  ])("shows a snack bar for %s", async (_, failure, text) => {
    create.mockRejectedValue(failure);
    const app = await renderWithApp(<AccountCreationScreen pairingInfo={info} />, { services });
    await fill(app);
    await app.user.click(screen.getByTestId("create-account"));
    await waitFor(() => expect(app.snackbars.current?.message).toBe(text));
  });

  // Each row gives the school's answer, the outside pages it should open and the route it should
  // push. Passive terms open the privacy policy, missing terms the default ones, and only the
  // school's own terms are shown inside the app.
  it.each([
    ["passive terms", { passive: true }, ["privacy"], null],
    ["the school's terms", { passive: false }, [], "/terms_of_use?accountId=1&url=school.example"],
    ["no terms", null, ["terms"], null],
  ])("with %s links to what it has", async (_, answer, opened, route) => {
    terms.mockResolvedValue(answer);
    const app = await renderWithApp(<AccountCreationScreen pairingInfo={info} />, { services });
    // Waiting for the button by name also waits for the answer. A null answer has no passive flag
    // and so takes the name "Terms of Service".
    await screen.findByRole("button", { name: answer?.passive ? "View the Privacy Policy" : "Terms of Service" });
    if (answer?.passive) {
      expect(screen.queryByText("Terms of Service")).toBeNull();
      await app.user.click(screen.getByText("View the Privacy Policy"));
    } else {
      await app.user.click(screen.getByTestId("terms-of-service-link"));
    }
    await waitFor(() => expect(launched).toEqual(opened));
    // Checked for the school's own terms alone. In that row the wait above is met at once by the
    // empty list, so this line is the one that proves the link worked.
    if (route) await waitFor(() => expect(app.navigator.pages.at(-1)?.name).toBe(route));
  });
});

describe("MasqueradeScreen", () => {
  let start: ReturnType<typeof vi.fn>;

  // The screen gets an object whose prototype is a real interactor: the domain rules and field
  // checks are the real ones, and only the request for the other user is replaced. Sharing one
  // prototype is harmless because the class keeps no fields.
  function services() {
    analytics();
    const interactor = new MasqueradeScreenInteractor();
    locator.registerFactory(masqueradeScreenInteractorKey, () =>
      Object.assign(Object.create(interactor) as MasqueradeScreenInteractor, { startMasquerading: start }),
    );
  }

  beforeEach(() => {
    start = vi.fn(async () => false);
  });

  // The session's host is not the administrators' one, so the domain is filled in and locked.
  // Three spaces trim to an empty user id, which stops the request, and typing a "4" takes the
  // message away.
  it("fills in the school's own domain and keeps it, and asks for both fields", async () => {
    const app = await renderWithApp(<MasqueradeScreen />, { services });
    const domain = screen.getByTestId("domain-input") as HTMLInputElement;
    expect(domain.value).toBe("https://school.example");
    expect(domain.disabled).toBe(true);
    await app.user.type(screen.getByTestId("user-id-input"), "   ");
    await app.user.click(screen.getByTestId("act-as-user"));
    expect(screen.getByText("You must enter a user id")).toBeTruthy();
    expect(start).not.toHaveBeenCalled();
    await app.user.type(screen.getByTestId("user-id-input"), "4");
    expect(screen.queryByText("You must enter a user id")).toBeNull();
  });

  it("lets a site administrator type the domain, and refuses one that is no address", async () => {
    // Replaces the session from the general setup. The new host is the site-administration host,
    // which leaves the domain field empty and open.
    await openRoutingSession();
    await signIn("https://siteadmin.tavlin.example");
    const app = await renderWithApp(<MasqueradeScreen />, { services });
    const domain = screen.getByTestId("domain-input") as HTMLInputElement;
    expect(domain.value).toBe("");
    expect(domain.disabled).toBe(false);
    await app.user.click(screen.getByTestId("act-as-user"));
    expect(screen.getByText("You must enter a valid domain")).toBeTruthy();
    expect(screen.getByText("You must enter a user id")).toBeTruthy();
    // No dot, so the hosted suffix is added, but the text begins with "http" and gets no scheme.
    // "httpfoo.tavlin.example" cannot be read as an absolute address and the result is "".
    await app.user.type(domain, "httpfoo");
    // Typing alone removes the message, even for a text that will be refused; the verdict comes at
    // the next press.
    expect(screen.queryByText("You must enter a valid domain")).toBeNull();
    await app.user.type(screen.getByTestId("user-id-input"), " 42 ");
    await app.user.click(screen.getByTestId("act-as-user"));
    expect(screen.getByText("You must enter a valid domain")).toBeTruthy();
    await app.user.clear(domain);
    // Traced through the real rules: the space goes, the suffix makes "MySchool.tavlin.example",
    // https is put in front, and reading it back gives the host in lower case. The slash added by
    // the URL parser is dropped, as none was typed.
    await app.user.type(domain, "My School");
    await app.user.click(screen.getByTestId("act-as-user"));
    await waitFor(() => expect(start).toHaveBeenCalledWith("42", "https://myschool.tavlin.example"));
  });

  it("shows the busy state, then the snack bar when acting fails", async () => {
    // Keeps the request open so that the busy state can be seen at all; resolving it with false
    // then plays a failed attempt.
    const reply = deferred<boolean>();
    start.mockImplementation(() => reply.promise);
    const app = await renderWithApp(<MasqueradeScreen />, { services });
    await app.user.type(screen.getByTestId("user-id-input"), "42");
    await app.user.click(screen.getByTestId("act-as-user"));
    expect(screen.getByTestId("masquerade-busy")).toBeTruthy();
    expect((screen.getByTestId("user-id-input") as HTMLInputElement).disabled).toBe(true);
    await act(async () => reply.resolve(false));
    await waitFor(() =>
      expect(app.snackbars.current?.message).toBe(
        "There was an error trying to act as this user. Please check the Domain and User ID and try again.",
      ),
    );
    // The button is back after the failure, so the user can correct the fields and try again.
    expect(screen.getByTestId("act-as-user")).toBeTruthy();
  });

  it("moves the mask on the face after the first frame, then off and on every two seconds, to either side", async () => {
    // Only intervals and animation frames are faked. Timeouts stay real, so rendering and other
    // waiting do not depend on the test moving the clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      await renderWithApp(<MasqueradeScreen />, { services });
      const mask = () => screen.getByTestId("red-pellu-mask");
      // The first frame puts the mask on. The interval is tested separately below, starting from
      // this state.
      await act(async () => vi.advanceTimersToNextFrame());
      expect(mask().getAttribute("data-mask-on")).toBe("true");
      const transforms: string[] = [];
      // Four steps of two seconds cover a full round: off to the right, on, off to the left, on.
      // Fewer would not show that the side changes.
      for (let i = 0; i < 4; i++) {
        await act(async () => vi.advanceTimersByTime(2000));
        transforms.push(getComputedStyle(mask()).transform);
      }
      expect(transforms).toEqual([
        "translate(150px, 40px) rotate(0.8rad)",
        "translate(0px, 0px) rotate(0rad)",
        "translate(-150px, 40px) rotate(-0.8rad)",
        "translate(0px, 0px) rotate(0rad)",
      ]);
    } finally {
      // In a finally block because a failed expectation would otherwise leave the faked clock to
      // the tests that follow; restoring mocks does not bring the real timers back.
      vi.useRealTimers();
    }
  });
});
