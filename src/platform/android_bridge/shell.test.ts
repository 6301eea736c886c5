import { describe, expect, it, vi } from "vitest";

import { NavigatorState } from "../navigator/navigator_state";
import type { PageRoute } from "../navigator/types";
import { connectStandIn, serveStandInDevice } from "../../test_support/stand_in_device";
import { bindShell } from "./shell";

/**
 * The promise's executor runs at once, so resolve is already the real one when it is returned; the
 * empty function only gives the variable a value until then.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe("bindShell", () => {
  it("pops the navigator on Android's back, and hands back to the shell when nothing is left to pop", async () => {
    const { shell, bridge } = connectStandIn();
    const device = serveStandInDevice(shell);
    const navigator = { canGoBack: vi.fn(() => true), maybePop: vi.fn(async () => true) };
    bindShell(bridge, {
      navigator: () => navigator as unknown as NavigatorState,
      openRoute: () => {},
      appReady: Promise.resolve(),
    });
    await shell.emit("shell.back", {});
    await vi.waitFor(() => expect(navigator.maybePop).toHaveBeenCalledTimes(1));
    expect(device.backUnhandled).toBe(0);

    // With nothing left to pop, the same binding must now take the other branch, so maybePop stays
    // at one call.
    navigator.canGoBack.mockReturnValue(false);
    await shell.emit("shell.back", {});
    await vi.waitFor(() => expect(device.backUnhandled).toBe(1));
    expect(navigator.maybePop).toHaveBeenCalledTimes(1);
  });

  it("a page that refuses to go back keeps the app in front", async () => {
    const { shell, bridge } = connectStandIn();
    const device = serveStandInDevice(shell);
    const navigator = { canGoBack: () => true, maybePop: vi.fn(async () => false) };
    bindShell(bridge, {
      navigator: () => navigator as unknown as NavigatorState,
      openRoute: () => {},
      appReady: Promise.resolve(),
    });
    await shell.emit("shell.back", {});
    await vi.waitFor(() => expect(navigator.maybePop).toHaveBeenCalled());
    await shell.settled();
    expect(device.backUnhandled).toBe(0);
  });

  it("closes a drawer open over the first page before handing back to the shell", async () => {
    const { shell, bridge } = connectStandIn();
    const device = serveStandInDevice(shell);
    const page: PageRoute = { name: "/", isPage: true, transition: null, build: () => null };
    // A real navigator with one page: only the overlay gives the first back something to close,
    // and the second finds nothing and goes to the shell.
    const navigator = new NavigatorState({ generateRoute: () => page });
    const close = vi.fn();
    navigator.addOverlay(page, close);
    bindShell(bridge, { navigator: () => navigator, openRoute: () => {}, appReady: Promise.resolve() });

    await shell.emit("shell.back", {});
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    await shell.settled();
    expect(device.backUnhandled).toBe(0);

    await shell.emit("shell.back", {});
    await vi.waitFor(() => expect(device.backUnhandled).toBe(1));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("says ready once the app is up, then opens the link the shell kept through the link rules", async () => {
    const { shell, bridge } = connectStandIn();
    serveStandInDevice(shell);
    const opened: string[] = [];
    const ready = deferred();
    bindShell(bridge, { navigator: () => null, openRoute: (route) => opened.push(route), appReady: ready.promise });
    // The shell is not ready yet, so it keeps this event and emit resolves without delivering
    // anything.
    await shell.emit("shell.link", { url: "https://school.example/courses/101/assignments/7" });
    // There is no event to wait for when nothing should happen, so a short pause gives a ready or
    // a route sent too early time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([shell.ready, opened]).toEqual([false, []]);
    // This sets off the whole chain: the page says ready, the shell sends the kept link, and the
    // handler opens it as an external route with the address percent-encoded.
    ready.resolve();
    await vi.waitFor(() =>
      expect(opened).toEqual(["external?url=https%3A%2F%2Fschool.example%2Fcourses%2F101%2Fassignments%2F7"]),
    );
    expect(shell.ready).toBe(true);
  });
});
