import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { AndroidInAppBrowser } from "../../platform/in_app_browser/android";
import { connectStandIn, serveStandInBrowser } from "../../test_support/stand_in_device";
import { signInStopRule } from "./sign_in_page";
import { SignInBrowser } from "./sign_in_browser";
import type { SignInPageLoad } from "./web_login_controller";

const SCHOOL = "https://school.example";

const load = (id: number): SignInPageLoad => ({
  id,
  url: `${SCHOOL}/login/oauth2/auth?client_id=1&response_type=code`,
  cookies: [{ name: "tavlin_sa_delegated", value: "1", path: "/", domain: "school.example" }],
  stopOn: signInStopRule(SCHOOL, "central.example"),
});

function setUp() {
  const { shell, bridge } = connectStandIn();
  const standIn = serveStandInBrowser(shell);
  // The mock answers as the screen would: "stop" for an address with a code, "allow" otherwise.
  // The component logs a warning if a stopped address is answered with "allow".
  const handlers = {
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onNavigation: vi.fn((url: string) => (url.includes("?code=") ? ("stop" as const) : ("allow" as const))),
  };
  const browser = new AndroidInAppBrowser(bridge);
  // The browser and handlers stay the same objects across calls, so a rerender updates the mounted
  // component without closing its browser.
  const show = (page: SignInPageLoad, visible: boolean) => (
    <SignInBrowser browser={browser} load={page} userAgent="androidAldern/1.0.0 (1)" visible={visible} {...handlers} />
  );
  return { shell, standIn, handlers, show };
}

describe("SignInBrowser", () => {
  it("opens the sign-in page in the host's browser with its cookies, stop rule and the app's user agent", async () => {
    const { standIn, show } = setUp();
    render(show(load(1), false));
    await vi.waitFor(() => expect(standIn.opened).toHaveLength(1));
    // The bounds are all zero because the test DOM does no layout. The central host was given
    // without a scheme and is expected back as an https origin.
    expect(standIn.opened[0]).toEqual({
      url: load(1).url,
      userAgent: "androidAldern/1.0.0 (1)",
      cookies: load(1).cookies,
      stopOn: {
        origins: [SCHOOL, "https://central.example"],
        path: "/login/oauth2/auth",
        prefixes: ["?code=", "?error=access_denied"],
      },
      bounds: { left: 0, top: 0, width: 0, height: 0 },
    });
    // Visibility is sent by an effect of its own, separate from opening, so it needs its own wait.
    await vi.waitFor(() => expect(standIn.visible).toBe(false));
  });

  it("hands pages and stopped navigations to the screen, shows the browser when told, and reloads for a new load", async () => {
    const { standIn, handlers, show } = setUp();
    const view = render(show(load(1), false));
    await vi.waitFor(() => expect(standIn.opened).toHaveLength(1));
    expect(await standIn.navigate(`${SCHOOL}/login/sign_in`, "<html><body>Log In</body></html>")).toBe("loaded");
    expect(handlers.onPageStarted).toHaveBeenCalledTimes(1);
    // The listener drops the page's address and passes on just the document text.
    expect(handlers.onPageFinished).toHaveBeenCalledWith("<html><body>Log In</body></html>");
    expect(await standIn.navigate(`${SCHOOL}/login/oauth2/auth?code=xyz`)).toBe("stopped");
    await vi.waitFor(() => expect(handlers.onNavigation).toHaveBeenCalledWith(`${SCHOOL}/login/oauth2/auth?code=xyz`));

    view.rerender(show(load(1), true));
    await vi.waitFor(() => expect(standIn.visible).toBe(true));
    view.rerender(show(load(2), true));
    await vi.waitFor(() => expect(standIn.opened).toHaveLength(2));
    view.unmount();
    // Closing is the cleanup of an effect that depends on the browser alone, so a count of one
    // also shows that the rerenders closed nothing.
    await vi.waitFor(() => expect(standIn.closed).toBe(1));
  });
});
