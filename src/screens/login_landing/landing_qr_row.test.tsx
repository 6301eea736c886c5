/*
 * Taps the QR row of the landing screen twice, with the loading of the screens' services failing
 * the first time. The first tap must end in a snack bar and the second in the tutorial's launch.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";

import { ApiPrefs } from "../../network/utils/api_prefs";
import { qrLoginUtilKey } from "../../screen_keys";
import { loadScreenServices } from "../../setup_locator";
import { renderWithApp } from "../../test_support/render";
import { openRoutingSession } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import type { QRLoginUtil } from "../qr_login/qr_login_util";
import { LoginLandingScreen } from "./login_landing_screen";

// Keeps the real module and wraps only `loadScreenServices` in a mock that still calls the real
// function unless a test overrides it.
vi.mock(import("../../setup_locator"), async (original) => {
  const actual = await original();
  return { ...actual, loadScreenServices: vi.fn(actual.loadScreenServices) };
});

afterEach(() => locator.reset());

it("fetches the screens' services at the first tap on the QR row, says so when it cannot, and asks again", async () => {
  await openRoutingSession();
  // The row is drawn only for a stored camera count above zero.
  await ApiPrefs.setCameraCount(1);
  const { user, snackbars } = await renderWithApp(<LoginLandingScreen />);
  const launch = vi.fn(async () => {});
  locator.registerInstance(qrLoginUtilKey, { launchQRTutorial: launch } as unknown as QRLoginUtil);

  // Rejects a single call, so the second tap reaches the real loader.
  vi.mocked(loadScreenServices).mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"));
  await act(async () => void (await user.click(screen.getByTestId("qr-login"))));
  await vi.waitFor(() => expect(snackbars.current?.message).toBe("Network error"));
  // The tutorial must not start when its services failed to load.
  expect(launch).not.toHaveBeenCalled();

  await act(async () => void (await user.click(screen.getByTestId("qr-login"))));
  await vi.waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
});
