// The school's sign-in page in a frame. A browser lets the app read a frame's address and document
// only when the page is on the app's own origin (the demo school serves both), so that is where
// this works; a page on another origin loads, but the code it hands back cannot be read here.
// The frame may submit forms but runs no scripts, so the page can never reach into the app.
import { Box } from "@mui/material";
import { useLayoutEffect, useRef } from "react";

import type { SignInCookie } from "./sign_in_page";
import type { SignInPageLoad } from "./web_login_controller";

export interface SignInFrameProps {
  readonly load: SignInPageLoad;
  readonly title: string;
  /** The frame began loading a page. */
  readonly onPageStarted: () => void;
  /** The frame finished a page with this document text. */
  readonly onPageFinished: (documentText: string) => void;
  /** The frame shows `url`; "stop" replaces the page with a blank one. */
  readonly onNavigation: (url: string) => "allow" | "stop";
}

const BLANK = "about:blank";

/** Expires every cookie the app's origin can see (the frame shares them on the app's own origin). */
function clearCookies(doc: Document): void {
  for (const entry of doc.cookie.split(";")) {
    const name = entry.split("=")[0]?.trim();
    if (name) doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

/** Sets a cookie; one for this page's own host is host-only, one for another domain is left to the browser to refuse. */
function setCookie(doc: Document, cookie: SignInCookie): void {
  const domain = cookie.domain.replace(/:\d+$/, "");
  const own = domain.toLowerCase() === doc.location.hostname.toLowerCase();
  doc.cookie =
    `${encodeURIComponent(cookie.name)}=${encodeURIComponent(cookie.value)}; path=${cookie.path}` +
    (own ? "" : `; domain=${domain}`);
}

function readable(frame: HTMLIFrameElement): { url: string; documentText: string } | null {
  try {
    const win = frame.contentWindow;
    const doc = frame.contentDocument;
    if (!win || !doc) return null;
    return { url: win.location.href, documentText: `<html>${doc.documentElement.innerHTML}</html>` };
  } catch {
    // Another origin's page.
    return null;
  }
}

export function SignInFrame({ load, title, onPageStarted, onPageFinished, onNavigation }: SignInFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onPageStarted, onPageFinished, onNavigation });
  useLayoutEffect(() => {
    handlers.current = { onPageStarted, onPageFinished, onNavigation };
  });

  // Each load: the cookies first, then the address, so the first request carries them.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    clearCookies(document);
    for (const cookie of load.cookies) setCookie(document, cookie);
    handlers.current.onPageStarted();
    frame.src = load.url;
  }, [load]);

  const loaded = () => {
    const frame = frameRef.current;
    if (!frame) return;
    const page = readable(frame);
    if (page === null) {
      handlers.current.onPageFinished("");
      return;
    }
    if (page.url === BLANK) return;
    if (handlers.current.onNavigation(page.url) === "stop") {
      frame.src = BLANK;
      return;
    }
    // A form sent from this page starts the next one.
    frame.contentWindow?.addEventListener("beforeunload", () => handlers.current.onPageStarted(), { once: true });
    handlers.current.onPageFinished(page.documentText);
  };

  return (
    <Box
      component="iframe"
      ref={frameRef}
      key={load.id}
      title={title}
      data-testid="sign-in-frame"
      sandbox="allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={loaded}
      sx={{ border: 0, width: "100%", height: "100%", display: "block", bgcolor: "#FFFFFF" }}
    />
  );
}
