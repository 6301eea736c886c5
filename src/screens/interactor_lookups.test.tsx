// Screens obtain their interactors from the locator when they need them, so what the locator holds
// is what they use: each case puts a recording stand-in there and opens the screen.
import { act, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";

import {
  alertThresholdsInteractorKey,
  helpScreenInteractorKey,
  manageStudentsInteractorKey,
  settingsInteractorKey,
  studentColorPickerInteractorKey,
} from "../screen_keys";
import { MemorySqlDatabaseFactory } from "../platform/sql/memory";
import { makeUser } from "../test_support/observer_fixtures";
import { pushPage, renderWithApp, type RenderedApp } from "../test_support/render";
import { DbUtil } from "../utils/db/db_util";
import type { ServiceKey } from "../utils/locator";
import { AlertThresholdsScreen } from "./alert_thresholds/alert_thresholds_screen";
import { HelpScreen } from "./help/help_screen";
import { ManageStudentsScreen } from "./manage_students/manage_students_screen";
import { SettingsScreen } from "./settings/settings_screen";

const ada = makeUser("2001", { name: "Ada Lovegood", shortName: "Ada", sortableName: "Lovegood, Ada" });

/** An interactor whose every operation is recorded and never answers (the screen keeps waiting). */
function standIn(calls: string[]): object {
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        // Not a promise itself.
        if (name === "then" || typeof name === "symbol") return undefined;
        return () => {
          calls.push(name);
          return new Promise(() => {});
        };
      },
    },
  );
}

interface Case {
  readonly key: ServiceKey<unknown>;
  readonly page: ReactNode;
  /** What the user does for the screen to need its interactor, once the page is up. */
  readonly act?: (app: RenderedApp) => Promise<void>;
  readonly operation: string;
}

const cases: Record<string, Case> = {
  "the help screen": { key: helpScreenInteractorKey, page: <HelpScreen />, operation: "getObserverCustomHelpLinks" },
  "the settings screen, at a toggle": {
    key: settingsInteractorKey,
    page: <SettingsScreen />,
    act: async ({ user }) => user.click(await screen.findByTestId("legal")),
    operation: "routeToLegal",
  },
  "the alert settings": {
    key: alertThresholdsInteractorKey,
    page: <AlertThresholdsScreen student={ada} />,
    operation: "getAlertThresholdsForStudent",
  },
  "the student list, at a reload": {
    key: manageStudentsInteractorKey,
    page: <ManageStudentsScreen students={[ada]} />,
    act: async ({ user }) => act(() => user.click(screen.getByTestId("pull-to-refresh-button"))),
    operation: "getStudents",
  },
  "the colour dialog, at OK": {
    key: studentColorPickerInteractorKey,
    page: <ManageStudentsScreen students={[ada]} />,
    act: async ({ user }) => {
      // The button opens the dialog once the student's colour has been read.
      await waitFor(() => expect(screen.getByTestId(`color-circle-${ada.id}`).dataset.color).not.toBe(""));
      await user.click(screen.getByRole("button", { name: "Change color for Ada" }));
      await screen.findByTestId("color-options");
      const other = screen.getAllByRole("radio").find((option) => option.getAttribute("aria-checked") === "false");
      await user.click(other!);
      await user.click(screen.getByTestId("student-color-ok"));
    },
    operation: "save",
  },
};

describe("screens take their interactors from the locator", () => {
  // The student list draws each student's colour from the database.
  afterEach(() => DbUtil.resetForTests());

  it.each(Object.entries(cases))("%s", async (_name, { key, page, act: userAct, operation }) => {
    await DbUtil.init(new MemorySqlDatabaseFactory());
    const calls: string[] = [];
    let made = 0;
    const app = await renderWithApp(<p>below</p>, {
      services: (locator) =>
        locator.registerFactory(key, () => {
          made++;
          return standIn(calls);
        }),
    });
    void pushPage(app.navigator, page);
    await userAct?.(app);
    await waitFor(() => expect(calls).toContain(operation));
    expect(made).toBeGreaterThan(0);
  });
});
