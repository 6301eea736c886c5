/*
 * Renders the alert settings page against mocked alert and enrollment APIs and checks what the
 * observer sees and what the school is asked. Most tests go through openScreen, which registers
 * the mocks in the locator and pushes the page above another one, so the real controller and
 * interactor run between the page and the mocks. A test varies the school by passing its own
 * answers, often closures over a local variable that it changes halfway to turn a failure into a
 * success. The last test replaces the interactor itself instead of the APIs below it.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { AlertType } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import type { AlertsApi } from "../../network/api/alerts_api";
import type { EnrollmentsApi } from "../../network/api/enrollments_api";
import { makeThreshold, makeUser } from "../../test_support/observer_fixtures";
import { pushPage, renderWithApp } from "../../test_support/render";
import { alertsApiKey, enrollmentsApiKey } from "../../utils/service_keys";
import { alertThresholdsInteractorKey } from "../../screen_keys";
import type { AlertThresholdsInteractor } from "./alert_thresholds_interactor";
import { AlertThresholdsScreen } from "./alert_thresholds_screen";

const ada = makeUser("2001", { name: "Ada Lovegood", shortName: "Ada" });

/**
 * Answers that replace the defaults of openScreen. They are functions and not promises, so each
 * request gets a fresh answer: a later one can differ from the first, and a rejection arises only
 * when the request is made.
 */
interface School {
  thresholds?: () => Promise<AlertThreshold[]>;
  canUnpair?: () => Promise<boolean>;
  unpair?: () => Promise<boolean>;
  create?: () => Promise<AlertThreshold | null>;
}

/**
 * By default the student has no thresholds and may be unpaired, and each change succeeds. A test
 * names only what differs from that.
 */
async function openScreen(school: School = {}) {
  const alerts = {
    getAlertThresholds: vi.fn(school.thresholds ?? (async () => [])),
    createThreshold: vi.fn(school.create ?? (async () => makeThreshold(AlertType.assignmentMissing, null))),
    deleteAlert: vi.fn(async (t: AlertThreshold) => t),
  };
  const enrollments = {
    canUnpairStudent: vi.fn(school.canUnpair ?? (async () => true)),
    unpairStudent: vi.fn(school.unpair ?? (async () => true)),
  };
  // The page is pushed above a plain one rather than rendered alone, so that it can be popped and
  // its result observed.
  const app = await renderWithApp(<p>below</p>, {
    services: (locator) => {
      locator.registerInstance(alertsApiKey, alerts as unknown as AlertsApi);
      locator.registerInstance(enrollmentsApiKey, enrollments as unknown as EnrollmentsApi);
    },
  });
  // The result is kept as a function; the unpairing test calls it to get the promise of what the
  // page closes with.
  const result = pushPage(app.navigator, <AlertThresholdsScreen student={ada} />);
  return { ...app, alerts, enrollments, result };
}

/**
 * Switch rows and percentage rows share this test id pattern; a percentage row has a further
 * element with the suffix "-value" for its text.
 */
const switchOf = (kind: string) => screen.getByTestId(`threshold-${kind}`);

describe("a student's alert settings", () => {
  it("show every switch off and every percentage as Never for a student without thresholds", async () => {
    await openScreen();
    await screen.findByTestId("alert-settings-kinds");
    // For these kinds the existence of a threshold is the whole setting, so an empty list means
    // off. The grade kinds below carry a number and show "Never" in its place.
    for (const kind of ["assignmentMissing", "courseAnnouncement", "institutionAnnouncement"]) {
      expect(switchOf(kind).getAttribute("aria-checked")).toBe("false");
    }
    for (const kind of ["courseGradeLow", "courseGradeHigh", "assignmentGradeLow", "assignmentGradeHigh"]) {
      expect(screen.getByTestId(`threshold-${kind}-value`).textContent).toBe("Never");
    }
  });

  it("show the student's avatar and name while the thresholds are still loading", async () => {
    // The avatar and name move in from the student's row as the page opens: they must be there
    // before the school answers, or nothing arrives to move to.
    await openScreen({ thresholds: () => new Promise<AlertThreshold[]>(() => {}) });
    const student = await screen.findByTestId("alert-settings-student");
    expect(student.textContent).toContain("Ada Lovegood");
    // The missing list shows that the load is still pending, so the name found above cannot have
    // waited for it.
    expect(screen.queryByTestId("alert-settings-kinds")).toBeNull();
  });

  it("show the error state when the load fails, and Retry loads again", async () => {
    let fail = true;
    const { alerts, user } = await openScreen({
      // Reads the flag at each call: the first load throws, and the one started by Retry returns
      // the threshold of 70.
      thresholds: async () => {
        if (fail) throw new Error("offline");
        return [makeThreshold(AlertType.courseGradeLow, "70")];
      },
    });
    await screen.findByText("There was an error loading your student's alerts.");
    fail = false;
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.getByTestId("threshold-courseGradeLow-value").textContent).toBe("70%"));
    // The interactor adds the second argument, true, to the student id it was given.
    expect(alerts.getAlertThresholds).toHaveBeenCalledWith(ada.id, true);
  });

  it("put a switch back, with a message, when the school refuses the change", async () => {
    const { user, snackbars } = await openScreen({
      create: async () => {
        throw new Error("refused");
      },
    });
    await screen.findByTestId("alert-settings-kinds");
    await user.click(switchOf("assignmentMissing"));
    // The switch turns on at once and goes back only after the refused request, so the message is
    // awaited before the position is read.
    await waitFor(() => expect(snackbars.current?.message).toBe("An unexpected error occurred"));
    expect(switchOf("assignmentMissing").getAttribute("aria-checked")).toBe("false");
  });

  // A refusal and a failed check must look the same to the observer: no menu at all. The list of
  // kinds still appears, so a failing check does not turn the page into its error state.
  it.each([
    ["answers no", async () => false],
    ["fails", async () => Promise.reject(new Error("offline"))],
  ])("offer no delete while the unpair check %s", async (_, canUnpair) => {
    const { enrollments } = await openScreen({ canUnpair });
    await screen.findByTestId("alert-settings-kinds");
    await waitFor(() => expect(enrollments.canUnpairStudent).toHaveBeenCalledWith(ada.id));
    expect(screen.queryByTestId("overflow-menu")).toBeNull();
  });

  it("keep the delete dialog open with a message when unpairing fails, and close with true once it works", async () => {
    let removed = false;
    // The answer is read at each confirmation: false for the first, which keeps the dialog open
    // with its message, and true for the second.
    const { user, result } = await openScreen({ unpair: async () => removed });
    await user.click(await screen.findByTestId("overflow-menu"));
    await user.click(await screen.findByTestId("overflow-delete"));
    await user.click(await screen.findByTestId("delete-student-confirm"));
    await screen.findByTestId("delete-student-error");
    removed = true;
    await user.click(screen.getByTestId("delete-student-confirm"));
    // True passes through two closings: the dialog closes with it, and the menu's handler then
    // pops the page with it.
    await expect(result()).resolves.toBe(true);
    expect(screen.queryByTestId("delete-student-dialog")).toBeNull();
  });

  it("take their interactor from the locator", async () => {
    // Has just the two methods that opening the page calls. No API is registered here, so the 95%
    // shown below can only come from this object.
    const fromLocator = {
      getAlertThresholdsForStudent: vi.fn(async () => [makeThreshold(AlertType.courseGradeHigh, "95")]),
      canDeleteStudent: vi.fn(async () => false),
    } as unknown as AlertThresholdsInteractor;
    await renderWithApp(<AlertThresholdsScreen student={ada} />, {
      services: (locator) => locator.registerFactory(alertThresholdsInteractorKey, () => fromLocator),
    });
    await waitFor(() => expect(screen.getByTestId("threshold-courseGradeHigh-value").textContent).toBe("95%"));
    expect(fromLocator.getAlertThresholdsForStudent).toHaveBeenCalledWith(ada.id);
  });
});
