/*
 * Checks the summary tab's rows and states without rendering anything. The first block passes
 * single items to summaryRow and compares icon, ids, route and date text. The second drives a real
 * controller and model over a fake interactor placed in the locator, then reads the outcome
 * through courseSummaryView. Expected texts are English, so the localizations are loaded before
 * the tests, and the locator is reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { L10n } from "../../../l10n/app_localizations";
import { loadAppLocalizations } from "../../../l10n/app_localizations_delegate";
import { Locale } from "../../../l10n/locale";
import type { ScheduleItem } from "../../../models/schedule_item";
import { locator } from "../../../utils/locator";
import { courseDetailsInteractorKey } from "../../../screen_keys";
import { makeItem, makeUser } from "../../../test_support/course_fixtures";
import type { CourseDetailsInteractor } from "./course_details_interactor";
import { CourseDetailsModel } from "./course_details_model";
import { CourseSummaryController, courseSummaryView, summaryRow } from "./course_summary";

const l10n = L10n();

beforeAll(async () => {
  await loadAppLocalizations(new Locale("en"));
});

// controllerWith registers a fake interactor in the shared locator; without the reset it would
// carry over into the next test.
afterEach(() => locator.reset());

/**
 * `json` is spread last, so a case can override any default. The ids matter: "a1" reappears in the
 * expected key ids and routes.
 */
const assignment = (json: Record<string, unknown>) => ({
  id: "a1",
  course_id: "7",
  assignment_group_id: "3",
  position: 1,
  ...json,
});

describe("a summary row", () => {
  // The locked case also has the online_quiz submission type, yet expects the lock icon, because
  // summaryRow tests the lock before the quiz. In the quiz case the two ids part ways: the test
  // ids use "q9", while the route still uses the assignment's "a1".
  it.each([
    {
      case: "an event",
      item: { id: "e1", type: "event" },
      glyph: 0xea2b,
      keyId: "e1",
      route: "courses/7/calendar_events/e1",
    },
    {
      case: "a locked assignment",
      item: {
        id: "assignment_a1",
        assignment: assignment({ locked_for_user: true, submission_types: ["online_quiz"] }),
      },
      glyph: 0xea96,
      keyId: "a1",
      route: "/courses/7/assignments/a1",
    },
    {
      case: "a quiz, keyed by its quiz id, opening its assignment",
      item: { id: "assignment_a1", assignment: assignment({ quiz_id: "q9", submission_types: ["online_quiz"] }) },
      glyph: 0xeae0,
      keyId: "q9",
      route: "/courses/7/assignments/a1",
    },
    {
      case: "a discussion",
      item: { id: "assignment_a1", assignment: assignment({ submission_types: ["discussion_topic"] }) },
      glyph: 0xea50,
      keyId: "a1",
      route: "/courses/7/assignments/a1",
    },
    {
      case: "an assignment",
      item: { id: "assignment_a1", assignment: assignment({ submission_types: ["online_upload"] }) },
      glyph: 0xea18,
      keyId: "a1",
      route: "/courses/7/assignments/a1",
    },
  ])("$case", ({ item, glyph, keyId, route }) => {
    // toMatchObject ignores fields that are not listed, so the subtitle is left to the next table.
    const row = summaryRow(makeItem({ title: "Title", ...item }), "7", l10n);
    expect(row).toMatchObject({
      glyph,
      keyId,
      route,
      iconTestId: `summary_item_icon_${keyId}`,
      titleTestId: `summary_item_title_${keyId}`,
      subtitleTestId: `summary_item_subtitle_${keyId}`,
      title: "Title",
    });
  });

  // Expected times lie three hours behind UTC: 18:07Z reads 3:07 PM and 12:00Z reads 9:00 AM, so
  // the table depends on the time zone used for formatting. The all-day case gives both dates and
  // expects Mar 7, which shows that the all-day date wins over the start.
  it.each([
    { case: "the start date", item: { start_at: "2024-03-05T18:07:00Z" }, subtitle: "Mar 5 at 3:07 PM" },
    {
      case: "an all-day event's all-day date",
      item: { all_day: true, start_at: "2024-03-05T18:07:00Z", all_day_date: "2024-03-07T12:00:00Z" },
      subtitle: "Mar 7 at 9:00 AM",
    },
    {
      case: "the all-day date without a start",
      item: { all_day_date: "2024-03-07T12:00:00Z" },
      subtitle: "Mar 7 at 9:00 AM",
    },
    { case: "no date", item: {}, subtitle: "No Due Date" },
  ])("reads $case", ({ item, subtitle }) => {
    expect(summaryRow(makeItem(item), "7", l10n).subtitle).toBe(subtitle);
  });
});

describe("the summary tab", () => {
  // Only the "event" request reaches `load` and is recorded in `asked`; other types resolve to an
  // empty list. Each summary load can thus be followed by its force flag alone.
  function controllerWith(load: (force: boolean) => Promise<ScheduleItem[] | null>) {
    const asked: boolean[] = [];
    const interactor = {
      loadScheduleItems: (_id: string, type: string, force: boolean) => {
        if (type === "event") asked.push(force);
        return type === "event" ? load(force) : Promise.resolve([]);
      },
    };
    // Registered before the model is created, so the fake is in place by the time anything looks
    // it up. The cast is needed because it has just the one method.
    locator.registerFactory(courseDetailsInteractorKey, () => interactor as unknown as CourseDetailsInteractor);
    // The callback stands in for the step that combines the loaded lists: it returns a copy of the
    // events, or an empty list when they are null.
    const model = new CourseDetailsModel(makeUser(), "7", async ({ events }) => [...(events ?? [])]);
    return { controller: new CourseSummaryController(model), asked };
  }

  it("loads from the cache first and from the platform on refresh, listing the items", async () => {
    const { controller, asked } = controllerWith(async () => [makeItem({ id: "e1", type: "event", title: "Trip" })]);
    await controller.start();
    await controller.refresh();
    // `start` asks with force false and `refresh` with force true, in that order.
    expect(asked).toEqual([false, true]);
    const view = courseSummaryView(controller, l10n);
    // The kind check narrows the union for the compiler. With another kind the expression is
    // false, which fails the comparison.
    expect(view.kind === "list" && view.rows.map((row) => row.title)).toEqual(["Trip"]);
  });

  it("shows the empty and error states", async () => {
    const empty = controllerWith(async () => []);
    await empty.controller.start();
    expect(courseSummaryView(empty.controller, l10n)).toEqual({
      kind: "empty",
      picture: "assets/svg/pellu-space-no-assignments.svg",
      title: "No Summary",
      message: "This course does not have any assignments or calendar events yet.",
    });
    // This registers a second fake under the same key, after the first controller's load has been
    // awaited. The rejection does not escape from `start`; it shows up as the error state.
    const failing = controllerWith(() => Promise.reject(new Error("offline")));
    await failing.controller.start();
    expect(courseSummaryView(failing.controller, l10n)).toEqual({
      kind: "error",
      message: "There was an error loading the summary details for this course.",
    });
  });
});
