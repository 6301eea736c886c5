/*
 * Runs the calendar's screen model with a real planner fetcher on fake services, to pin down when
 * selecting a student or closing the filter changes anything. The filter tests select a student
 * first, because `filterTapped` answers "unchanged" until a fetcher exists. A callback then plays
 * the filter screen, and the result is judged by the outcome, the fetcher's notifications and the
 * set that is stored or offered at the next opening.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { AppLocalizations } from "../../l10n/app_localizations";
import { User } from "../../models/user";
import { FakePlannerServices, course, settle } from "../../test_support/planner_fakes";
import { openRoutingSession, signIn } from "../../test_support/routing";
import { CalendarScreenModel } from "./calendar_screen_model";
import { PlannerFetcher } from "./planner_fetcher";

const student = (id: string) =>
  User.create((b) => {
    b.id = id;
    b.name = `Student ${id}`;
  });

// `studentChanged` reads the domain and user id from `ApiPrefs` when it makes the fetcher, so the
// session has to exist before a student is selected.
beforeEach(async () => {
  await openRoutingSession();
  await signIn("https://school.example");
});

function model() {
  const services = new FakePlannerServices();
  services.coursesReply = async () => [course("7", "Biology", ["2001", "2002"]), course("8", "History", ["2001"])];
  services.autoReply = () => [];
  const made: string[] = [];
  const screen = new CalendarScreenModel((observeeId, domain, userId) => {
    made.push(observeeId);
    return new PlannerFetcher(observeeId, domain, userId, services);
  });
  return { screen, services, made };
}

describe("CalendarScreenModel", () => {
  it("makes one fetcher for the first student and re-targets it only for another student", () => {
    const { screen, made } = model();
    expect(screen.studentChanged(null)).toBe(false);
    expect(screen.studentChanged(student("2001"))).toBe(true);
    const fetcher = screen.fetcher!;
    // A new User object with the same id and name: the model compares with `equals`, not by
    // identity.
    expect(screen.studentChanged(student("2001"))).toBe(false);
    expect(screen.studentChanged(student("2002"))).toBe(true);
    expect([made, screen.fetcher === fetcher, fetcher.observeeId]).toEqual([["2001"], true, "2002"]);
  });

  it.each([
    ["the same courses in another order", ["course_8", "course_7"], false],
    ["no answer from the filter screen", undefined, false],
    ["one course fewer", ["course_7"], true],
  ])("returning %s stores and reloads only when the set differs", async (_, chosen, reloads) => {
    const { screen, services } = model();
    screen.studentChanged(student("2001"));
    const fetcher = screen.fetcher!;
    await fetcher.getContexts();
    await settle();
    let notified = 0;
    // Listening starts only after the first load has settled; otherwise its notifications could
    // pass for a reload.
    fetcher.addListener(() => notified++);
    const opened: string[][] = [];
    const outcome = await screen.filterTapped(async (current) => {
      opened.push([...current].sort());
      return chosen === undefined ? undefined : new Set(chosen);
    }, new AppLocalizations());
    expect(opened).toEqual([["course_7", "course_8"]]);
    expect([outcome.kind, notified > 0]).toEqual([reloads ? "saved" : "unchanged", reloads]);
    const stored = [...services.filters.get("https://school.example|1|2001")!.filters].sort();
    // In the unchanged cases `filterTapped` returns before `setContexts`, so both courses must
    // still be stored.
    expect(stored).toEqual(reloads ? ["course_7"] : ["course_7", "course_8"]);
  });

  it("a set the store refuses is said not to be saved; the calendar and the next opening keep the stored set", async () => {
    const { screen, services } = model();
    screen.studentChanged(student("2001"));
    const fetcher = screen.fetcher!;
    await fetcher.getContexts();
    await settle();
    // Replaced only after the first load, so it is the save made by `setContexts` that fails;
    // `filterTapped` turns that into an outcome instead of rejecting.
    services.filterStore.insertOrUpdate = async () => {
      throw new Error("database or disk is full");
    };
    let notified = 0;
    fetcher.addListener(() => notified++);

    const outcome = await screen.filterTapped(async () => new Set(["course_7"]), new AppLocalizations());
    expect(outcome).toEqual({
      kind: "not saved",
      snackBar: "An error occurred while saving your selection. Please try again.",
      error: new Error("database or disk is full"),
    });
    expect(notified).toBe(0);
    const opened: string[][] = [];
    // `void` makes the callback answer undefined, so this opening records the offered set and
    // saves nothing.
    await screen.filterTapped(async (current) => void opened.push([...current].sort()), new AppLocalizations());
    expect(opened).toEqual([["course_7", "course_8"]]);
  });
});
