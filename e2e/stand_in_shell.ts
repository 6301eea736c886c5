// The Android shell stood in for around the built app in Chromium: every frame gets the shell's
// JavaScript interface, whose replies go to the main frame, and Node answers it with the stand-in shell: the device from memory, HTTP with Node's fetch (no CORS), and
// the in-app browser as a page of its own browser context whose navigations Node watches.
import type { Browser, BrowserContext, Page } from "playwright-core";

import { StandInShell, arg } from "../src/platform/android_bridge/memory";
import type { BridgeArgs } from "../src/platform/android_bridge/protocol";
import { stopsNavigation, type StopRule } from "../src/platform/in_app_browser/types";
import {
  serveFetchHttp,
  serveStandInDevice,
  standInDevice,
  type StandInDevice,
  type StandInHttp,
} from "../src/test_support/stand_in_device";

import { PHONE_VIEWPORT } from "./support";

declare global {
  interface Window {
    __aldernNativeHost?: (text: string) => Promise<void>;
    __aldernNativeReceive?: (text: string) => void;
  }
}

/** The in-app browser: the page it shows now, and what the app asked of it. */
export interface PlaywrightInAppBrowser {
  readonly opened: BridgeArgs[];
  readonly stopped: string[];
  /** Pages shown so far (one per `open`). */
  loads: number;
  visible: boolean | null;
  closed: number;
  /** The browser's page, once the app opened it. */
  page(): Promise<Page>;
}

function serveInAppBrowser(shell: StandInShell, browser: Browser): PlaywrightInAppBrowser {
  let context: BrowserContext | null = null;
  let current: Page | null = null;
  let waiting: ((page: Page) => void)[] = [];
  const state: PlaywrightInAppBrowser = {
    opened: [],
    stopped: [],
    loads: 0,
    visible: null,
    closed: 0,
    page: () => (current ? Promise.resolve(current) : new Promise((resolve) => waiting.push(resolve))),
  };
  const stop = async (url: string) => {
    state.stopped.push(url);
    await shell.emit("browser.stopped", { url });
  };

  const open = async (args: BridgeArgs) => {
    const url = arg.string(args, "url");
    const userAgent = arg.string(args, "userAgent");
    const stopOn = arg.record(args, "stopOn");
    const rule: StopRule = {
      origins: arg.strings(stopOn, "origins"),
      path: arg.string(stopOn, "path"),
      prefixes: arg.strings(stopOn, "prefixes"),
    };
    const cookies = (args.cookies as BridgeArgs[]).map((cookie) => ({
      name: arg.string(cookie, "name"),
      value: arg.string(cookie, "value"),
      domain: arg.string(cookie, "domain").replace(/:\d+$/, ""),
      path: arg.string(cookie, "path"),
    }));
    state.opened.push(args);
    // Each load starts with no cookies and no cache: a context of its own.
    await context?.close();
    context = await browser.newContext({ viewport: { width: PHONE_VIEWPORT.width, height: 700 }, userAgent });
    if (cookies.length > 0) await context.addCookies(cookies);
    const page = await context.newPage();
    await page.route("**/*", async (route) => {
      const request = route.request();
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return route.continue();
      const target = request.url();
      if (stopsNavigation(rule, target)) {
        await route.abort("aborted");
        return stop(target);
      }
      await shell.emit("browser.pageStarted", { url: target });
      // The fetch goes out from Node, which names no site; the WebView would, and the school's sign-in
      // form takes a post only from its own page (its no-referrer policy makes the Origin "null").
      const from = page.url();
      const site =
        from === "about:blank"
          ? "none"
          : new URL(from).origin === new URL(target).origin
            ? "same-origin"
            : "cross-site";
      const reply = await route.fetch({ maxRedirects: 0, headers: { ...request.headers(), "sec-fetch-site": site } });
      const location = reply.headers()["location"];
      if (reply.status() >= 300 && reply.status() < 400 && location) {
        const next = new URL(location, target).href;
        if (stopsNavigation(rule, next)) {
          // Not loaded: the page stays as it was.
          await route.fulfill({ status: 204 });
          return stop(next);
        }
      }
      await route.fulfill({ response: reply });
    });
    page.on("load", () => {
      void page
        .evaluate(() => `<html>${document.documentElement.innerHTML}</html>`)
        .then((documentText) => shell.emit("browser.pageFinished", { url: page.url(), documentText }))
        .catch(() => {});
    });
    current = page;
    state.loads++;
    for (const resolve of waiting.splice(0)) resolve(page);
    void page.goto(url).catch(() => {});
    return null;
  };

  shell.serve("browser", {
    open,
    place: (args) => {
      arg.record(args, "bounds");
      return null;
    },
    setVisible: (args) => {
      state.visible = arg.boolean(args, "visible");
      return null;
    },
    close: async () => {
      state.closed++;
      await context?.close();
      context = null;
      current = null;
      waiting = [];
      return null;
    },
  });
  return state;
}

export interface AppInShell {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly shell: StandInShell;
  readonly device: StandInDevice;
  readonly http: StandInHttp;
  readonly inAppBrowser: PlaywrightInAppBrowser;
  /** The console's errors of the app's page. */
  readonly consoleErrors: string[];
  close(): Promise<void>;
}

export interface ShellOptions {
  readonly device?: StandInDevice;
  /** The device's language ("en-US" by default). */
  readonly locale?: string;
  readonly dark?: boolean;
}

/** Opens the built app at `appUrl` inside the stand-in shell. */
export async function openInShell(
  browser: Browser,
  appUrl: string,
  { device = standInDevice(), locale = "en-US", dark = false }: ShellOptions = {},
): Promise<AppInShell> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  // The theme the user chose, kept in the plain store before the app first starts.
  await context.addInitScript((isDark) => {
    if (window === window.top && localStorage.getItem("aldern.dark_mode") === null) {
      localStorage.setItem("aldern.dark_mode", JSON.stringify(isDark));
    }
  }, dark);
  let page: Page | null = null;
  const shell = new StandInShell(async (text) => {
    await page?.mainFrame().evaluate((message) => window.__aldernNativeReceive?.(message), text);
  });
  serveStandInDevice(shell, device);
  const http = serveFetchHttp(shell);
  const inAppBrowser = serveInAppBrowser(shell, browser);
  // As in the shell, the interface is in every frame; only the page's secret (which only the main frame
  // can learn) opens it.
  await context.exposeBinding("__aldernNativeHost", (_source, text: unknown) => {
    if (typeof text === "string") shell.postMessage(text);
  });
  await context.addInitScript(() => {
    Object.defineProperty(window, "AldernNative", {
      value: Object.freeze({ postMessage: (text: string) => void window.__aldernNativeHost?.(text) }),
    });
  });
  const consoleErrors: string[] = [];
  page = await context.newPage();
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  await page.goto(appUrl);
  return {
    context,
    page,
    shell,
    device,
    http,
    inAppBrowser,
    consoleErrors,
    close: async () => {
      await shell.settled();
      await context.close();
    },
  };
}
