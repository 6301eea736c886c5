/*
 * Checks when the app bar offers a back arrow, that pressing it pops the page, and which way it
 * points in each reading direction. The first page has nothing to go back to, so every test pushes
 * a second one through the navigator that rendering returns.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { AldernAppBar } from "./aldern_app_bar";

/**
 * Leaving out showBack passes undefined, which makes the bar use its default of true.
 */
const page = (title: string, showBack?: boolean) => ({
  name: null,
  isPage: true,
  transition: null,
  build: () => <AldernAppBar title={title} showBack={showBack} />,
});

describe("AldernAppBar", () => {
  it("shows a back arrow only on a page that can be left back, and the arrow pops it", async () => {
    const { navigator, user } = await renderWithApp(<AldernAppBar title="First" />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();

    let popped = false;
    // The pushed page's promise settles once it is popped; void drops that promise so act stays
    // synchronous.
    act(() => void navigator.push(page("Second")).then(() => (popped = true)));
    expect(screen.getByRole("heading", { name: "Second" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Back" }));
    // Lets the pending promise callback run before the flag is read.
    await act(async () => {});
    expect(popped).toBe(true);
    expect(navigator.pages).toHaveLength(1);
  });

  it("leaves the arrow out when told to", async () => {
    const { navigator } = await renderWithApp(<AldernAppBar title="First" />);
    // This page could be left back, so only the false flag can hide the arrow.
    act(() => void navigator.push(page("Second", false)));
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it.each([
    ["en", "Back", "false", "none"],
    ["ar", "رجوع", "true", "scaleX(-1)"],
  ])("in %s the arrow, named %s, is mirrored: %s", async (locale, name, mirrored, transform) => {
    const { navigator } = await renderWithApp(<AldernAppBar title="First" />, { locale });
    act(() => void navigator.push(page("Second")));
    const icon = screen.getByRole("button", { name }).querySelector("svg")!;
    expect(icon.getAttribute("data-mirrored")).toBe(mirrored);
    // An unset transform may compute to an empty string, which counts as none here.
    expect(getComputedStyle(icon).transform || "none").toBe(transform);
  });
});
