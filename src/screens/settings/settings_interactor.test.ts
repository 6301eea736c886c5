/*
 * Runs the settings' switches on a real theme state over an in-memory store and checks what they
 * log. The analytics stub writes down each event together with the switches' values at that
 * instant, so the recorded text proves the order: "on" beside a value that is still false was
 * logged before the change. A last case passes no theme state at all.
 */
import { beforeEach, describe, expect, it } from "vitest";

import type { Analytics } from "../../network/utils/analytics";
import { setPlainStore } from "../../platform/plain_store/current";
import { MemoryPlainStore } from "../../platform/plain_store/memory";
import { AldernThemeState } from "../../utils/design/aldern_theme";
import { ThemePrefs } from "../../utils/design/theme_prefs";
import { locator } from "../../utils/locator";
import { analyticsKey } from "../../utils/service_keys";
import { SettingsInteractor } from "./settings_interactor";

/** Each event with the frame's switches as they stood when it was logged. */
let logged: string[];
let frame: AldernThemeState;

// The store is replaced before the preferences are reset and loaded, so no test sees another's
// switches and all three start as false.
beforeEach(async () => {
  setPlainStore(new MemoryPlainStore());
  ThemePrefs.resetForTests();
  await ThemePrefs.init();
  frame = new AldernThemeState(new ThemePrefs(), async () => null);
  logged = [];
  // A function, so the values are read inside `logEvent`; a plain string would freeze them at
  // setup.
  const state = () => `dark=${frame.isDarkMode} hc=${frame.isHC} web=${frame.isWebViewDarkMode}`;
  locator.registerInstance(analyticsKey, {
    logEvent: async (event: string) => void logged.push(`${event} (${state()})`),
  } as unknown as Analytics);
});

describe("the settings' switches", () => {
  it("log the new state before each change", async () => {
    const interactor = new SettingsInteractor();
    // The callback stands where the screen passes the wipe: the interactor never flips dark mode
    // itself.
    await interactor.toggleDarkMode(frame, async () => void frame.toggleDarkMode());
    interactor.toggleWebViewDarkMode(frame);
    interactor.toggleHCMode(frame);
    interactor.toggleWebViewDarkMode(frame);
    interactor.toggleHCMode(frame);
    await interactor.toggleDarkMode(frame, async () => void frame.toggleDarkMode());
    expect(logged).toEqual([
      "dark_mode_on (dark=false hc=false web=false)",
      "dark_web_mode_on (dark=true hc=false web=false)",
      "hc_mode_on (dark=true hc=false web=true)",
      "dark_web_mode_off (dark=true hc=true web=true)",
      "hc_mode_off (dark=true hc=true web=false)",
      "dark_mode_off (dark=true hc=false web=false)",
    ]);
    // The last change comes after the last event, so only the frame can show it.
    expect([frame.isDarkMode, frame.isHC]).toEqual([false, false]);
  });

  it("without a theme frame log the switch on and change nothing", async () => {
    const interactor = new SettingsInteractor();
    let toggled = 0;
    await interactor.toggleDarkMode(null, async () => void toggled++);
    interactor.toggleHCMode(null);
    interactor.toggleWebViewDarkMode(null);
    expect(logged.map((line) => line.split(" ")[0])).toEqual(["dark_mode_on", "hc_mode_on", "dark_web_mode_on"]);
    // Dark mode's callback runs even without a frame; the other two switches have nothing to call.
    expect(toggled).toBe(1);
  });
});
