/*
 * Checks how arrow keys move the focus inside the scope, and when a text field keeps them for its
 * caret. The form is given made-up positions, because the nearest element is chosen from bounding
 * boxes. Each test then focuses one element, presses keys and compares the document's active
 * element.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { ArrowAwareFocusScope } from "./arrow_aware_focus_scope";

// jsdom lays nothing out: each element says where it is through data-box="left top width height".
function placeByDataBox() {
  // A plain function rather than an arrow, since the mock needs the measured element as its this.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    // An element without data-box gets an empty box at the origin, which the scope does not count
    // as focusable.
    const [left, top, width, height] = (this.dataset.box ?? "0 0 0 0").split(" ").map(Number);
    return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect;
  });
}

// The spy sits on the shared prototype, so it must be undone after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * Two fields stacked above a row of two buttons, with a disabled button below the first of them.
 */
async function renderForm() {
  placeByDataBox();
  const rendered = await renderWithApp(
    <ArrowAwareFocusScope>
      <input aria-label="Subject" data-box="0 0 300 50" />
      <textarea aria-label="Description" data-box="0 70 300 100" />
      <button data-box="0 200 100 40">Cancel</button>
      <button data-box="150 200 100 40">Send</button>
      <button data-box="0 260 100 40" disabled>
        Off
      </button>
    </ArrowAwareFocusScope>,
  );
  return rendered;
}

describe("ArrowAwareFocusScope", () => {
  it("moves down from the first field to the one below, and letter keys still type", async () => {
    const { user } = await renderForm();
    const subject = screen.getByLabelText("Subject") as HTMLInputElement;
    await user.click(subject);
    await user.keyboard("Hi");
    expect(subject.value).toBe("Hi");
    await user.keyboard("{ArrowDown}");
    expect(document.activeElement).toBe(screen.getByLabelText("Description"));
    await user.keyboard("{ArrowUp}");
    expect(document.activeElement).toBe(subject);
  });

  it("leaves left and right to the caret inside a text field", async () => {
    const { user } = await renderForm();
    const subject = screen.getByLabelText("Subject") as HTMLInputElement;
    await user.click(subject);
    // Two steps left take the caret from 3 to 1, so X lands after the a.
    await user.keyboard("abc{ArrowLeft}{ArrowLeft}X");
    expect(subject.value).toBe("aXbc");
    expect(document.activeElement).toBe(subject);
  });

  it("leaves a multi-line field only from its first line upwards and its last line downwards", async () => {
    const { user } = await renderForm();
    const description = screen.getByLabelText("Description") as HTMLTextAreaElement;
    await user.click(description);
    await user.keyboard("one{Enter}two");
    // The caret is at 7, after the line break at index 3, so the field keeps the key.
    await user.keyboard("{ArrowUp}");
    expect(document.activeElement).toBe(description);
    // At 0 no line break comes before the caret, so the next press up leaves the field.
    description.setSelectionRange(0, 0);
    await user.keyboard("{ArrowUp}");
    expect(document.activeElement).toBe(screen.getByLabelText("Subject"));
    description.focus();
    description.setSelectionRange(description.value.length, description.value.length);
    // The field's centre is at x 150, Send's at 200 and Cancel's at 50.
    await user.keyboard("{ArrowDown}");
    // Of the two buttons below, the one nearer the field's centre.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Send" }));
  });

  it("moves between buttons side by side, never to a disabled one, and stays where nothing lies", async () => {
    const { user } = await renderForm();
    screen.getByRole("button", { name: "Cancel" }).focus();
    await user.keyboard("{ArrowRight}");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Send" }));
    // Only the disabled button lies lower, and it is no candidate, so the focus stays.
    await user.keyboard("{ArrowDown}");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Send" }));
    // Cancel does lie to the left, but the scope ignores arrows pressed with a modifier.
    await user.keyboard("{Shift>}{ArrowLeft}{/Shift}");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Send" }));
  });
});
