// The page stack rendered by React. Every page stays mounted while it is on the stack; pages
// covered by a page that has finished coming in are hidden (and inert), so they keep their state.
import { Box } from "@mui/material";
import {
  Activity,
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { ErrorInfo, ReactNode } from "react";

import { bindBrowserHistory, type AddressOf } from "./browser_history";
import type { NavigatorState, PageEntry, PopGuard } from "./navigator_state";
import { VIEW_TRANSITION_ATTRIBUTE } from "./transitions";
import type { PageRoute } from "./types";

const NavigatorContext = createContext<NavigatorState | null>(null);
const PageRouteContext = createContext<PageRoute | null>(null);

/** The navigator of the page that renders the caller. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() is used outside a Navigator");
  return navigator;
}

/** The navigator of the page that renders the caller, or none outside a navigator. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The page route that renders the caller, or none outside a navigator. */
export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

/**
 * Lets the caller's page decide what going back does while it is mounted (see `PopGuard`); the
 * latest `guard` given is the one asked.
 */
export function usePopGuard(guard: PopGuard): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(PageRouteContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!navigator || !route) return;
    navigator.setPopGuard(route, () => latest.current());
    return () => navigator.setPopGuard(route, null);
  }, [navigator, route]);
}

/**
 * While `open`, going back (the browser's back, Android's) runs `close` instead of leaving the
 * caller's page: for drawers and menus, which are not pages of their own as dialogs are.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(PageRouteContext);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !navigator || !route) return;
    return navigator.addOverlay(route, () => latest.current());
  }, [open, navigator, route]);
}

const NO_ENTRIES: readonly PageEntry[] = Object.freeze([]);
const noPages = (): readonly PageEntry[] => NO_ENTRIES;
const noSubscription = (): (() => void) => () => {};

/**
 * Whether the caller's page can be left back: a page stays below it (pages on their way out, or
 * cleared away under it, do not count). False outside a navigator.
 */
export function useCanPop(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(PageRouteContext);
  const getEntries = navigator?.getEntries ?? noPages;
  const entries = useSyncExternalStore(navigator?.subscribe ?? noSubscription, getEntries, getEntries);
  if (!navigator) return false;
  if (!route) return navigator.canPop();
  const mine = entries.findIndex((entry) => entry.route === route);
  return entries.slice(0, Math.max(mine, 0)).some((entry) => entry.phase === "entering" || entry.phase === "shown");
}

/**
 * Makes the caller's page answer `value` when it is left back (the back button, the app bar's
 * arrow) rather than none.
 */
export function useBackResult(value: unknown): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(PageRouteContext);
  useEffect(() => {
    if (navigator && route) navigator.setBackResult(route, value);
  }, [navigator, route, value]);
}

/** What shows in place of a page whose build failed. */
export type FailedPageView = (error: unknown, info: ErrorInfo | null) => ReactNode;

let failedPageView: FailedPageView = () => (
  <Box sx={{ p: 3 }} role="alert" data-testid="failed-page">
    The crash screen belongs here: this page could not be built.
  </Box>
);

/** Installs the view shown in place of a page that cannot be built (the crash screen). */
export function setFailedPageView(view: FailedPageView): void {
  failedPageView = view;
}

/** Told once of each page whose build failed, when its failure is caught. */
export type PageFailureListener = (error: unknown, info: ErrorInfo) => void;

let pageFailureListener: PageFailureListener | null = null;

export function setPageFailureListener(listener: PageFailureListener | null): void {
  pageFailureListener = listener;
}

export interface NavigatorProps {
  readonly state: NavigatorState;
  /** Ties the browser's back button to the stack (the app's root navigator). */
  readonly browserHistory?: boolean;
  /** With `browserHistory`: the address the browser shows for the stack. */
  readonly addressOf?: AddressOf;
}

export function Navigator({ state, browserHistory = false, addressOf }: NavigatorProps) {
  const entries = useSyncExternalStore(state.subscribe, state.getEntries, state.getEntries);

  useEffect(
    () => (browserHistory ? bindBrowserHistory(state, window, addressOf ?? null) : undefined),
    [state, browserHistory, addressOf],
  );

  return (
    <NavigatorContext.Provider value={state}>
      <Box data-testid="navigator" sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        {entries.map((entry, index) => (
          // A prepared page is built hidden, at low priority, its effects not run until it is pushed.
          <Activity key={entry.key} mode={entry.phase === "prepared" ? "hidden" : "visible"}>
            <Page
              entry={entry}
              state={state}
              hidden={entries.slice(index + 1).some((above) => above.route.isPage && above.phase === "shown")}
            />
          </Activity>
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

function Page({ entry, state, hidden }: { entry: PageEntry; state: NavigatorState; hidden: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const { key, phase, route } = entry;

  useLayoutEffect(() => {
    const transition = route.transition;
    const element = ref.current;
    if (phase !== "entering" && phase !== "leaving") return;
    const leaving = phase === "leaving";
    const finish = () => (leaving ? state.dispose(key) : state.settle(key));
    const insideViewTransition = element?.ownerDocument.documentElement.hasAttribute(VIEW_TRANSITION_ATTRIBUTE);
    if (!transition || !element || typeof element.animate !== "function" || insideViewTransition) {
      finish();
      return;
    }
    const animation = element.animate([...transition.keyframes], {
      duration: leaving ? (transition.reverseDurationMs ?? transition.durationMs) : transition.durationMs,
      easing: transition.easing ?? "linear",
      direction: leaving ? "reverse" : "normal",
      fill: leaving ? "forwards" : "backwards",
    });
    animation.finished.then(finish, () => {});
    return () => animation.cancel();
  }, [phase, route, key, state]);

  return (
    <Box
      ref={ref}
      className="navigator-page"
      data-testid="navigator-page"
      data-route={route.name ?? undefined}
      data-phase={phase}
      aria-hidden={hidden || phase === "prepared" || undefined}
      inert={hidden || phase === "leaving" || phase === "retiring" || phase === "prepared"}
      sx={{
        position: "absolute",
        inset: 0,
        // Each page stacks on its own: what is raised on a page below never shows over the one above.
        isolation: "isolate",
        overflow: "auto",
        visibility: hidden ? "hidden" : "visible",
        // A dialog's route lets the pages below show and take input; its dialog draws itself.
        ...(route.isPage ? { bgcolor: "background.default" } : { pointerEvents: "none" }),
      }}
    >
      <PageRouteContext.Provider value={route}>
        <PageErrorBoundary>
          <PageBody route={route} />
        </PageErrorBoundary>
      </PageRouteContext.Provider>
    </Box>
  );
}

function PageBody({ route }: { route: PageRoute }) {
  return <>{route.build()}</>;
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown; info: ErrorInfo | null }> {
  override state = { error: null as unknown, info: null as ErrorInfo | null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error("A page failed to build") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ info });
    pageFailureListener?.(error, info);
  }

  override render() {
    return this.state.error ? failedPageView(this.state.error, this.state.info) : this.props.children;
  }
}
