// Lets the browser's back button pop the page stack. While going back has something to do (more
// than one page on the stack, or a drawer or menu open over the page), one entry of ours sits on top
// of the browser's history: going back consumes it and closes what is open or pops a page, and a new
// one is put in place while there is more to go back through. At the root there is none, so back
// leaves the app.
// The page stack, not the address, is the app's navigation; with `addressOf` the address follows
// the stack (shown, never read back here).
import type { NavigatorState } from "./navigator_state";

/** The address to show for the stack as it is; none leaves the address as it is. */
export type AddressOf = (navigator: NavigatorState) => string | null;

const GUARD = "aldernNavigatorGuard";

const isGuard = (state: unknown): boolean =>
  typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;

export function bindBrowserHistory(
  navigator: NavigatorState,
  win: Window = window,
  addressOf: AddressOf | null = null,
): () => void {
  const history = win.history;
  const address = (): string | undefined => addressOf?.(navigator) ?? undefined;
  let guarded = isGuard(history.state);
  // A traversal of ours is under way; its popstate is not the user's.
  let traversing = false;

  const showAddress = (): void => {
    const wanted = address();
    const current = win.location.pathname + win.location.search + win.location.hash;
    if (wanted !== undefined && wanted !== current) history.replaceState(history.state, "", wanted);
  };

  const sync = (): void => {
    if (traversing) return;
    const wanted = navigator.canGoBack();
    if (wanted && !guarded) {
      history.pushState({ [GUARD]: true }, "", address());
      guarded = true;
    } else if (!wanted && guarded) {
      traversing = true;
      guarded = false;
      history.back();
      return;
    }
    showAddress();
  };

  const onPopState = (event: PopStateEvent): void => {
    guarded = isGuard(event.state);
    if (traversing) {
      traversing = false;
    } else if (!guarded) {
      // The user went back from our entry: that is a back press, which the page may refuse (our
      // entry is put back below while pages remain).
      void navigator.maybePop();
    }
    sync();
  };

  win.addEventListener("popstate", onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener("popstate", onPopState);
    unsubscribe();
  };
}
