import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useMemo, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Locale } from "../../l10n/locale";
import { LocalizationScope } from "../../l10n/localization_scope";
import { DateTime } from "../../models/date_time";
import type { User } from "../../models/user";
import type { AppRebuilder } from "../../network/utils/api_prefs";
import { AppFramesContext, useAppFrames } from "../../router/app_frames";
import { makeUser } from "../../test_support/observer_fixtures";
import { renderWithApp, type RenderedApp } from "../../test_support/render";
import { openRoutingSession, signIn } from "../../test_support/routing";
import { useValueListenable } from "../../utils/change_notifier";
import { RatingPrompt } from "../../utils/common_widgets/rating_dialog/rating_prompt";
import { locator } from "../../utils/locator";
import {
  alertCountNotifierKey,
  alertsInteractorKey,
  calendarTodayClickNotifierKey,
  dashboardInteractorKey,
  inboxCountNotifierKey,
  logoutInteractorKey,
  studentAddedNotifierKey,
} from "../../screen_keys";
import type { AlertsInteractor } from "../alerts/alerts_interactor";
import { AlertCountNotifier } from "./alert_count_notifier";
import { DashboardContentScreens } from "./dashboard_content_screens";
import type { DashboardInteractor } from "./dashboard_interactor";
import type * as DashboardPagesModule from "./dashboard_pages";
import type { DashboardPageProps } from "./dashboard_pages";
import { useCalendarTodayNotifier, useSelectedStudentNotifier } from "./dashboard_scope";
import { DashboardScreen, type DashboardScreenProps } from "./dashboard_screen";
import { InboxCountNotifier } from "./inbox_count_notifier";
import type { LogoutInteractor } from "./logout_interactor";
import { StudentAddedNotifier } from "./student_added_notifier";

/** A page of another feature: shows what the dashboard hands it, and can raise the calendar's flag. */
function ProbePage(name: string) {
  return function Probe({ startDate, startView }: DashboardPageProps) {
    const student = useValueListenable(useSelectedStudentNotifier());
    const today = useCalendarTodayNotifier();
    return (
      <div data-testid="probe" data-page={name}>
        {`${name} for ${student?.name ?? "nobody"} from ${startDate?.toIso8601String() ?? "-"} in ${startView ?? "-"}`}
        <button onClick={() => (today.value = true)}>another day</button>
      </div>
    );
  };
}

vi.mock("./dashboard_pages", async (importOriginal) => ({
  ...(await importOriginal<typeof DashboardPagesModule>()),
  dashboardPages: { Courses: ProbePage("Courses"), Calendar: ProbePage("Calendar") },
}));

const ada = makeUser("1", { name: "Ada", shortName: "Ada" });
const ben = makeUser("2", { name: "Ben", shortName: "Ben" });

let students: ReturnType<typeof vi.fn>;
let getSelf: ReturnType<typeof vi.fn>;
let oldReminders: ReturnType<typeof vi.fn>;
let logOut: ReturnType<typeof vi.fn>;
let rating: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  await openRoutingSession();
  await signIn("https://school.example");
  students = vi.fn(async () => [ada, ben]);
  getSelf = vi.fn(async () => makeUser("self", { name: "Pat Parent" }));
  oldReminders = vi.fn(async () => false);
  logOut = vi.fn(async () => ({ route: "/login", clearStack: true }));
  rating = vi.spyOn(RatingPrompt, "showIfDue").mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

function services() {
  const alertCount = Object.assign(new AlertCountNotifier(), { update: vi.fn(async () => {}) });
  const inboxCount = Object.assign(new InboxCountNotifier(), { update: vi.fn(async () => {}) });
  locator.registerInstance(alertCountNotifierKey, alertCount);
  locator.registerInstance(inboxCountNotifierKey, inboxCount);
  locator.registerInstance(studentAddedNotifierKey, new StudentAddedNotifier());
  locator.registerInstance(dashboardInteractorKey, {
    getStudents: students,
    getSelf,
    getAlertCountNotifier: () => alertCount,
    getInboxCountNotifier: () => inboxCount,
    requestNotificationPermission: async () => "granted",
    shouldShowOldReminderMessage: oldReminders,
  } as unknown as DashboardInteractor);
  locator.registerInstance(logoutInteractorKey, { performLogOut: logOut } as unknown as LogoutInteractor);
  locator.registerFactory(
    alertsInteractorKey,
    () =>
      ({
        getAlertsForStudent: async () => ({ alerts: [], thresholds: [] }),
      }) as unknown as AlertsInteractor,
  );
  return { alertCount, inboxCount };
}

async function show(props: DashboardScreenProps = {}): Promise<RenderedApp> {
  const app = await renderWithApp(<DashboardScreen {...props} />, { services });
  await screen.findByTestId("student-header");
  return app;
}

const header = () => screen.getByTestId("student-header");
const probe = () => screen.getByTestId("probe").textContent;

describe("the dashboard", () => {
  it("shows the first student in the app bar and in the page, and tells the rating prompt once", async () => {
    const { navigator } = await show();
    expect(header().textContent).toContain("Ada");
    expect(probe()).toContain("Courses for Ada");
    expect(screen.getByTestId("bottom-navigation")).toBeTruthy();
    await waitFor(() => expect(rating).toHaveBeenCalledOnce());
    expect(rating).toHaveBeenCalledWith(navigator);
  });

  it('shows "No Students" with no bottom bar for a school that says so, and Retry after a failure', async () => {
    students.mockResolvedValueOnce([]);
    await renderWithApp(<DashboardScreen />, { services });
    await screen.findByTestId("empty-pellu");
    expect(screen.getByTestId("empty-pellu-title").textContent).toBe("No Students");
    expect(screen.getByTestId("header-no-students").textContent).toBe("No Students");
    expect(screen.queryByTestId("bottom-navigation")).toBeNull();
  });

  it("offers Retry when the students cannot be loaded, and shows them once they can", async () => {
    students.mockRejectedValueOnce(new Error("offline"));
    await renderWithApp(<DashboardScreen />, { services });
    await screen.findByTestId("error-pellu");
    expect(screen.getByTestId("error-pellu-text").textContent).toBe("There was an error loading your students.");
    expect(screen.queryByTestId("header-no-students")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByTestId("student-header");
    expect(students).toHaveBeenLastCalledWith({ forceRefresh: true });
  });

  it("folds the strip out from the header, and a student picked there becomes the page's student", async () => {
    await show();
    const strip = screen.getByTestId("student-expansion");
    expect([strip.dataset.expanded, strip.hasAttribute("inert")]).toEqual(["false", true]);
    fireEvent.click(header());
    expect([strip.dataset.expanded, strip.hasAttribute("inert")]).toEqual(["true", false]);
    expect(header().getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(within(strip).getByTestId("student-2"));
    expect(header().textContent).toContain("Ben");
    expect(probe()).toContain("Courses for Ben");
    expect(strip.dataset.expanded).toBe("false");
  });

  it("reloads and selects a student paired elsewhere", async () => {
    await show();
    const cy = makeUser("3", { name: "Cy", shortName: "Cy" });
    students.mockResolvedValueOnce([ada, ben, cy]);
    await act(async () => locator.get(studentAddedNotifierKey).notifyListeners());
    await waitFor(() => expect(header().textContent).toContain("Cy"));
  });

  it("shows the unread counts on the menu button and the Alerts tab, 99+ above 99", async () => {
    const { navigator } = await show();
    const { alertCount, inboxCount } = {
      alertCount: locator.get(alertCountNotifierKey),
      inboxCount: locator.get(inboxCountNotifierKey),
    };
    act(() => {
      alertCount.value = 150;
      inboxCount.value = 7;
    });
    const shown = (testId: string) =>
      screen.getByTestId(testId).querySelector("[data-testid=backgroundKey] span[aria-hidden]")?.textContent;
    expect([shown("alerts-count"), shown("drawer_menu")]).toEqual(["99+", "7"]);
    expect(screen.getByTestId("drawer_menu").getAttribute("aria-label")).toBe("Open navigation menu, 7 unread");
    expect(navigator.pages).toHaveLength(1);
  });
});

describe("the pages", () => {
  it("gives the calendar's one-shot start to the first page built only", async () => {
    const startDate = DateTime.local(2030, 3, 1);
    await show({ startingPage: DashboardContentScreens.Calendar, deepLinkParams: { startDate, startView: "Month" } });
    expect(probe()).toBe(`Calendar for Ada from ${startDate.toIso8601String()} in Monthanother day`);
    fireEvent.click(screen.getByTestId("bottom-nav-courses"));
    expect(probe()).toContain("Courses for Ada from - in -");
    fireEvent.click(screen.getByTestId("bottom-nav-calendar"));
    expect(probe()).toContain("Calendar for Ada from - in -");
  });

  it("opens on the Alerts page when asked", async () => {
    await show({ startingPage: DashboardContentScreens.Alerts });
    await screen.findByText("No Alerts");
    expect(screen.getByTestId("bottom-nav-alerts").className).toContain("Mui-selected");
  });

  it("shows the go-to-today action while the calendar is off today, and hides it once the calendar is left", async () => {
    await show({ startingPage: DashboardContentScreens.Calendar });
    expect(screen.queryByTestId("go-to-today")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "another day" }));
    const clicks = vi.fn();
    locator.get(calendarTodayClickNotifierKey).addListener(clicks);
    fireEvent.click(screen.getByRole("button", { name: "Go to today" }));
    expect(clicks).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId("bottom-nav-alerts"));
    expect(screen.queryByTestId("go-to-today")).toBeNull();
    fireEvent.click(screen.getByTestId("bottom-nav-calendar"));
    expect(screen.queryByTestId("go-to-today")).toBeNull();
  });
});

describe("the old-reminders notice", () => {
  it("shows once, stays when tapped outside, and its OK closes it", async () => {
    oldReminders.mockResolvedValue(true);
    const { navigator } = await show();
    const dialog = await screen.findByTestId("old-reminders-dialog");
    expect(within(dialog).getByText(/we have updated how reminders work/)).toBeTruthy();
    fireEvent.keyDown(dialog, { key: "Escape" });
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    expect(screen.getByTestId("old-reminders-dialog")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByTestId("old-reminders-dialog")).toBeNull());
    expect(navigator.pages).toHaveLength(1);
    expect(oldReminders).toHaveBeenCalledOnce();
  });
});

describe("logging out", () => {
  it.each([
    ["Switch Users", true],
    ["Log Out", false],
  ])("%s ends on the login page alone", async (entry, switchingUsers) => {
    const { navigator } = await show();
    fireEvent.click(screen.getByTestId("drawer_menu"));
    fireEvent.click(await screen.findByRole("button", { name: entry }));
    if (!switchingUsers) {
      const dialog = await screen.findByTestId("logout-dialog");
      expect(dialog.textContent).toContain("Are you sure you want to log out?");
      fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    }
    await waitFor(() => expect(navigator.pages.map((page) => page.name)).toEqual(["/login"]));
    expect(logOut).toHaveBeenCalledWith(expect.objectContaining({ switchingUsers }));
  });
});

describe("a new locale from the profile", () => {
  /** The app's root as far as the dashboard sees it: a locale it rebuilds with. */
  function Root() {
    const [locale, setLocale] = useState(new Locale("en"));
    const { theme } = useAppFrames();
    const app = useMemo<AppRebuilder>(() => ({ rebuild: (next) => setLocale(next ?? new Locale("en")) }), []);
    return (
      <LocalizationScope locale={locale}>
        <AppFramesContext.Provider value={{ theme, app }}>
          <DashboardScreen />
        </AppFramesContext.Provider>
      </LocalizationScope>
    );
  }

  it.each(["de", "ar"])("rebuilds the dashboard in %s without starting it again", async (tag) => {
    getSelf.mockImplementation(async (app: AppRebuilder) => {
      app.rebuild(new Locale(tag));
      return makeUser("self", { name: "Pat Parent" }) as User;
    });
    await renderWithApp(<Root />, { services });
    const dashboard = await screen.findByTestId("dashboard");
    await waitFor(() => expect(document.documentElement.lang).toBe(tag));
    await waitFor(() => expect(screen.getByTestId("bottom-nav-courses").textContent).not.toBe("Courses"));
    expect(screen.getByTestId("dashboard")).toBe(dashboard);
    expect([students.mock.calls.length, getSelf.mock.calls.length]).toEqual([1, 1]);
  });
});
