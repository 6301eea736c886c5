/*
 * Drives the browser's attachment source through the file input it puts into the page. The click
 * is mocked, so no chooser opens, and the tests send the change or cancel event that a chooser
 * would. Each pick is started without awaiting it, because it settles only after that event.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { WebAttachmentSource } from "./web";

/** The file input that the pick put into the page, once it has asked for the chooser. */
function openedInput(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>("input[type=file]");
  // Exactly one input may exist, so one left behind by an earlier pick fails here.
  expect(inputs).toHaveLength(1);
  return inputs[0];
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An input's files cannot be set to a plain array, so an own property hides the built-in one.
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

// Clears an input that a failed test left, which would otherwise upset the count in openedInput.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("picking with the browser's file input", () => {
  it.each([
    ["camera", "image/*", "environment"],
    ["gallery", "image/*", null],
    ["file", "", null],
  ] as const)(
    "asks the %s with accept %j and capture %j, and hands the chosen file over",
    async (kind, accept, capture) => {
      const clicked = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
      const pick = new WebAttachmentSource().pick(kind);
      const input = openedInput();
      expect([input.accept, input.getAttribute("capture"), input.hidden]).toEqual([accept, capture, true]);
      expect(clicked).toHaveBeenCalledTimes(1);

      const file = new File(["12345"], "report card.pdf", { type: "application/pdf" });
      choose(input, [file]);
      const picked = (await pick)!;
      expect(picked.path).toBe("report card.pdf");
      // The five characters of "12345" are five bytes.
      expect(await picked.length()).toBe(5);
      expect(await picked.content()).toBe(file);
      expect(document.querySelector("input")).toBeNull();
    },
  );

  it("answers none when the chooser is cancelled or closes without a file", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const source = new WebAttachmentSource();

    const cancelled = source.pick("gallery");
    openedInput().dispatchEvent(new Event("cancel"));
    await expect(cancelled).resolves.toBeNull();

    const empty = source.pick("file");
    // A change event with no files must count as backing out, just like cancel.
    choose(openedInput(), []);
    await expect(empty).resolves.toBeNull();
    expect(document.querySelector("input")).toBeNull();
  });

  it("answers none at once when the browser would not open the chooser: no tap came shortly before", async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    // Configurable, so that the finally block can delete this override and later picks are not
    // refused.
    Object.defineProperty(navigator, "userActivation", { value: { isActive: false }, configurable: true });
    try {
      // No event is sent here, so a pick that waited for the chooser would never settle.
      await expect(new WebAttachmentSource().pick("camera")).resolves.toBeNull();
      expect(clicked).not.toHaveBeenCalled();
      expect(document.querySelector("input")).toBeNull();
    } finally {
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });
});
