/*
 * These tests drive the theme wipe end to end with fakes in place of what jsdom lacks: a document
 * with view transitions, a window of 390 by 844, and recorded `animate` calls. The first ones pass
 * their own document and window to `runThemeWipe`; the tint test patches the real page, because
 * the tint layer has to be found there. The pure curve, circle and opacity functions are then
 * checked at chosen points. The last test reaches the same code through `useToggleDarkMode` in a
 * rendered app.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { renderWithApp } from "../../test_support/render";
import {
  ThemeTransitionTarget,
  WIPE_DURATION_MS,
  WIPE_EASING,
  runThemeWipe,
  useToggleDarkMode,
  wipeCircle,
  wipeProgress,
  wipeTintOpacity,
} from "./theme_transition";

/**
 * The box is 40 by 20, so the wipe's centre lies 20 right of `left` and 10 below `top`:
 * `anchorAt(100, 200)` gives 120, 210.
 */
function anchorAt(left: number, top: number): Element {
  const element = document.createElement("button");
  element.getBoundingClientRect = () => ({ left, top, width: 40, height: 20 }) as DOMRect;
  return element;
}

function fakeWindow(reducedMotion: boolean): Window {
  return {
    innerWidth: 390,
    innerHeight: 844,
    matchMedia: (query: string) => ({ matches: reducedMotion && query.includes("reduce") }),
  } as unknown as Window;
}

function documentWithTransitions() {
  const animate = vi.fn();
  let updates = 0;
  const doc = {
    documentElement: { animate },
    // The update runs before `ready` is handed out, so the theme has switched by the time
    // `runThemeWipe` starts the circle.
    startViewTransition: (update: () => void) => {
      update();
      updates++;
      return { ready: Promise.resolve(), finished: Promise.resolve() };
    },
  } as unknown as Document;
  return { doc, animate, updates: () => updates };
}

describe("the dark-mode wipe", () => {
  it("switches once inside a view transition, then grows a circle from the anchor for 1000 ms", async () => {
    const { doc, animate, updates } = documentWithTransitions();
    const toggle = vi.fn();
    await runThemeWipe(anchorAt(100, 200), toggle, { doc, win: fakeWindow(false) });
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(updates()).toBe(1);
    // About 929.75 px, the farthest any point of a 390 by 844 screen can lie from another.
    const diagonal = Math.hypot(390, 844);
    expect(animate).toHaveBeenCalledWith(
      { clipPath: ["circle(0px at 120px 210px)", `circle(${diagonal}px at 120px 210px)`] },
      { duration: WIPE_DURATION_MS, easing: WIPE_EASING, pseudoElement: "::view-transition-new(root)" },
    );
    expect(WIPE_EASING).toBe("cubic-bezier(0.6, -0.28, 0.735, 0.045)");
  });

  it.each([
    ["without View Transitions", { documentElement: { animate: vi.fn() } } as unknown as Document, false],
    ["when the user asks for less motion", documentWithTransitions().doc, true],
  ])("switches at once %s", async (_, doc, reduced) => {
    const toggle = vi.fn();
    await runThemeWipe(anchorAt(0, 0), toggle, { doc, win: fakeWindow(reduced) });
    expect(toggle).toHaveBeenCalledTimes(1);
    expect((doc.documentElement.animate as ReturnType<typeof vi.fn>).mock.calls).toEqual([]);
  });

  it("at its end covers the whole screen from any centre; before it starts it dips to nothing", () => {
    for (const centre of [
      { x: 0, y: 0 },
      { x: 390, y: 844 },
      { x: 10, y: 800 },
    ]) {
      // The radius is read back from the CSS text, so the test covers the string the browser gets.
      const radius = Number(/circle\(([\d.]+)px/.exec(wipeCircle(1, centre, 390, 844))![1]);
      for (const [x, y] of [
        [0, 0],
        [390, 0],
        [0, 844],
        [390, 844],
      ]) {
        // A centre in a corner is the tightest case: its distance to the opposite corner equals
        // the radius, hence "or equal".
        expect(Math.hypot(x - centre.x, y - centre.y)).toBeLessThanOrEqual(radius);
      }
    }
    // Here t times the diagonal is about -93; the radius is held at 0, as a circle may not have a
    // negative one.
    expect(wipeCircle(-0.1, { x: 1, y: 1 }, 390, 844)).toBe("circle(0px at 1px 1px)");
  });

  it("fills the circle under the old picture with the new theme's tint, fading from 0.35 to nothing", async () => {
    let finish = () => {};
    // Held open by the test, so the tint layer can be looked at before the end of the transition
    // removes it.
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const animations: { target: Element; keyframes: Keyframe[] }[] = [];
    // jsdom animates nothing: the calls are recorded.
    Element.prototype.animate = function (this: Element, keyframes) {
      // `this` tells the layer's fade from the circle's animation, which runs on the root element.
      animations.push({ target: this, keyframes: keyframes as Keyframe[] });
      return {} as Animation;
    };
    // jsdom has no View Transitions: the switch runs after the old picture would have been taken.
    const doc = document as unknown as { startViewTransition?: (update: () => void) => unknown };
    doc.startViewTransition = (update) => {
      // The update runs a turn after `startViewTransition` has returned, so the layer exists only
      // once `ready` resolves.
      const ready = Promise.resolve().then(update);
      return { ready, finished: ready.then(() => finished) };
    };
    let dark = false;
    try {
      await runThemeWipe(anchorAt(0, 0), () => (dark = true), {
        win: fakeWindow(false),
        // The answer depends on `dark`, so finding the first colour on the layer proves the tint
        // was asked for after the switch.
        tint: () => (dark ? "rgb(199, 205, 209)" : "rgb(45, 59, 69)"),
      });
      const layer = document.querySelector<HTMLElement>("[data-testid=theme-wipe-tint]")!;
      expect([layer.style.backgroundColor, layer.style.opacity, layer.style.pointerEvents]).toEqual([
        "rgb(199, 205, 209)",
        "0.35",
        "none",
      ]);
      const fade = animations.find((a) => a.target === layer)!.keyframes;
      expect(fade[0]).toMatchObject({ offset: 0, opacity: 0.35 });
      expect(fade[fade.length - 1]).toMatchObject({ offset: 1, opacity: 0 });
      // While the curve dips below nothing the tint stays at its opening opacity.
      expect(fade.filter((k) => (k.offset as number) > 0 && (k.offset as number) < 0.3).map((k) => k.opacity)).toEqual(
        expect.arrayContaining([0.35]),
      );
      finish();
      // The layer's removal hangs on a promise chained to `finished`, so one more turn is awaited
      // before looking for it.
      await finished;
      await Promise.resolve();
      expect(document.querySelector("[data-testid=theme-wipe-tint]")).toBeNull();
    } finally {
      // Both patches sit on objects the whole file shares. Left in place, they would send the last
      // test, which uses the real document, through a view transition.
      delete doc.startViewTransition;
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it.each([
    [0, 0, 0.35],
    [0.2, "below 0", 0.35],
    [0.8, "between", "between"],
    [1, 1, 0],
  ])("at %s of the wipe the curve stands at %s and the tint at %s", (x, curve, tint) => {
    const t = wipeProgress(x);
    if (curve === "below 0") expect(t).toBeLessThan(0);
    else if (curve === "between") expect(t).toBeGreaterThan(0);
    else expect(t).toBeCloseTo(curve as number, 6);
    // At 0.8 the expected opacity is worked out from the curve's own value. At 0.2 the curve is
    // negative, t is held to 0 and the tint stays at 0.35.
    if (tint === "between") expect(wipeTintOpacity(t)).toBeCloseTo(0.35 - 0.35 * t, 6);
    else expect(wipeTintOpacity(t)).toBeCloseTo(tint as number, 6);
  });

  function Switch() {
    const toggle = useToggleDarkMode();
    return (
      <button
        onClick={(event) => {
          // Taken out before the promise settles, since `currentTarget` is no longer set once the
          // event has been handled.
          const button = event.currentTarget;
          toggle(button).catch((error: Error) => (button.title = error.message));
        }}
      >
        switch
      </button>
    );
  }

  it("from a view below the target toggles the frame's dark mode; without the target it fails", async () => {
    const { theme, user } = await renderWithApp(
      <>
        <ThemeTransitionTarget>
          <Switch />
        </ThemeTransitionTarget>
        <Switch />
      </>,
    );
    // The buttons come in document order, so the first is the one below the target.
    const [inside, outside] = screen.getAllByRole("button", { name: "switch" });
    await user.click(inside);
    expect(theme.isDarkMode).toBe(true);
    await act(() => user.click(outside));
    expect(outside.title).toBe("ThemeTransitionTarget not found in the widget tree");
    // A second toggle would have turned this back to false.
    expect(theme.isDarkMode).toBe(true);
  });
});
