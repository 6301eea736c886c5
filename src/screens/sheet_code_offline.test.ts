/*
 * Opens two sheets whose code is loaded on demand, with a loader that always fails. Each tap must
 * put the sheet's own message in the snackbar, and the next tap must load again. The loader comes
 * in through the constructors, so no module has to be mocked.
 */
import { afterEach, expect, it, vi } from "vitest";

import type { NavigatorState } from "../platform/navigator/navigator_state";
import { locator } from "../utils/locator";
import { snackbarVeneerKey } from "../utils/service_keys";
import type { SnackbarVeneer } from "../utils/veneers/snackbar_veneer";
import { PairingUtil } from "./pairing/pairing_util";
import { QRLoginUtil } from "./qr_login/qr_login_util";

afterEach(() => locator.reset());

/**
 * A function, so each call makes a fresh rejection that its caller can handle.
 */
const offline = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
const navigator = {} as NavigatorState;

it.each([
  {
    sheet: "the add-student sheet",
    open: (load: typeof offline) => new PairingUtil(load).pairNewStudent(navigator, () => {}),
    text: "A network error occurred when adding this student. Check your connection and try again.",
  },
  {
    sheet: "the QR sign-in choice",
    open: (load: typeof offline) => void new QRLoginUtil(load).launchQRTutorial(navigator),
    text: "Network error",
  },
])("$sheet, whose code cannot be fetched, says so and asks for it again at the next tap", async ({ open, text }) => {
  const shown: string[] = [];
  locator.registerInstance(snackbarVeneerKey, {
    showSnackBar: (message: string) => void shown.push(message),
  } as SnackbarVeneer);
  const load = vi.fn(offline);

  open(load);
  await vi.waitFor(() => expect(shown).toEqual([text]));
  open(load);
  await vi.waitFor(() => expect(shown).toEqual([text, text]));
  // A utility that kept the failed promise would show the message twice but load only once.
  expect(load).toHaveBeenCalledTimes(2);
});
