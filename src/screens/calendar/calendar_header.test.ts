/*
 * Checks the header's texts and paging targets as plain values, without rendering. The paging
 * tests pass a fixed `NOW`, because page numbers are turned into dates relative to it. The message
 * locale is shared by the whole module, so it is put back to "en" after each test.
 */
import { afterEach, describe, expect, it } from "vitest";

import { setCurrentMessageLocale } from "../../l10n/message_locale";
import { DateTime } from "../../models/date_time";
import { monthButton, pagingButtons } from "./calendar_header";

/**
 * A Wednesday, in the week that starts on Sunday, January 11 in "en" and on Monday, January 12 in
 * "en_GB".
 */
const NOW = DateTime.local(2026, 1, 14, 10);

afterEach(() => setCurrentMessageLocale("en"));

describe("the month button", () => {
  it("shows the year above the month, reads as one node and hints what a tap does", () => {
    expect(monthButton(DateTime.local(2026, 3, 2), { isExpanded: false, canExpand: true })).toEqual({
      testId: "expand-button",
      yearText: "2026",
      monthText: "March",
      label: "Month of March 2026",
      hint: "expand",
      showsArrow: true,
      toggles: true,
    });
    const expanded = monthButton(DateTime.local(2026, 3, 2), { isExpanded: true, canExpand: true });
    expect(expanded.hint).toBe("collapse");
  });

  it("hides its arrow and stops toggling without room to expand", () => {
    const button = monthButton(NOW, { isExpanded: false, canExpand: false });
    expect([button.showsArrow, button.toggles]).toEqual([false, false]);
  });
});

describe("the paging buttons", () => {
  it("page the week strip while collapsed, named by the target week's first day", () => {
    // Page 10,000 is the week of `NOW`, so 10,002 lies two weeks after January 11, on January 25,
    // and 10,004 four weeks after it, on February 8.
    const [previous, next] = pagingButtons(false, 10_003, undefined, NOW);
    expect(previous).toEqual({
      pager: "week",
      targetPage: 10_002,
      tooltip: "Previous week starting January 25 2026",
      testId: "calendar-a11y-previous-week",
      glyph: 0xea0e,
    });
    expect([next.targetPage, next.tooltip, next.testId, next.glyph]).toEqual([
      10_004,
      "Next week starting February 8 2026",
      "calendar-a11y-next-week",
      0xea15,
    ]);
  });

  it("page the month grid while expanded, from the centre while the pager is not attached", () => {
    // A null page falls back to the centre, 1,000, which is January 2026; one step either way
    // crosses into December 2025 or reaches February.
    const [previous, next] = pagingButtons(true, null, undefined, NOW);
    expect([previous.targetPage, previous.tooltip, previous.testId]).toEqual([
      999,
      "Previous month: December 2025",
      "calendar-a11y-previous-month",
    ]);
    expect([next.targetPage, next.tooltip, next.testId]).toEqual([
      1_001,
      "Next month: February 2026",
      "calendar-a11y-next-month",
    ]);
  });

  it("follow the locale's week and names", () => {
    setCurrentMessageLocale("en_GB");
    // British weeks start on Monday, so the week after January 12 begins on the 19th, and the day
    // comes before the month.
    expect(pagingButtons(false, 10_000, undefined, NOW)[1].tooltip).toBe("Next week starting 19 January 2026");
  });
});
