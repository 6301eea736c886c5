import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { ValueNotifier, useValueListenable } from "../../utils/change_notifier";
import { openRoutingSession, signIn } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { webContentInteractorKey } from "../../screen_keys";
import { CONTENT_FRAME_SANDBOX } from "./content_frame_bridge";
import { TavlinWebView } from "./tavlin_web_view";
import type { WebContentInteractor } from "./web_content_interactor";

const SCHOOL = "https://school.example";

/** The interactor: rewrites finish when the test says so; followed links are recorded. */
function fakeInteractor() {
  const rewrites: { content: unknown; finish(html: string | null): void }[] = [];
  const followed: string[] = [];
  const interactor = {
    channelName: "OnLtiToolButtonPressed",
    authContent: (content: unknown) => new Promise((resolve) => rewrites.push({ content, finish: resolve })),
    followLink: async (_navigator: unknown, url: string) => void followed.push(url),
  } as unknown as WebContentInteractor;
  return { interactor, rewrites, followed };
}

let fake: ReturnType<typeof fakeInteractor>;

beforeEach(async () => {
  await openRoutingSession();
  await signIn(SCHOOL);
  fake = fakeInteractor();
});

afterEach(() => locator.reset());

const services = () => (l: typeof locator) => l.registerInstance(webContentInteractorKey, fake.interactor);

/** The content shown, which a test can change. */
const shownContent = new ValueNotifier<string | null>(null);
function Holder({ first, emptyDescription }: { first: string | null; emptyDescription?: string }) {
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
const cover = () => screen.queryByTestId("web-view-cover");

async function finish(index: number, html: string | null) {
  await act(async () => fake.rewrites[index].finish(html));
}

describe("the embedded content view", () => {
  it("covers the view until content arrives, then loads new content into the same frame without the cover", async () => {
    await renderWithApp(<Holder first="<p>Hello</p>" />, { services: services() });
    expect(fake.rewrites.map((r) => r.content)).toEqual(["<p>Hello</p>"]);
    expect([frame(), cover()]).toEqual([null, expect.anything()]);

    await finish(0, "<p>Hello, signed in</p>");
    const shown = frame()!;
    // Scripts run, but never with the app's origin.
    expect(shown.getAttribute("sandbox")).toBe(CONTENT_FRAME_SANDBOX);
    expect(shown.getAttribute("sandbox")).not.toContain("allow-same-origin");
    const page = new DOMParser().parseFromString(shown.getAttribute("srcdoc")!, "text/html");
    expect(page.body.innerHTML).toContain("<p>Hello, signed in</p>");
    expect(page.querySelector("base")?.getAttribute("href")).toBe(SCHOOL);
    expect(page.documentElement.lang).toBe("en");
    expect(page.scripts[0].dataset.appOrigin).toBe(location.origin);

    fireEvent.load(shown);
    expect(cover()).toBeNull();

    act(() => void (shownContent.value = "<p>Later</p>"));
    await finish(1, "<p>Later, signed in</p>");
    expect(frame()).toBe(shown);
    expect(shown.getAttribute("srcdoc")).toContain("<p>Later, signed in</p>");
    expect(cover()).toBeNull();
  });

  it.each([
    ["with an empty description", "No description", "No description"],
    ["without one", undefined, ""],
  ])("shows empty content %s and leaves no cover", async (_case, emptyDescription, text) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await renderWithApp(<Holder first="" emptyDescription={emptyDescription} />, { services: services() });
    await finish(0, "");
    expect([frame(), cover()]).toEqual([null, null]);
    expect(screen.getByTestId("tavlin-web-view").textContent).toBe(text);
  });

  it("follows the links its own frame posts, and nothing else", async () => {
    await renderWithApp(<Holder first="<a href='/courses/7'>x</a>" />, { services: services() });
    await finish(0, "<a href='/courses/7'>x</a>");
    const source = frame()!.contentWindow;
    const post = (data: unknown, from: unknown) =>
      act(() => void window.dispatchEvent(new MessageEvent("message", { data, source: from as Window })));

    post({ kind: "link", url: `${SCHOOL}/courses/7` }, source);
    post({ kind: "lti", url: `${SCHOOL}/courses/7/external_tools/3` }, source);
    post({ kind: "link", url: `${SCHOOL}/courses/8` }, window);
    post({ kind: "link", url: "javascript:alert(1)" }, source);
    await act(async () => {});
    expect(fake.followed).toEqual([`${SCHOOL}/courses/7`, `${SCHOOL}/courses/7/external_tools/3`]);
  });

  it("shows web content dark only when dark web content is on in dark mode", async () => {
    const background = () => /background-color: (#\w+)/.exec(frame()!.getAttribute("srcdoc")!)![1];
    const { theme } = await renderWithApp(<Holder first="<p>x</p>" />, { services: services(), dark: true });
    await finish(0, "<p>x</p>");
    expect(background()).toBe("#ffffff");
    act(() => void (theme.isWebViewDarkMode = true));
    expect(background()).toBe("#000000");
  });

  it("takes the frame out in the background and makes it anew on return", async () => {
    let visibility: DocumentVisibilityState = "visible";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    await renderWithApp(<Holder first="<p>x</p>" />, { services: services() });
    await finish(0, "<p>x</p>");
    const before = frame();

    visibility = "hidden";
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(frame()).toBeNull();

    visibility = "visible";
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(frame()).not.toBeNull();
    expect(frame()).not.toBe(before);
    expect(frame()!.getAttribute("srcdoc")).toBe(before!.getAttribute("srcdoc"));
  });
});
