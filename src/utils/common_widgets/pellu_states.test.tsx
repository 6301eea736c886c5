/*
 * Renders the empty and error states inside the app's test wrapper and checks what users and
 * assistive technology get from them. The empty state is compared as a list of its children, which
 * shows how the gaps depend on the parts that are present. The error state is checked for its
 * glyph, its translated Retry and its place within a scroll container and a pull-to-refresh.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { PullToRefresh } from "./pull_to_refresh";
import { EmptyPelluWidget, ErrorPelluWidget } from "./pellu_states";

const PICTURE = "assets/svg/pellu-book.svg";

/** What the empty state lays out, top to bottom: gaps by height, texts by test id, the button by label. */
function layout(): string[] {
  const root = screen.getByTestId("empty-pellu");
  // Direct children alone are listed, in document order, so an extra or misplaced element changes
  // the list and fails the comparison.
  return [...root.children].map((child) => {
    const element = child as HTMLElement;
    if (element.tagName === "IMG") return `picture ${element.dataset.asset}`;
    // Reports the gap named in the data attribute, not a measured height. It is tested before the
    // fallback, which expects a test id.
    if (element.dataset.gap) return `gap ${element.dataset.gap}`;
    if (element.tagName === "BUTTON") return `button ${element.textContent}`;
    return `${element.dataset.testid} ${element.textContent}`;
  });
}

describe("EmptyPelluWidget", () => {
  // The gap belongs to the part that follows it: 64 before the first text, 8 between title and
  // subtitle, 48 before a button that follows a title. With no part below the picture there is no
  // gap at all.
  it.each([
    ["only a picture: no gap below it", {}, [`picture ${PICTURE}`]],
    [
      "a subtitle without a title: the 64 gap, not the 8 one",
      { subtitle: "Nothing here" },
      [`picture ${PICTURE}`, "gap 64", "empty-pellu-subtitle Nothing here"],
    ],
    [
      "title and subtitle",
      { title: "No Courses", subtitle: "Not published yet" },
      [
        `picture ${PICTURE}`,
        "gap 64",
        "empty-pellu-title No Courses",
        "gap 8",
        "empty-pellu-subtitle Not published yet",
      ],
    ],
    [
      "a title and a button",
      { title: "Not a parent?", buttonText: "Retry", onButtonTap: () => {} },
      [`picture ${PICTURE}`, "gap 64", "empty-pellu-title Not a parent?", "gap 48", "button Retry"],
    ],
  ])("%s", async (_, props, want) => {
    // The picture is the same in all rows; the row's props are spread over it, and the first
    // column serves just as the test title.
    await renderWithApp(<EmptyPelluWidget svgPath={PICTURE} {...props} />);
    expect(layout()).toEqual(want);
  });

  it("hides the picture from assistive technology and runs the button's action", async () => {
    const onButtonTap = vi.fn();
    const { user } = await renderWithApp(
      <EmptyPelluWidget svgPath={PICTURE} title="No Students" buttonText="Retry" onButtonTap={onButtonTap} />,
    );
    // Found by tag, because role queries skip elements hidden from assistive technology.
    const picture = screen.getByTestId("empty-pellu").querySelector("img")!;
    expect([picture.getAttribute("alt"), picture.getAttribute("aria-hidden")]).toEqual(["", "true"]);
    // The asset path is given without a leading slash, and the image is requested from below
    // /src/.
    expect(picture.getAttribute("src")).toBe(`/src/${PICTURE}`);
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(onButtonTap).toHaveBeenCalledTimes(1);
  });

  it("disables the button when it has no action", async () => {
    await renderWithApp(<EmptyPelluWidget svgPath={PICTURE} buttonText="Retry" />);
    // Without a handler the button is still shown, but disabled; the error state's Retry differs
    // in this.
    expect((screen.getByRole("button", { name: "Retry" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("ErrorPelluWidget", () => {
  it("shows the error glyph, the text and a Retry that runs the retry", async () => {
    const onRetry = vi.fn();
    const { user } = await renderWithApp(<ErrorPelluWidget errorText="There was an error" onRetry={onRetry} />);
    // The glyph is identified by its data attributes, since an icon font character has no readable
    // text to query.
    const glyph = screen.getByTestId("error-pellu").querySelector("[data-glyph]")!;
    expect([glyph.getAttribute("data-glyph"), glyph.getAttribute("data-glyph-font")]).toEqual([
      "0xEB38",
      "TavlinIcons",
    ]);
    expect(screen.getByTestId("error-pellu-text").textContent).toBe("There was an error");
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("keeps Retry enabled without a retry, pressing it doing nothing", async () => {
    const { user } = await renderWithApp(<ErrorPelluWidget errorText="Failed" />);
    const retry = screen.getByRole("button", { name: "Retry" }) as HTMLButtonElement;
    // The missing handler must not disable the button here, in contrast to the empty state.
    expect(retry.disabled).toBe(false);
    await user.click(retry);
  });

  it("says Retry in the app's language", async () => {
    await renderWithApp(<ErrorPelluWidget errorText="x" />, { locale: "de" });
    // The widget supplies this label itself, so it follows the locale, whereas the empty state
    // shows the button text it is handed.
    expect(screen.getByRole("button", { name: "Wiederholen" })).toBeTruthy();
  });

  it("sits in a scroll container inside a pull-to-refresh, with the header above the centred content", async () => {
    // The refresh callback does nothing because the test is about nesting and never pulls.
    await renderWithApp(
      <PullToRefresh onRefresh={() => {}}>
        <ErrorPelluWidget errorText="Failed" header={<div data-testid="header" />} />
      </PullToRefresh>,
    );
    const container = screen.getByTestId("full-screen-scroll-container");
    expect(getComputedStyle(container).overflowY).toBe("auto");
    // The container's first child is the column at least as tall as the viewport. The header must
    // be that column's first child, ahead of the box that centres and pads the content.
    expect(container.firstElementChild!.firstElementChild).toBe(screen.getByTestId("header"));
    expect(screen.getByTestId("pull-to-refresh").contains(container)).toBe(true);
  });
});
