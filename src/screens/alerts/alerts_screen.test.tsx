/*
 * Renders the Alerts page inside a dashboard scope and checks its rows, loading, taps and
 * dismissals. Each test first sets what the mocked interactor answers, then calls `show`, which
 * renders the page and afterwards selects Ada, so the first list comes from that change of
 * student. The spies in `school` and the ids in `recounts` are rebuilt before each test and record
 * what the page asked for. Layout is faked because the virtual list needs heights to decide which
 * rows to draw, so the fakes must be in place before the page renders.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AlertType, AlertWorkflowState, type Alert } from "../../models/alert";
import { DateTime } from "../../models/date_time";
import { deferred, makeAlert, makeThreshold, makeUser } from "../../test_support/observer_fixtures";
import { renderWithApp, type RenderedApp } from "../../test_support/render";
import { openRoutingSession, signIn } from "../../test_support/routing";
import { locator } from "../../utils/locator";
import { alertCountNotifierKey } from "../../screen_keys";
import { CalendarTodayNotifier } from "../calendar/calendar_notifiers";
import type { AlertCountNotifier } from "../dashboard/alert_count_notifier";
import { DashboardScope } from "../dashboard/dashboard_scope";
import { SelectedStudentNotifier } from "../dashboard/selected_student_notifier";
import { AlertsScreen } from "./alerts_screen";
import type { AlertsInteractor, AlertsList } from "./alerts_interactor";

const ada = makeUser("1", { name: "Ada" });
const ben = makeUser("2", { name: "Ben" });
const SCHOOL = "https://school.example";

/**
 * The three calls of the interactor that these tests answer and count. They are spies, so a test
 * can swap in its own answer or a promise it settles later, as long as it does so before the page
 * makes the call.
 */
let school: {
  getAlertsForStudent: ReturnType<typeof vi.fn>;
  markAlertRead: ReturnType<typeof vi.fn>;
  markAlertDismissed: ReturnType<typeof vi.fn>;
};
/**
 * Student ids for which the page asked for a fresh alert count, in order of asking.
 */
let recounts: string[];
/**
 * The page under test listens to this notifier, so assigning its value is how a test changes
 * student.
 */
let selected: SelectedStudentNotifier;

/**
 * The low grade threshold of 70 goes with every list, and it is what turns the kind line of a low
 * course grade alert into "Course Grade Below 70".
 */
const listOf = (...alerts: Alert[]): AlertsList => ({
  alerts,
  thresholds: [makeThreshold(AlertType.courseGradeLow, "70")],
});

// jsdom lays nothing out: the list's viewport is 800 pixels high and each row 100.
function layOut(): void {
  // An element that is neither the scroller nor a row passes null and so measures 0.
  const height = (element: HTMLElement, size: number | null) => size ?? 0;
  // A plain function, not an arrow: the getter's `this` is the element being measured, and its
  // test id tells whether it is the scroller.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return height(this, this.dataset.testid === "alerts-scroller" ? 800 : null);
  });
  // A `data-index` attribute marks the wrapper of one row. At 100 pixels each, eight rows fill the
  // 800 pixel viewport, which the long list test relies on.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return height(this, this.dataset.index !== undefined ? 100 : null);
  });
}

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  await openRoutingSession();
  await signIn(SCHOOL, { student: ada.id });
  // Runs before any render, since the list would otherwise measure 0 and have no room to draw rows
  // in.
  layOut();
  // The defaults are an empty list, a mark-read call that answers with a read announcement of the
  // same id, and a dismissal that succeeds with null. Tests override only the part they are about.
  school = {
    getAlertsForStudent: vi.fn(async () => listOf()),
    markAlertRead: vi.fn(async (_student: string, id: string) =>
      makeAlert(id, { state: AlertWorkflowState.read, type: AlertType.institutionAnnouncement, contextId: "55" }),
    ),
    markAlertDismissed: vi.fn(async () => null),
  };
  recounts = [];
  selected = new SelectedStudentNotifier();
});

afterEach(() => {
  // Unmounts while the services are still registered, then drops the services.
  cleanup();
  locator.reset();
  // Gives the prototype getters and `console.error` back. They are patched globally, so they would
  // otherwise stay patched for later tests.
  vi.restoreAllMocks();
});

/**
 * Set the interactor's answers before calling this: selecting Ada at the end already triggers the
 * first load. It returns the app so that a test can look at the navigator and the snackbars.
 */
async function show(): Promise<RenderedApp> {
  const app = await renderWithApp(
    <DashboardScope selectedStudent={selected} calendarToday={new CalendarTodayNotifier()}>
      <AlertsScreen interactor={school as unknown as AlertsInteractor} />
    </DashboardScope>,
    {
      services: (l) =>
        l.registerInstance(alertCountNotifierKey, {
          // `void` throws away the number that `push` returns, so the promise resolves to nothing.
          update: async (id: string) => void recounts.push(id),
        } as unknown as AlertCountNotifier),
    },
  );
  // Assigned within `act`, so the render and the effect that tells the controller about the
  // student have run before the test goes on.
  await act(async () => void (selected.value = ada));
  return app;
}

const row = (id: string) => screen.getByTestId(`alert-${id}`);
/**
 * Uses `queryAll`, so an empty page gives an empty array instead of throwing and `waitFor` can
 * keep polling. A row that is still shrinking away counts too, because its copy carries the same
 * test id.
 */
const titles = () => screen.queryAllByTestId("alert-title").map((title) => title.textContent);

describe("an alert row", () => {
  // The first case covers both the threshold text and the date: 15:07 on 5 September reads "Sep 5
  // at 3:07 PM". The other two have no date and expect an empty line. The locked one is still
  // unread, so it keeps its dot.
  it.each([
    {
      alert: makeAlert("low", { type: AlertType.courseGradeLow, date: DateTime.local(2024, 9, 5, 15, 7) }),
      glyph: "0xEB38",
      kind: "Course Grade Below 70",
      date: "Sep 5 at 3:07 PM",
      unread: true,
    },
    {
      alert: makeAlert("news", { type: AlertType.courseAnnouncement, state: AlertWorkflowState.read }),
      glyph: "0xEA8B",
      kind: "Course Announcement",
      date: "",
      unread: false,
    },
    {
      alert: makeAlert("gone", { type: AlertType.assignmentMissing, locked: true }),
      glyph: "0xEA96",
      kind: "Assignment missing • Locked",
      date: "",
      unread: true,
    },
  ])("shows $kind with its glyph, date, dot and dismiss label", async ({ alert, glyph, kind, date, unread }) => {
    school.getAlertsForStudent.mockResolvedValue(listOf(alert));
    await show();
    const shown = await screen.findByTestId(`alert-${alert.id}`);
    expect(shown.querySelector("[data-glyph]")!.getAttribute("data-glyph")).toBe(glyph);
    expect(within(shown).getByTestId("alert-kind").textContent).toBe(kind);
    expect(within(shown).getByTestId("alert-title").textContent).toBe(alert.title);
    expect(within(shown).getByTestId("alert-date").textContent).toBe(date);
    // The dot belongs to the badge wrapped around the row, outside the row's own element, so the
    // search starts at the parent.
    expect(within(shown.parentElement!).queryByTestId("unread-indicator") !== null).toBe(unread);
    expect(within(shown).getByRole("button", { name: `Dismiss ${alert.title}` })).toBeTruthy();
  });

  it("paints negative kinds red (a readable red for the text on white), positive ones blue, news grey", async () => {
    school.getAlertsForStudent.mockResolvedValue(
      listOf(
        makeAlert("bad", { type: AlertType.assignmentGradeLow }),
        makeAlert("good", { type: AlertType.courseGradeHigh }),
        makeAlert("info", { type: AlertType.institutionAnnouncement }),
      ),
    );
    await show();
    await screen.findByTestId("alert-bad");
    // Gives the icon's colour first and the kind line's second.
    const colors = (id: string) => [
      getComputedStyle(row(id).querySelector("[data-glyph]")!).color,
      getComputedStyle(within(row(id)).getByTestId("alert-kind")).color,
    ];
    // Only the negative kind is expected to use two different reds, the darker one for its text.
    expect(colors("bad")).toEqual(["rgb(238, 6, 18)", "rgb(198, 40, 40)"]);
    expect(colors("info")).toEqual(["rgb(107, 119, 128)", "rgb(107, 119, 128)"]);
    const [icon, text] = colors("good");
    expect(icon).toBe(text);
    // The positive colour comes from the theme, so the test only rules out the negative red and
    // the grey by their first channel.
    expect(icon).not.toMatch(/rgb\((238|107)/);
  });
});

describe("the Alerts page", () => {
  it("loads for the selected student, reloads past the cache for another, and a pull reloads", async () => {
    // The title carries the id that was asked for, so the page shows whose list it holds.
    school.getAlertsForStudent.mockImplementation(async (id: string) =>
      listOf(makeAlert(`${id}-a`, { title: `For ${id}` })),
    );
    await show();
    await waitFor(() => expect(titles()).toEqual(["For 1"]));
    await act(async () => void (selected.value = ben));
    await waitFor(() => expect(titles()).toEqual(["For 2"]));
    // A new object for the same student must not load again. Ada, Ben and the pull make exactly
    // three calls, and a reload here would make a fourth.
    await act(async () => void (selected.value = makeUser("2", { name: "Ben" })));
    fireEvent.click(screen.getByTestId("pull-to-refresh-button"));
    await waitFor(() => expect(school.getAlertsForStudent).toHaveBeenCalledTimes(3));
    expect(school.getAlertsForStudent.mock.calls).toEqual([
      ["1", false],
      ["2", true],
      ["2", true],
    ]);
  });

  it("shows the spinner while loading, then the error text, which a pull retries", async () => {
    // Keeps the first request open, so the loading state lasts until the test rejects it. The
    // second request, made by the pull, succeeds.
    const first = deferred<AlertsList>();
    school.getAlertsForStudent.mockReturnValueOnce(first.promise).mockResolvedValue(listOf(makeAlert("a")));
    await show();
    expect(screen.getByTestId("loading-indicator")).toBeTruthy();
    expect(screen.queryByTestId("pull-to-refresh")).toBeNull();
    await act(async () => first.reject(new Error("offline")));
    expect(screen.getByTestId("alerts-error").textContent).toBe("An unexpected error occurred");
    fireEvent.click(screen.getByTestId("pull-to-refresh-button"));
    await screen.findByTestId("alert-a");
  });

  it("draws only the rows in view of a long list", async () => {
    school.getAlertsForStudent.mockResolvedValue(
      listOf(...Array.from({ length: 2000 }, (_, i) => makeAlert(String(i)))),
    );
    await show();
    await screen.findByTestId("alert-0");
    const drawn = screen.getAllByRole("listitem");
    // Loose bounds around the eight rows that fit, leaving room for some drawn beyond the edges
    // but not for all 2000.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(30);
    // Assistive technology still hears the full length of the list, not the number of rows drawn.
    expect(drawn[0].getAttribute("aria-setsize")).toBe("2000");
  });
});

describe("tapping an alert", () => {
  it("opens an institution announcement's page and marks it read, dropping its dot", async () => {
    school.getAlertsForStudent.mockResolvedValue(
      listOf(makeAlert("n", { type: AlertType.institutionAnnouncement, contextId: "55" })),
    );
    const { navigator } = await show();
    fireEvent.click(await screen.findByTestId("alert-open-n"));
    await waitFor(() => expect(navigator.currentRoute.name).toBe("/account_notifications/55"));
    // Waited for separately, because marking as read is a request that runs beside the navigation.
    await waitFor(() => expect(row("n").getAttribute("data-unread")).toBe("false"));
    expect(school.markAlertRead).toHaveBeenCalledWith("1", "n");
    expect(recounts).toEqual(["1"]);
  });

  it("routes other alerts by their link, and asks nothing for a read one", async () => {
    school.getAlertsForStudent.mockResolvedValue(
      listOf(makeAlert("r", { state: AlertWorkflowState.read, htmlUrl: `${SCHOOL}/courses/7/assignments/9` })),
    );
    const { navigator } = await show();
    fireEvent.click(await screen.findByTestId("alert-open-r"));
    await waitFor(() => expect(navigator.currentRoute.name).toBe("/courses/7/assignments/9"));
    expect(school.markAlertRead).not.toHaveBeenCalled();
  });

  it("only says a locked alert's item is gone", async () => {
    school.getAlertsForStudent.mockResolvedValue(listOf(makeAlert("l", { locked: true })));
    const { navigator, snackbars } = await show();
    fireEvent.click(await screen.findByTestId("alert-open-l"));
    expect(snackbars.current?.message).toBe("The linked item is no longer available");
    // Still the one page the test began with, so nothing was pushed.
    expect(navigator.pages).toHaveLength(1);
    // The alert was unread, so this shows that a tap on a locked alert leaves it that way.
    expect(school.markAlertRead).not.toHaveBeenCalled();
  });
});

describe("dismissing an alert", () => {
  it("shrinks its row away once however often it is pressed, and the last one leaves the empty state", async () => {
    school.getAlertsForStudent.mockResolvedValue(listOf(makeAlert("a"), makeAlert("b")));
    await show();
    const dismiss = await screen.findByTestId("alert-dismiss-a");
    fireEvent.click(dismiss);
    // Pressed again straight away, with no wait for the first dismissal to finish. The single
    // recorded call below proves that the second press sends nothing.
    fireEvent.click(dismiss);
    expect(screen.getByTestId("alert-leaving")).toBeTruthy();
    // The shrinking copy sits where the alert was, at index 0, not at the end of the list.
    expect(screen.getByTestId("alert-leaving").closest("[data-index]")!.getAttribute("data-index")).toBe("0");
    // The row goes by its timer of 250 ms, as jsdom runs no CSS animation. That fits well within
    // the default one second of `waitFor`.
    await waitFor(() => expect(screen.queryByTestId("alert-leaving")).toBeNull());
    expect(titles()).toEqual(["Alert b"]);
    expect(school.markAlertDismissed.mock.calls).toEqual([["1", "a"]]);

    fireEvent.click(screen.getByTestId("alert-dismiss-b"));
    await screen.findByText("No Alerts");
    expect(screen.getByText("There’s nothing to be notified of yet.")).toBeTruthy();
  });

  it("brings a row the school would not dismiss back to its place, with a message", async () => {
    // Held open so that the row has already left the list when the refusal arrives.
    const refusal = deferred<Alert | null>();
    school.markAlertDismissed.mockReturnValue(refusal.promise);
    school.getAlertsForStudent.mockResolvedValue(listOf(makeAlert("a"), makeAlert("b"), makeAlert("c")));
    const { snackbars } = await show();
    fireEvent.click(await screen.findByTestId("alert-dismiss-b"));
    await act(async () => refusal.reject(new Error("500")));
    // b is back between a and c. Its shrinking copy is gone at the same moment, or the title would
    // have to wait for the timer.
    expect(titles()).toEqual(["Alert a", "Alert b", "Alert c"]);
    expect(screen.queryByTestId("alert-leaving")).toBeNull();
    expect(snackbars.current?.message).toBe("An unexpected error occurred");
  });
});
