import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { routes } from "../../router/route_strings";
import type { AldernThemeState } from "../../utils/design/aldern_theme";
import { locator } from "../../utils/locator";
import { analyticsKey, quickNavKey } from "../../utils/service_keys";

/** Each event is logged before its change, so its name tells the new state. */
function log(event: string): void {
  void locator
    .get(analyticsKey)
    .logEvent(event)
    .catch(() => {});
}

/** The settings' switches, all kept by the theme frame (none: nothing is switched). */
export class SettingsInteractor {
  /** `toggle` switches dark mode with the wipe from the touched option. */
  toggleDarkMode(frame: AldernThemeState | null, toggle: () => Promise<void>): Promise<void> {
    log(frame?.isDarkMode ? "dark_mode_off" : "dark_mode_on");
    return toggle();
  }

  toggleHCMode(frame: AldernThemeState | null): void {
    log(frame === null || !frame.isHC ? "hc_mode_on" : "hc_mode_off");
    frame?.toggleHC();
  }

  toggleWebViewDarkMode(frame: AldernThemeState | null): void {
    log(frame === null || !frame.isWebViewDarkMode ? "dark_web_mode_on" : "dark_web_mode_off");
    frame?.toggleWebViewDarkMode();
  }

  routeToLegal(navigator: NavigatorState): void {
    void locator.get(quickNavKey).pushRoute(navigator, routes.legal);
  }
}
