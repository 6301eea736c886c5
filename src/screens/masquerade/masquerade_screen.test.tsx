/*
 * Renders the screen in light, high-contrast and dark mode and reads the computed styles of its
 * button, so the theme and the button's own styles are checked together.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { openRoutingSession, signIn } from "../../test_support/routing";
import { renderWithApp } from "../../test_support/render";
import { MasqueradeScreen } from "./masquerade_screen";

describe("the Act As User button", () => {
  it.each([
    ["light: the default blue", {}, "rgb(0, 123, 194)", "0px"],
    ["high contrast: the default set's high-contrast blue", { highContrast: true }, "rgb(6, 93, 137)", "0px"],
    ["dark: black, outlined in the blue on the black page", { dark: true }, "rgb(0, 0, 0)", "1px"],
  ])("is in the theme's primary colour with white text, %s", async (_, mode, background, outline) => {
    await openRoutingSession();
    await signIn("https://school.example");
    await renderWithApp(<MasqueradeScreen />, mode);
    const button = screen.getByTestId("act-as-user");
    const style = getComputedStyle(button);
    expect(style.backgroundColor).toBe(background);
    // The label is a span with a colour of its own, so the white is read there and not from the
    // button.
    expect(getComputedStyle(screen.getByText("Act As User", { selector: "span" })).color).toBe("rgb(255, 255, 255)");
    expect(style.borderTopWidth || "0px").toBe(outline);
    // Only the dark row expects an outline; without one the border's colour has no meaning and is
    // not compared.
    if (outline !== "0px") expect(style.borderTopColor).toBe("rgb(0, 142, 226)");
  });
});
