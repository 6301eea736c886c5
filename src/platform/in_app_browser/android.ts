// The in-app browser of the Android shell: a second WebView over the app's page, without the
// bridge, whose navigation the shell watches.
import type { AndroidBridge } from "../android_bridge/bridge";
import type { BrowserBounds, BrowserListener, BrowserLoad, InAppBrowser } from "./types";

/**
 * Values from the bridge are untyped. Anything but a string becomes null, so each handler can drop
 * an event without a usable address.
 */
const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

export class AndroidInAppBrowser implements InAppBrowser {
  /**
   * Null before the first open and after close; events arriving then are dropped by the `?.` in
   * each handler.
   */
  private listener: BrowserListener | null = null;

  constructor(private readonly bridge: AndroidBridge) {
    // Subscribing here, not in `open`, means that opening again only swaps the listener and each
    // event is still handled once.
    bridge.on("browser.pageStarted", ({ url }) => {
      const address = text(url);
      if (address !== null) this.listener?.pageStarted(address);
    });
    bridge.on("browser.pageFinished", ({ url, documentText }) => {
      const address = text(url);
      // Without an address the event is dropped, but missing document text becomes an empty text,
      // so the finished load is still reported.
      if (address !== null) this.listener?.pageFinished(address, text(documentText) ?? "");
    });
    bridge.on("browser.stopped", ({ url }) => {
      const address = text(url);
      if (address !== null) this.listener?.stopped(address);
    });
  }

  async open(load: BrowserLoad, listener: BrowserListener): Promise<void> {
    // Set before the call, so that events arriving while the shell is still opening reach this
    // listener.
    this.listener = listener;
    await this.bridge.call("browser", "open", {
      url: load.url,
      userAgent: load.userAgent,
      cookies: load.cookies.map(({ name, value, domain, path }) => ({ name, value, domain, path })),
      stopOn: { origins: [...load.stopOn.origins], path: load.stopOn.path, prefixes: [...load.stopOn.prefixes] },
      bounds: boundsArgs(load.bounds),
    });
  }

  async place(bounds: BrowserBounds): Promise<void> {
    await this.bridge.call("browser", "place", { bounds: boundsArgs(bounds) });
  }

  async setVisible(visible: boolean): Promise<void> {
    await this.bridge.call("browser", "setVisible", { visible });
  }

  async close(): Promise<void> {
    // Cleared first, so that nothing the shell reports while closing reaches the old listener.
    this.listener = null;
    await this.bridge.call("browser", "close");
  }
}

function boundsArgs({ left, top, width, height }: BrowserBounds) {
  // Keeps two decimals: 10.456 becomes 1045.6, then 1046, then 10.46.
  const round = (n: number) => Math.round(n * 100) / 100;
  return { left: round(left), top: round(top), width: round(width), height: round(height) };
}
