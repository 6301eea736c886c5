// The shell's own events: Android's back asks the navigator first, as the app bar's arrow does;
// links handed in by the host open through the link rules. The page says it is ready once the
// root view is up, so the shell can hand over what it kept (a link, a tapped notification).
import type { NavigatorState } from "../navigator/navigator_state";
import { externalLink } from "../../router/route_strings";
import type { AndroidBridge } from "./bridge";

export interface ShellHooks {
  readonly navigator: () => NavigatorState | null;
  /** Pushes a route on the app's navigator. */
  readonly openRoute: (route: string) => void;
  /** Resolves once the root view shows the navigator. */
  readonly appReady: Promise<void>;
}

export function bindShell(bridge: AndroidBridge, { navigator, openRoute, appReady }: ShellHooks): void {
  bridge.on("shell.back", () => {
    void (async () => {
      const current = navigator();
      if (current?.canGoBack()) {
        // An open drawer or menu closes first; a page that refuses to go back (unsent work) keeps
        // the app where it is.
        await current.maybePop();
        return;
      }
      await bridge.call("shell", "backUnhandled");
    })().catch((error: unknown) => console.error(`Back could not be handled: ${String(error)}`));
  });
  bridge.on("shell.link", ({ url }) => {
    if (typeof url !== "string" || url === "") return;
    void appReady.then(() => openRoute(externalLink(url)));
  });
  void appReady.then(() => bridge.ready());
}
