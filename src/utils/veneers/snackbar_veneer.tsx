import { Snackbar } from "@mui/material";
import { useLayoutEffect, useState } from "react";

import { ChangeNotifier, useListenable } from "../change_notifier";

export interface SnackbarMessage {
  readonly key: number;
  readonly message: string;
}

/** The app's snack bars, one at a time in the order they were asked for. */
export class SnackbarMessenger extends ChangeNotifier {
  private readonly queue: SnackbarMessage[] = [];
  private nextKey = 1;

  get current(): SnackbarMessage | null {
    return this.queue[0] ?? null;
  }

  show(message: string): void {
    this.queue.push({ key: this.nextKey++, message });
    if (this.queue.length === 1) this.notifyListeners();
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

/** Placed once above the navigator: shows the app's snack bars. */
export function SnackbarHost({ messenger = appSnackbarMessenger }: { messenger?: SnackbarMessenger }) {
  useListenable(messenger);
  const current = messenger.current;
  const clearance = useSnackbarClearance(current !== null);
  if (!current) return null;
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

export class SnackbarVeneer {
  constructor(private readonly messenger: SnackbarMessenger = appSnackbarMessenger) {}

  /** Shows the text with the toolkit's default snack bar. */
  showSnackBar(message: string): void {
    this.messenger.show(message);
  }

  /** Takes away the snack bar that shows now, if any. */
  removeCurrentSnackBar(): void {
    this.messenger.removeCurrent();
  }
}
