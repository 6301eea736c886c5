/*
 * Drives the controller against fake interactors handed out by the locator, and reads the outcome
 * from its public state: load status, threshold list and unpair permission. Tests describe a
 * school by the answers they override. Where toggles or dialog results are tested, a load fills
 * the list first, since those changes build on the list the controller holds. Failures must end as
 * false or as an unchanged list, not as rejected promises.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { AlertType } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import { makeThreshold } from "../../test_support/observer_fixtures";
import { locator } from "../../utils/locator";
import { alertThresholdsInteractorKey } from "../../screen_keys";
import { AlertThresholdsController } from "./alert_thresholds_controller";
import type { AlertThresholdsInteractor } from "./alert_thresholds_interactor";

const missing = makeThreshold(AlertType.assignmentMissing, null, "m1");
const low = makeThreshold(AlertType.courseGradeLow, "70", "g1");

/**
 * An omitted answer falls back to a success: the thresholds missing and low, a new record, or
 * true.
 */
interface School {
  thresholds?: () => Promise<AlertThreshold[] | null>;
  update?: (type: AlertType, studentId: string, held: AlertThreshold | null) => Promise<AlertThreshold | null>;
  canDelete?: () => Promise<boolean>;
  deleteStudent?: () => Promise<boolean>;
}

/** A controller whose interactors come from the locator's factory, each one counted. */
function controllerOver(school: School) {
  const made: AlertThresholdsInteractor[] = [];
  // One spy shared by the interactors: each request asks the factory for a new one, so a spy per
  // interactor would not see the calls of successive toggles together.
  const update = vi.fn(school.update ?? (async (type: AlertType) => makeThreshold(type, null, "new")));
  locator.registerFactory(alertThresholdsInteractorKey, () => {
    const interactor = {
      getAlertThresholdsForStudent: vi.fn(school.thresholds ?? (async () => [missing, low])),
      updateAlertThreshold: update,
      canDeleteStudent: vi.fn(school.canDelete ?? (async () => true)),
      deleteStudent: vi.fn(school.deleteStudent ?? (async () => true)),
    } as unknown as AlertThresholdsInteractor;
    made.push(interactor);
    return interactor;
  });
  return { controller: new AlertThresholdsController("2001"), made, update };
}

/**
 * A timer callback runs after the pending promise callbacks, so the fakes' answers have reached
 * the controller by then; start() returns nothing to await.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => locator.reset());

describe("AlertThresholdsController", () => {
  it("loads the thresholds and the unpair check with fresh interactors from the locator", async () => {
    const { controller, made } = controllerOver({});
    controller.start();
    await settled();
    // One for the thresholds and one for the unpair check; the constructor asks for none.
    expect(made).toHaveLength(2);
    expect(controller.load.state.status).toBe("data");
    expect(controller.thresholds).toEqual([missing, low]);
    expect(controller.canDelete).toBe(true);
  });

  it("keeps an empty list for a load without a list, and hides the delete for a failed check", async () => {
    const { controller } = controllerOver({
      thresholds: async () => null,
      canDelete: async () => Promise.reject(new Error("offline")),
    });
    controller.start();
    await settled();
    expect(controller.load.state.status).toBe("data");
    // A null answer still counts as a successful load and leaves the initial empty list in place.
    expect(controller.thresholds).toEqual([]);
    expect(controller.canDelete).toBe(false);
  });

  it("deletes a held switch kind (leaving a hole), creates it again at the end, and keeps the list when refused", async () => {
    let refuse = false;
    const { controller, update } = controllerOver({
      update: async (type, _id, held) => {
        if (refuse) throw new Error("refused");
        return held ?? makeThreshold(type, null, "again");
      },
    });
    await controller.reload();

    await expect(controller.toggle(AlertType.assignmentMissing)).resolves.toBe(true);
    expect(update).toHaveBeenLastCalledWith(AlertType.assignmentMissing, "2001", missing);
    expect(controller.thresholds).toEqual([null, low]);

    await expect(controller.toggle(AlertType.assignmentMissing)).resolves.toBe(true);
    expect(update).toHaveBeenLastCalledWith(AlertType.assignmentMissing, "2001", null);
    // The list goes from [missing, low] to [null, low] to [null, low, again]: the hole stays, so
    // low keeps index 1.
    expect(controller.thresholds.map((t) => t?.id ?? null)).toEqual([null, "g1", "again"]);

    refuse = true;
    const before = controller.thresholds;
    await expect(controller.toggle(AlertType.courseAnnouncement)).resolves.toBe(false);
    // A refused request returns before the list is rebuilt, so even the reference is the same.
    expect(controller.thresholds).toBe(before);
  });

  // The id "r" shows where the dialog's record landed: "60" takes g1's place, "90" goes to the
  // end, and a "-1" record is not stored.
  it.each([
    ["a new percentage is added", AlertType.courseGradeHigh, "90", ["m1", "g1", "r"]],
    ["a changed one replaces its kind's entry", AlertType.courseGradeLow, "60", ["m1", "r"]],
    ["a deletion takes the kind's entry out", AlertType.courseGradeLow, "-1", ["m1"]],
    ["a deletion of a kind without an entry changes nothing", AlertType.assignmentGradeLow, "-1", ["m1", "g1"]],
  ])("takes the percentage dialog's result: %s", async (_, type, threshold, ids) => {
    const { controller } = controllerOver({});
    await controller.reload();
    controller.dialogClosed(type, makeThreshold(type, threshold, "r"));
    expect(controller.thresholds.map((t) => t?.id)).toEqual(ids);
  });

  it("answers false for an unpair that fails as well as one the school refuses", async () => {
    // The first is a plain refusal, the second a rejection that the controller has to catch.
    for (const deleteStudent of [async () => false, async () => Promise.reject(new Error("offline"))]) {
      const { controller } = controllerOver({ deleteStudent });
      await expect(controller.deleteStudent()).resolves.toBe(false);
    }
  });
});
