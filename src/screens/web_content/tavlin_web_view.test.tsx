/*
 * Drives the embedded content view through its whole life: waiting for rewritten HTML, loading,
 * following links, being taken out of view and made anew. The interactor is a fake whose rewrites
 * stay pending until a test finishes them by index, so the states in between can be checked. The
 * tap rule runs on a clock, an activation flag and window events that the tests control, while
 * frame messages go to the real window as `MessageEvent`s. A typical test renders `Holder`, calls
 * `finish(0, …)`, then fires load events or posts with the frame's token. The fake, the clock and
 * the tap rule are shared module state, set up again before each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { ValueNotifier, useValueListenable } from "../../utils/change_notifier";
import { openRoutingSession, signIn } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { webContentInteractorKey } from "../../screen_keys";
import {
  CONTENT_FRAME_SANDBOX,
  CONTENT_PAGE_LOADED,
  CONTENT_PAGE_MESSAGE,
  CONTENT_PAGE_RECEIVED,
} from "./content_frame_bridge";
import { setContentOrigin } from "./content_origin";
import { OWN_ACTIVATION_MS, FrameTaps, setFrameTaps } from "./frame_taps";
import { HOST_PAGE_WAIT_MS, TavlinWebView } from "./tavlin_web_view";
import type { WebContentInteractor } from "./web_content_interactor";

const SCHOOL = "https://school.example";

/** The interactor: rewrites finish when the test says so; followed links are recorded. */
function fakeInteractor() {
  // One entry for each `authContent` call, in call order, so index 0 is the first content shown
  // and index 1 the content that replaced it.
  const rewrites: {
    content: unknown;
    finish(html: string | null, sessionLinks?: ReadonlyMap<string, string>): void;
  }[] = [];
  const followed: string[] = [];
  const interactor = {
    channelName: "OnLtiToolButtonPressed",
    authContent: (content: unknown) =>
      new Promise((resolve) =>
        rewrites.push({
          content,
          // A null result is passed on as null; any string, the empty one included, becomes a
          // result object, with no session links unless the test gives some.
          finish: (html, sessionLinks = new Map()) => resolve(html === null ? null : { html, sessionLinks }),
        }),
      ),
    followLink: async (_navigator: unknown, url: string) => void followed.push(url),
  } as unknown as WebContentInteractor;
  return { interactor, rewrites, followed };
}

let fake: ReturnType<typeof fakeInteractor>;
/** The browser's clock and activation as the tap rule reads them; the parent has tapped unless a test says not. */
const browser = { now: 1_000_000, active: true };

/** The app's window as the tap rule watches it: the test hands it the browser's events. */
const appListeners = new Map<string, ((event: Event) => void)[]>();
/**
 * Only the two methods below exist on this window. Listeners are kept by event type, so `fireApp`
 * can call them directly without going through the DOM.
 */
const appWindow = {
  addEventListener: (type: string, listener: (event: Event) => void) =>
    void appListeners.set(type, [...(appListeners.get(type) ?? []), listener]),
  // Nothing is ever taken off the list here; `beforeEach` clears the whole map instead, which
  // keeps an earlier test's tap rule from hearing later events.
  removeEventListener: () => {},
} as unknown as Window;
/** A trusted event of the browser's, as the app's window gets it. */
function fireApp(type: string, target: unknown = appWindow): void {
  // A plain object is passed because an event built by script has `isTrusted` false, and that
  // property cannot be set on a real `Event`.
  for (const listener of appListeners.get(type) ?? []) listener({ type, isTrusted: true, target } as never);
}

// The order matters at the end: the listener map is cleared before `watch()` adds to it, and the
// tap rule is installed before any render, since the view fetches it with `frameTaps()` when its
// message effect runs.
beforeEach(async () => {
  await openRoutingSession();
  await signIn(SCHOOL);
  fake = fakeInteractor();
  browser.now = 1_000_000;
  browser.active = true;
  appListeners.clear();
  const taps = new FrameTaps(appWindow, { now: () => browser.now, isActive: () => browser.active });
  setFrameTaps(taps);
  taps.watch();
});

afterEach(() => {
  setFrameTaps(null);
  locator.reset();
});

/**
 * `fake` is read only when the returned function registers it, so the registration gets the
 * interactor that `beforeEach` made for the running test.
 */
const services = () => (l: typeof locator) => l.registerInstance(webContentInteractorKey, fake.interactor);

/** The content shown, which a test can change. */
const shownContent = new ValueNotifier<string | null>(null);
function Holder({ first, emptyDescription }: { first: string | null; emptyDescription?: string }) {
  // The state initialiser puts the first content into the shared notifier before it is read, so
  // what an earlier test left there is not rendered.
  const [notifier] = useState(() => {
    shownContent.value = first;
    return shownContent;
  });
  const content = useValueListenable(notifier);
  return (
    <div style={{ height: 400 }}>
      <TavlinWebView content={content} emptyDescription={emptyDescription} />
    </div>
  );
}

const frame = () => screen.queryByTestId<HTMLIFrameElement>("content-frame");
/** The bridge token of the page in a `srcdoc` frame. */
const tokenOf = (element: HTMLIFrameElement) =>
  new DOMParser().parseFromString(element.getAttribute("srcdoc")!, "text/html").scripts[0].dataset.token!;
const cover = () => screen.queryByTestId("web-view-cover");

/**
 * The async `act` lets the resolved promise and the renders that follow from it settle, so callers
 * can look at the frame straight afterwards.
 */
async function finish(index: number, html: string | null, sessionLinks?: ReadonlyMap<string, string>) {
  await act(async () => fake.rewrites[index].finish(html, sessionLinks));
}

describe("the embedded content view", () => {
  it("covers the view until content arrives, then loads new content at once without the cover", async () => {
    await renderWithApp(<Holder first="<p>Hello</p>" />, { services: services() });
    expect(fake.rewrites.map((r) => r.content)).toEqual(["<p>Hello</p>"]);
    // With the rewrite still pending there is no HTML to build a page from, so the cover stands
    // alone.
    expect([frame(), cover()]).toEqual([null, expect.anything()]);

    await finish(0, "<p>Hello, signed in</p>");
    const shown = frame()!;
    // Scripts run, but never with the app's origin.
    expect(shown.getAttribute("sandbox")).toBe(CONTENT_FRAME_SANDBOX);
    expect(shown.getAttribute("sandbox")).not.toContain("allow-same-origin");
    const page = new DOMParser().parseFromString(shown.getAttribute("srcdoc")!, "text/html");
    expect(page.body.innerHTML).toContain("<p>Hello, signed in</p>");
    // The base address is the signed-in domain, which lets relative links such as `/courses/7`
    // resolve against the school and not the app.
    expect(page.querySelector("base")?.getAttribute("href")).toBe(SCHOOL);
    expect(page.documentElement.lang).toBe("en");
    expect(page.scripts[0].dataset.appOrigin).toBe(location.origin);

    fireEvent.load(shown);
    expect(cover()).toBeNull();

    // Changing the content starts a second rewrite, which is why the next call finishes index 1.
    act(() => void (shownContent.value = "<p>Later</p>"));
    await finish(1, "<p>Later, signed in</p>");
    // A frame of its own, whose bridge the earlier page's document cannot speak for.
    expect(frame()!.getAttribute("srcdoc")).toContain("<p>Later, signed in</p>");
    expect(tokenOf(frame()!)).not.toBe(tokenOf(shown));
    expect(cover()).toBeNull();
  });

  it.each([
    ["with an empty description", "No description", "No description"],
    ["without one", undefined, ""],
  ])("shows empty content %s and leaves no cover", async (_case, emptyDescription, text) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await renderWithApp(<Holder first="" emptyDescription={emptyDescription} />, { services: services() });
    // An empty rewrite ends the loading without a frame, so no load event will come to lift the
    // cover; the view has to drop it by itself.
    await finish(0, "");
    expect([frame(), cover()]).toEqual([null, null]);
    expect(screen.getByTestId("tavlin-web-view").textContent).toBe(text);
  });

  /** Posts `data` (with the page's token unless it names another) as if from `from`. */
  function poster(shown: HTMLIFrameElement) {
    // The token is read once, when the poster is made. A post sent after the frame has been
    // removed or replaced therefore still carries the old page's token.
    const token = tokenOf(shown);
    // The default origin is the string "null", which is how a browser reports the opaque origin of
    // a frame sandboxed without `allow-same-origin`. `data` is spread after the token, so a test
    // can override it.
    return (data: object, from: unknown = shown.contentWindow, origin = "null") =>
      act(
        () =>
          void window.dispatchEvent(
            new MessageEvent("message", { data: { token, ...data }, source: from as Window, origin }),
          ),
      );
  }

  /** The focus goes into the frame, as a tap in it puts it there long after anything of the app's. */
  const focusInto = (element: HTMLIFrameElement) => {
    // One millisecond past the limit, so an earlier tap of the app's own no longer casts doubt on
    // this one.
    browser.now += OWN_ACTIVATION_MS + 1;
    // The activation of what came before is seen to run out, then the tap's goes in with the focus.
    const active = browser.active;
    // The flag is restored to what it was, not set to true, so a test that turned activation off
    // beforehand still has none once the focus is in the frame.
    browser.active = false;
    fireApp("blur");
    browser.active = active;
    vi.spyOn(document, "activeElement", "get").mockImplementation(() => element);
    fireApp("blur");
  };

  it("follows the links its own frame posts, and nothing else", async () => {
    await renderWithApp(<Holder first="<a href='/courses/7'>x</a>" />, { services: services() });
    await finish(0, "<a href='/courses/7'>x</a>");
    focusInto(frame()!);
    const post = poster(frame()!);
    const source = frame()!.contentWindow;

    post({ kind: "link", url: `${SCHOOL}/courses/7` });
    // Another tap in the frame, later.
    browser.now += OWN_ACTIVATION_MS + 1;
    post({ kind: "lti", url: `${SCHOOL}/courses/7/external_tools/3` });
    browser.now += OWN_ACTIVATION_MS + 1;
    // Each of these four posts breaks one condition: the source is the app's window, the scheme is
    // not a web one, the token is wrong, or the origin is not the opaque one. None of courses 8, 9
    // or 10 may show up in the list below.
    post({ kind: "link", url: `${SCHOOL}/courses/8` }, window);
    post({ kind: "link", url: "javascript:alert(1)" });
    post({ kind: "link", url: `${SCHOOL}/courses/9`, token: "guessed" });
    post({ kind: "link", url: `${SCHOOL}/courses/10` }, source, "https://other.example");
    // The frame moves on to another document: nothing it posts is followed from then on.
    fireEvent.load(frame()!);
    expect(frame()!.dataset.bridge).toBe("ended");
    post({ kind: "link", url: `${SCHOOL}/courses/11` }, source);
    await act(async () => {});
    expect(fake.followed).toEqual([`${SCHOOL}/courses/7`, `${SCHOOL}/courses/7/external_tools/3`]);
  });

  it.each([
    ["the window has no activation", false, true],
    ["the focus is not in the frame", true, false],
  ])(
    "follows nothing the frame posts, its token and all, when %s: no tap in it stands behind it",
    async (_, active, focused) => {
      await renderWithApp(<Holder first="<p>x</p>" />, { services: services() });
      await finish(0, "<p>x</p>");
      browser.active = active;
      // Both rows post with the right token, source and origin, so only the missing activation or
      // the missing focus can be what stops them.
      if (focused) focusInto(frame()!);
      const post = poster(frame()!);
      for (const kind of ["link", "lti", "form"]) post({ kind, url: `${SCHOOL}/courses/7` });
      await act(async () => {});
      expect(fake.followed).toEqual([]);
    },
  );

  it("holds a link that comes too soon after a tap of the app's own, and follows it only if the frame was tapped since", async () => {
    await renderWithApp(<Holder first="<p>x</p>" />, { services: services() });
    await finish(0, "<p>x</p>");
    focusInto(frame()!);
    const post = poster(frame()!);
    // Two clocks are in play from here on: the fake timers run the view's waiting `setTimeout`,
    // while the tap rule reads `browser.now`. Advancing one does not move the other, so the loop
    // moves both.
    vi.useFakeTimers();
    try {
      // The first pass holds course 1 and then follows it. The second holds course 2 and drops it,
      // so the expected list is the same after both passes.
      for (const [tappedSince, followed] of [
        [true, [`${SCHOOL}/courses/1`]],
        [false, [`${SCHOOL}/courses/1`]],
      ] as const) {
        // The app's own tap, which the browser marks as a person's.
        browser.active = true;
        fireApp("pointerup", document.body);
        // The page has handled it.
        act(() => void vi.advanceTimersByTime(1));
        // Half a second after the app's tap the activation could still be that tap's, so the link
        // is held and the list has not grown yet.
        browser.now += 500;
        post({ kind: "link", url: `${SCHOOL}/courses/${tappedSince ? 1 : 2}` });
        await act(async () => {});
        expect(fake.followed).toEqual(tappedSince ? [] : [`${SCHOOL}/courses/1`]);
        browser.now += OWN_ACTIVATION_MS;
        // Once the app's own activation has had time to run out, one that is still present must
        // come from a later tap; that is how the second judgement tells the passes apart.
        browser.active = tappedSince;
        await act(async () => void vi.advanceTimersByTime(OWN_ACTIVATION_MS));
        expect(fake.followed).toEqual(followed);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["after the page it wrote has loaded", true],
    ["not when another document loads instead of its page", false],
  ])(
    "sends each signed-in frame of the page to its session link itself, once the host page says so on its channel: %s",
    async (_case, says) => {
      // Set before rendering, because the view asks for the content origin once, in an effect on
      // mount.
      setContentOrigin("https://content.example");
      await renderWithApp(<Holder first="<p>x</p>" />, { services: services() });
      // Three links but only two frames in the HTML: the third name finds no window, and the links
      // before it must still be sent.
      const links = new Map([
        ["aldern-signed-in-0-a", `${SCHOOL}/login/session?token=one`],
        ["aldern-signed-in-1-b", `${SCHOOL}/login/session?token=two`],
        ["aldern-signed-in-2-c", `${SCHOOL}/login/session?token=three`],
      ]);
      await finish(
        0,
        `<iframe name="aldern-signed-in-0-a"></iframe><iframe name="aldern-signed-in-1-b"></iframe>`,
        links,
      );
      const shown = frame()!;
      const handed: unknown[] = [];
      const channels: MessagePort[] = [];
      const replaced: string[] = [];
      const child = (name: string) => ({
        location: { replace: (url: string) => void replaced.push(`${name} ${url}`) },
      });
      // The page's windows by name; the content took the third frame out.
      Object.defineProperty(shown, "contentWindow", {
        value: {
          postMessage: (message: unknown, _origin: string, transfer: MessagePort[] = []) => {
            handed.push(message);
            channels.push(...transfer);
          },
          "aldern-signed-in-0-a": child("a"),
          "aldern-signed-in-1-b": child("b"),
        },
      });
      // The first load is the host page's own; the view answers it by posting the page along with
      // one end of a message channel.
      fireEvent.load(shown);
      // The page handed to the content holds none of the links.
      expect(JSON.stringify(handed)).not.toContain("/login/session");
      expect(channels).toHaveLength(1);
      // The second load alone must not send the links: a document of the content's own would fire
      // the same event, so the word on the channel is needed as well.
      fireEvent.load(shown);
      // A document of the content's, or the page before the host page has said so.
      expect(replaced).toEqual([]);
      if (says) channels[0].postMessage(CONTENT_PAGE_LOADED);
      // Anything else on the channel, or the word on the window, is not the host page's.
      channels[0].postMessage("loaded");
      act(
        () =>
          void window.dispatchEvent(
            new MessageEvent("message", { data: CONTENT_PAGE_LOADED, source: shown.contentWindow, origin: "null" }),
          ),
      );
      // Channel messages arrive in a later task, so a short real wait is needed; without it the
      // negative case would pass before anything could have arrived.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(replaced).toEqual(
        says ? [`a ${SCHOOL}/login/session?token=one`, `b ${SCHOOL}/login/session?token=two`] : [],
      );
      channels[0].close();
    },
  );

  it("where content has an origin of its own, loads the host page there and hands it the page by a message", async () => {
    setContentOrigin("https://content.example");
    await renderWithApp(<Holder first="<p>x</p>" />, { services: services() });
    await finish(0, "<p>Hello, signed in</p>");
    const shown = frame()!;
    expect([shown.getAttribute("src"), shown.hasAttribute("srcdoc")]).toEqual([
      "https://content.example/content_frame.html",
      false,
    ]);
    expect(shown.getAttribute("sandbox")).toBe(CONTENT_FRAME_SANDBOX);
    const handed = vi.fn();
    shown.contentWindow!.postMessage = handed;
    fireEvent.load(shown);
    expect(handed).toHaveBeenCalledTimes(1);
    const [message, targetOrigin] = handed.mock.calls[0] as [{ kind: string; page: string }, string];
    expect([message.kind, targetOrigin]).toEqual([CONTENT_PAGE_MESSAGE, "*"]);
    expect(message.page).toContain("<p>Hello, signed in</p>");
    // The host page has written the page into itself: shown, and still the app's.
    expect(cover()).not.toBeNull();
    // The second load lifts the cover and leaves the bridge open. The third means another document
    // has taken the frame, so the bridge ends and the page is not handed over again: the count
    // stays 1.
    fireEvent.load(shown);
    expect([cover(), shown.dataset.bridge]).toEqual([null, "open"]);
    fireEvent.load(shown);
    expect([handed.mock.calls.length, shown.dataset.bridge]).toEqual([1, "ended"]);
  });

  it.each([
    ["says it has the page", true, "https://content.example/content_frame.html"],
    ["stays silent", false, null],
  ])("goes without the content origin when its host page %s", async (_case, answers, src) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    setContentOrigin("https://content.example");
    await renderWithApp(<Holder first="<p>x</p>" />, { services: services() });
    await finish(0, "<p>Hello</p>");
    const shown = frame()!;
    shown.contentWindow!.postMessage = vi.fn();
    // Fake timers have to be in place before the load, since the load handler starts the wait for
    // the host page's answer and that timer must be one the test can advance.
    vi.useFakeTimers();
    try {
      fireEvent.load(shown);
      if (answers) {
        act(
          () =>
            void window.dispatchEvent(
              new MessageEvent("message", {
                data: { kind: CONTENT_PAGE_RECEIVED },
                source: shown.contentWindow,
                origin: "null",
              }),
            ),
        );
      }
      // Advances exactly the allowed wait. An answer has already cancelled the timer and `src`
      // stays; silence lets it fire, and the page is rebuilt as `srcdoc`, which leaves `src` null.
      act(() => void vi.advanceTimersByTime(HOST_PAGE_WAIT_MS));
    } finally {
      vi.useRealTimers();
    }
    expect(frame()!.getAttribute("src")).toBe(src);
    if (!answers) expect(frame()!.getAttribute("srcdoc")).toContain("<p>Hello</p>");
  });

  it("shows web content dark only when dark web content is on in dark mode", async () => {
    const background = () => /background-color: (#\w+)/.exec(frame()!.getAttribute("srcdoc")!)![1];
    const { theme } = await renderWithApp(<Holder first="<p>x</p>" />, { services: services(), dark: true });
    await finish(0, "<p>x</p>");
    expect(background()).toBe("#ffffff");
    // No second rewrite is finished here: the page is wrapped again in the new colours from the
    // HTML already held.
    act(() => void (theme.isWebViewDarkMode = true));
    expect(background()).toBe("#000000");
  });

  it.each(["hidden", "inert"])(
    "takes the frame out while a part of the page around it is %s, and makes it anew with the same page when it shows again",
    async (attribute) => {
      await renderWithApp(
        <div data-testid="around">
          <Holder first="<p>x</p>" />
        </div>,
        { services: services() },
      );
      await finish(0, "<p>x</p>");
      const before = frame()!;
      fireEvent.load(before);
      focusInto(before);
      const post = poster(before);
      const around = screen.getByTestId("around");

      // The view learns of the attribute through a `MutationObserver`, whose callback runs as a
      // microtask, so the change needs an async `act`.
      await act(async () => around.setAttribute(attribute, ""));
      expect(frame()).toBeNull();
      expect(before.isConnected).toBe(false);
      // The view keeps its place.
      expect(screen.getByTestId("tavlin-web-view")).toBeTruthy();
      post({ kind: "link", url: `${SCHOOL}/courses/7` });

      await act(async () => around.removeAttribute(attribute));
      const after = frame()!;
      expect(after).not.toBe(before);
      // A frame made anew gets a new bridge and so a new token; with it cut out, the rest of the
      // two pages must match exactly.
      const withoutToken = (element: HTMLIFrameElement) =>
        element.getAttribute("srcdoc")!.replace(tokenOf(element), "");
      expect(withoutToken(after)).toBe(withoutToken(before));
      // No cover over the page made anew.
      expect(cover()).toBeNull();
      await act(async () => {});
      expect(fake.followed).toEqual([]);
    },
  );

  it("takes the frame out in the background and makes it anew on return", async () => {
    let visibility: DocumentVisibilityState = "visible";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    await renderWithApp(<Holder first="<p>x</p>" />, { services: services() });
    await finish(0, "<p>x</p>");
    const before = frame();

    visibility = "hidden";
    // The listener runs synchronously during the dispatch, so a plain `act` is enough here, unlike
    // the attribute changes above.
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(frame()).toBeNull();

    visibility = "visible";
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    // The frame returns without another `finish`, so the rewritten HTML was kept while it was out.
    expect(frame()).not.toBeNull();
    expect(frame()).not.toBe(before);
    const withoutToken = (element: HTMLIFrameElement) => element.getAttribute("srcdoc")!.replace(tokenOf(element), "");
    expect(withoutToken(frame()!)).toBe(withoutToken(before!));
  });
});
