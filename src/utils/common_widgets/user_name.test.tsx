/*
 * Checks that the plain text, the styled span and the drawn component treat the same pronouns as
 * intended, by running each row through all three, and that a long name is cut on one line.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { UserName, userNameSpan, userNameText } from "./user_name";

describe("UserName", () => {
  it.each([
    ["absent pronouns", undefined, "Ada", "Ada", []],
    ["null pronouns", null, "Ada", "Ada", []],
    ["empty pronouns: an empty pair of brackets in italics, but text is the name alone", "", "Ada", "Ada ()", [" ()"]],
    ["pronouns", "she/her", "Ada (she/her)", "Ada (she/her)", [" (she/her)"]],
  ])("%s", async (_, pronouns, text, shown, italics) => {
    // The plain form tests pronouns for truth, the span only for null and undefined, so an empty
    // string is where the two differ.
    expect(userNameText("Ada", pronouns)).toBe(text);
    expect(UserName.text("Ada", pronouns)).toBe(text);
    const spans = userNameSpan("Ada", pronouns);
    // Without pronouns the span has no children at all, which counts here as no italics.
    expect(spans.children?.filter((s) => s.style?.fontStyle === "italic").map((s) => s.text) ?? []).toEqual(italics);

    await renderWithApp(<UserName name="Ada" pronouns={pronouns} />);
    const view = screen.getByTestId("user-name");
    expect(view.textContent).toBe(shown);
    const italic = [...view.querySelectorAll("span")].filter((s) => s.style.fontStyle === "italic");
    expect(italic.map((s) => s.textContent)).toEqual(italics);
  });

  it("cuts a long name with an ellipsis on one line when told to", async () => {
    await renderWithApp(<UserName name="A very long name indeed" overflow="ellipsis" style={{ color: "red" }} />);
    const style = getComputedStyle(screen.getByTestId("user-name"));
    expect([style.textOverflow, style.whiteSpace, style.color]).toEqual(["ellipsis", "nowrap", "rgb(255, 0, 0)"]);
  });
});
