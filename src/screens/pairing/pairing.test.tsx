/*
 * Drives student pairing from the interactor up to the add-student sheet, the typed-code dialog
 * and the QR screen, with the real views rendered and the school's answer replaced by a mock.
 * Three recorders are shared and made anew before each test: `events` for what was logged, `pair`
 * for the codes sent, and `added` for the student-added signal. `services` wires them into the
 * locator, and the render helper receives it as an option. The openers `openSheet`, `openDialog`
 * and `pushed` bring a view on screen before a test acts on it. Where timing matters, a deferred
 * reply keeps a code under way.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { Analytics } from "../../network/utils/analytics";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { useNavigator } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { deferred } from "../../test_support/observer_fixtures";
import { renderWithApp } from "../../test_support/render";
import { openRoutingSession, signIn } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { QRPairingInfo, QRPairingScanError, QRPairingScanErrorType, QRUtils } from "../../utils/qr_utils";
import { analyticsKey, enrollmentsApiKey } from "../../utils/service_keys";
import { pairingInteractorKey, studentAddedNotifierKey } from "../../screen_keys";
import type { EnrollmentsApi } from "../../network/api/enrollments_api";
import { StudentAddedNotifier } from "../dashboard/student_added_notifier";
import { pairNewStudent } from "../dashboard/dashboard_pages";
import { PairingInteractor } from "./pairing_interactor";
import { QRPairingScreen } from "./qr_pairing_screen";

/**
 * Event names and log messages land in the same list in order, so comparing the whole list also
 * shows that nothing else was logged.
 */
let events: string[];
/**
 * Answers as `pairWithStudent` does: true for paired, false for refused, null for another failure.
 */
let pair: ReturnType<typeof vi.fn<(code: string | null) => Promise<boolean | null>>>;
let added: ReturnType<typeof vi.fn<() => void>>;

// The session is opened before the sign-in. `pair` succeeds by default, so only tests of a failure
// or a delayed answer replace its implementation.
beforeEach(async () => {
  await openRoutingSession();
  await signIn("https://school.example");
  events = [];
  pair = vi.fn(async () => true);
  added = vi.fn();
});

// The views are unmounted while the locator still holds their services. Restoring the mocks puts
// back the real `scanPairingCode` and `console.error` that some tests spy on.
afterEach(() => {
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

function services() {
  locator.registerInstance(analyticsKey, {
    // Has to return a promise, because callers chain `.catch` on it. `void` drops the new length
    // that `push` returns.
    logEvent: async (name: string) => void events.push(name),
    logMessage: (line: string) => void events.push(line),
    setCurrentScreen: async () => {},
  } as unknown as Analytics);
  // The real interactor over a school that answers with `pair`.
  locator.registerFactory(pairingInteractorKey, () => {
    const interactor = new PairingInteractor();
    // Set on the instance, this hides the class's method, while the inherited `pairWithCode` still
    // runs and reaches the mock through `this.pairWithStudent`. A later `pair.mockImplementation`
    // takes effect here too, since it alters the same mock.
    interactor.pairWithStudent = pair;
    return interactor;
  });
  const notifier = new StudentAddedNotifier();
  // Counts each `notifyListeners` call, which is how the QR screen announces a new student.
  notifier.addListener(added);
  locator.registerInstance(studentAddedNotifierKey, notifier);
}

describe("PairingInteractor", () => {
  // Runs the class's own `pairWithStudent`, so `services` is left out and only the enrollments API
  // is registered. Null and undefined return before the API is looked up. The empty string passes,
  // because the guard tests for those two values and not for falsiness.
  it("sends an empty code, and nothing for a missing one", async () => {
    await openRoutingSession();
    const sent: string[] = [];
    locator.registerInstance(enrollmentsApiKey, {
      // Records the code, then answers false, which must come back unchanged from the interactor.
      pairWithStudent: async (code: string) => (sent.push(code), false),
    } as unknown as EnrollmentsApi);
    const interactor = new PairingInteractor();
    expect(await interactor.pairWithStudent(null)).toBeNull();
    expect(await interactor.pairWithStudent(undefined)).toBeNull();
    expect(await interactor.pairWithStudent("")).toBe(false);
    expect(sent).toEqual([""]);
  });

  // Only a strict true counts as paired: null is reduced to false, and a rejection is caught and
  // treated as null. The event is recorded before `pairWithCode` resolves, so `events` can be
  // compared without waiting.
  it.each([
    ["paired", async () => true, true, "add_student_success"],
    ["refused", async () => false, false, "add_student_failure"],
    ["failed", async () => null, false, "add_student_failure"],
    ["thrown", async () => Promise.reject(new Error("offline")), false, "add_student_failure"],
  ])("answers a code that is %s, logging exactly one event", async (_, answer, paired, event) => {
    services();
    const interactor = new PairingInteractor();
    interactor.pairWithStudent = answer;
    expect(await interactor.pairWithCode("ABC")).toBe(paired);
    expect(events).toEqual([event]);
  });
});

/** A page with a button that opens the add-student sheet; `onSuccess` counts the pairings. */
function Opener({ onSuccess, found }: { onSuccess: () => void; found: (navigator: NavigatorState) => void }) {
  // The navigator is available only through a hook inside the app, so the component hands it out
  // through `found` on each render.
  const navigator = useNavigator();
  found(navigator);
  return (
    <button type="button" onClick={() => pairNewStudent(navigator, onSuccess)}>
      open
    </button>
  );
}

/**
 * `navigator` is assigned while `Opener` renders, which is why it is declared with `!`. It is
 * handed back as a getter, so a test gets the one from the latest render. The sheet may appear
 * some time after the click, hence the awaited lookup.
 */
async function openSheet(onSuccess = vi.fn()) {
  let navigator!: NavigatorState;
  const app = await renderWithApp(<Opener onSuccess={onSuccess} found={(n) => (navigator = n)} />, { services });
  await app.user.click(screen.getByText("open"));
  await screen.findByTestId("add-student-sheet");
  return { ...app, onSuccess, navigator: () => navigator };
}

/**
 * By the time this returns, a way to pair has been chosen, so `events` already holds
 * "add_student_manage_students".
 */
async function openDialog() {
  const opened = await openSheet();
  await opened.user.click(screen.getByTestId("pairing-code-row"));
  await screen.findByTestId("pairing-code-dialog");
  return opened;
}

// Typing a code is offered in each case; the QR row needs a stored camera count above zero. Null
// leaves the preference unset, which must act like a count of 0.
describe("the add-student sheet", () => {
  it.each([
    ["no camera counted", null, false],
    ["no camera", 0, false],
    ["a camera", 1, true],
  ])("with %s offers the QR code: %s", async (_, count, offered) => {
    // Stored before the sheet opens, so that the sheet finds the count when it is built.
    if (count !== null) await ApiPrefs.setCameraCount(count);
    await openSheet();
    expect(screen.getByTestId("pairing-code-row")).toBeTruthy();
    expect(screen.queryByTestId("qr-code-row") !== null).toBe(offered);
  });

  // Nothing is scanned or sent here. Popping with true plays the part of a successful QR screen,
  // and `onSuccess` has to wait for that result.
  it("pairs by QR code: the success callback runs once the screen closed with true", async () => {
    await ApiPrefs.setCameraCount(1);
    const opened = await openSheet();
    await opened.user.click(screen.getByTestId("qr-code-row"));
    await screen.findByTestId("qr-pairing-tutorial");
    expect(events).toEqual(["add_student_manage_students"]);
    expect(opened.onSuccess).not.toHaveBeenCalled();
    await act(async () => void opened.navigator().pop(true));
    await waitFor(() => expect(opened.onSuccess).toHaveBeenCalledTimes(1));
  });
});

describe("the pairing-code dialog", () => {
  // The choice of way is logged first and the outcome second, so the order of the two events
  // matters.
  it("sends the typed code and closes with success", async () => {
    const opened = await openDialog();
    await opened.user.type(screen.getByTestId("pairing-code-field"), "ABC123");
    await opened.user.click(screen.getByTestId("pairing-ok"));
    await waitFor(() => expect(screen.queryByTestId("pairing-code-dialog")).toBeNull());
    expect(pair).toHaveBeenCalledWith("ABC123");
    expect(opened.onSuccess).toHaveBeenCalledTimes(1);
    expect(events).toEqual(["add_student_manage_students", "add_student_success"]);
  });

  // The dialog gets just a boolean from `pairWithCode`, so all three failures show the same
  // message. OK is pressed with the field untouched, which sends "" because the dialog does not
  // check for an empty code.
  it.each([
    ["refused", async () => false],
    ["failed", async () => null],
    ["thrown", async () => Promise.reject(new Error("offline"))],
  ])("shows the error when the code is %s, keeps the code, and typing clears it", async (_, reply) => {
    pair.mockImplementation(reply);
    const opened = await openDialog();
    // An empty code is sent too.
    await opened.user.click(screen.getByTestId("pairing-ok"));
    await screen.findByText("Your code is incorrect or expired.");
    expect(pair).toHaveBeenCalledWith("");
    expect(events).toEqual(["add_student_manage_students", "add_student_failure"]);
    expect(opened.onSuccess).not.toHaveBeenCalled();
    // One typed character is enough: the field's change handler resets the error.
    await opened.user.type(screen.getByTestId("pairing-code-field"), "X");
    expect(screen.queryByText("Your code is incorrect or expired.")).toBeNull();
  });

  // The deferred reply holds the dialog between sending and answer. The second Enter reaches the
  // field's key handler, which the disabled buttons do not block, so only the guard inside the
  // dialog's `pair` keeps the count at 1.
  it("disables both buttons while the code is on its way, and sends it once however often it is submitted", async () => {
    const reply = deferred<boolean | null>();
    pair.mockImplementation(() => reply.promise);
    const opened = await openDialog();
    await opened.user.type(screen.getByTestId("pairing-code-field"), "ABC123{Enter}");
    expect((screen.getByTestId("pairing-ok") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("pairing-cancel") as HTMLButtonElement).disabled).toBe(true);
    await opened.user.type(screen.getByTestId("pairing-code-field"), "{Enter}");
    expect(pair).toHaveBeenCalledTimes(1);
    // A refusal keeps the dialog open, so the buttons can be seen enabled again; true would have
    // closed it.
    await act(async () => reply.resolve(false));
    expect((screen.getByTestId("pairing-ok") as HTMLButtonElement).disabled).toBe(false);
  });

  // Cancel closes with false and a dismissal with no value. Success needs exactly true, so neither
  // reaches `onSuccess`.
  it.each([
    [
      "Cancel",
      async (opened: Awaited<ReturnType<typeof openDialog>>) => opened.user.click(screen.getByTestId("pairing-cancel")),
    ],
    ["Escape", async (opened: Awaited<ReturnType<typeof openDialog>>) => opened.user.keyboard("{Escape}")],
  ])("closed with %s, pairs nobody", async (_, close) => {
    const opened = await openDialog();
    await close(opened);
    await waitFor(() => expect(screen.queryByTestId("pairing-code-dialog")).toBeNull());
    expect(pair).not.toHaveBeenCalled();
    expect(opened.onSuccess).not.toHaveBeenCalled();
  });

  // The dialog is popped through the navigator, as its Cancel button is disabled while a code is
  // under way. The late false must then change no state of the unmounted dialog; the spy shows
  // that nothing was reported to the console.
  it("closed while the code is on its way, is left alone when the answer comes", async () => {
    const reply = deferred<boolean | null>();
    pair.mockImplementation(() => reply.promise);
    const errors = vi.spyOn(console, "error");
    const opened = await openDialog();
    await opened.user.type(screen.getByTestId("pairing-code-field"), "ABC123{Enter}");
    await act(async () => void opened.navigator().pop());
    await waitFor(() => expect(screen.queryByTestId("pairing-code-dialog")).toBeNull());
    await act(async () => reply.resolve(false));
    expect(errors).not.toHaveBeenCalled();
    expect(opened.onSuccess).not.toHaveBeenCalled();
  });
});

describe("QRPairingScreen", () => {
  // The school is the one `beforeEach` signs in to. When a code is refused, the screen passes both
  // domains on to choose the error.
  const info = new QRPairingInfo("CODE1", "school.example", "1");

  // Each scan takes the next result from the list. Pass one for every scan a test triggers,
  // because a further scan would resolve to undefined.
  function scans(...results: (QRPairingInfo | QRPairingScanError)[]) {
    return vi.spyOn(QRUtils, "scanPairingCode").mockImplementation(async () => results.shift()!);
  }

  /** The screen pushed over a first page, as the add-student sheet opens it; answers what it closed with. */
  async function pushed(props: Parameters<typeof QRPairingScreen>[0] = {}) {
    // The page below makes `canPop` true and keeps the screen off `pages[0]`, so a success signals
    // and pops instead of going to the splash.
    const app = await renderWithApp(<div>below</div>, { services });
    // "open" differs from everything the screen closes with here (true, false or undefined), so a
    // close without a value can be told from no close at all.
    let closed: unknown = "open";
    // The push is not awaited, since its promise settles only once the screen closes.
    await act(async () => {
      void app.navigator
        .push({ name: null, isPage: true, transition: null, build: () => <QRPairingScreen {...props} /> })
        .then((value) => (closed = value));
    });
    await screen.findByTestId("qr-pairing-screen");
    return { ...app, closed: () => closed };
  }

  // The first scan fails and the Retry is cancelled. The tutorial shows only while `error` is
  // null, so the cancelled scan has to clear the earlier error rather than show one of its own.
  it.each([
    [QRPairingScanErrorType.invalidCode, "Invalid QR Code"],
    [QRPairingScanErrorType.cameraError, "Camera Permission"],
    [QRPairingScanErrorType.unknown, "Expired QR Code"],
  ])(
    "shows the error of a failed scan (%s), logs it, and a cancelled Retry shows the tutorial",
    async (type, title) => {
      scans(new QRPairingScanError(type), new QRPairingScanError(QRPairingScanErrorType.canceled));
      const app = await pushed();
      await app.user.click(screen.getByTestId("qr-pairing-next"));
      expect((await screen.findByTestId("empty-pellu-title")).textContent).toBe(title);
      expect(screen.getByText("Student Pairing")).toBeTruthy();
      expect(events).toContain(`QRPairingScanErrorType.${type.name}`);
      await app.user.click(screen.getByText("Retry"));
      await screen.findByTestId("qr-pairing-tutorial");
      expect(screen.getByTestId("qr-pairing-next")).toBeTruthy();
      expect(pair).not.toHaveBeenCalled();
    },
  );

  // There is no question to answer here: the confirmation is asked only for a code passed in as
  // `pairingInfo`, not for one the user scanned.
  it("pairs a scanned code: the student-added signal fires and the screen closes with true", async () => {
    scans(info);
    const app = await pushed();
    await app.user.click(screen.getByTestId("qr-pairing-next"));
    await waitFor(() => expect(app.closed()).toBe(true));
    expect(pair).toHaveBeenCalledWith("CODE1");
    expect(added).toHaveBeenCalledTimes(1);
  });

  // Unlike the typed-code dialog, this screen tells a refusal (false) from other failures (null).
  // A thrown error is caught and handled as null, so it also ends in "Network error".
  it.each([
    ["refused", async () => false, "Expired QR Code"],
    ["failed", async () => null, "Network error"],
    ["thrown", async () => Promise.reject(new TypeError("broken")), "Network error"],
  ])("a code that is %s shows its error with Retry", async (_, reply, title) => {
    pair.mockImplementation(reply);
    const app = await pushed({ pairingInfo: info });
    await app.user.click(await screen.findByTestId("confirm-pairing-ok"));
    expect((await screen.findByTestId("empty-pellu-title")).textContent).toBe(title);
    expect(app.closed()).toBe("open");
    expect(added).not.toHaveBeenCalled();
  });

  // The same refusal is shown twice, with the screen as first page and then over another. Only the
  // way out differs: Close appears when nothing can be popped, and it clears the stack down to
  // "/".
  it("opened first on a link, a refused code's error has Close, which goes to the start; over a page, Back does", async () => {
    pair.mockImplementation(async () => false);
    const first = await renderWithApp(<QRPairingScreen pairingInfo={info} />, { services });
    await first.user.click(await screen.findByTestId("confirm-pairing-ok"));
    expect((await screen.findByTestId("empty-pellu-title")).textContent).toBe("Expired QR Code");
    expect(screen.queryByTestId("app-bar-back")).toBeNull();
    await first.user.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(first.navigator.pages.map((page) => page.name)).toEqual(["/"]));
    expect(pair).toHaveBeenCalledTimes(1);

    // Unmounts the first app, or its elements would match the same test ids as the second.
    cleanup();
    const over = await pushed({ pairingInfo: info });
    await over.user.click(await screen.findByTestId("confirm-pairing-ok"));
    await screen.findByTestId("empty-pellu-title");
    expect(screen.queryByTestId("qr-pairing-close")).toBeNull();
    await over.user.click(screen.getByTestId("app-bar-back"));
    // Back closes without a value, unlike declining the question, which closes with false.
    await waitFor(() => expect(over.closed()).toBeUndefined());
  });

  // As first page the screen is `pages[0]`, so it is replaced by the splash, which loads the
  // students itself; hence no signal.
  it("opened first on a link, goes to the start after pairing, without the signal", async () => {
    const app = await renderWithApp(<QRPairingScreen pairingInfo={info} />, { services });
    await app.user.click(await screen.findByTestId("confirm-pairing-ok"));
    await waitFor(() => expect(app.navigator.pages.map((page) => page.name)).toEqual(["/"]));
    expect(added).not.toHaveBeenCalled();
  });

  // The question shows the school and the account address, built as "school.example" +
  // "/accounts/" + "1". The code itself must stay out of the dialog, and nothing may be sent
  // before OK.
  it("asks before pairing by a code from a link, naming its school and account", async () => {
    const app = await pushed({ pairingInfo: info });
    const dialog = await screen.findByTestId("confirm-pairing");
    expect(screen.getByTestId("confirm-pairing-question").textContent).toBe("Pair with a student at school.example?");
    expect(screen.getByTestId("confirm-pairing-school").textContent).toBe(info.domain);
    expect(screen.getByTestId("confirm-pairing-account").textContent).toBe("school.example/accounts/1");
    expect(dialog.textContent).not.toContain(info.code);
    expect(pair).not.toHaveBeenCalled();
    await app.user.click(screen.getByTestId("confirm-pairing-ok"));
    await waitFor(() => expect(app.closed()).toBe(true));
    expect(pair).toHaveBeenCalledWith(info.code);
  });

  // Both answers count as a no. Over a page the screen pops with false; as first page it has
  // nothing to pop and goes to "/" instead.
  it.each([
    [
      "Cancel",
      (user: Awaited<ReturnType<typeof pushed>>["user"]) => user.click(screen.getByTestId("confirm-pairing-cancel")),
    ],
    ["Escape", (user: Awaited<ReturnType<typeof pushed>>["user"]) => user.keyboard("{Escape}")],
  ])(
    "%s leaves without pairing: back to the page below, or the start when the link opened the app",
    async (_, answer) => {
      const app = await pushed({ pairingInfo: info });
      await screen.findByTestId("confirm-pairing");
      await answer(app.user);
      await waitFor(() => expect(app.closed()).toBe(false));
      expect(pair).not.toHaveBeenCalled();

      cleanup();
      const first = await renderWithApp(<QRPairingScreen pairingInfo={info} />, { services });
      await screen.findByTestId("confirm-pairing");
      await answer(first.user);
      await waitFor(() => expect(first.navigator.pages.map((page) => page.name)).toEqual(["/"]));
      expect(pair).not.toHaveBeenCalled();
      expect(added).not.toHaveBeenCalled();
    },
  );

  // The values need escaping in the route: "C D" becomes `C+D` and the colon before 8443 becomes
  // `%3A`. The new page is pushed on top, so it is the last in `pages`.
  it("in account-creation mode opens account creation with the code and never pairs", async () => {
    scans(new QRPairingInfo("C D", "school.example:8443", "7"));
    const app = await pushed({ isCreatingAccount: true });
    await app.user.click(screen.getByTestId("qr-pairing-next"));
    await waitFor(() =>
      expect(app.navigator.pages.at(-1)?.name).toBe(
        "/account_creation?pairing_code=C+D&domain=school.example%3A8443&accountId=7",
      ),
    );
    expect(pair).not.toHaveBeenCalled();
  });
});
