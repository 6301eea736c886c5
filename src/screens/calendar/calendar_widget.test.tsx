/*
 * Renders the calendar against fake planner services and checks that the day, week and month
 * pagers, the header and the go-to-today flag agree on one selected day. The clock and the layout
 * sizes are stubbed before a test renders, so page numbers and labels can be written as constants.
 * renderCalendar builds new fakes and a new fetcher on each call and hands back the array that
 * gathers the flag reports. The small readers below it query the DOM again whenever they are
 * called, so they follow the page shown at that moment.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { DateTime } from "../../models/date_time";
import { FakePlannerServices, course, scheduleItem } from "../../test_support/planner_fakes";
import { renderWithApp } from "../../test_support/render";
import { locator } from "../../utils/locator";
import { calendarTodayClickNotifierKey } from "../../screen_keys";
import { CalendarDayPlanner } from "./calendar_day_planner_view";
import { CalendarWidget } from "./calendar_widget";
import { PlannerFetcher } from "./planner_fetcher";

/** jsdom measures nothing; every element reports the phone's calendar area. */
class FixedResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  /**
   * Calls back synchronously and with no entries. That is enough for the calendar, whose callback
   * ignores its arguments and reads clientHeight from the element itself.
   */
  observe(): void {
    this.callback([], this as unknown as ResizeObserver);
  }
  unobserve(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  // Only Date is faked. Timers and animation frames stay real, so waitFor can poll and the start
  // date's animation frame still arrives.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Wednesday 14 January 2026, mid-morning.
  vi.setSystemTime(new Date(2026, 0, 14, 10, 30));
  vi.stubGlobal("ResizeObserver", FixedResizeObserver);
  // 600 pixels is above the 316 the month needs, so the strip may expand in these tests. The
  // property must be configurable, or the delete in afterEach would throw.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 390 });
  // The swipe gestures capture the pointer, which jsdom cannot.
  for (const name of ["setPointerCapture", "releasePointerCapture"] as const) {
    Object.defineProperty(Element.prototype, name, { configurable: true, value: () => {} });
  }
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The stubs sit on HTMLElement.prototype, in front of the getters jsdom has on
  // Element.prototype; deleting them brings those back.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (Element.prototype as { setPointerCapture?: unknown }).setPointerCapture;
  delete (Element.prototype as { releasePointerCapture?: unknown }).releasePointerCapture;
});

async function renderCalendar(options: { startingDate?: DateTime } = {}) {
  const services = new FakePlannerServices();
  services.coursesReply = async () => [course("7", "Biology", ["2001"])];
  // Friday the 16th has an assignment; every other day is empty.
  services.autoReply = (call) =>
    call.type === "assignment" ? [scheduleItem({ id: "51", type: "assignment", at: "2026-01-16T15:00:00Z" })] : [];
  const fetcher = new PlannerFetcher("2001", "https://school.example", "1001", services);
  const flags: boolean[] = [];
  const app = await renderWithApp(
    <CalendarWidget
      fetcher={fetcher}
      dayBuilder={(day) => <CalendarDayPlanner day={day} />}
      onFilterTap={() => {}}
      startingDate={options.startingDate}
      onTodayFlag={(flag) => flags.push(flag)}
    />,
  );
  // flags is the live array the widget's callback pushes to, so a test sees reports made after
  // rendering.
  return { ...app, services, flags };
}

const pager = (testId: string) => screen.getByTestId(testId);
/**
 * The neighbouring pages stay in the DOM with aria-hidden, so the page without it is the one
 * shown.
 */
const shownPage = (testId: string) =>
  pager(testId).querySelector<HTMLElement>(":scope > [data-pager-page]:not([aria-hidden])")!;
/**
 * getByRole throws unless exactly one button matches, so each use also checks that the shown week
 * has a single selected day.
 */
const selectedNumber = () =>
  within(shownPage("calendar-week-pager")).getByRole("button", { current: "date" }).textContent;

describe("CalendarWidget", () => {
  it("builds only the pages around the current one, today selected on the centre pages", async () => {
    await renderCalendar();
    for (const [testId, centre] of [
      ["calendar-day-pager", 100_000],
      ["calendar-week-pager", 10_000],
      ["calendar-month-pager", 1_000],
    ] as const) {
      const pages = [...pager(testId).querySelectorAll("[data-pager-page]")].map((p) =>
        p.getAttribute("data-pager-page"),
      );
      // For the day pager this is 99999, 100000 and 100001: the centre page stands for today, with
      // one page built on either side.
      expect(pages).toEqual([centre - 1, centre, centre + 1].map(String));
    }
    expect(selectedNumber()).toContain("14");
    const button = screen.getByRole("button", { name: "Month of January 2026" });
    expect(button).toBe(screen.getByTestId("expand-button"));
    const hint = document.getElementById(button.getAttribute("aria-describedby")!);
    expect(hint?.textContent).toBe("expand");
    expect(button.getAttribute("aria-expanded")).toBe("false");
  });

  it("a tapped day is selected, the day pager shows its items, and go-to-today comes back", async () => {
    const { user, flags } = await renderCalendar();
    // The lookup stays inside the shown week, since the same test id on another built page would
    // make it ambiguous.
    await user.click(within(shownPage("calendar-week-pager")).getByTestId("day_of_month_16"));
    expect(selectedNumber()).toContain("16");
    expect(flags).toEqual([true]);
    // The 16th is two days after today, so the day pager goes from 100000 to 100002.
    await waitFor(() => expect(pager("calendar-day-pager").getAttribute("data-page")).toBe("100002"));
    await within(shownPage("calendar-day-pager")).findByText("Item 51");

    // The click comes from outside a React event, so act is needed to flush the redraw it causes.
    act(() => locator.get(calendarTodayClickNotifierKey).click());
    await waitFor(() => expect(selectedNumber()).toContain("14"));
    expect(flags).toEqual([true, false]);
  });

  it("the next-week button keeps the weekday; the month button expands the strip", async () => {
    const { user } = await renderCalendar();
    await user.click(screen.getByTestId("calendar-a11y-next-week"));
    // Wednesday the 14th plus seven days is the 21st. Its week starts on Sunday the 18th, so the
    // button now offers the week of the 25th.
    await waitFor(() => expect(selectedNumber()).toContain("21"));
    expect(screen.getByTestId("calendar-a11y-next-week").getAttribute("aria-label")).toBe(
      "Next week starting January 25 2026",
    );

    await user.click(screen.getByTestId("expand-button"));
    // Without motion (as the tests' device asks) the strip is unfolded at once.
    expect(screen.getByTestId("calendar-strip").getAttribute("data-expanded")).toBe("true");
    // Once the strip is expanded, the paging buttons move by months instead of weeks.
    expect(screen.getByTestId("calendar-a11y-next-month").getAttribute("aria-label")).toBe("Next month: February 2026");
  });

  it("a start date is selected after the first frame, every pager on its page", async () => {
    // DateTime.local counts months from 1, unlike the Date constructor above, so this is 4 March.
    await renderCalendar({ startingDate: DateTime.local(2026, 3, 4) });
    await waitFor(() => expect(pager("calendar-month-pager").getAttribute("data-page")).toBe("1002"));
    // From 14 January there are 17 days to the end of the month, 28 in February and 4 in March, 49
    // in all. March is two months on, hence month page 1002.
    expect(pager("calendar-day-pager").getAttribute("data-page")).toBe(String(100_000 + 49));
    expect(selectedNumber()).toContain("4");
  });
});
