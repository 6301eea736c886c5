// On its own: the question's chunk cannot be fetched in this file.
import { waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";

import { qrLogin } from "../../router/route_strings";
import { renderWithApp } from "../../test_support/render";
import { openRoutingSession } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { splashScreenInteractorKey } from "../../screen_keys";
import type { SplashScreenInteractor } from "./splash_screen_interactor";

// Vitest hoists this call above the imports, and the factory throws when the dialog's module is
// first imported, so the dynamic import rejects. It holds for the whole file.
vi.mock(import("./confirm_sign_in_dialog"), () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

afterEach(() => locator.reset());

it("signs nobody in with a link from outside when its question cannot be asked, and says so", async () => {
  await openRoutingSession();
  // Stands for the start's work behind the splash; a call to it would mean that the sign-in went
  // ahead unasked.
  const getData = vi.fn();
  const { navigator, snackbars } = await renderWithApp(<div />, {
    services: (services) =>
      services.registerFactory(
        splashScreenInteractorKey,
        () => ({ getData, getCameraCount: vi.fn() }) as unknown as SplashScreenInteractor,
      ),
  });
  const link = "https://sso.tavlin.example/login?domain=school.example&code_android_aldern=from-outside";
  // Not awaited yet, since the promise settles only when the pushed page closes. The page must
  // first be gone, leaving the rendered one alone, and must then have closed without a result.
  const closed = navigator.pushNamed(qrLogin(link));
  await waitFor(() => expect(navigator.pages.map((page) => page.name)).toEqual(["/__rendered__"]));
  expect(await closed).toBeUndefined();
  await waitFor(() => expect(snackbars.current?.message).toBe("Network error"));
  expect(getData).not.toHaveBeenCalled();
});
