/*
 * Drives the manage-students screen through its reloads, its empty and error states, unpairing,
 * and the colour picker. openScreen registers stubbed school services, pushes the screen with Ada
 * and Ben over a plain page, and returns what the screen closes with; its reload callback decides
 * what each later fetch answers. Stored colours come in through the storedColorOf option, and
 * saves are caught by registering a picker interactor whose save is a spy. Much of the screen
 * settles asynchronously, so the tests wait for a visible sign before the next tap.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import type { Enrollment } from "../../models/enrollment";
import type { AlertsApi } from "../../network/api/alerts_api";
import type { EnrollmentsApi } from "../../network/api/enrollments_api";
import { makeUser, observing } from "../../test_support/observer_fixtures";
import { pushPage, renderWithApp } from "../../test_support/render";
import { locator } from "../../utils/locator";
import { alertsApiKey, enrollmentsApiKey } from "../../utils/service_keys";
import { manageStudentsInteractorKey, studentColorPickerInteractorKey } from "../../screen_keys";
import type { ManageStudentsInteractor } from "./manage_students_interactor";
import { StudentColorSet } from "../../utils/design/student_color_set";
import { StudentColorPickerInteractor } from "./student_color_picker_interactor";
import { ManageStudentsScreen } from "./manage_students_screen";

/**
 * The rows print the short name, so the tests look for "Ada" and "Ben", and the colour buttons are
 * labelled with it too.
 */
const ada = makeUser("2001", { name: "Ada Lovegood", shortName: "Ada", sortableName: "Lovegood, Ada" });
const ben = makeUser("2002", { name: "Ben Okafor", shortName: "Ben", sortableName: "Okafor, Ben" });

/** The screen pushed over a first page, with the school's answers the test gives; `result` is what it closes with. */
async function openScreen(reload: () => Promise<Enrollment[]>, options: Parameters<typeof renderWithApp>[1] = {}) {
  // Only the enrollment fetch differs between tests. It is wrapped in a spy so that they can count
  // the reloads; the unpairing calls simply succeed.
  const enrollments = {
    getObserveeEnrollments: vi.fn(reload),
    canUnpairStudent: vi.fn(async () => true),
    unpairStudent: vi.fn(async () => true),
  };
  const alerts = { getAlertThresholds: vi.fn(async () => []) };
  // The page below gives the back button something to return to, so the pushed screen can close
  // with a result.
  const app = await renderWithApp(<p>below</p>, {
    ...options,
    services: (locator) => {
      // The stubs hold just the methods these tests reach, hence the cast through unknown.
      locator.registerInstance(enrollmentsApiKey, enrollments as unknown as EnrollmentsApi);
      locator.registerInstance(alertsApiKey, alerts as unknown as AlertsApi);
    },
  });
  // A function, not a promise: tests call it after going back and await the value the screen
  // closed with.
  const result = pushPage(app.navigator, <ManageStudentsScreen students={[ada, ben]} />);
  await screen.findByTestId("manage-students-list");
  return { ...app, enrollments, result };
}

/**
 * Takes the last back button in the document, for when more than one page has an app bar.
 */
const back = () => screen.getAllByTestId("app-bar-back").at(-1)!.click();

describe("the student list", () => {
  it("shows the students it was given at once, each with a colour labelled by name, and closes with false", async () => {
    const { enrollments, result } = await openScreen(async () => []);
    expect(screen.getAllByTestId("user-name").map((name) => name.textContent)).toEqual(["Ada", "Ben"]);
    expect(screen.getByRole("button", { name: "Change color for Ben" })).toBeTruthy();
    // The first list comes from the students prop alone; the school is asked only on a reload.
    expect(enrollments.getObserveeEnrollments).not.toHaveBeenCalled();
    act(back);
    await expect(result()).resolves.toBe(false);
  });

  it("shows the empty state after a reload with no students, whose Retry reloads", async () => {
    const { enrollments, user } = await openScreen(async () => []);
    await act(() => user.click(screen.getByTestId("pull-to-refresh-button")));
    await screen.findByText("You are not observing any students.");
    await user.click(screen.getByRole("button", { name: "Retry" }));
    // One call comes from the pull-to-refresh button and one from Retry.
    await waitFor(() => expect(enrollments.getObserveeEnrollments).toHaveBeenCalledTimes(2));
    expect(enrollments.getObserveeEnrollments).toHaveBeenCalledWith({ forceRefresh: true });
  });

  it("shows the error state when the reload fails, and Retry brings the list back", async () => {
    // Read at each reload, so clearing it later lets the next attempt succeed with the same stub.
    let fail = true;
    const { user } = await openScreen(async () => {
      // The rejection passes through the interactor into the screen's refresh, whose catch
      // switches to the error state.
      if (fail) throw new Error("offline");
      return [observing(ben)];
    });
    await act(() => user.click(screen.getByTestId("pull-to-refresh-button")));
    await screen.findByText("There was an error loading your students.");
    fail = false;
    await user.click(screen.getByRole("button", { name: "Retry" }));
    // A reload replaces the list with the school's answer, so Ada, who was in the first list, is
    // gone.
    await waitFor(() => expect(screen.getAllByTestId("user-name").map((n) => n.textContent)).toEqual(["Ben"]));
  });

  it("reloads after a student was unpaired in their alert settings, and then closes with true", async () => {
    const { enrollments, user, result } = await openScreen(async () => [observing(ben)]);
    await user.click(screen.getByTestId(`studentTextHero${ada.id}`));
    await user.click(await screen.findByTestId("overflow-menu"));
    await user.click(await screen.findByTestId("overflow-delete"));
    await user.click(await screen.findByTestId("delete-student-confirm"));
    // The settings page has to be gone first: the screen reloads only once that page has closed
    // with true.
    await waitFor(() => expect(screen.queryByTestId("alert-settings")).toBeNull());
    expect(enrollments.unpairStudent).toHaveBeenCalledWith(ada.id);
    await waitFor(() => expect(screen.getAllByTestId("user-name").map((n) => n.textContent)).toEqual(["Ben"]));
    act(back);
    // The same true marked the screen as changed, and that mark is its own result on going back.
    await expect(result()).resolves.toBe(true);
  });

  it("opens the colour dialog while the colour still loads, with no colour marked", async () => {
    // The stored colours never arrive.
    const { user } = await openScreen(async () => [], { storedColorOf: () => new Promise(() => {}) });
    // An empty data-color means that the row has no colour set yet. The dialog is then opened with
    // the transparent value, which matches no option.
    expect(screen.getByTestId(`color-circle-${ben.id}`).dataset.color).toBe("");
    await user.click(screen.getByRole("button", { name: "Change color for Ben" }));
    const options = await screen.findByTestId("color-options");
    expect(options.querySelectorAll("[aria-checked=true]")).toHaveLength(0);
    expect(options.querySelectorAll("[role=radio]")).toHaveLength(6);
  });

  it.each([
    ["dark", { dark: true }],
    ["high contrast", { highContrast: true }],
    ["dark high contrast", { dark: true, highContrast: true }],
  ])(
    "marks the student's colour in %s mode too, where the list shows its variant, and OK then sends nothing",
    async (_, mode) => {
      const save = vi.fn(async () => {});
      const { user } = await openScreen(async () => [], { ...mode, storedColorOf: async () => 0xffe9162e });
      // A real interactor with only its save replaced, so the rest of the picker behaves as usual
      // while the spy sees what would be sent.
      locator.registerFactory(studentColorPickerInteractorKey, () =>
        Object.assign(new StudentColorPickerInteractor(), { save }),
      );
      // Waits for the colour, because a tap before it has loaded would open the dialog with
      // nothing marked.
      await waitFor(() => expect(screen.getByTestId(`color-circle-${ben.id}`).dataset.color).not.toBe(""));
      await user.click(screen.getByRole("button", { name: "Change color for Ben" }));
      const options = await screen.findByTestId("color-options");
      const marked = [...options.querySelectorAll("[aria-checked=true]")].map((option) =>
        option.getAttribute("aria-label"),
      );
      // Comparing the whole array also proves that exactly one option is marked.
      expect(marked).toEqual(["Raspberry, Red"]);
      await user.click(screen.getByTestId("student-color-ok"));
      await waitFor(() => expect(screen.queryByTestId("student-color-dialog")).toBeNull());
      // OK with the student's own colour still chosen closes the dialog without a save.
      expect(save).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["light", {}],
    ["dark", { dark: true }],
    ["high contrast", { highContrast: true }],
  ])(
    "marks no option for a stored colour that is only a variant of a set, in %s mode, and sends that set when chosen",
    async (_, mode) => {
      const save = vi.fn(async (_studentId: string, _color: number) => {});
      // Set elsewhere to the dark variant of the default set.
      const { user } = await openScreen(async () => [], { ...mode, storedColorOf: async () => 0xff008ee2 });
      locator.registerFactory(studentColorPickerInteractorKey, () =>
        Object.assign(new StudentColorPickerInteractor(), { save }),
      );
      // The circle shows the stored value itself in all three modes, so it is drawn as it stands
      // and not swapped for another variant of a known set.
      await waitFor(() => expect(screen.getByTestId(`color-circle-${ben.id}`).dataset.color).toBe("#008ee2"));
      await user.click(screen.getByRole("button", { name: "Change color for Ben" }));
      const options = await screen.findByTestId("color-options");
      // Options are matched by a set's light colour. The electric set's is #007bc2, so the stored
      // #008ee2 marks nothing.
      expect(options.querySelectorAll("[aria-checked=true]")).toHaveLength(0);
      await user.click(screen.getByRole("radio", { name: "Electric, blue" }));
      await user.click(screen.getByTestId("student-color-ok"));
      await waitFor(() => expect(screen.queryByTestId("student-color-dialog")).toBeNull());
      // What is saved is the set's light colour, in dark and high contrast mode too.
      expect(save).toHaveBeenCalledWith(ben.id, StudentColorSet.electric.light);
    },
  );

  it("shows the new colour of a student who is not the selected one once the dialog has saved it", async () => {
    // Saves write to this map and lookups read from it, so the circle can change only if the row
    // looks its colour up again after the save.
    const stored = new Map<string, number>([
      [ada.id, StudentColorSet.electric.light],
      [ben.id, StudentColorSet.barney.light],
    ]);
    const save = vi.fn(async (studentId: string, color: number) => void stored.set(studentId, color));
    const { user, theme } = await openScreen(async () => [], { storedColorOf: async (id) => stored.get(id) ?? null });
    // Selects Ada, so that the colour changed below belongs to a student who is not selected.
    await act(() => theme.setSelectedStudent(ada.id));
    locator.registerFactory(studentColorPickerInteractorKey, () =>
      Object.assign(new StudentColorPickerInteractor(), { save }),
    );
    const circle = () => screen.getByTestId(`color-circle-${ben.id}`).dataset.color;
    await waitFor(() => expect(circle()).toBe("#bf32a4"));
    await user.click(screen.getByRole("button", { name: "Change color for Ben" }));
    await user.click(await screen.findByRole("radio", { name: "Plum, Purple" }));
    await user.click(screen.getByTestId("student-color-ok"));
    await waitFor(() => expect(screen.queryByTestId("student-color-dialog")).toBeNull());
    expect(save).toHaveBeenCalledWith(ben.id, StudentColorSet.plum.light);
    // The row's lookup runs again when the theme frame reports a change, and it now finds plum,
    // where barney's #bf32a4 was before.
    await waitFor(() => expect(circle()).toBe("#5f4dce"));
    // Ada's row keeps the electric light colour, so the save touched Ben alone.
    expect(screen.getByTestId(`color-circle-${ada.id}`).dataset.color).toBe("#007bc2");
  });

  it("reloads through the locator's interactor, and saves a colour through the colour picker's", async () => {
    const getStudents = vi.fn(async () => [ben]);
    const save = vi.fn(async (_studentId: string, _color: number) => {});
    const { user } = await openScreen(async () => []);
    // Registering after the screen is open is early enough, as the screen asks the locator at each
    // refresh. The enrollment stub answers with no students, so Ben appearing alone shows that the
    // reload went through this interactor.
    locator.registerFactory(
      manageStudentsInteractorKey,
      () => ({ getStudents }) as unknown as ManageStudentsInteractor,
    );
    locator.registerFactory(studentColorPickerInteractorKey, () =>
      Object.assign(new StudentColorPickerInteractor(), { save }),
    );
    await act(() => user.click(screen.getByTestId("pull-to-refresh-button")));
    await waitFor(() => expect(screen.getAllByTestId("user-name").map((n) => n.textContent)).toEqual(["Ben"]));
    expect(getStudents).toHaveBeenCalledOnce();

    await waitFor(() => expect(screen.getByTestId(`color-circle-${ben.id}`).dataset.color).not.toBe(""));
    await user.click(screen.getByRole("button", { name: "Change color for Ben" }));
    await screen.findByTestId("color-options");
    // Another colour than the one the student has: the dialog then sends it.
    const option = screen.getAllByRole("radio").find((radio) => radio.getAttribute("aria-checked") === "false")!;
    await user.click(option);
    await user.click(screen.getByTestId("student-color-ok"));
    await waitFor(() => expect(screen.queryByTestId("student-color-dialog")).toBeNull());
    expect(save).toHaveBeenCalledOnce();
    // Only the student's id is checked, since the colour sent depends on which unmarked option
    // came first.
    expect(save.mock.calls[0][0]).toBe(ben.id);
  });
});
