// Whether a part of the page can be seen: a tab that is not selected is `hidden`, a page that another
// covers is `inert`. A frame in such a part stays able to take the keyboard by script, so content
// views take theirs out while they are out of view.

/** Whether no ancestor of `element` (nor it) is hidden or inert. */
export function isInView(element: Element): boolean {
  return element.closest("[hidden], [inert]") === null;
}

/**
 * Tells `changed` whether `element` is in view, at once and then on every change; answers how to
 * stop. A change is seen before the browser runs anything else, so the caller can act in time.
 */
export function watchInView(element: Element, changed: (inView: boolean) => void): () => void {
  let last = isInView(element);
  changed(last);
  const observer = new MutationObserver(() => {
    const now = isInView(element);
    if (now === last) return;
    last = now;
    changed(now);
  });
  observer.observe(element.ownerDocument.documentElement, {
    attributes: true,
    attributeFilter: ["hidden", "inert"],
    subtree: true,
  });
  return () => observer.disconnect();
}
