/*
 * Drives a TavlinWebViewModel through content arriving, pages loading, app state changes and
 * disposal, and checks what it reports. The interactor is a stub that records each request and
 * leaves its promise open, so a test picks when, and in which order, rewrites finish. After
 * finishing one, a test must await `settle()` before reading the model, because the result arrives
 * in a promise callback. Each test builds its own model and requests, so no state passes between
 * them.
 */
import { describe, expect, it, vi } from "vitest";

import { TavlinWebViewModel } from "./tavlin_web_view_model";
import type { WebContentInteractor } from "./web_content_interactor";

const NO_LINKS: ReadonlyMap<string, string> = new Map();

/** An interactor whose rewrites finish when the test says so. */
function pendingInteractor() {
  // One entry per `authContent` call, in call order. The promise executor runs synchronously, so
  // `requests[0]` exists as soon as `setContent` returns.
  const requests: { content: unknown; buttonText: string; finish(html: string | null): void; fail(): void }[] = [];
  const interactor = {
    authContent(content: unknown, buttonText: string) {
      return new Promise((resolve, reject) =>
        requests.push({
          content,
          buttonText,
          // `finish(null)` resolves to null itself, while `finish("")` resolves to an object with
          // empty `html`. The model must treat both as empty.
          finish: (html) => resolve(html === null ? null : { html, sessionLinks: NO_LINKS }),
          fail: () => reject(new Error("offline")),
        }),
      );
    },
  } as unknown as WebContentInteractor;
  return { interactor, requests };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the model's `arrive` has run
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A model showing its content "A", and the key of the frame it shows it in. */
async function showingContent() {
  const { interactor, requests } = pendingInteractor();
  const model = new TavlinWebViewModel(interactor);
  model.setContent("a", "Launch");
  requests[0].finish("A");
  await settle();
  // `pageLoaded` has not been called, so the cover is still up. Tests compare later keys with this
  // one rather than with a fixed number.
  return { model, key: model.frameKey };
}

function view(model: TavlinWebViewModel) {
  return { phase: model.phase, cover: model.showsCover, frame: model.showsFrame };
}

describe("the embedded content view", () => {
  it("shows the cover until the content is ready and its first page has loaded", async () => {
    const { interactor, requests } = pendingInteractor();
    const model = new TavlinWebViewModel(interactor);
    const changes = vi.fn();
    model.addListener(changes);

    model.setContent("<p>Hi</p>", "Launch External Tool");
    expect(requests.map((r) => [r.content, r.buttonText])).toEqual([["<p>Hi</p>", "Launch External Tool"]]);
    expect(view(model)).toEqual({ phase: { kind: "waiting" }, cover: true, frame: false });

    requests[0].finish("<p>Hi, signed in</p>");
    await settle();
    expect(view(model)).toEqual({
      phase: { kind: "content", html: "<p>Hi, signed in</p>", sessionLinks: NO_LINKS },
      cover: true,
      frame: true,
    });

    model.pageLoaded();
    expect(view(model)).toEqual({
      phase: { kind: "content", html: "<p>Hi, signed in</p>", sessionLinks: NO_LINKS },
      cover: false,
      frame: true,
    });
    // One notification comes from the arriving content and one from `pageLoaded`; `setContent`
    // itself sends none.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["no content", null, (r: { finish(html: string | null): void }) => r.finish(null)],
    ["empty content", "", (r: { finish(html: string | null): void }) => r.finish("")],
    ["content that cannot be made ready", "<p>x</p>", (r: { fail(): void }) => r.fail()],
  ])("shows the empty state, without a cover, for %s", async (_case, content, end) => {
    // The failing case logs its error through `console.error`, which would otherwise clutter the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { interactor, requests } = pendingInteractor();
    const model = new TavlinWebViewModel(interactor);
    // Null content must still make a request the first time. The model wraps the last content in
    // an object, so "nothing seen yet" differs from "null was seen".
    model.setContent(content, "Launch");
    end(requests[0] as never);
    await settle();
    expect(view(model)).toEqual({ phase: { kind: "empty" }, cover: false, frame: false });
  });

  it("keeps the shown content until new content is ready, with no cover again, and asks once per content", async () => {
    const { interactor, requests } = pendingInteractor();
    const model = new TavlinWebViewModel(interactor);
    model.setContent("a", "Launch");
    model.setContent("a", "Launch");
    requests[0].finish("A");
    await settle();
    model.pageLoaded();

    model.setContent("b", "Launch");
    model.setContent("b", "Launch");
    // Four calls, two requests: each repeated content returns early. Without that, every render
    // would start another rewrite.
    expect(requests).toHaveLength(2);
    expect(view(model)).toEqual({
      phase: { kind: "content", html: "A", sessionLinks: NO_LINKS },
      cover: false,
      frame: true,
    });
    requests[1].finish("B");
    await settle();
    // The loading flag was cleared by the first `pageLoaded` and is not set again, so B replaces A
    // without the cover.
    expect(view(model)).toEqual({
      phase: { kind: "content", html: "B", sessionLinks: NO_LINKS },
      cover: false,
      frame: true,
    });
  });

  it("never lets an older request replace a newer one", async () => {
    const { interactor, requests } = pendingInteractor();
    const model = new TavlinWebViewModel(interactor);
    model.setContent("old", "Launch");
    model.setContent("new", "Launch");
    // The requests are numbered 1 and 2. Finishing 2 first shows NEW; when 1 finishes later, its
    // number no longer matches the latest, so OLD is dropped.
    requests[1].finish("NEW");
    await settle();
    requests[0].finish("OLD");
    await settle();
    expect(model.phase).toEqual({ kind: "content", html: "NEW", sessionLinks: NO_LINKS });
  });

  it("takes the frame out while the app is inactive and makes it anew when the app is back", async () => {
    const { model, key } = await showingContent();

    // These three states match neither branch of `lifecycleChanged`; the frame goes out on
    // "inactive" alone.
    for (const state of ["hidden", "paused", "detached"] as const) model.lifecycleChanged(state);
    expect([model.showsFrame, model.frameKey]).toEqual([true, key]);
    model.lifecycleChanged("inactive");
    expect(model.showsFrame).toBe(false);
    model.lifecycleChanged("resumed");
    expect([model.showsFrame, model.frameKey]).toEqual([true, key + 1]);
    // A repeated "resumed" finds the model already active and must not raise the key, since a new
    // key would rebuild the frame and lose its page.
    model.lifecycleChanged("resumed");
    expect(model.frameKey).toBe(key + 1);
  });

  it("takes the frame out while the view is out of sight, until both the view and the app are back", async () => {
    const { model, key } = await showingContent();

    // The model starts in view, so this changes nothing.
    model.setInView(true);
    expect([model.showsFrame, model.frameKey]).toEqual([true, key]);
    model.setInView(false);
    expect(model.showsFrame).toBe(false);
    model.lifecycleChanged("inactive");
    // Returning to view raises the key even though the app is still inactive, and resuming raises
    // it again. That makes `key + 2` here, hence the looser comparison below.
    model.setInView(true);
    // Still in the background.
    expect(model.showsFrame).toBe(false);
    model.lifecycleChanged("resumed");
    expect(model.showsFrame).toBe(true);
    expect(model.frameKey).toBeGreaterThan(key);
    expect(model.phase).toEqual({ kind: "content", html: "A", sessionLinks: NO_LINKS });
  });

  it("changes nothing after it was disposed", async () => {
    const { interactor, requests } = pendingInteractor();
    const model = new TavlinWebViewModel(interactor);
    const changes = vi.fn();
    model.addListener(changes);
    model.setContent("a", "Launch");
    model.dispose();
    // This is still the latest request, so its number matches; the disposed flag alone keeps it
    // from arriving.
    requests[0].finish("A");
    await settle();
    model.pageLoaded();
    model.lifecycleChanged("inactive");
    expect([model.phase, changes.mock.calls.length]).toEqual([{ kind: "waiting" }, 0]);
  });
});
