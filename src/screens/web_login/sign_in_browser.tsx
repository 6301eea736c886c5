// The school's sign-in page in the host's in-app browser, which lies over this area of the page. The
// host watches its navigation: the addresses that may carry a code or a refusal are not loaded but
// handed here, and read by the same rules as the frame's.
import { Box } from "@mui/material";
import { useEffect, useLayoutEffect, useRef } from "react";

import { describeError } from "../../platform/crash_reporter/types";
import type { BrowserBounds, BrowserListener, InAppBrowser } from "../../platform/in_app_browser/types";
import type { SignInFrameProps } from "./sign_in_frame";

export interface SignInBrowserProps extends Omit<SignInFrameProps, "title"> {
  readonly browser: InAppBrowser;
  readonly userAgent: string;
  /** False while the page shows something over the browser (its loading cover, a dialog). */
  readonly visible: boolean;
}

function boundsOf(element: HTMLElement): BrowserBounds {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

const failed = (what: string) => (error: unknown) =>
  console.error(`The in-app browser could not ${what}: ${describeError(error)}`);

export function SignInBrowser({
  browser,
  load,
  userAgent,
  visible,
  onPageStarted,
  onPageFinished,
  onNavigation,
}: SignInBrowserProps) {
  const area = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onPageStarted, onPageFinished, onNavigation });
  useLayoutEffect(() => {
    handlers.current = { onPageStarted, onPageFinished, onNavigation };
  });

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const listener: BrowserListener = {
      pageStarted: () => handlers.current.onPageStarted(),
      pageFinished: (_url, documentText) => handlers.current.onPageFinished(documentText),
      stopped: (url) => {
        // The host stops only what can carry a code or a refusal; anything else is left where it is.
        if (handlers.current.onNavigation(url) === "allow") console.warn("The in-app browser stopped an ordinary page");
      },
    };
    browser
      .open(
        { url: load.url, userAgent, cookies: load.cookies, stopOn: load.stopOn, bounds: boundsOf(element) },
        listener,
      )
      .catch(failed("open the sign-in page"));
  }, [browser, load, userAgent]);

  useEffect(() => {
    void browser.setVisible(visible).catch(failed("show or hide"));
  }, [browser, visible]);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let last = "";
    const place = () => {
      const bounds = boundsOf(element);
      const key = JSON.stringify(bounds);
      if (key === last) return;
      last = key;
      void browser.place(bounds).catch(failed("move"));
    };
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(place);
    observer?.observe(element);
    window.addEventListener("resize", place);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", place);
    };
  }, [browser]);

  useEffect(() => () => void browser.close().catch(failed("close")), [browser]);

  return <Box ref={area} data-testid="in-app-browser-area" sx={{ position: "absolute", inset: 0 }} />;
}
