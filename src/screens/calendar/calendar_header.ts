// The texts and targets of the calendar header: the month button and the paging buttons for assistive
// technology.
import { AppLocalizations } from "../../l10n/app_localizations";
import { DateTime } from "../../models/date_time";
import { DateFormat } from "../../utils/core_extensions/date_time_ext";
import { MONTH_CENTER_PAGE, WEEK_CENTER_PAGE, monthForPage, weekStartForPage } from "./calendar_pages";

/** Glyphs of the icon font for the paging buttons. */
export const PREVIOUS_GLYPH = 0xea0e;
export const NEXT_GLYPH = 0xea15;

/** The month button, keyed "expand-button". */
export interface MonthButton {
  readonly testId: "expand-button";
  /** "2026" above "January". */
  readonly yearText: string;
  readonly monthText: string;
  /** The one accessibility node: "Month of January 2026", with "expand" or "collapse" as its tap hint. */
  readonly label: string;
  readonly hint: string;
  /** The turning arrow shows only while the month may expand; it follows the expansion value. */
  readonly showsArrow: boolean;
  /** Whether a tap toggles the month. */
  readonly toggles: boolean;
}

export function monthButton(
  selectedDay: DateTime,
  expansion: { readonly isExpanded: boolean; readonly canExpand: boolean },
  l10n: AppLocalizations = new AppLocalizations(),
): MonthButton {
  return {
    testId: "expand-button",
    yearText: new DateFormat("y").format(selectedDay),
    monthText: new DateFormat("MMMM").format(selectedDay),
    label: l10n.selectedMonthLabel(new DateFormat("yMMMM").format(selectedDay)),
    hint: l10n.text(expansion.isExpanded ? "collapse" : "expand"),
    showsArrow: expansion.canExpand,
    toggles: expansion.canExpand,
  };
}

export interface PagingButton {
  readonly pager: "week" | "month";
  readonly targetPage: number;
  readonly tooltip: string;
  readonly testId: string;
  readonly glyph: number;
}

/** Two skeletons formatted apart and joined with a blank ("January 5" and "2026"). */
function joined(date: DateTime, first: string, second: string): string {
  return `${new DateFormat(first).format(date)} ${new DateFormat(second).format(date)}`;
}

/**
 * Previous and next buttons for the month grid while the month is expanded, else for the week strip.
 * `currentPage` is the pager's page (rounded down by the caller), or null while it is not attached.
 */
export function pagingButtons(
  isExpanded: boolean,
  currentPage: number | null,
  l10n: AppLocalizations = new AppLocalizations(),
  now: DateTime = DateTime.now(),
): readonly [PagingButton, PagingButton] {
  const pager = isExpanded ? "month" : "week";
  const page = currentPage ?? (isExpanded ? MONTH_CENTER_PAGE : WEEK_CENTER_PAGE);
  // The target month as "January 2026", the target week by its first day, "January 5 2026".
  const name = (target: number) => {
    if (!isExpanded) return joined(weekStartForPage(target, now), "MMMMd", "y");
    const { year, month } = monthForPage(target, now);
    return joined(DateTime.local(year, month, 1), "MMMM", "y");
  };
  const [previous, next] = isExpanded
    ? [(text: string) => l10n.previousMonth(text), (text: string) => l10n.nextMonth(text)]
    : [(text: string) => l10n.previousWeek(text), (text: string) => l10n.nextWeek(text)];
  const button = (step: -1 | 1): PagingButton => {
    const targetPage = page + step;
    const text = name(targetPage);
    return {
      pager,
      targetPage,
      tooltip: step < 0 ? previous(text) : next(text),
      testId: `calendar-a11y-${step < 0 ? "previous" : "next"}-${pager}`,
      glyph: step < 0 ? PREVIOUS_GLYPH : NEXT_GLYPH,
    };
  };
  return [button(-1), button(1)];
}
