/*
 * Drives the path of an error from a failing render, React's error hook or a window event to the
 * in-memory crash reporter and to the crash screen with its dialogs. The page tests render the
 * app, install the hooks with CrashUtils.init, push a page that throws, and then read both the
 * screen and the recorded entries. Planted tokens in the error texts prove that records, the
 * details dialog and the sent report are stripped. The hooks are module-wide state, so they are
 * reset after each test.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ThemeProvider } from "@mui/material";

import { Locale } from "../l10n/locale";
import { LocalizationScope } from "../l10n/localization_scope";
import { CrashScreen, fullErrorMessage } from "../screens/crash/crash_screen";
import { guardUncaughtErrors } from "../start_up";
import { MemoryCrashReporter } from "../platform/crash_reporter/memory";
import { setDeviceInfoSource } from "../platform/device_info/current";
import { WebDeviceInfoSource } from "../platform/device_info/web";
import { renderWithApp } from "../test_support/render";
import { AldernTheme } from "./design/aldern_theme";
import { errorDetailsOf } from "./common_widgets/error_report/error_details";
import type { ErrorReportInteractor } from "./common_widgets/error_report/error_report_interactor";
import { CrashUtils } from "./crash_utils";
import { locator } from "./locator";
import { errorReportInteractorKey } from "./service_keys";

const SECRET_ERROR = "GET https://school.example/api/v1/users/self?access_token=tok123 failed, Bearer abc.def";

function Broken(): never {
  throw new Error(SECRET_ERROR);
}

/**
 * build itself succeeds and only creates the element; the throw comes when React renders Broken,
 * so the failure arises inside the page's own tree.
 */
const brokenPage = { name: null, isPage: true, transition: null, build: () => <Broken /> };

async function renderWithCrashHooks(ui = <p>first page</p>) {
  const rendered = await renderWithApp(ui);
  // init looks the reporter up in the locator, so it runs after renderWithApp and before a test
  // pushes a broken page.
  await CrashUtils.init();
  return rendered;
}

// The reporter and the failure listener live in module variables and would carry over into the
// next test; the console.error spies are undone here as well.
afterEach(() => {
  CrashUtils.resetForTests();
  vi.restoreAllMocks();
});

describe("a page whose build fails", () => {
  it("is replaced by the crash screen, with one record and one Widget Crash line, without secrets", async () => {
    // React logs render errors to the console; the spy keeps this expected failure out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { navigator, crashes } = await renderWithCrashHooks();
    expect(crashes.collectionEnabled).toBe(true);
    // void drops what push returns, so act sees a synchronous callback and does not wait for a
    // returned promise.
    act(() => void navigator.push(brokenPage));
    expect(await screen.findByTestId("crash-screen")).toBeTruthy();
    expect(crashes.records).toHaveLength(1);
    expect(crashes.records[0]).toMatchObject({ fatal: false });
    expect(crashes.records[0].error).not.toMatch(/tok123|abc\.def/);
    expect(crashes.logs.filter((line) => line === "Widget Crash")).toHaveLength(1);
    // Pushed over another page, the crash screen can be left back.
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    // The page underneath stays in the document: only the failed page is replaced.
    expect(screen.getByText("first page", { exact: true })).toBeTruthy();
  });

  it("as the first page has no app bar", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const rendered = await renderWithApp(<p>placeholder</p>);
    rendered.unmount();
    // The crash view has to be installed before the second render, because there the very first
    // page already fails.
    await CrashUtils.init();
    await renderWithApp(<Broken />);
    expect(await screen.findByTestId("crash-screen")).toBeTruthy();
    expect(screen.queryByRole("banner")).toBeNull();
  });

  it("shows the version, the device and, on request, the full error without its secrets", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    setDeviceInfoSource(
      new WebDeviceInfoSource({
        getHighEntropyValues: async () => ({ platform: "Android", model: "Pixel 7", platformVersion: "14.0.0" }),
      }),
    );
    // The device source is shared by the whole module, so finally withdraws it even when an
    // expectation fails.
    try {
      const { navigator: pages, user } = await renderWithCrashHooks();
      act(() => void pages.push(brokenPage));
      await user.click(await screen.findByRole("button", { name: "View error details" }));
      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByText("Application version").nextSibling?.textContent).toMatch(/^\S+ \(\S+\)$/);
      // The stubbed answer names a model but no maker, and the row puts "unknown" in front of the
      // model.
      expect(within(dialog).getByText("Device model").nextSibling?.textContent).toBe("unknown Pixel 7");
      expect(within(dialog).getByText("Android OS version").nextSibling?.textContent).toBe("14.0.0");
      expect(screen.queryByTestId("full-error-message")).toBeNull();
      await user.click(within(dialog).getByRole("button", { name: "Full error message" }));
      const full = screen.getByTestId("full-error-message").textContent!;
      // The query with access_token is cut off the URL, while Bearer stays with its value
      // replaced. An empty line and the first indented stack frame follow, without the error's
      // text being repeated.
      expect(full).toMatch(
        /^Error: GET https:\/\/school\.example\/api\/v1\/users\/self failed, Bearer <redacted>\n\n {4}at /,
      );
      expect(full).not.toMatch(/tok123|abc\.def/);
      await user.click(within(dialog).getByRole("button", { name: "Done" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    } finally {
      setDeviceInfoSource(null);
    }
  });

  it("Contact Support opens the problem report, whose stack trace is sent without secrets", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Holds secrets in five forms: a session URL, a JSON field, an Authorization header, a
    // key=value pair and a link with a code. Each has to be caught by its own shape.
    const leaky =
      'POST https://school.example/login/session_token?return_to=x failed: {"client_secret": "s3cr3t"}, ' +
      "Authorization: Bearer abc.def, refresh_token=rt-9f8e, link https://school.example/qr?code=QR123";
    function Leaky(): never {
      throw new Error(leaky);
    }
    const { navigator: pages, user } = await renderWithCrashHooks();
    const sent: (string | null | undefined)[] = [];
    const interactor = {
      async submitErrorReport(...args: Parameters<ErrorReportInteractor["submitErrorReport"]>) {
        // The fourth argument is the stack trace, the only part of the report this test looks at.
        sent.push(args[3]);
      },
    } as unknown as ErrorReportInteractor;
    locator.registerInstance(errorReportInteractorKey, interactor);
    act(() => void pages.push({ name: null, isPage: true, transition: null, build: () => <Leaky /> }));
    await user.click(await screen.findByRole("button", { name: "Contact Support" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Report A Problem" }));
    for (const [field, text] of [
      ["subject", "Crash"],
      ["description", "It broke"],
    ]) {
      // paste goes into the focused element, so the click has to come first.
      await user.click(dialog.getByTestId(field));
      await user.paste(text);
    }
    await user.click(dialog.getByRole("button", { name: "send" }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The session URL is replaced as a whole, path included, whereas the JSON field keeps its key
    // and loses only its value.
    expect(sent[0]).toMatch(/^Error: POST <session URL> failed: \{"client_secret": "<redacted>"\}, /);
    // The frame naming the function survives the cleaning, so the report still tells where the
    // error arose. Renaming Leaky would break this match.
    expect(sent[0]).toMatch(/\n {4}at Leaky /);
    expect(sent[0]).not.toMatch(/session_token|s3cr3t|abc\.def|rt-9f8e|QR123|return_to/);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Sending closes the dialog only; the crash screen stays, since the failed page has not been
    // rebuilt.
    expect(screen.getByTestId("crash-screen")).toBeTruthy();
  });

  it("where the app's own build failed (no page stack), still opens its dialogs", async () => {
    // This app is rendered just to obtain a theme and a user object, then unmounted so that no
    // navigator is left.
    const app = await renderWithApp(<p>placeholder</p>);
    app.unmount();
    // Only theme and localization surround the crash screen here, so its dialogs must open without
    // a page stack to push them on.
    render(
      <AldernTheme
        state={app.theme}
        builder={(theme) => (
          <ThemeProvider theme={theme}>
            <LocalizationScope locale={new Locale("en")}>
              <CrashScreen error={errorDetailsOf(new Error(SECRET_ERROR))} />
            </LocalizationScope>
          </ThemeProvider>
        )}
      />,
    );
    await app.user.click(await screen.findByRole("button", { name: "Contact Support" }));
    await app.user.click(within(await screen.findByRole("dialog", { name: "Report A Problem" })).getByText("Cancel"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await app.user.click(await screen.findByRole("button", { name: "View error details" }));
    expect(await screen.findByRole("dialog", { name: "View error details" })).toBeTruthy();
    expect(screen.queryByRole("banner")).toBeNull();
  });
});

describe("the full error text", () => {
  it("is the exception's text, an empty line and the stack; an exception whose text fails gives empty text", () => {
    const error = new Error("kaputt");
    // A fixed stack makes the result independent of the real call site. Its first line equals the
    // exception's text, which the full message shows once.
    error.stack = "Error: kaputt\n    at build (app.js:1:2)";
    expect(fullErrorMessage(errorDetailsOf(error))).toBe("Error: kaputt\n\n    at build (app.js:1:2)");
    const unprintable = {
      toString() {
        throw new Error("no text");
      },
    };
    // Neither a text nor a stack can be had from this object, which leaves just the two line
    // breaks that join them.
    expect(fullErrorMessage(errorDetailsOf(unprintable))).toBe("\n\n");
  });
});

describe("errors outside a page", () => {
  it("a framework error is recorded once, with no user attached", async () => {
    const { crashes } = await renderWithCrashHooks();
    // The hook clears the user identifier before it records, so the entry must carry an empty one
    // despite this value.
    crashes.userIdentifier = "someone";
    CrashUtils.reportFrameworkError(new Error("gesture failed"));
    // reportFrameworkError returns before its asynchronous work is done, so the record has to be
    // waited for.
    await waitFor(() => expect(crashes.records).toHaveLength(1));
    expect(crashes.records[0]).toMatchObject({ error: "Error: gesture failed", fatal: false, userIdentifier: "" });
    expect(screen.getByText("first page")).toBeTruthy();
  });

  it("uncaught errors and unhandled rejections reach the crash reporter, without secrets", async () => {
    const crashes = new MemoryCrashReporter();
    // A bare EventTarget takes the place of the window, so the dispatched errors do not reach the
    // test environment's own handlers.
    const target = new EventTarget() as Window;
    const stop = guardUncaughtErrors(crashes, target);
    target.dispatchEvent(new ErrorEvent("error", { error: new TypeError("x is undefined") }));
    const rejection = new Event("unhandledrejection") as PromiseRejectionEvent;
    // A plain Event has no reason, so the property is defined on it to mimic a rejection event.
    Object.defineProperty(rejection, "reason", { value: new Error("token refresh: refresh_token=r1 refused") });
    target.dispatchEvent(rejection);
    await waitFor(() => expect(crashes.records).toHaveLength(2));
    expect(crashes.records.map((record) => [record.error, record.fatal])).toEqual([
      ["TypeError: x is undefined", false],
      ["Error: token refresh: refresh_token=<redacted> refused", false],
    ]);
    stop();
    target.dispatchEvent(new ErrorEvent("error", { error: new Error("after") }));
    expect(crashes.records).toHaveLength(2);
  });
});
