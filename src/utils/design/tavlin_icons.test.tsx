/*
 * Renders glyphs by code point and checks what the drawn element exposes: its data attributes, its
 * accessibility state and its mirroring. It also checks that an unknown code point throws.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { AttachmentGlyph } from "../../screens/inbox/attachment_utils/attachment_extensions";
import { renderWithApp } from "../../test_support/render";
import { TavlinIcon, glyphText, hasGlyph } from "./tavlin_icons";

describe("TavlinIcon", () => {
  it("draws every attachment glyph and the error glyph", () => {
    // The second argument of `expect` names the failing code point in the message.
    for (const glyph of [...Object.values(AttachmentGlyph), 0xeb38])
      expect(hasGlyph(glyph), glyphText(glyph)).toBe(true);
  });

  it("marks the element with its code point and font, hidden unless labelled", async () => {
    await renderWithApp(
      <>
        <TavlinIcon glyph={0xeae1} font="TavlinIconsSolid" label="Refresh" />
        <TavlinIcon glyph={0xeb38} data-testid="plain" />
      </>,
    );
    const labelled = screen.getByRole("img", { name: "Refresh" });
    expect([labelled.dataset.glyph, labelled.dataset.glyphFont]).toEqual(["0xEAE1", "TavlinIconsSolid"]);
    expect(screen.getByTestId("plain").getAttribute("aria-hidden")).toBe("true");
  });

  // Code point 0xea15 is marked directional, so the right-to-left layout of Arabic flips it while
  // English leaves it alone.
  it.each([
    ["en", "none"],
    ["ar", "scaleX(-1)"],
  ])("in %s a glyph that points a direction is drawn %s", async (locale, transform) => {
    await renderWithApp(<TavlinIcon glyph={0xea15} data-testid="next" />, { locale });
    // An unset transform may be read as an empty string, which counts as "none" here.
    expect(getComputedStyle(screen.getByTestId("next")).transform || "none").toBe(transform);
  });

  it("fails for a code point the font does not have", async () => {
    expect(hasGlyph(0xeb38, "TavlinIconsSolid")).toBe(false);
    // React logs errors thrown while rendering; the spy keeps that expected noise out of the
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<TavlinIcon glyph={0x41} />)).toThrow("TavlinIcons has no glyph 0x41");
  });
});
