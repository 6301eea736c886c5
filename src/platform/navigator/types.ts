// The page stack's contracts: pages, their transitions and the observers told of each change.
import type { ReactNode } from "react";

/**
 * How a page comes in: keyframes played forwards on push and backwards on pop (Web Animations).
 * Where the platform has no animation support the page simply appears.
 */
export interface PageTransition {
  readonly durationMs: number;
  /** Duration of the way back; the forward duration when absent. */
  readonly reverseDurationMs?: number;
  readonly keyframes: readonly Keyframe[];
  readonly easing?: string;
}

/** One page of the stack. */
export interface PageRoute {
  /** The route string the page was made from; none for pages pushed as objects. */
  readonly name: string | null;
  /** Pages cover the whole screen (dialogs would not). */
  readonly isPage: boolean;
  /** None: the page appears without animation. */
  readonly transition: PageTransition | null;
  /** Called while the page renders, so a failure is a failed build of that page. */
  build(): ReactNode;
}

/** Makes the page of a route string, or none when the string names no page. */
export type RouteFactory = (name: string, options?: { transition?: PageTransition | null }) => PageRoute | null;

/** What an observer learns of a page. */
export interface ObservedRoute {
  readonly name?: string | null;
  readonly isPage?: boolean;
}

export interface NavigatorObserver {
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previous: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void;
}

/** A route string that names no page: nothing was pushed. */
export class RouteNotFoundError extends Error {
  constructor(routeName: string) {
    // Only the path: queries of route strings can carry sign-in and pairing codes.
    super(`No route matches "${routeName.split("?")[0]}"`);
    this.name = "RouteNotFoundError";
  }
}
