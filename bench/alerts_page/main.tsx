// The Alerts page alone, as the dashboard shows it, for the benchmark: `?count=N` alerts of every
// kind for one student. `window.alertsBench` tells when the first rows are painted and scrolls the
// list frame by frame.
import { ThemeProvider } from "@mui/material";
import { createRoot } from "react-dom/client";

import { Alert, AlertType, AlertWorkflowState } from "../../src/models/alert";
import { AlertThreshold } from "../../src/models/alert_threshold";
import { DateTime, Duration } from "../../src/models/date_time";
import { User } from "../../src/models/user";
import { Navigator } from "../../src/platform/navigator/navigator";
import { NavigatorState } from "../../src/platform/navigator/navigator_state";
import { setPlainStore } from "../../src/platform/plain_store/current";
import { MemoryPlainStore } from "../../src/platform/plain_store/memory";
import { AlertsScreen } from "../../src/screens/alerts/alerts_screen";
import type { AlertsInteractor, AlertsList } from "../../src/screens/alerts/alerts_interactor";
import { CalendarTodayNotifier } from "../../src/screens/calendar/calendar_notifiers";
import { DashboardScope } from "../../src/screens/dashboard/dashboard_scope";
import { SelectedStudentNotifier } from "../../src/screens/dashboard/selected_student_notifier";
import { AldernTheme, AldernThemeState } from "../../src/utils/design/aldern_theme";
import { ThemePrefs } from "../../src/utils/design/theme_prefs";

export interface AlertsBench {
  /** Milliseconds from the start of the render to the frame that shows the first rows. */
  firstRows(): Promise<number>;
  /** Scrolls by `step` pixels each frame for `frames` frames (back up from the end); the frames' lengths. */
  scroll(frames: number, step: number): Promise<number[]>;
}

declare global {
  interface Window {
    alertsBench: AlertsBench;
  }
}

/**
 * Alerts take these types in turn, and each type gets one threshold below, so no alert lacks the
 * threshold of its type.
 */
const TYPES = AlertType.values;
const count = Number(new URLSearchParams(location.search).get("count") ?? 20);
const now = DateTime.now();
/**
 * The alerts are made while the module loads, before firstRows starts its clock, so the cost of
 * creating them is not part of the figures.
 */
const alerts = Array.from({ length: count }, (_, i) =>
  Alert.create((b) => {
    b.id = String(30_000 + i);
    b.alertType = TYPES[i % TYPES.length];
    b.workflowState = i % 3 === 0 ? AlertWorkflowState.unread : AlertWorkflowState.read;
    // Each alert is five hours older than the one before, so the list runs from newest to oldest.
    // Alert 1,999 lies 9,995 hours back, about 416 days.
    b.actionDate = now.subtract(Duration.of({ hours: 5 * i }));
    // Locks alerts 0, 17, 34 and so on: 2 of 20, or 118 of 2,000.
    b.lockedForUser = i % 17 === 0;
    b.contextId = String(i);
    b.title = `Alert ${i}: ${i % 2 === 0 ? "Assignment missing: Reading log" : "Course grade: 72% in Algebra II"}`;
    b.htmlUrl = `https://school.example/courses/101/assignments/${i}`;
  }),
);
const thresholds = TYPES.map((type) =>
  AlertThreshold.create((b) => {
    b.id = type.name;
    b.alertType = type;
    b.threshold = "70";
  }),
);
const list: AlertsList = { alerts, thresholds };
/**
 * Only this one method exists; the cast hides that from the compiler, so a screen that starts
 * calling another interactor method fails here at run time. The answer needs no network, which
 * keeps request time out of the measurement.
 */
const interactor = { getAlertsForStudent: async () => list } as unknown as AlertsInteractor;

/**
 * Resolves with the timestamp the browser gives the frame, which counts from the same origin as
 * performance.now, so the two can be subtracted.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function start(): Promise<void> {
  setPlainStore(new MemoryPlainStore());
  await ThemePrefs.init();
  const theme = new AldernThemeState(new ThemePrefs(), async () => null);
  const selected = new SelectedStudentNotifier();
  selected.value = User.create((b) => {
    b.id = "2001";
    b.name = "Ada Lovegood";
  });
  const page = {
    name: "/alerts",
    isPage: true,
    transition: null,
    build: () => <AlertsScreen interactor={interactor} />,
  };
  const navigator = new NavigatorState({ generateRoute: () => page, initialRoute: "/alerts" });

  let began = 0;
  // Assigned after the awaits above, because the benchmark takes the presence of this object as
  // the sign that the page is ready.
  window.alertsBench = {
    async firstRows() {
      // The clock starts before the root is created, so the whole first mount counts.
      began = performance.now();
      createRoot(document.getElementById("root")!).render(
        <AldernTheme
          state={theme}
          builder={(muiTheme) => (
            <ThemeProvider theme={muiTheme}>
              <DashboardScope selectedStudent={selected} calendarToday={new CalendarTodayNotifier()}>
                <Navigator state={navigator} />
              </DashboardScope>
            </ThemeProvider>
          )}
        />,
      );
      // Looks once a frame for the first alert title in the document, and never ends if none
      // appears, as with a count of 0.
      while (!document.querySelector("[data-testid=alert-title]")) await frame();
      // A title found in the document may not be painted yet. One more frame is awaited, since its
      // timestamp falls after the frame that drew the title.
      return (await frame()) - began;
    },
    async scroll(frames, step) {
      const scroller = document.querySelector<HTMLElement>("[data-testid=alerts-scroller]")!;
      let direction = 1;
      const lengths: number[] = [];
      // This frame only gives the starting time, so n steps yield exactly n lengths.
      let last = await frame();
      for (let i = 0; i < frames; i++) {
        // The end is worked out anew at each step, so a list whose height changes as rows come
        // into view still turns at the right place.
        const end = scroller.scrollHeight - scroller.clientHeight;
        // Turns before a step that would pass either end. With end = 1000 and step = 600 the
        // position goes 0, 600, 0, 600: from 600 the next step would reach 1200, so it goes back
        // instead.
        if (scroller.scrollTop + step * direction > end || scroller.scrollTop + step * direction < 0) direction *= -1;
        scroller.scrollTop += step * direction;
        // The time between two frame timestamps includes the work the scroll caused, such as
        // rendering new rows, so a slow step shows as a long frame.
        const at = await frame();
        lengths.push(at - last);
        last = at;
      }
      return lengths;
    },
  };
}

void start();
