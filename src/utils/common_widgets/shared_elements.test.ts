/*
 * Runs shared element transitions on a small jsdom page and checks which spans carry a transition
 * name when the old and new states are captured. A fake of the browser's View Transitions runs the
 * update and records the names, and its end is held back until a test asks for it, so the state in
 * between can be examined. Tagged elements sit in a map that outlives a single test, so each test
 * that tags elements also unties them at its end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { VIEW_TRANSITION_ATTRIBUTE } from "../../platform/navigator/transitions";
import {
  runSharedElementTransition,
  tagElement,
  viewTransitionNameOf,
  type ViewTransitionDocument,
} from "./shared_elements";

/** Two pages of the navigator, the list below the settings, each with an element of the same tag. */
function pages() {
  // Document order is the stacking order here: the row's page ranks 1 and the header's page 2, so
  // the header wins the shared tag while both pages count.
  document.body.innerHTML = `
    <div class="navigator-page" data-phase="shown"><span id="row"></span></div>
    <div class="navigator-page" data-phase="shown"><span id="header"></span></div>`;
  const row = document.getElementById("row")!;
  const header = document.getElementById("header")!;
  const untag = [tagElement(row, "studentAvatar7"), tagElement(header, "studentAvatar7")];
  return { row, header, untag };
}

// jsdom gives the name in lower case; browsers keep it as set.
const nameOf = (element: HTMLElement) => element.style.getPropertyValue("view-transition-name").toLowerCase();

/** A browser's View Transitions: the old state is read at the start, the new one after the update. */
function browserWithTransitions(reducedMotion = false) {
  const captured: { old?: string[]; new?: string[] } = {};
  let done!: () => void;
  const startViewTransition = vi.fn((update: () => Promise<void> | void) => {
    // Names come in document order, so a position in the captured lists stands for a span: the row
    // first, the header last.
    const all = () => [...document.querySelectorAll<HTMLElement>("span")].map(nameOf);
    captured.old = all();
    // The update waits for a microtask, so it runs only after this call has returned, and the new
    // names are read once the update and the renaming after it are done.
    const updated = Promise.resolve().then(async () => {
      await update();
      captured.new = all();
    });
    // The end stays pending until `finish` is called, which keeps the names and the root's mark in
    // place for the assertions.
    return { updateCallbackDone: updated, finished: new Promise<void>((resolve) => (done = resolve)) };
  });
  const doc: ViewTransitionDocument = { documentElement: document.documentElement, startViewTransition };
  const win = { matchMedia: () => ({ matches: reducedMotion }) } as unknown as Window;
  // `done` is set only when a transition starts, so it is looked up at the call; handing it over
  // directly would pass on undefined.
  return { doc, win, captured, startViewTransition, finish: () => done() };
}

afterEach(() => {
  document.body.innerHTML = "";
  // Tests that never call `finish` leave the mark on the root, which would otherwise reach the
  // next test.
  document.documentElement.removeAttribute(VIEW_TRANSITION_ATTRIBUTE);
});

describe("shared elements between pages", () => {
  it("name the topmost page's element at each capture, the pages' own transitions left out, and none after", async () => {
    const { row, header, untag } = pages();
    // The header stays tagged but is out of the document, so it cannot bear the name and the row
    // takes it for the old capture.
    header.remove();
    const browser = browserWithTransitions();
    let pageTransitionsOff = false;
    await runSharedElementTransition(
      ["studentAvatar7"],
      () => {
        // Read inside the update, because the mark has to be there before the pages change.
        pageTransitionsOff = document.documentElement.hasAttribute(VIEW_TRANSITION_ATTRIBUTE);
        document.body.lastElementChild!.append(header);
      },
      browser,
    );
    // The old list has one entry since only the row was in the document; afterwards the header's
    // page ranks 2 against 1 and the row loses its name.
    expect(browser.captured).toEqual({
      old: ["studentavatar7"],
      new: ["", "studentavatar7"],
    });
    expect(pageTransitionsOff).toBe(true);
    expect(document.documentElement.hasAttribute(VIEW_TRANSITION_ATTRIBUTE)).toBe(true);
    browser.finish();
    // One microtask is enough: the clean-up is queued when `finish` resolves the promise, ahead of
    // this continuation.
    await Promise.resolve();
    expect([nameOf(row), nameOf(header)]).toEqual(["", ""]);
    expect(document.documentElement.hasAttribute(VIEW_TRANSITION_ATTRIBUTE)).toBe(false);
    untag.forEach((f) => f());
  });

  it("give a leaving page's element no name, so the one below takes it", async () => {
    const { row, header, untag } = pages();
    const browser = browserWithTransitions();
    await runSharedElementTransition(
      ["studentAvatar7"],
      () => {
        // The page stays in the document, but its phase alone rules its element out.
        header.closest<HTMLElement>(".navigator-page")!.dataset.phase = "leaving";
      },
      browser,
    );
    expect(browser.captured.old).toEqual(["", "studentavatar7"]);
    expect(browser.captured.new).toEqual(["studentavatar7", ""]);
    expect(nameOf(row)).toBe("studentavatar7");
    untag.forEach((f) => f());
  });

  it("leave the tags that are not carried unnamed", async () => {
    const { row, untag } = pages();
    const other = document.createElement("span");
    // Placed between the row and the header, so the expected list reads row, other, header.
    row.after(other);
    const untagOther = tagElement(other, "studentAvatar8");
    const browser = browserWithTransitions();
    await runSharedElementTransition(["studentAvatar7"], () => {}, browser);
    expect(browser.captured.old).toEqual(["", "", "studentavatar7"]);
    [...untag, untagOther].forEach((f) => f());
  });

  it.each([
    ["without View Transitions", false, false],
    ["under reduced motion", true, true],
  ])("change the pages at once %s", async (_, withApi, reduced) => {
    const { header, untag } = pages();
    const browser = browserWithTransitions(reduced);
    // Each case trips one half of the condition: the first has no `startViewTransition`, the
    // second has it but asks for reduced motion.
    const doc = withApi ? browser.doc : { documentElement: document.documentElement };
    const update = vi.fn();
    await runSharedElementTransition(["studentAvatar7"], update, { doc, win: browser.win });
    expect(update).toHaveBeenCalledOnce();
    expect(browser.startViewTransition).not.toHaveBeenCalled();
    expect(nameOf(header)).toBe("");
    untag.forEach((f) => f());
  });

  it("make a CSS identifier of any id", () => {
    expect(viewTransitionNameOf("studentAvatar2001")).toBe("studentAvatar2001");
    // The space (hex 20) becomes `_20_` and the dot (hex 2e) becomes `_2e_`; letters stay as they
    // are.
    expect(viewTransitionNameOf("studentText a.b")).toBe("studentText_20_a_2e_b");
  });
});
