import type ToolkitSnackbarComponent from "@mui/material/Snackbar";
import { useTheme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useState } from "react";

import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { ChangeNotifier, useListenable } from "../change_notifier";

export interface SnackbarMessage {
  readonly key: number;
  readonly message: string;
  /** The page in front when it was asked for, whose message it is; null for one about the app. */
  readonly page: unknown;
}

/** The pages messages belong to: the one in front, and word whenever that may have changed. */
export interface SnackbarPages {
  /** The page no other page covers; null when there is none. */
  front(): unknown;
  subscribe(listener: () => void): () => void;
}

/** The navigator's pages: the top one of the stack that is a page (a dialog covers nothing). */
export function navigatorPages(navigator: Pick<NavigatorState, "pages" | "subscribe">): SnackbarPages {
  return {
    front: () => navigator.pages.findLast((route) => route.isPage) ?? null,
    subscribe: (listener) => navigator.subscribe(listener),
  };
}

export interface SnackbarOptions {
  /**
   * The message is about where the parent is going, not about the page in front (shown just
   * before the app moves on, or at start-up): it stays when that page goes.
   */
  readonly outlivesPage?: boolean;
}

/**
 * The app's snack bars, one at a time in the order they were asked for. A message belongs to the
 * page in front when it is asked for: once that page is popped, replaced or covered by another,
 * its messages go, shown or waiting. One asked for after a pop belongs to the page below.
 */
export class SnackbarMessenger extends ChangeNotifier {
  private queue: SnackbarMessage[] = [];
  private nextKey = 1;
  private pages: SnackbarPages | null = null;

  get current(): SnackbarMessage | null {
    return this.queue[0] ?? null;
  }

  show(message: string, options: SnackbarOptions = {}): void {
    const page = options.outlivesPage ? null : (this.pages?.front() ?? null);
    this.queue.push({ key: this.nextKey++, message, page });
    if (this.queue.length === 1) this.notifyListeners();
  }

  /** Ties messages to these pages from now on; answers the way to let them go. */
  follow(pages: SnackbarPages): () => void {
    this.pages = pages;
    const unsubscribe = pages.subscribe(() => this.pagesChanged());
    this.pagesChanged();
    return () => {
      unsubscribe();
      if (this.pages === pages) this.pages = null;
    };
  }

  private pagesChanged(): void {
    const front = this.pages?.front() ?? null;
    const shown = this.queue[0];
    const kept = this.queue.filter((m) => m.page === null || m.page === front);
    if (kept.length === this.queue.length) return;
    this.queue = kept;
    if (this.queue[0] !== shown) this.notifyListeners();
  }

  /** Takes away the snack bar that shows now, if any; the next one, if any, shows. */
  removeCurrent(): void {
    const shown = this.queue[0];
    if (shown) this.dismiss(shown.key);
  }

  /** Takes the shown snack bar away; the next one, if any, shows. */
  dismiss(key: number): void {
    if (this.queue[0]?.key !== key) return;
    this.queue.shift();
    this.notifyListeners();
  }
}

/** The one messenger that the app's snack bar host shows. */
export const appSnackbarMessenger = new SnackbarMessenger();

// The toolkit's default: a snack bar stays four seconds.
const DISPLAY_MS = 4000;

/**
 * Marks what a page keeps at its bottom edge (the bottom navigation, a floating button): snack bars
 * show above it instead of covering it.
 */
export const SNACKBAR_CLEARANCE = { "data-snackbar-clearance": "" } as const;

/** The attributes whose change can move or hide what snack bars keep clear of. */
const CLEARANCE_CHANGES = ["aria-hidden", "inert", "data-phase", "data-snackbar-clearance", "style", "class"];

/**
 * How far above the window's bottom edge a snack bar must sit to clear what the pages in view keep
 * at their bottom; pages covered by another (hidden from everyone) do not count.
 */
function snackbarClearance(doc: Document = document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  let top = height;
  for (const element of doc.querySelectorAll("[data-snackbar-clearance]")) {
    if (element.closest("[aria-hidden=true], [inert]")) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= height) continue;
    top = Math.min(top, box.top);
  }
  return Math.max(0, Math.round(height - top));
}

/** The clearance while a snack bar shows, measured again when pages come, go or resize. */
function useSnackbarClearance(showing: boolean): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    if (!showing) return;
    let frame = 0;
    const measure = () => setClearance(snackbarClearance());
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    measure();
    const observer = new MutationObserver(later);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: CLEARANCE_CHANGES,
    });
    window.addEventListener("resize", later);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", later);
      cancelAnimationFrame(frame);
    };
  }, [showing]);
  return clearance;
}

type ToolkitSnackbar = typeof ToolkitSnackbarComponent;

// The toolkit's snack bar is not needed for the first frames: its code comes when the first message
// does, or once the app has been idle a while after it started, so that it is there offline.
let toolkitSnackbar: ToolkitSnackbar | null = null;
let toolkitSnackbarLoading: Promise<ToolkitSnackbar> | null = null;
let fetchToolkitSnackbar: () => Promise<{ default: ToolkitSnackbar }> = () => import("@mui/material/Snackbar");

/** Fetches the toolkit's snack bar once; a failed fetch is tried again at the next call. */
export function loadToolkitSnackbar(): Promise<ToolkitSnackbar> {
  if (toolkitSnackbar) return Promise.resolve(toolkitSnackbar);
  if (!toolkitSnackbarLoading) {
    const attempt = fetchToolkitSnackbar().then((module) => (toolkitSnackbar = module.default));
    toolkitSnackbarLoading = attempt;
    attempt.catch(() => {
      if (toolkitSnackbarLoading === attempt) toolkitSnackbarLoading = null;
    });
  }
  return toolkitSnackbarLoading;
}

/** How long after the host first shows the snack bar's code is fetched ahead, when the page is idle. */
const FETCH_AHEAD_MS = 5000;

function fetchAheadWhenIdle(): () => void {
  let idle = 0;
  const timer = setTimeout(() => {
    const fetch = () => void loadToolkitSnackbar().catch(() => {});
    if (typeof requestIdleCallback === "function") idle = requestIdleCallback(fetch, { timeout: 3000 });
    else fetch();
  }, FETCH_AHEAD_MS);
  return () => {
    clearTimeout(timer);
    if (idle && typeof cancelIdleCallback === "function") cancelIdleCallback(idle);
  };
}

/** The toolkit's snack bar once its code is there; `failed` when it could not be fetched for this message. */
function useToolkitSnackbar(messageKey: number | null): { Snackbar: ToolkitSnackbar | null; failed: boolean } {
  const [Snackbar, setSnackbar] = useState<ToolkitSnackbar | null>(() => toolkitSnackbar);
  const [failedFor, setFailedFor] = useState<number | null>(null);
  useEffect(() => {
    if (Snackbar) return;
    if (messageKey === null) return fetchAheadWhenIdle();
    let live = true;
    loadToolkitSnackbar().then(
      (loaded) => live && setSnackbar(() => loaded),
      () => live && setFailedFor(messageKey),
    );
    return () => {
      live = false;
    };
  }, [Snackbar, messageKey]);
  return { Snackbar, failed: messageKey !== null && failedFor === messageKey };
}

/**
 * The message when the toolkit's snack bar could not be fetched (offline): the same words at the
 * same place for the same time, so that no message is lost; the next message tries the fetch again.
 */
function PlainSnackbar({
  messenger,
  shown,
  bottom,
}: {
  messenger: SnackbarMessenger;
  shown: SnackbarMessage;
  bottom: number;
}) {
  const theme = useTheme();
  useEffect(() => {
    const timer = setTimeout(() => messenger.dismiss(shown.key), DISPLAY_MS);
    return () => clearTimeout(timer);
  }, [messenger, shown.key]);
  const background = theme.palette.mode === "light" ? "#323232" : "#fafafa";
  return (
    <div
      role="alert"
      data-testid="snackbar"
      style={{
        position: "fixed",
        left: 8,
        right: 8,
        bottom,
        zIndex: theme.zIndex.snackbar,
        display: "flex",
        alignItems: "center",
        minHeight: 48,
        boxSizing: "border-box",
        padding: "6px 16px",
        borderRadius: 4,
        boxShadow: theme.shadows[6],
        background,
        color: theme.palette.getContrastText(background),
        fontFamily: theme.typography.fontFamily,
        fontSize: "0.875rem",
        lineHeight: 1.43,
      }}
    >
      {shown.message}
    </div>
  );
}

/** Placed once above the navigator: shows the app's snack bars. */
export function SnackbarHost({ messenger = appSnackbarMessenger }: { messenger?: SnackbarMessenger }) {
  useListenable(messenger);
  const current = messenger.current;
  const clearance = useSnackbarClearance(current !== null);
  const { Snackbar, failed } = useToolkitSnackbar(current?.key ?? null);
  if (!current) return null;
  if (!Snackbar) {
    if (!failed) return null;
    return <PlainSnackbar key={current.key} messenger={messenger} shown={current} bottom={clearance + 8} />;
  }
  return (
    <Snackbar
      key={current.key}
      open
      message={current.message}
      autoHideDuration={DISPLAY_MS}
      data-testid="snackbar"
      // The toolkit's distance from the bottom edge, counted from the top of what the page keeps there.
      sx={(theme) => ({ bottom: clearance + 8, [theme.breakpoints.up("sm")]: { bottom: clearance + 24 } })}
      onClose={(_, reason) => {
        if (reason !== "clickaway") messenger.dismiss(current.key);
      }}
    />
  );
}

/** Forgets the fetched snack bar and fetches it with `fetch` from now on (tests only). */
export function forgetToolkitSnackbarForTests(
  fetch: () => Promise<{ default: ToolkitSnackbar }> = () => import("@mui/material/Snackbar"),
): void {
  toolkitSnackbar = null;
  toolkitSnackbarLoading = null;
  fetchToolkitSnackbar = fetch;
}

export class SnackbarVeneer {
  constructor(private readonly messenger: SnackbarMessenger = appSnackbarMessenger) {}

  /** Shows the text with the toolkit's default snack bar, on the page in front (see `SnackbarMessenger`). */
  showSnackBar(message: string, options?: SnackbarOptions): void {
    this.messenger.show(message, options);
  }

  /** Takes away the snack bar that shows now, if any. */
  removeCurrentSnackBar(): void {
    this.messenger.removeCurrent();
  }
}
