// The in-app browser: a browser of the host, over the app's page, that shows a school's sign-in page
// and tells the app what it loads. Its navigation is watched by the host: an address that matches
// the stop rule is not loaded but handed to the app.

export interface BrowserCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string;
  /** A host (a cookie of that host only), or a suffix with its leading dot. */
  readonly domain: string;
}

/** Stops a navigation to `path` on one of `origins` whose address goes on from there with one of `prefixes`. */
export interface StopRule {
  readonly origins: readonly string[];
  readonly path: string;
  readonly prefixes: readonly string[];
}

/** Where the browser lies over the app's page, in CSS pixels. */
export interface BrowserBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface BrowserLoad {
  readonly url: string;
  readonly userAgent: string;
  /** Set after the browser's cookies were cleared, before the page loads. */
  readonly cookies: readonly BrowserCookie[];
  readonly stopOn: StopRule;
  readonly bounds: BrowserBounds;
}

export interface BrowserListener {
  pageStarted(url: string): void;
  pageFinished(url: string, documentText: string): void;
  /** The browser stopped a navigation by the stop rule. */
  stopped(url: string): void;
}

export interface InAppBrowser {
  /** Opens the browser (or reloads the open one) with `load`; `listener` hears what it loads from now on. */
  open(load: BrowserLoad, listener: BrowserListener): Promise<void>;
  place(bounds: BrowserBounds): Promise<void>;
  /** Hides the browser (it goes on loading) while the app shows something over it. */
  setVisible(visible: boolean): Promise<void>;
  close(): Promise<void>;
}

/** Whether the rule stops a navigation to `url`. */
export function stopsNavigation(rule: StopRule, url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!rule.origins.some((origin) => origin.toLowerCase() === parsed.origin.toLowerCase())) return false;
  if (parsed.pathname !== rule.path) return false;
  const rest = url.slice(url.indexOf(parsed.pathname, parsed.origin.length) + rule.path.length);
  return rule.prefixes.some((prefix) => rest.startsWith(prefix));
}
