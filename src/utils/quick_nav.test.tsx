import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Analytics } from "../network/utils/analytics";
import { AnalyticsObserver } from "../network/utils/analytics_observer";
import type { MemoryCrashReporter } from "../platform/crash_reporter/memory";
import { Navigator, useNavigator } from "../platform/navigator/navigator";
import { NavigatorState } from "../platform/navigator/navigator_state";
import { RouteNotFoundError } from "../platform/navigator/types";
import { PelluRouter } from "../router/pellu_router";
import { BASE_ROUTE, openRoutingSession, routesWithBase, visibleScreens } from "../test_support/routing";
import { locator } from "./locator";
import { namedScreen, type QuickNav } from "./quick_nav";
import { analyticsKey, quickNavKey } from "./service_keys";

// Its function name stands for what a minifier leaves; the screen name is what gets logged.
const ProbeScreen = namedScreen("AssignmentDetailsScreen", function X({ answer }: { answer: string }) {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop(answer)}>answer</button>;
});

let crashes: MemoryCrashReporter;
let navigator: NavigatorState;
let quickNav: QuickNav;

beforeEach(async () => {
  ({ crashes } = await openRoutingSession());
  quickNav = locator.get(quickNavKey);
  const router = PelluRouter.router;
  navigator = new NavigatorState({
    generateRoute: routesWithBase,
    initialRoute: BASE_ROUTE,
    observers: [
      new AnalyticsObserver(
        () => locator.get(analyticsKey),
        (name) => router.match(name),
      ),
    ],
  });
  render(<Navigator state={navigator} />);
  await act(async () => {});
});

afterEach(() => {
  cleanup();
  locator.reset();
});

const pushedLines = () => crashes.logs.filter((line) => line.startsWith("Pushing widget: "));

describe("QuickNav", () => {
  it("pushes a screen under its own name, logged once per push, and answers the value it is popped with", async () => {
    const screenViews = vi.spyOn(Analytics.prototype, "setCurrentScreen");
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = quickNav.push(navigator, ProbeScreen, { answer: "chosen" });
    });
    act(() => void quickNav.push(navigator, ProbeScreen, { answer: "second" }));
    expect(pushedLines()).toEqual([
      "Pushing widget: AssignmentDetailsScreen",
      "Pushing widget: AssignmentDetailsScreen",
    ]);
    expect(screenViews).toHaveBeenCalledWith("AssignmentDetailsScreen");

    act(() => void navigator.pop());
    act(() => screen.getByText("answer").click());
    await expect(result).resolves.toBe("chosen");
    expect(visibleScreens()).toEqual(["BasePage"]);
  });

  it("pushes a route through the route table, recorded by the navigator's observer", async () => {
    await act(async () => void quickNav.pushRoute(navigator, PelluRouter.courseDetails("7")));
    await act(
      async () =>
        void quickNav.pushRoute(navigator, PelluRouter.qrLogin("https://sso.example/l?code_android_aldern=SECRET")),
    );
    expect(pushedLines()).toEqual([
      "Pushing widget: /courses/:courseId with params: {courseId: [7]}",
      "Pushing widget: /qr_login with params: {qrLoginUrl}",
    ]);
    expect(visibleScreens()).toEqual(["SplashScreen"]);
  });

  it("pushes nothing for a route that matches no template, and the push fails", async () => {
    await expect(quickNav.pushRoute(navigator, "/courses/7/pages")).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(navigator.pages.map((page) => page.name)).toEqual([BASE_ROUTE]);
  });

  it("replaces the current page", async () => {
    await act(async () => void quickNav.pushRoute(navigator, "/help"));
    await act(async () => void quickNav.replaceRoute(navigator, "/"));
    expect(navigator.pages.map((page) => page.name)).toEqual([BASE_ROUTE, "/"]);
  });

  it("clears the stack: the login page is left as the only page", async () => {
    await act(async () => void quickNav.pushRoute(navigator, "/help"));
    await act(async () => void quickNav.pushRouteAndClearStack(navigator, "/login"));
    expect(navigator.pages.map((page) => page.name)).toEqual(["/login"]);
    expect(navigator.canPop()).toBe(false);
    expect(visibleScreens()).toEqual(["LoginLandingScreen"]);
  });

  it("pushes with the caller's transition and duration both ways, clearing the stack", async () => {
    const keyframes = [{ opacity: 0 }, { opacity: 1 }];
    await act(async () => void quickNav.pushRoute(navigator, "/help"));
    await act(async () => void quickNav.pushRouteWithCustomTransition(navigator, "/login", 1200, { keyframes }));
    expect(navigator.pages.map((page) => page.name)).toEqual(["/login"]);
    expect(navigator.currentRoute.transition).toEqual({ keyframes, durationMs: 1200, reverseDurationMs: 1200 });
  });
});
