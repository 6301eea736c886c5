// The school's sign-in page in a frame. A browser lets the app read a frame's address and document
// only when the page is on the app's own origin (the demo school serves both), so that is where
// this works; a page on another origin loads, but the code it hands back cannot be read here.
//
// The frame runs no scripts, so the page can never reach into the app. Every page is loaded into a
// fresh frame that replaces the one before: a fresh frame's first navigation replaces its blank
// page instead of adding to the browser's history, so signing in leaves the app's back button and
// address as they were. A form sent or a link followed in the page is sent again from the new frame.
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

/** The frame's page, when it is one of the app's own origin. */
function pageOf(frame: HTMLIFrameElement): { url: string; doc: Document } | null {
  try {
    const doc = frame.contentDocument;
    const url = frame.contentWindow?.location.href;
    return doc && url ? { url, doc } : null;
  } catch {
    return null;
  }
}

/** The form as the page would send it, with the button that sent it, in `into`'s document. */
function formCopy(form: HTMLFormElement, submitter: HTMLElement | null, into: Document): HTMLFormElement {
  const copy = into.importNode(form, true);
  copy.action = form.action;
  copy.method = form.method;
  const button = submitter as HTMLButtonElement | HTMLInputElement | null;
  if (button?.name) {
    const pressed = into.createElement("input");
    pressed.type = "hidden";
    pressed.name = button.name;
    pressed.value = button.value;
    copy.append(pressed);
  }
  return copy;
}

export function SignInFrame({ load, title, onPageStarted, onPageFinished, onNavigation }: SignInFrameProps) {
  const holder = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onPageStarted, onPageFinished, onNavigation });
  useLayoutEffect(() => {
    handlers.current = { onPageStarted, onPageFinished, onNavigation };
  });

  useLayoutEffect(() => {
    const box = holder.current;
    if (!box) return;
    let shown: HTMLIFrameElement | null = null;

    /** A fresh frame, hidden until its page has loaded; `go` starts its first navigation. */
    const open = (go: (frame: HTMLIFrameElement) => void) => {
      const frame = document.createElement("iframe");
      frame.title = title;
      frame.dataset.testid = "sign-in-frame-loading";
      frame.setAttribute("sandbox", "allow-forms allow-same-origin");
      frame.referrerPolicy = "no-referrer";
      frame.style.cssText =
        "position:absolute;inset:0;width:100%;height:100%;border:0;display:block;background:#fff;visibility:hidden";
      frame.addEventListener("load", () => loaded(frame));
      box.append(frame);
      handlers.current.onPageStarted();
      go(frame);
    };

    const loaded = (frame: HTMLIFrameElement) => {
      const page = pageOf(frame);
      if (page !== null && page.url === BLANK) return;
      if (shown !== frame) {
        shown?.remove();
        shown = frame;
        frame.dataset.testid = "sign-in-frame";
        frame.style.visibility = "visible";
      }
      if (page === null) {
        handlers.current.onPageFinished("");
        return;
      }
      if (handlers.current.onNavigation(page.url) === "stop") {
        frame.remove();
        shown = null;
        return;
      }
      const { doc } = page;
      doc.addEventListener(
        "submit",
        (event) => {
          const form = event.target as HTMLFormElement;
          event.preventDefault();
          open((next) => {
            const into = next.contentDocument!;
            const copy = formCopy(form, event.submitter, into);
            into.body.append(copy);
            copy.submit();
          });
        },
        true,
      );
      doc.addEventListener(
        "click",
        (event) => {
          const link = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
          if (!link || event.defaultPrevented) return;
          event.preventDefault();
          open((next) => next.contentWindow!.location.replace(link.href));
        },
        true,
      );
      handlers.current.onPageFinished(`<html>${doc.documentElement.innerHTML}</html>`);
    };

    // Each load: the cookies first, then the address, so the first request carries them.
    clearCookies(document);
    for (const cookie of load.cookies) setCookie(document, cookie);
    open((frame) => frame.contentWindow!.location.replace(load.url));
    return () => box.replaceChildren();
  }, [load, title]);

  return <Box ref={holder} data-testid="sign-in-frames" sx={{ position: "absolute", inset: 0 }} />;
}
