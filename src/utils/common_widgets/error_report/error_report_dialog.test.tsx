/*
 * Drives the problem report as a user would: a button opens it through asDialog, then the fields
 * are filled and sent or cancelled. A fake interactor, registered under the real service key,
 * records what the dialog submits or fails once on request. The recorded calls and the failure
 * switch are shared by the cases and reset before each one. Sending is asynchronous, so the cases
 * let pending promises settle inside act before they look at the result.
 */
import { act, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { L10n } from "../../../l10n/app_localizations";
import { useNavigator } from "../../../platform/navigator/navigator";
import { TEST_BUILD, TEST_DEVICE, installTestDeviceAndBuild } from "../../../test_support/device_details";
import { renderWithApp } from "../../../test_support/render";
import { errorReportInteractorKey } from "../../service_keys";
import {
  ErrorReportDialog,
  composeErrorReportComments,
  errorDetailsOf,
  type ErrorDetails,
} from "./error_report_dialog";
import { ErrorReportSeverity, type ErrorReportInteractor } from "./error_report_interactor";

/**
 * The arguments of submitErrorReport in order: subject, composed comments, severity, stack trace.
 */
type Submitted = [string, string, ErrorReportSeverity, string | null | undefined];

let submitted: Submitted[];
let failNext: boolean;

const fakeInteractor = {
  async submitErrorReport(...args: Submitted) {
    if (failNext) {
      // Cleared before throwing, so that only one submission fails and a second press of the
      // button gets through.
      failNext = false;
      throw new Error("offline");
    }
    submitted.push(args);
  },
} as unknown as ErrorReportInteractor;

// The console is silenced but still records its calls, which the failure case checks. The result
// of the install call is returned because Vitest awaits a returned promise and runs a returned
// function as clean-up after the test.
beforeEach(() => {
  submitted = [];
  failNext = false;
  vi.spyOn(console, "warn").mockImplementation(() => {});
  return installTestDeviceAndBuild();
});

/**
 * The navigator comes from a hook, so the dialog has to be opened from a rendered component.
 * onClosed runs once the promise of asDialog resolves, whether the report was sent or cancelled.
 */
function Opener({ error, onClosed }: { error?: ErrorDetails; onClosed: () => void }) {
  const navigator = useNavigator();
  return <button onClick={() => void ErrorReportDialog.asDialog(navigator, { error }).then(onClosed)}>Report</button>;
}

async function openDialog(error?: ErrorDetails) {
  const onClosed = vi.fn();
  const app = await renderWithApp(<Opener error={error} onClosed={onClosed} />, {
    services: (locator) => locator.registerInstance(errorReportInteractorKey, fakeInteractor),
  });
  await app.user.click(screen.getByRole("button", { name: "Report" }));
  const dialog = await screen.findByRole("dialog", { name: "Report A Problem" });
  // The queries in view are limited to the dialog, so they can't match the page behind it.
  return { ...app, dialog, onClosed, view: within(dialog) };
}

/** Types long texts at once: key by key through MUI is slow and adds nothing here. */
async function fill(
  user: { click(e: Element): Promise<void>; paste(t: string): Promise<void> },
  field: Element,
  text: string,
) {
  // The click gives the field the focus, and paste puts its text into the focused element.
  await user.click(field);
  await user.paste(text);
}

const COMMENTS =
  "Device: Morvane Tab 7\nOS Version: Android 14\nVersion Number: Tavlin Aldern v3.2.1 (77)\n\n" +
  "-------------------------\n\nThe grades page is blank";

describe("ErrorReportDialog", () => {
  it("composes the comments exactly: LF lines, 25 hyphens, then the description", () => {
    const comments = composeErrorReportComments("The grades page is blank", TEST_DEVICE, TEST_BUILD, L10n());
    expect(comments).toBe(COMMENTS);
  });

  it("shows both required messages on an empty SEND, sends nothing, and updates them as the user types", async () => {
    const { user, view } = await openDialog();
    expect(view.queryByText("A subject is required.")).toBeNull();
    await user.click(view.getByRole("button", { name: "send" }));
    expect(view.getByText("A subject is required.")).toBeTruthy();
    expect(view.getByText("A description is required.")).toBeTruthy();
    expect(submitted).toEqual([]);

    // After the failed attempt each message follows its own field: typing one letter removes the
    // subject's message and leaves the description's, and clearing the field brings it back.
    await user.type(view.getByTestId("subject"), "B");
    expect(view.queryByText("A subject is required.")).toBeNull();
    expect(view.getByText("A description is required.")).toBeTruthy();
    await user.clear(view.getByTestId("subject"));
    expect(view.getByText("A subject is required.")).toBeTruthy();
  });

  it("starts on the casual severity, sends the chosen one with the composed comments, and closes", async () => {
    const { user, view, onClosed } = await openDialog();
    const severity = view.getByRole("combobox", { name: "How is this affecting you?" });
    expect(severity.textContent).toBe("Just a casual question, comment, idea, suggestion…");
    await fill(user, view.getByTestId("subject"), "Grades");
    // Enter in the subject moves the focus to the description. The paste below goes in without a
    // click, so it depends on that move.
    await user.keyboard("{Enter}");
    expect(document.activeElement).toBe(view.getByTestId("description"));
    await user.paste("The grades page is blank");
    await user.click(severity);
    // MUI renders the open menu in a portal outside the dialog, so the options are looked up on
    // the whole screen and not in view.
    const options = screen.getAllByRole("option").map((option) => option.textContent);
    expect(options).toEqual(ErrorReportSeverity.values.map((s) => s.optionText));
    await user.click(screen.getByRole("option", { name: "EXTREME CRITICAL EMERGENCY!!" }));
    await user.click(view.getByRole("button", { name: "send" }));
    // Sending awaits the device details, the screen services and the interactor before it closes
    // the dialog. An empty async act lets those promises and the resulting renders finish.
    await act(async () => {});

    // The last value is null, not undefined, because the dialog was opened without a failure.
    expect(submitted).toEqual([["Grades", COMMENTS, ErrorReportSeverity.CRITICAL, null]]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it("sends the stack trace of the failure it was opened with", async () => {
    const failure = new Error("boom");
    const { user, view } = await openDialog(errorDetailsOf(failure));
    await fill(user, view.getByTestId("subject"), "Crash");
    await fill(user, view.getByTestId("description"), "It crashed");
    await user.click(view.getByRole("button", { name: "send" }));
    await act(async () => {});
    expect(submitted[0][3]).toBe(failure.stack);
  });

  it("stays open with everything typed when the report fails, and sends again", async () => {
    const { user, view } = await openDialog();
    await fill(user, view.getByTestId("subject"), "Crash");
    await fill(user, view.getByTestId("description"), "It crashed");
    // Set only now, just before the click, so the first submission is rejected and the retry
    // further down succeeds.
    failNext = true;
    await user.click(view.getByRole("button", { name: "send" }));
    await act(async () => {});
    expect(screen.getByRole("dialog")).toBeTruthy();
    // One line of text: the HTTP client's error object (with its request) is never printed.
    expect(vi.mocked(console.warn).mock.calls).toEqual([["The problem report was not sent: Error: offline"]]);
    // The typed text is component state, which survives because the dialog is never closed between
    // the two attempts.
    expect((view.getByTestId("subject") as HTMLInputElement).value).toBe("Crash");
    await user.click(view.getByRole("button", { name: "send" }));
    await act(async () => {});
    expect(submitted).toHaveLength(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes on CANCEL without sending, back on the page it was opened from", async () => {
    const { user, view, onClosed, navigator } = await openDialog();
    // The open dialog counts as a page of its own on the navigator: two while it is shown, one
    // again after Cancel.
    expect(navigator.pages).toHaveLength(2);
    await fill(user, view.getByTestId("subject"), "Never mind");
    await user.click(view.getByRole("button", { name: "Cancel" }));
    await act(async () => {});
    expect(submitted).toEqual([]);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Report" })).toBeTruthy();
  });
});
