/*
 * Checks the attachment tile and the drop-down arrow. The tile must read as a single button named
 * after the file, pass its attachment to the click handler, and show a thumbnail only once that
 * has loaded. The arrow must turn by a fixed amount when given a value, and otherwise animate from
 * pointing down to pointing up.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { Attachment } from "../../models/attachment";
import { renderWithApp } from "../../test_support/render";
import { AttachmentIndicatorWidget } from "./attachment_indicator_widget";
import { DropdownArrow } from "./dropdown_arrow";

/**
 * Builds a PDF without a thumbnail unless told otherwise; the id 12 ends up in the tile's test id.
 */
const attachment = (fields: { contentType?: string; thumbnailUrl?: string } = {}) =>
  Attachment.create((b) => {
    b.jsonId = 12;
    b.displayName = "Field trip form.pdf";
    b.contentType = fields.contentType ?? "application/pdf";
    b.thumbnailUrl = fields.thumbnailUrl ?? null;
  });

describe("AttachmentIndicatorWidget", () => {
  it("shows the type's glyph and the name as one tappable node", async () => {
    const onAttachmentClicked = vi.fn();
    const file = attachment();
    const { user } = await renderWithApp(
      <AttachmentIndicatorWidget attachment={file} onAttachmentClicked={onAttachmentClicked} />,
    );
    const tile = screen.getByTestId("attachment-12");
    // The very same element must carry the test id and the accessible name, so no nested button
    // can answer instead.
    expect(screen.getByRole("button", { name: "Field trip form.pdf" })).toBe(tile);
    expect(tile.querySelector("[data-glyph]")!.getAttribute("data-glyph")).toBe("0xEACB");
    expect(tile.textContent).toBe("Field trip form.pdf");
    expect(tile.querySelector("img")).toBeNull();
    await user.click(tile);
    expect(onAttachmentClicked).toHaveBeenCalledWith(file);
  });

  it("lays a thumbnail over the tile, fading in once loaded", async () => {
    await renderWithApp(
      <AttachmentIndicatorWidget
        attachment={attachment({ contentType: "image/png", thumbnailUrl: "https://s.example/t.png" })}
        onAttachmentClicked={() => {}}
      />,
    );
    const thumbnail = screen.getByTestId("attachment-thumbnail");
    // The image is in the document from the start but transparent; the load event is fired by hand
    // because the test environment fetches no pictures.
    expect(thumbnail.style.opacity).toBe("0");
    fireEvent.load(thumbnail);
    expect(thumbnail.style.opacity).toBe("1");
    // The thumbnail covers the visible name, yet the button must keep it as its accessible name.
    expect(screen.getByRole("button", { name: "Field trip form.pdf" })).toBeTruthy();
  });
});

describe("DropdownArrow", () => {
  // The turn is the value times -180 degrees, so 0.5 gives -90.
  it.each([
    [0, "rotate(0deg)"],
    [0.5, "rotate(-90deg)"],
    [1, "rotate(-180deg)"],
  ])("a fixed value of %f turns it %s", async (specificValue, transform) => {
    await renderWithApp(<DropdownArrow specificValue={specificValue} />);
    const arrow = screen.getByTestId("dropdown-arrow");
    expect(arrow.style.transform).toBe(transform);
    expect([arrow.getAttribute("width"), arrow.getAttribute("height")]).toEqual(["8", "4"]);
  });

  it("starts pointing down and turns up once shown expanded, on a device with motion", async () => {
    // Answers false to every media query, including one asking for reduced motion, so the turn is
    // animated.
    const withMotion = (query: string) => ({ matches: false, media: query }) as MediaQueryList;
    vi.spyOn(window, "matchMedia").mockImplementation(withMotion);
    await renderWithApp(<DropdownArrow rotate />);
    const arrow = screen.getByTestId("dropdown-arrow");
    expect(arrow.style.transform).toBe("rotate(0deg)");
    expect(arrow.style.transition).toBe("transform 300ms linear");
    // The turn follows the first render, so the final angle has to be waited for.
    await waitFor(() => expect(arrow.style.transform).toBe("rotate(-180deg)"));
  });
});
