/*
 * Tests the percentage dialog's rules without rendering anything. The first group checks the pure
 * functions that filter the typed text and compare it with the bounds. The second drives a model
 * through edit, ok and pressNever, with a mocked interactor standing for the school, and checks
 * what is sent, what the dialog closes with and which error shows.
 */
import { describe, expect, it, vi } from "vitest";

import { L10n } from "../../l10n/app_localizations";
import { AlertType } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import { makeThreshold } from "../../test_support/observer_fixtures";
import type { ThresholdList } from "./alert_thresholds_extensions";
import type { AlertThresholdsInteractor } from "./alert_thresholds_interactor";
import {
  PercentageDialogModel,
  percentageFieldText,
  percentageRangeError,
  rangeErrorText,
} from "./percentage_dialog_model";

/**
 * The paired kinds: a high threshold is the upper bound of the low one, and the reverse.
 */
const { courseGradeLow, courseGradeHigh } = AlertType;

describe("the percentage field", () => {
  // Digits are converted first, other characters dropped next, and the cut to three comes last. In
  // " 4 2 " the spaces therefore do not use up the three places: cutting first would leave only
  // "4". A decimal point is dropped like any other character, so "50.5" becomes 505 and is not
  // rounded.
  it.each([
    ["75", "75"],
    ["7a5", "75"],
    ["-5", "5"],
    ["+5", "5"],
    ["50.5", "505"],
    [" 4 2 ", "42"],
    ["1234", "123"],
    // The locale's digits are digits: Arabic-Indic, extended Arabic-Indic, full-width.
    ["٥٠", "50"],
    ["۸۵", "85"],
    ["７５", "75"],
    ["٥a٠٪", "50"],
    ["١٢٣٤", "123"],
  ])("keeps %j as %j", (typed, kept) => {
    expect(percentageFieldText(typed)).toBe(kept);
  });

  // The bounds are given as lower, then upper, and both are exclusive: with an upper bound of 80,
  // 79 passes and 80 does not. A missing bound counts as 0 or 100, so 1 to 99 remain.
  it.each([
    ["1", [null, null], null],
    ["99", [null, null], null],
    ["100", [null, null], "Must be below 100"],
    ["150", [null, null], "Must be below 100"],
    ["0", [null, null], "Must be above 0"],
    ["80", [null, "80"], "Must be below 80"],
    ["79", [null, "80"], null],
    ["40", ["40", null], "Must be above 40"],
    ["41", ["40", null], null],
    ["50", ["x", "y"], null], // bounds that are no numbers count as 0 and 100
  ] as const)("checks %j within %j: %j", (text, bounds, error) => {
    const found = percentageRangeError(text, bounds);
    // A null result passes through unchanged, so one table covers accepted and refused values.
    expect(found && rangeErrorText(found, L10n())).toBe(error);
  });
});

/** A dialog over the given thresholds for the kind, with an interactor whose answer the test sets. */
function dialog(type: AlertType, thresholds: ThresholdList, answer: () => Promise<AlertThreshold | null>) {
  const update = vi.fn(answer);
  const close = vi.fn();
  const interactor = { updateAlertThreshold: update } as unknown as AlertThresholdsInteractor;
  const model = new PercentageDialogModel({ thresholds, alertType: type, studentId: "7", interactor, close });
  return { model, update, close, error: () => model.errorText(L10n()) };
}

describe("saving a percentage", () => {
  const low = makeThreshold(courseGradeLow, "40");
  const high = makeThreshold(courseGradeHigh, "80");
  // Its 60 differs from the percentages the tests type, so a close with this object shows that the
  // school's reply was passed on and not the typed text.
  const returned = makeThreshold(courseGradeLow, "60", "returned");
  const deletedCopy = (t: AlertThreshold) => expect.objectContaining({ id: t.id, threshold: "-1" });

  it("sends a new percentage and closes with what the school returned", async () => {
    // Only the high threshold exists, so the current one is sent as null, and 79 is the highest
    // value its bound of 80 allows.
    const { model, update, close } = dialog(courseGradeLow, [high], async () => returned);
    model.edit("79");
    await model.ok();
    expect(update).toHaveBeenCalledWith(courseGradeLow, "7", null, { value: "79" });
    expect(close).toHaveBeenCalledWith(returned);
  });

  it("refuses a percentage out of range: OK is disabled and nothing is sent", async () => {
    const { model, update, error } = dialog(courseGradeLow, [high], async () => returned);
    model.edit("80");
    expect([model.okDisabled, error()]).toEqual([true, "Must be below 80"]);
    // Calls ok directly, as the Enter key does, past the disabled button.
    await model.ok();
    expect(update).not.toHaveBeenCalled();
    // An empty field means no percentage rather than a wrong one, so it clears the error.
    model.edit("");
    expect([model.okDisabled, error()]).toEqual([false, null]);
  });

  // In the second case 150 leaves a range error behind, and the deletion still has to go through:
  // "Never" skips the check that holds back OK.
  it.each([
    ["an empty field", (m: PercentageDialogModel) => (m.edit(""), m.ok())],
    ['"Never", whatever the field holds', (m: PercentageDialogModel) => (m.edit("150"), m.pressNever())],
  ])("deletes an existing percentage with %s, closing with a copy marked -1", async (_, act) => {
    const { model, update, close } = dialog(courseGradeLow, [low, high], async () => low);
    await act(model);
    // Only the id is compared, because the two ways differ in what they pass: an empty field sends
    // the threshold as it was, "Never" a copy already marked "-1".
    expect(update).toHaveBeenCalledWith(courseGradeLow, "7", expect.objectContaining({ id: low.id }), { value: "-1" });
    // The mocked reply still holds 40. After a delete the reply only has to be there; the result
    // is built from the current threshold.
    expect(close).toHaveBeenCalledWith(deletedCopy(low));
  });

  it.each([
    ["OK with an empty field", (m: PercentageDialogModel) => m.ok()],
    ['"Never"', (m: PercentageDialogModel) => m.pressNever()],
  ])("closes without a result or a request for %s while the kind has none", async (_, act) => {
    // The list holds a threshold of the other kind, which must not be taken for one of this kind.
    const { model, update, close } = dialog(courseGradeHigh, [low], async () => returned);
    await act(model);
    expect(update).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledWith(null);
  });

  it("does not check an unchanged percentage against the bounds: OK sends it again", async () => {
    // 90 lies above the bound of 80, but the range error starts as null and is set only by an
    // edit.
    const stale = makeThreshold(courseGradeLow, "90");
    const { model, update } = dialog(courseGradeLow, [stale, high], async () => stale);
    expect(model.text).toBe("90");
    expect(model.okDisabled).toBe(false);
    await model.ok();
    expect(update).toHaveBeenCalledWith(courseGradeLow, "7", stale, { value: "90" });
  });

  it('shows "Network error" after a failed save, keeps the text, and lets OK send again', async () => {
    let answer: () => Promise<AlertThreshold | null> = async () => {
      throw new Error("offline");
    };
    // The extra function reads the variable at each request, so replacing the answer below changes
    // the next reply of the same model.
    const { model, update, close, error } = dialog(courseGradeLow, [], () => answer());
    model.edit("55");
    await model.ok();
    expect([error(), model.text, close.mock.calls.length]).toEqual(["Network error", "55", 0]);
    // A reply without a threshold is a failure too.
    answer = async () => null;
    await model.ok();
    expect([error(), update.mock.calls.length]).toEqual(["Network error", 2]);

    answer = async () => returned;
    await model.ok();
    expect(update).toHaveBeenCalledTimes(3);
    expect(close).toHaveBeenCalledWith(returned);
    // A successful try also removes the message of the failures before it.
    expect(error()).toBeNull();
  });

  it("sends once while a save is on its way", async () => {
    let finish: (value: AlertThreshold) => void = () => {};
    // The reply stays pending until the test calls finish, which holds the first save open.
    const { model, update } = dialog(courseGradeLow, [], () => new Promise((resolve) => (finish = resolve)));
    model.edit("55");
    const first = model.ok();
    // The first call has already marked the save as running, so this one returns at once. Had it
    // sent a request too, this await would not end, since finish is called only afterwards.
    await model.ok();
    finish(returned);
    await first;
    expect(update).toHaveBeenCalledTimes(1);
  });
});
