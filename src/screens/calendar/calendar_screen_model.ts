// The calendar tab's own state: the planner fetcher of the selected student, re-targeted when the
// dashboard selects someone else, and the filter action.
import { AppLocalizations } from "../../l10n/app_localizations";
import type { User } from "../../models/user";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { sameContexts } from "./calendar_filter_selection";
import { PlannerFetcher } from "./planner_fetcher";

export type PlannerFetcherFactory = (observeeId: string, userDomain: string, userId: string) => PlannerFetcher;

/** Opens the filter screen with the current contexts and answers the set it is left with. */
export type OpenCalendarFilter = (
  selectedCourses: ReadonlySet<string>,
) => Promise<ReadonlySet<string> | null | undefined>;

/** What the filter came to: nothing to store, a stored set (the calendar reloads), or a refused save. */
export type CalendarFilterOutcome =
  | { readonly kind: "unchanged" }
  | { readonly kind: "saved" }
  | { readonly kind: "not saved"; readonly snackBar: string; readonly error: unknown };

export class CalendarScreenModel {
  private _student: User | null = null;
  private _fetcher: PlannerFetcher | null = null;

  constructor(
    private readonly makeFetcher: PlannerFetcherFactory = (observeeId, userDomain, userId) =>
      new PlannerFetcher(observeeId, userDomain, userId),
  ) {}

  /** Absent until the first student arrives; then one fetcher for the screen's whole life. */
  get fetcher(): PlannerFetcher | null {
    return this._fetcher;
  }

  get student(): User | null {
    return this._student;
  }

  /**
   * The dashboard's selected student, read whenever it may have changed. An equal student changes
   * nothing; the first makes the fetcher, a later one re-targets it (every day then reloads). True when
   * the fetcher was made or re-targeted.
   */
  studentChanged(student: User | null): boolean {
    if (student === null || (this._student !== null && student.equals(this._student))) return false;
    this._student = student;
    if (this._fetcher === null) {
      this._fetcher = this.makeFetcher(student.id, ApiPrefs.getDomain() ?? "", ApiPrefs.getUser()?.id ?? "");
    } else {
      this._fetcher.setObserveeId(student.id);
    }
    return true;
  }

  /**
   * The "Calendars" button: the filter screen opens with the current contexts; a different set (by
   * set equality, order ignored) is stored and reloads the calendar. A set the store refused leaves
   * the calendar and the next opening of the filter on the stored set, and a snack bar says so.
   */
  async filterTapped(
    openFilter: OpenCalendarFilter,
    l10n: AppLocalizations = new AppLocalizations(),
  ): Promise<CalendarFilterOutcome> {
    const fetcher = this._fetcher;
    if (fetcher === null) return { kind: "unchanged" };
    const current = await fetcher.getContexts();
    const chosen = await openFilter(current);
    if (chosen == null || sameContexts(current, chosen)) return { kind: "unchanged" };
    try {
      await fetcher.setContexts(chosen);
    } catch (error) {
      return {
        kind: "not saved",
        snackBar: l10n.text("An error occurred while saving your selection. Please try again."),
        error,
      };
    }
    return { kind: "saved" };
  }

  /** The screen went away: loads still running write nothing. */
  dispose(): void {
    this._fetcher?.dispose();
  }
}
