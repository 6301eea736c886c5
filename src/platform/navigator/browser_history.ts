// Lets the browser's back button pop the page stack. While more than one page is on the stack, one
// entry of ours sits on top of the browser's history: going back consumes it and pops a page, and a
// new one is put in place while pages remain. At the root there is none, so back leaves the app.
// The address never changes: the page stack, not the address, is the app's navigation.
import type { NavigatorState } from "./navigator_state";

const GUARD = "aldernNavigatorGuard";

const isGuard = (state: unknown): boolean =>
  typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;

export function bindBrowserHistory(navigator: NavigatorState, win: Window = window): () => void {
  const history = win.history;
  let guarded = isGuard(history.state);
  // A traversal of ours is under way; its popstate is not the user's.
  let traversing = false;

  const sync = (): void => {
    if (traversing) return;
    const wanted = navigator.canPop();
    if (wanted && !guarded) {
      history.pushState({ [GUARD]: true }, "");
      guarded = true;
    } else if (!wanted && guarded) {
      traversing = true;
      guarded = false;
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    guarded = isGuard(event.state);
    if (traversing) {
      traversing = false;
    } else if (!guarded) {
      // The user went back from our entry: that is a back press.
      navigator.pop();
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
