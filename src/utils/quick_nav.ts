// The one way screens open other screens: a screen directly, or a route string of the route table.
import { createElement } from "react";
import type { ReactNode } from "react";

import { crashReporter } from "../platform/crash_reporter/current";
import type { NavigatorState } from "../platform/navigator/navigator_state";
import { platformPageTransition } from "../platform/navigator/transitions";
import type { PageTransition } from "../platform/navigator/types";
import { locator } from "./locator";
import { analyticsKey } from "./service_keys";

/** A screen component with the name it is logged under (function names do not survive minification). */
export type NamedScreen<P> = ((props: P) => ReactNode) & { readonly screenName: string };

export function namedScreen<P>(screenName: string, component: (props: P) => ReactNode): NamedScreen<P> {
  return Object.assign(component, { screenName });
}

/** A transition of a caller's own; its duration serves both ways. */
export type TransitionBuilder = Omit<PageTransition, "durationMs" | "reverseDurationMs">;

/** Every operation answers the value the pushed page is popped with. */
export class QuickNav {
  /** Pushes a screen, recorded for the crash reporter and as a screen view. */
  push<T = unknown, P extends object = Record<string, never>>(
    navigator: NavigatorState,
    screen: NamedScreen<P>,
    props: P,
  ): Promise<T | undefined> {
    this.logShow(screen.screenName);
    return navigator.push<T>({
      name: null,
      isPage: true,
      transition: platformPageTransition,
      build: () => createElement(screen, props),
    });
  }

  pushRoute<T = unknown>(navigator: NavigatorState, route: string): Promise<T | undefined> {
    return navigator.pushNamed<T>(route, platformPageTransition);
  }

  replaceRoute<T = unknown>(navigator: NavigatorState, route: string): Promise<T | undefined> {
    return navigator.pushReplacementNamed<T>(route, platformPageTransition);
  }

  pushRouteAndClearStack<T = unknown>(navigator: NavigatorState, route: string): Promise<T | undefined> {
    return navigator.pushNamedAndClearStack<T>(route, platformPageTransition);
  }

  /**
   * Builds the page of `route` ahead, hidden, for a `pushRouteAndClearStack` or
   * `pushRouteWithCustomTransition` of it that follows: the push then shows it at once. Its effects
   * (its loads) still start at the push.
   */
  prepareRoute(navigator: NavigatorState, route: string): void {
    navigator.prepare(route);
  }

  /** Pushes with the caller's transition and removes every page below. */
  pushRouteWithCustomTransition<T = unknown>(
    navigator: NavigatorState,
    route: string,
    durationMs: number,
    transition: TransitionBuilder,
  ): Promise<T | undefined> {
    return navigator.pushNamedAndClearStack<T>(route, { ...transition, durationMs, reverseDurationMs: durationMs });
  }

  private logShow(screenName: string): void {
    const analytics = locator.get(analyticsKey);
    analytics.logMessage(`Pushing widget: ${screenName}`);
    analytics
      .setCurrentScreen(screenName)
      .catch((error: unknown) => crashReporter().recordError(error, null, { reason: "screen view" }));
  }
}
