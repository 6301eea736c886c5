// The three theme switches, kept in the plain preference store (nothing secret, so not the
// encrypted one). Reads are synchronous once the store is open: the first frame already knows them.
import { openPlainStore } from "../../platform/plain_store/current";
import type { PlainStore } from "../../platform/plain_store/types";

const KEY_DARK_MODE = "dark_mode";
const KEY_HC_MODE = "high_contrast_mode";
const KEY_WEB_VIEW_DARK_MODE = "web_view_dark_mode";

/**
 * Holds no state of its own: every instance reads the one store that `init` opened. Before `init`
 * every switch reads false and writes are dropped (they answer false).
 */
export class ThemePrefs {
  private static store: PlainStore | null = null;

  /** Opens the plain store once; later calls do nothing. */
  static async init(): Promise<void> {
    ThemePrefs.store ??= await openPlainStore();
  }

  /** Forgets the opened store (tests only). */
  static resetForTests(): void {
    ThemePrefs.store = null;
  }

  /** Dark theme. */
  get darkMode(): boolean {
    return ThemePrefs.read(KEY_DARK_MODE);
  }

  setDarkMode(value: boolean): Promise<boolean> {
    return ThemePrefs.write(KEY_DARK_MODE, value);
  }

  /** High-contrast colour variants and text colours. */
  get hcMode(): boolean {
    return ThemePrefs.read(KEY_HC_MODE);
  }

  setHcMode(value: boolean): Promise<boolean> {
    return ThemePrefs.write(KEY_HC_MODE, value);
  }

  /** Web content shown dark (it only takes effect in dark mode). */
  get webViewDarkMode(): boolean {
    return ThemePrefs.read(KEY_WEB_VIEW_DARK_MODE);
  }

  setWebViewDarkMode(value: boolean): Promise<boolean> {
    return ThemePrefs.write(KEY_WEB_VIEW_DARK_MODE, value);
  }

  private static read(key: string): boolean {
    try {
      return ThemePrefs.store?.getBool(key) ?? false;
    } catch {
      // A value of another type (written by something else) counts as not set.
      return false;
    }
  }

  // The store answers the new value at once, before the write reaches the disk: the rebuild that
  // follows a setter reads it.
  private static write(key: string, value: boolean): Promise<boolean> {
    return ThemePrefs.store ? ThemePrefs.store.setBool(key, value) : Promise.resolve(false);
  }
}
