/*
 * Renders the badges inside the app wrapper and checks what is drawn, what a screen reader is told
 * and the computed styles. Counts go in through a ValueNotifier, so a case can change the value
 * after rendering and watch the badge come and go. The colour cases compare with the theme that
 * renderWithApp returns, and the placement cases read the positioned box around a count badge.
 */
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { ValueNotifier } from "../change_notifier";
import { NumberBadge, WidgetBadge, type BadgeOptions } from "./badges";

describe("NumberBadge", () => {
  // Each row holds a name, the count, the options, the visible label and the spoken text; a null
  // label means that no badge may appear. The spoken text keeps the exact count: 100 with a
  // maximum of 99 shows "99+" but says "100 unread".
  it.each<[string, number | null, BadgeOptions, string | null, string | null]>([
    ["0", 0, { maxCount: 99 }, null, null],
    ["a negative count", -1, { maxCount: 99 }, null, null],
    ["no count", null, { maxCount: 99 }, null, null],
    ["99 with a maximum of 99", 99, { maxCount: 99 }, "99", "99 unread"],
    ["100 with a maximum of 99", 100, { maxCount: 99 }, "99+", "100 unread"],
    ["1000 without a maximum", 1000, {}, "1000", "1000 unread"],
  ])("%s", async (_, count, options, label, spoken) => {
    await renderWithApp(<NumberBadge options={options} countListenable={new ValueNotifier(count)} />);
    const badge = screen.queryByTestId("backgroundKey");
    if (label === null) {
      expect(badge).toBeNull();
      return;
    }
    // The short label is hidden from assistive technology, so that only the spoken text is read
    // out and not both.
    expect(within(badge!).getByText(label).getAttribute("aria-hidden")).toBe("true");
    expect(within(badge!).getByText(spoken!)).toBeTruthy();
  });

  it("shows nothing without a notifier, and follows the notifier's changes", async () => {
    const count = new ValueNotifier<number | null>(null);
    await renderWithApp(
      <>
        <NumberBadge />
        <NumberBadge countListenable={count} />
      </>,
    );
    // Both badges are empty here: one has no notifier, the other's notifier holds null. Below,
    // getByTestId throws on two matches, so it also proves that the first badge stays empty.
    expect(screen.queryByTestId("backgroundKey")).toBeNull();
    act(() => (count.value = 3));
    expect(screen.getByTestId("backgroundKey").textContent).toContain("3");
    act(() => (count.value = 0));
    expect(screen.queryByTestId("backgroundKey")).toBeNull();
  });

  it.each([
    ["on a surface, light", false, false, "secondary", "background"],
    ["on a primary surface, light", true, false, "primaryIcon", "secondary"],
    ["on a primary surface, dark", true, true, "primaryIcon", "black"],
  ] as const)("colours %s", async (_, onPrimarySurface, dark, fillName, inkName) => {
    const { theme } = await renderWithApp(
      <NumberBadge
        options={{ onPrimarySurface, includeBorder: true }}
        countListenable={new ValueNotifier<number | null>(5)}
      />,
      { dark },
    );
    const mui = theme.studentTheme;
    const colours = {
      secondary: mui.palette.secondary.main,
      background: mui.palette.background.default,
      primaryIcon: mui.aldern.colors.primaryIcon,
      black: "#000000",
    };
    // Writes the colour to an element's style and reads it back, so that a hex value from the
    // theme has the same notation as the computed style it is compared with.
    const css = (c: string) => {
      const probe = document.createElement("div");
      probe.style.color = c;
      return probe.style.color;
    };
    const fill = getComputedStyle(screen.getByTestId("backgroundKey"));
    const ring = getComputedStyle(screen.getByTestId("borderKey"));
    expect(fill.backgroundColor).toBe(css(colours[fillName]));
    expect(fill.color).toBe(css(colours[inkName]));
    // The ring takes the colour of the text, not of the fill, which sets the pill off from what
    // lies under it.
    expect(ring.backgroundColor).toBe(css(colours[inkName]));
    expect(ring.padding).toBe("2px");
  });
});

describe("WidgetBadge", () => {
  it("shows the unread dot without a notifier, even when the options carry a maximum", async () => {
    await renderWithApp(
      <WidgetBadge options={{ maxCount: 99 }}>
        <span>Alerts</span>
      </WidgetBadge>,
    );
    const dot = screen.getByTestId("unread-indicator");
    expect(screen.getByRole("img", { name: "unread" })).toBe(dot);
    const size = getComputedStyle(dot);
    expect([size.width, size.height]).toEqual(["8px", "8px"]);
    expect(screen.queryByTestId("backgroundKey")).toBeNull();
  });

  it.each([
    ["without a ring", false, "-8px", "calc(100% - 8px)"],
    ["with a ring", true, "-10px", "calc(100% - 10px)"],
  ])("centres a count badge %s on the child's top end corner", async (_, includeBorder, top, start) => {
    // Half of the 16px height is 8, and the 2px ring makes it 10, so the offsets grow with the
    // ring and the badge's middle stays on the corner. The count of 120 is above 99, hence "99+".
    await renderWithApp(
      <WidgetBadge options={{ maxCount: 99, includeBorder }} countListenable={new ValueNotifier<number | null>(120)}>
        <span>Menu</span>
      </WidgetBadge>,
    );
    const place = getComputedStyle(screen.getByTestId("borderKey").parentElement!);
    expect([place.top, place.getPropertyValue("inset-inline-start")]).toEqual([top, start]);
    expect(getComputedStyle(screen.getByTestId("backgroundKey")).height).toBe("16px");
    expect(screen.getByText("99+")).toBeTruthy();
  });
});
