/*
 * Pins the alert settings' rules in two layers: the pure functions that read or rebuild a
 * threshold list, and the interactor that turns one change into a create or delete request. The
 * list tests work with holes, a duplicate kind and null percentages, and check that the input list
 * stays as it was. The interactor tests first put a fake API into the locator, then look at which
 * of its two calls was made.
 */
import { describe, expect, it, vi } from "vitest";

import { L10n } from "../../l10n/app_localizations";
import { AlertType } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import type { AlertsApi } from "../../network/api/alerts_api";
import { makeThreshold } from "../../test_support/observer_fixtures";
import { locator } from "../../utils/locator";
import { alertsApiKey } from "../../utils/service_keys";
import {
  alertTypeTitle,
  getMinMax,
  getThreshold,
  thresholdPercentText,
  withDialogResult,
  withSwitchResult,
  type ThresholdList,
} from "./alert_thresholds_extensions";
import { AlertThresholdsInteractor } from "./alert_thresholds_interactor";

const {
  courseGradeLow,
  courseGradeHigh,
  assignmentGradeLow,
  assignmentGradeHigh,
  assignmentMissing,
  courseAnnouncement,
  institutionAnnouncement,
} = AlertType;

describe("the kinds' titles", () => {
  it.each([
    [courseGradeLow, "Course grade below"],
    [courseGradeHigh, "Course grade above"],
    [assignmentGradeLow, "Assignment grade below"],
    [assignmentGradeHigh, "Assignment grade above"],
    [assignmentMissing, "Assignment missing"],
    [courseAnnouncement, "Course Announcements"],
    [institutionAnnouncement, "Institution Announcements"],
    [AlertType.unknown, "An unexpected error occurred"],
  ])("%s reads %j", (type, title) => {
    expect(alertTypeTitle(type, L10n())).toBe(title);
  });
});

describe("reading a student's thresholds", () => {
  const low = makeThreshold(courseGradeLow, "40");
  const high = makeThreshold(courseGradeHigh, "80");
  const aLow = makeThreshold(assignmentGradeLow, "55");
  const aHigh = makeThreshold(assignmentGradeHigh, null);
  // The leading hole and the second courseGradeLow ("10") force a lookup to skip null and stop at
  // the first match, so that kind answers "40", not "10".
  const list: ThresholdList = [null, low, high, aLow, aHigh, makeThreshold(courseGradeLow, "10", "second")];

  it("finds the first of a kind, past holes, and none for a kind without one", () => {
    expect(getThreshold(list, courseGradeLow)).toBe(low);
    expect(getThreshold([null, null], courseGradeLow)).toBeNull();
    expect(getThreshold(list, assignmentMissing)).toBeNull();
  });

  // A low kind is bounded above by its high kind and the other way round: courseGradeLow finds
  // "80" and gets [null, "80"], courseGradeHigh finds "40" and gets ["40", null]. Kinds without a
  // pair get no bound.
  it.each([
    [courseGradeLow, [null, "80"]],
    [courseGradeHigh, ["40", null]],
    [assignmentGradeLow, [null, null]], // its pair has no percentage
    [assignmentGradeHigh, ["55", null]],
    [assignmentMissing, [null, null]],
    [courseAnnouncement, [null, null]],
  ] as const)("bounds a new %s by its pair: %j", (type, bounds) => {
    expect(getMinMax(type, list)).toEqual(bounds);
  });

  it("has no bound when the paired kind has no threshold", () => {
    expect(getMinMax(courseGradeLow, [low])).toEqual([null, null]);
  });

  // Only whole numbers count as a percentage, so "50.5" reads like no value. "0" must still show
  // "0%", which holds because the parsed number is compared with null, not tested for truthiness.
  it.each([
    ["50", "50%"],
    ["0", "0%"],
    ["100", "100%"],
    ["50.5", "Never"],
    ["", "Never"],
    ["ten", "Never"],
    [null, "Never"],
  ])("shows the percentage %j as %j", (threshold, text) => {
    expect(thresholdPercentText(courseGradeLow, [null, makeThreshold(courseGradeLow, threshold)], L10n())).toBe(text);
  });

  it('shows "Never" for a kind without a threshold', () => {
    expect(thresholdPercentText(courseGradeHigh, [low], L10n())).toBe("Never");
  });
});

describe("changing the list", () => {
  const news = makeThreshold(courseAnnouncement, null);
  const missing = makeThreshold(assignmentMissing, null);
  const low = makeThreshold(courseGradeLow, "40");

  it("leaves a hole where a switch deleted its threshold, and a new one goes at the end", () => {
    // Frozen, so a change made in place would throw instead of passing unnoticed.
    const list: ThresholdList = Object.freeze([news, missing]);
    const deleted = withSwitchResult(list, courseAnnouncement, news);
    expect(deleted).toEqual([null, missing]);
    const created = makeThreshold(courseAnnouncement, null, "new");
    // The hole matches no kind, so the lookup finds nothing and the new record is appended; index
    // 0 is not filled again.
    expect(withSwitchResult(deleted, courseAnnouncement, created)).toEqual([null, missing, created]);
    expect(list).toEqual([news, missing]);
  });

  it("takes the dialog's result in place, at the end, or out", () => {
    const list: ThresholdList = Object.freeze([null, low, news]);
    const changed = makeThreshold(courseGradeLow, "30");
    expect(withDialogResult(list, courseGradeLow, changed)).toEqual([null, changed, news]);
    const high = makeThreshold(courseGradeHigh, "90");
    expect(withDialogResult(list, courseGradeHigh, high)).toEqual([null, low, news, high]);
    // "-1" marks a deletion. Unlike a switch's deletion it closes the gap: [null, low, news]
    // becomes [null, news], and news moves from index 2 to 1.
    const deleted = low.rebuild((b) => (b.threshold = "-1"));
    expect(withDialogResult(list, courseGradeLow, deleted)).toEqual([null, news]);
    expect(list).toEqual([null, low, news]);
  });

  it("changes nothing for a deletion of a kind that has no entry", () => {
    const list: ThresholdList = [low];
    const deleted = makeThreshold(courseGradeHigh, "-1");
    // Identity, not just equal content: with nothing to remove, the same array comes back.
    expect(withDialogResult(list, courseGradeHigh, deleted)).toBe(list);
  });
});

describe("AlertThresholdsInteractor.updateAlertThreshold", () => {
  const returned = makeThreshold(courseGradeLow, "70", "returned");
  function fakeAlerts() {
    const api = {
      createThreshold: vi.fn(async (): Promise<AlertThreshold | null> => returned),
      deleteAlert: vi.fn(async (): Promise<AlertThreshold | null> => returned),
    };
    // The cast lets two methods stand in for the whole API; a call to another one would throw.
    // Registering a new fake in each test gives spies whose counts start at zero.
    locator.registerInstance(alertsApiKey, api as unknown as AlertsApi);
    return api;
  }

  it("creates a switch kind without a value when it has none, and deletes the one it has", async () => {
    const api = fakeAlerts();
    const interactor = new AlertThresholdsInteractor();
    await interactor.updateAlertThreshold(courseAnnouncement, "7", null);
    expect(api.createThreshold).toHaveBeenCalledWith(courseAnnouncement, "7");
    const held = makeThreshold(courseAnnouncement, null);
    // The value "50" must not matter for a switch kind: a held threshold means delete, and the
    // create count stays at the one from the first call.
    await interactor.updateAlertThreshold(courseAnnouncement, "7", held, { value: "50" });
    expect(api.deleteAlert).toHaveBeenCalledWith(held);
    expect(api.createThreshold).toHaveBeenCalledTimes(1);
  });

  it('sends a percentage (also over an existing one) and deletes with "-1"', async () => {
    const api = fakeAlerts();
    const interactor = new AlertThresholdsInteractor();
    const held = makeThreshold(courseGradeLow, "40");
    expect(await interactor.updateAlertThreshold(courseGradeLow, "7", held, { value: "70" })).toBe(returned);
    expect(api.createThreshold).toHaveBeenCalledWith(courseGradeLow, "7", { value: "70" });
    await interactor.updateAlertThreshold(courseGradeLow, "7", held, { value: "-1" });
    expect(api.deleteAlert).toHaveBeenCalledWith(held);
    // With nothing held there is no record to delete, so the promise must reject rather than
    // resolve to null.
    await expect(interactor.updateAlertThreshold(courseGradeLow, "7", null, { value: "-1" })).rejects.toThrow();
  });

  it("fails when the request fails", async () => {
    const api = fakeAlerts();
    api.createThreshold.mockRejectedValueOnce(new Error("offline"));
    await expect(new AlertThresholdsInteractor().updateAlertThreshold(assignmentMissing, "7", null)).rejects.toThrow(
      "offline",
    );
  });
});
