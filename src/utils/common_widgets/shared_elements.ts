// Elements that move from one page to the next: a tag names the same thing on both pages (a
// student's avatar), and the browser's View Transitions carry it across while the pages change.
// The transition name is given only while a transition captures the pages, and only to the
// element on the topmost page that is not leaving, so two pages holding one tag never clash, nor do
// other transitions (the theme's wipe) see it. Without View Transitions, or when the user asks for
// less motion, the pages change at once.
import { useCallback } from "react";

import { VIEW_TRANSITION_ATTRIBUTE } from "../../platform/navigator/transitions";

interface StartedTransition {
  readonly finished: Promise<void>;
  readonly updateCallbackDone: Promise<void>;
}

/** Of the document: its root, and the browser's View Transitions where it has them. */
export interface ViewTransitionDocument {
  readonly documentElement: HTMLElement;
  readonly startViewTransition?: (update: () => Promise<void> | void) => StartedTransition;
}

const tagged = new Map<HTMLElement, string>();

/** Makes `element` a bearer of `tag` on its page, until the answer is called. */
export function tagElement(element: HTMLElement, tag: string): () => void {
  tagged.set(element, tag);
  return () => {
    tagged.delete(element);
    element.style.removeProperty("view-transition-name");
  };
}

/** A ref that makes its element the bearer of `tag` on its page. */
export function useSharedElement(tag: string): (element: HTMLElement | null) => (() => void) | undefined {
  return useCallback((element: HTMLElement | null) => (element ? tagElement(element, tag) : undefined), [tag]);
}

/** The transition name of a tag: a CSS identifier, whatever the id in it holds. */
export function viewTransitionNameOf(tag: string): string {
  return tag.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.codePointAt(0)!.toString(16)}_`);
}

/** How high the element's page is in the navigator's stack; -1 for a page on its way out or not yet on it. */
function pageRank(element: HTMLElement): number {
  const page = element.closest<HTMLElement>(".navigator-page");
  if (!page) return 0;
  if (page.dataset.phase === "leaving" || page.dataset.phase === "retiring" || page.dataset.phase === "prepared") {
    return -1;
  }
  return [...element.ownerDocument.querySelectorAll(".navigator-page")].indexOf(page) + 1;
}

/** Names each carried tag's bearer on the topmost page; every other tagged element goes unnamed. */
function nameBearers(carried: ReadonlySet<string>): void {
  const bearers = new Map<string, { element: HTMLElement; rank: number }>();
  for (const [element, tag] of tagged) {
    element.style.removeProperty("view-transition-name");
    const rank = element.isConnected && carried.has(tag) ? pageRank(element) : -1;
    const best = bearers.get(tag);
    if (rank >= 0 && (!best || rank >= best.rank)) bearers.set(tag, { element, rank });
  }
  for (const [tag, { element }] of bearers)
    element.style.setProperty("view-transition-name", viewTransitionNameOf(tag));
}

function clearNames(): void {
  for (const element of tagged.keys()) element.style.removeProperty("view-transition-name");
}

/**
 * Changes the pages in `update` (which resolves once the new page is on screen) with the elements
 * of the `carried` tags moving from their old places to their new ones. Resolves once the update
 * has run.
 */
export async function runSharedElementTransition(
  carried: readonly string[],
  update: () => Promise<void> | void,
  {
    doc = document as ViewTransitionDocument,
    win = window as Window,
  }: { doc?: ViewTransitionDocument; win?: Window } = {},
): Promise<void> {
  const reduced = win.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  if (typeof doc.startViewTransition !== "function" || reduced) {
    await update();
    return;
  }
  const root = doc.documentElement;
  const tags = new Set(carried);
  nameBearers(tags);
  // Marked from the start until the elements have arrived: the pages change without their own
  // transitions meanwhile.
  root.setAttribute(VIEW_TRANSITION_ATTRIBUTE, "");
  const transition = doc.startViewTransition(async () => {
    await update();
    nameBearers(tags);
  });
  const ended = () => {
    root.removeAttribute(VIEW_TRANSITION_ATTRIBUTE);
    clearNames();
  };
  void transition.finished.then(ended, ended);
  await transition.updateCallbackDone.catch(() => {});
}

/** Resolves after the navigator's change has been drawn into the page (its store notifies, React renders). */
export function pageChangeDrawn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
