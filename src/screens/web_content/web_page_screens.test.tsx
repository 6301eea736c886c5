/*
 * Renders the description tile and the in-app page within the app and checks what a student sees,
 * what gets framed and what back does. The tests share the global locator and a signed-in session,
 * both set up before a test; the locator is cleared after it. Frame pages are not fetched: load
 * events are fired by hand, and the back tests replace properties of the frame or its window to
 * give it a history or to hide it. The number of pages on the navigator tells whether a screen was
 * opened or closed.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { openRoutingSession, signIn } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { webContentInteractorKey } from "../../screen_keys";
import { HtmlDescriptionTile } from "./html_description_tile";
import { SimpleWebViewScreen } from "./simple_web_view_screen";
import type { WebContentInteractor } from "./web_content_interactor";

const SCHOOL = "https://school.example";

// Tests about limited web access sign in again with that flag before they render, since the notice
// follows from the school's setting.
beforeEach(async () => {
  await openRoutingSession();
  await signIn(SCHOOL);
});

// The locator outlives a test, so an interactor registered by one would otherwise still be there
// for the next.
afterEach(() => locator.reset());

describe("the HTML description tile", () => {
  // Gives the content back unchanged with no session links, so the frame's page can be searched
  // for the very HTML passed to the tile. Empty content gives null, as `authContent` does; the
  // cast covers the members left out here.
  const keepContent = (l: typeof locator) =>
    l.registerInstance(webContentInteractorKey, {
      channelName: "OnLtiToolButtonPressed",
      authContent: async (content: string) => (content ? { html: content, sessionLinks: new Map() } : null),
      followLink: async () => {},
    } as unknown as WebContentInteractor);

  it("takes no space without a description or anything to say about it", async () => {
    await renderWithApp(<HtmlDescriptionTile html="" />);
    expect(screen.queryByTestId("html-description-tile")).toBeNull();
  });

  it("says there is none in a grey box that cannot be tapped", async () => {
    await renderWithApp(<HtmlDescriptionTile html={null} emptyDescription="No description" />);
    const tile = screen.getByTestId("html-description-tile");
    // `textContent` joins the title "Description" and the box's "No description" with nothing
    // between them.
    expect(tile.textContent).toBe("DescriptionNo description");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("opens the description on a screen titled Description, whatever the tile is called", async () => {
    const { user, navigator } = await renderWithApp(
      <HtmlDescriptionTile html="<p>Answer all ten.</p>" title="Instructions" />,
      { services: keepContent },
    );
    const tile = screen.getByRole("button", { name: /Instructions\s*View Description/ });
    await user.click(tile);
    // Two pages are the one that holds the tile and the description screen pushed over it.
    await waitFor(() => expect(navigator.pages).toHaveLength(2));
    const description = await screen.findByTestId("html-description-screen");
    expect(description.querySelector("h1")?.textContent).toBe("Description");
    // The frame's page is set only after the asynchronous `authContent`, hence the wait; the
    // fragment sits inside the wrapper page, hence `toContain` instead of equality.
    await waitFor(() =>
      expect(description.querySelector("iframe")?.getAttribute("srcdoc")).toContain("<p>Answer all ten.</p>"),
    );
  });

  it("opens from the keyboard", async () => {
    // A single Tab has to land on the tile, and Enter has to do what a tap does.
    const { user, navigator } = await renderWithApp(<HtmlDescriptionTile html="<p>x</p>" />, { services: keepContent });
    await user.tab();
    await user.keyboard("{Enter}");
    await waitFor(() => expect(navigator.pages).toHaveLength(2));
  });
});

describe("the in-app web page", () => {
  // The return address is encoded so that it stays one query parameter. The start is thus longer
  // than `/login/session`, which the link test uses as a shorter form of it.
  const START = `${SCHOOL}/login/session?token=t&return_to=${encodeURIComponent(`${SCHOOL}/courses/1/modules`)}`;

  /** Pushes the in-app page of `url` over an empty page. */
  async function openWebView(url: string) {
    const { navigator } = await renderWithApp(<div />);
    // The page goes over an empty one, so a closed page shows as one page left on the navigator.
    // `void` makes the callback return nothing, which keeps `act` synchronous.
    act(
      () =>
        void navigator.push({
          name: null,
          isPage: true,
          transition: null,
          build: () => <SimpleWebViewScreen url={url} title="s" />,
        }),
    );
    await screen.findByTestId("simple-web-view-screen");
    return navigator;
  }

  it("draws the app's own notice over the page when the school limits web access, which the reader can close", async () => {
    await signIn(SCHOOL, { limitWebAccess: true });
    // The info text only has to be non-empty: its words and markup must not show up in the notice,
    // which is the app's own sentence.
    const { user } = await renderWithApp(
      <SimpleWebViewScreen url={START} title="school.example" infoText={"Call <b>555-0100</b> to unlock."} />,
    );
    const notice = screen.getByTestId("web-page-notice");
    expect(notice.textContent).toBe("Interactions on this page are limited by your institution.");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("school.example");
    const frame = screen.getByTestId<HTMLIFrameElement>("web-page-frame");
    // The school is on another origin than the app, so `allow-scripts` is there; a page on the
    // app's own origin would go without it.
    expect([frame.getAttribute("src"), frame.getAttribute("sandbox"), frame.title]).toEqual([
      START,
      "allow-scripts allow-forms allow-same-origin",
      "school.example",
    ]);

    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("web-page-notice")).toBeNull();
    // A page that loads again shows it again.
    fireEvent.load(frame);
    expect(screen.getByTestId("web-page-notice")).not.toBeNull();
  });

  // Either condition alone hides the notice: the first two rows have the limit but no text, the
  // third has the text but no limit.
  it.each([
    [null, true],
    ["", true],
    ["Interactions on this page are limited by your institution.", false],
  ])("shows no notice for %j (limited by the school: %s)", async (infoText, limitWebAccess) => {
    await signIn(SCHOOL, { limitWebAccess });
    await renderWithApp(<SimpleWebViewScreen url={START} title="school.example" infoText={infoText} />);
    expect(screen.queryByTestId("web-page-notice")).toBeNull();
  });

  // The first two parse as URLs but are not http(s); "/" does not parse at all without a base
  // address. In each case `pageFrameSandbox` gives null, and no frame is drawn.
  it.each(["javascript:parent.document.title='x'", "data:text/html,hi", "/"])(
    "frames nothing for %s, which is no page",
    async (url) => {
      await renderWithApp(<SimpleWebViewScreen url={url} title="" infoText={null} />);
      expect(screen.queryByTestId("web-page-frame")).toBeNull();
    },
  );

  it("stops a link or form on the page that leads anywhere but a start of its own address", async () => {
    await renderWithApp(<SimpleWebViewScreen url={START} title="school.example" infoText={null} />);
    const frame = screen.getByTestId<HTMLIFrameElement>("web-page-frame");
    const page = frame.contentDocument!;
    page.open();
    page.write("<!doctype html><body></body>");
    page.close();
    page.body.innerHTML =
      `<a id="other" href="${SCHOOL}/courses/2"><span>Other</span></a>` +
      `<a id="reload" href="${START}">Reload</a>` +
      `<a id="shorter" href="${SCHOOL}/login/session">Shorter</a>` +
      `<a id="framed" href="${SCHOOL}/courses/3" target="side">In a frame</a>` +
      `<form id="search" action="${SCHOOL}/search"><button>Go</button></form>`;
    // Load is fired after the markup is written, so that whatever the screen does on load finds
    // these links and the form in place.
    act(() => void fireEvent.load(frame));

    // `dispatchEvent` returns false when a listener called `preventDefault` on a cancelable event,
    // so true means that the navigation would go ahead.
    const proceeds = (element: Element, event: Event) => element.dispatchEvent(event);
    const click = (id: string) =>
      proceeds(
        page.querySelector(`#${id} span, #${id}`)!,
        new MouseEvent("click", { bubbles: true, cancelable: true }),
      );
    // `/courses/2` is no beginning of the start URL and is stopped. The start itself and
    // `/login/session` are beginnings of it and pass. The last link is no beginning either, but
    // its target is a frame called "side", not the page itself.
    expect([click("other"), click("reload"), click("shorter"), click("framed")]).toEqual([false, true, true, true]);
    expect(proceeds(page.querySelector("form")!, new Event("submit", { bubbles: true, cancelable: true }))).toBe(false);
  });

  it("closes on back", async () => {
    const navigator = await openWebView(START);
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
  });

  it("steps back through pages it cannot see into by the window's history, as many as it has seen load", async () => {
    const navigator = await openWebView("https://other-school.example/p");
    const frame = screen.getByTestId<HTMLIFrameElement>("web-page-frame");
    // Another origin's page: neither its document nor its history can be read.
    Object.defineProperty(frame, "contentDocument", { get: () => null });
    // Reading this property of another origin's window throws in a browser as well, so the screen
    // has to survive the error and fall back on counting loads.
    Object.defineProperty(frame.contentWindow!, "navigation", {
      get: () => {
        throw new DOMException("Blocked", "SecurityError");
      },
    });
    // The spy does nothing, so the load that a real step back would cause is fired by hand below.
    const historyBack = vi.spyOn(window.history, "back").mockImplementation(() => {});
    // Its first page, then one it moved on to.
    fireEvent.load(frame);
    // The first load is the page itself and the second one a page further, which leaves exactly
    // one step to go back.
    fireEvent.load(frame);
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await waitFor(() => expect(historyBack).toHaveBeenCalledTimes(1));
    expect(navigator.pages).toHaveLength(2);
    // The page it went back to loads.
    fireEvent.load(frame);
    // The load just fired belongs to the step back and must not count as a new page. With no step
    // left, this back closes the screen, and the window's history is not called a second time.
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
    expect(historyBack).toHaveBeenCalledTimes(1);
  });

  it("steps back through the page's own history first, on the app bar's back and the system's", async () => {
    const navigator = await openWebView(START);
    // Two pages deep within the frame.
    let steps = 2;
    // Each step back lowers the count that `canGoBack` reads, so the frame runs out of history
    // after two.
    const back = vi.fn(() => void steps--);
    const frameWindow = screen.getByTestId<HTMLIFrameElement>("web-page-frame").contentWindow!;
    Object.defineProperty(frameWindow, "navigation", {
      value: {
        get canGoBack() {
          return steps > 0;
        },
        back,
      },
    });
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    // The system's back takes the frame from one step to none. `maybePop` gives false here and
    // both pages stay, since the frame used up the back.
    expect(await act(() => navigator.maybePop())).toBe(false);
    expect([back.mock.calls.length, navigator.pages.length]).toEqual([2, 2]);
    // The third back finds `canGoBack` false and closes the page; `back` stays at two calls.
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
    expect(back).toHaveBeenCalledTimes(2);
  });
});
