// The home screen after sign-in: the selected student in the app bar with the student strip below it,
// the page of the bottom bar's tab (Courses, Calendar, Alerts) for that student, and the drawer.
import MenuIcon from "@mui/icons-material/Menu";
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  ButtonBase,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { describeError } from "../../platform/crash_reporter/types";
import { useBackCloses, useNavigator } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { useAppFrames } from "../../router/app_frames";
import { useListenable, useValueListenable } from "../../utils/change_notifier";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { Avatar } from "../../utils/common_widgets/avatar";
import { WidgetBadge, badgeLabel, type CountNotifier } from "../../utils/common_widgets/badges";
import { DropdownArrow } from "../../utils/common_widgets/dropdown_arrow";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { useMasqueradeUI } from "../../utils/common_widgets/masquerade_ui";
import { EmptyPelluWidget, ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import { RatingPrompt } from "../../utils/common_widgets/rating_dialog/rating_prompt";
import { SvgPicture, fetchPicturesAhead } from "../../utils/common_widgets/svg_picture";
import { UserName } from "../../utils/common_widgets/user_name";
import { VisuallyHidden } from "../../utils/common_widgets/visually_hidden";
import { AldernColors, cssColor } from "../../utils/design/aldern_colors";
import { useAldernTheme, type AldernThemeState } from "../../utils/design/aldern_theme";
import { AppBarDivider, BottomNavigationDivider } from "../../utils/design/dividers";
import { locator } from "../../utils/locator";
import { namedScreen } from "../../utils/quick_nav";
import { quickNavKey } from "../../utils/service_keys";
import {
  alertCountNotifierKey,
  alertsInteractorKey,
  calendarTodayClickNotifierKey,
  dashboardInteractorKey,
  inboxCountNotifierKey,
  logoutInteractorKey,
} from "../../screen_keys";
import { AlertsScreen } from "../alerts/alerts_screen";
import { CalendarTodayNotifier } from "../calendar/calendar_notifiers";
import { DashboardContentScreens } from "./dashboard_content_screens";
import { DashboardController, type DashboardOptions } from "./dashboard_controller";
import { DashboardDrawer } from "./dashboard_drawer_view";
import { dashboardPages, pairNewStudent, type DashboardPageProps } from "./dashboard_pages";
import { DashboardScope, useCalendarTodayNotifier } from "./dashboard_scope";
import { StudentExpansionWidget, StudentHorizontalListView } from "./student_switcher";

export const DASHBOARD_APP_BAR_HEIGHT = 107;
const TOOLBAR_HEIGHT = 56;
const STRIP_HEIGHT = 108;
const MAX_BADGE_COUNT = 99;
/** A fixed label around the header, beside its own localized one. */
const STUDENT_SELECTOR_LABEL = "Tap to open the student selector";

export interface DashboardScreenProps {
  /** The page shown first; Courses when absent. */
  readonly startingPage?: DashboardContentScreens | null;
  /** One-shot values of the Calendar page built first: "startDate" (a date-time) and "startView". */
  readonly deepLinkParams?: DashboardOptions["deepLinkParams"];
}

export const DashboardScreen = namedScreen(
  "DashboardScreen",
  function DashboardScreen({ startingPage, deepLinkParams }: DashboardScreenProps) {
    const navigator = useNavigator();
    const theme = useAldernTheme();
    const { app } = useAppFrames();
    const masquerade = useMasqueradeUI();
    // One controller for the dashboard's whole life: rebuilds (a new locale, a new theme) keep it.
    const [controller] = useState(
      () =>
        new DashboardController({
          startingPage,
          deepLinkParams,
          app,
          setThemeStudent: (studentId) => showStudentColors(theme, studentId),
        }),
    );
    const [calendarToday] = useState(() => new CalendarTodayNotifier());
    const [inboxCount] = useState(() => locator.get(dashboardInteractorKey).getInboxCountNotifier());
    const [drawerOpen, setDrawerOpen] = useState(false);
    useBackCloses(drawerOpen, () => setDrawerOpen(false));
    useListenable(controller);
    useListenable(controller.selectedStudentNotifier);

    useEffect(() => {
      controller.start();
      return () => controller.dispose();
    }, [controller]);

    // The rating prompt, once, after the first frame.
    useEffect(() => {
      const frame = requestAnimationFrame(() => {
        RatingPrompt.showIfDue(navigator).catch((error: unknown) => console.error(describeError(error)));
      });
      return () => cancelAnimationFrame(frame);
    }, [navigator]);

    useOldReminderNotice(controller, navigator);

    const page = controller.currentPage;
    // The go-to-today action goes away once the calendar is left.
    useLayoutEffect(() => {
      if (page !== DashboardContentScreens.Calendar) calendarToday.value = false;
    }, [page, calendarToday]);

    const logOut = ({ switchingUsers }: { switchingUsers: boolean }) => {
      void locator
        .get(logoutInteractorKey)
        .performLogOut({
          switchingUsers,
          app,
          clearThemeStudent: theme ? () => theme.setSelectedStudent(null) : undefined,
          refreshMasquerade: masquerade ? () => masquerade.refresh() : undefined,
        })
        .then((destination) => locator.get(quickNavKey).pushRouteAndClearStack(navigator, destination.route));
    };

    return (
      <DashboardScope selectedStudent={controller.selectedStudentNotifier} calendarToday={calendarToday}>
        <Box data-testid="dashboard" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <DashboardAppBar controller={controller} onOpenDrawer={() => setDrawerOpen(true)} />
          <StudentExpansionWidget expand={controller.expandStudentList}>
            <Box sx={{ height: STRIP_HEIGHT }}>
              <StudentHorizontalListView
                students={controller.students}
                onSelect={(student) => controller.selectFromStrip(student)}
                onAddStudent={() => pairNewStudent(navigator, () => void controller.addStudent())}
              />
            </Box>
            <Box
              role="separator"
              sx={(t) => ({
                height: "1px",
                flexShrink: 0,
                bgcolor: cssColor(t.aldern.isDark ? 0xff394b58 : AldernColors.black12),
              })}
            />
          </StudentExpansionWidget>
          <Box sx={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
            <DashboardBody controller={controller} />
          </Box>
          {theme !== null && (
            <BottomNavigationDivider>
              {controller.showBottomBar ? (
                <DashboardBottomBar controller={controller} frame={theme} />
              ) : (
                <Box data-testid="no-bottom-bar" />
              )}
            </BottomNavigationDivider>
          )}
        </Box>
        <DashboardDrawer
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          self={controller.self}
          selfLoading={controller.selfLoading}
          students={controller.students}
          inboxCount={inboxCount}
          onStudentsChanged={() => void controller.addStudent()}
          onLogOut={logOut}
        />
      </DashboardScope>
    );
  },
);

/** The app's colours follow the student; a failed colour lookup leaves the default colours. */
function showStudentColors(theme: AldernThemeState | null, studentId: string | null): void {
  theme?.setSelectedStudent(studentId).catch((error: unknown) => console.error(describeError(error)));
}

/** "Reminders have changed!", once, when the previous app left reminders behind; only its OK closes it. */
function useOldReminderNotice(controller: DashboardController, navigator: NavigatorState): void {
  const shown = useRef(false);
  const due = controller.oldReminderNotice;
  useEffect(() => {
    if (!due || shown.current) return;
    const frame = requestAnimationFrame(() => {
      shown.current = true;
      void showAldernDialog<void>(navigator, (close) => (
        <OldRemindersDialog
          onOk={() => {
            controller.oldReminderNoticeClosed();
            close();
          }}
        />
      ));
    });
    return () => cancelAnimationFrame(frame);
  }, [due, controller, navigator]);
}

function OldRemindersDialog({ onOk }: { onOk: () => void }) {
  const l10n = useL10n();
  return (
    <AldernDialog
      title={l10n.text("Reminders have changed!")}
      data-testid="old-reminders-dialog"
      actions={<Button onClick={onOk}>{l10n.ok}</Button>}
    >
      <Typography sx={{ whiteSpace: "pre-line" }}>
        {l10n.text(
          'In order to provide you with a better experience, we have updated how reminders work. You can add new reminders by viewing an assignment or calendar event and tapping the switch under the "Remind Me" section.\n\nBe aware that any reminders created with older versions of this app will not be compatible with the new changes and you will need to create them again.',
        )}
      </Typography>
    </AldernDialog>
  );
}

function DashboardAppBar({ controller, onOpenDrawer }: { controller: DashboardController; onOpenDrawer: () => void }) {
  const theme = useTheme();
  const iconColor = theme.aldern.colors.primaryIcon;
  return (
    <AppBar position="static" data-testid="dashboard-app-bar" sx={{ flexShrink: 0 }}>
      {/* In reading order: the menu button, the student, then the actions. */}
      <Box sx={{ position: "relative", height: DASHBOARD_APP_BAR_HEIGHT }}>
        <Box
          sx={{
            position: "absolute",
            zIndex: 1,
            top: 0,
            insetInlineStart: 4,
            height: TOOLBAR_HEIGHT,
            display: "flex",
            alignItems: "center",
          }}
        >
          <MenuButton color={iconColor} onClick={onOpenDrawer} />
        </Box>
        <Box role="group" aria-label={STUDENT_SELECTOR_LABEL} sx={{ position: "absolute", inset: 0 }}>
          <StudentHeader controller={controller} color={iconColor} />
        </Box>
        <Box
          sx={{ position: "absolute", zIndex: 1, top: 0, insetInlineEnd: 0, height: TOOLBAR_HEIGHT, display: "flex" }}
        >
          <GoToTodayAction color={iconColor} />
        </Box>
      </Box>
      <AppBarDivider />
    </AppBar>
  );
}

/** Opens the drawer; carries the unread-conversation count, which its name also says. */
function MenuButton({ color, onClick }: { color: string; onClick: () => void }) {
  const l10n = useL10n();
  const inboxCount = locator.get(inboxCountNotifierKey);
  const count = badgeLabel(useValueListenable(inboxCount), MAX_BADGE_COUNT, l10n);
  // The toolkit's label of the button that opens the navigation drawer.
  const openMenu = l10n.text("Open navigation menu");
  const label = count === null ? openMenu : `${openMenu}, ${count.spoken}`;
  return (
    <Tooltip title={openMenu} describeChild>
      <IconButton aria-label={label} data-testid="drawer_menu" onClick={onClick} sx={{ color }}>
        <WidgetBadge
          countListenable={inboxCount}
          options={{ maxCount: MAX_BADGE_COUNT, includeBorder: true, onPrimarySurface: true }}
        >
          <MenuIcon />
        </WidgetBadge>
      </IconButton>
    </Tooltip>
  );
}

/** Shown while the calendar shows a day other than today; a tap brings the calendar back to today. */
function GoToTodayAction({ color }: { color: string }) {
  const l10n = useL10n();
  const calendarToday = useCalendarTodayNotifier();
  useListenable(calendarToday);
  if (!calendarToday.value) return <Box data-testid="go-to-today-hidden" sx={{ width: 0, height: 0 }} />;
  return (
    <ButtonBase
      aria-label={l10n.text("Go to today")}
      data-testid="go-to-today"
      onClick={() => locator.get(calendarTodayClickNotifierKey).click()}
      sx={{ px: 2, height: "100%" }}
    >
      <SvgPicture path="assets/svg/calendar-today.svg" width={24} height={24} tint={color} />
    </ButtonBase>
  );
}

function StudentHeader({ controller, color }: { controller: DashboardController; color: string }) {
  const l10n = useL10n();
  const theme = useTheme();
  const header = controller.header;
  if (header.kind === "blank") return null;
  if (header.kind === "noStudents") {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography component="h1" data-testid="header-no-students" sx={{ color, fontSize: 20, fontWeight: 500 }}>
          {l10n.text("No Students")}
        </Typography>
      </Box>
    );
  }
  const student = header.student;
  const name = student.shortName ?? "";
  return (
    <ButtonBase
      aria-expanded={controller.expandStudentList}
      data-testid="student-header"
      onClick={() => controller.toggleStudentList()}
      sx={{
        width: "100%",
        height: "100%",
        flexDirection: "column",
        justifyContent: "center",
        px: `${TOOLBAR_HEIGHT}px`,
        boxSizing: "border-box",
      }}
    >
      <Box data-testid="student_expansion_touch_target">
        <Avatar avatarUrl={student.avatarUrl} radius={24} name={name} showInitials />
      </Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", maxWidth: "100%" }}>
        <UserName
          name={name}
          pronouns={student.pronouns}
          overflow="ellipsis"
          style={{ ...theme.aldern.primaryText.titleMedium, color }}
        />
        <Box sx={{ width: 6, flexShrink: 0 }} />
        <DropdownArrow size={4} strokeWidth={2} color={color} rotate={controller.expandStudentList} />
      </Box>
      <VisuallyHidden>{l10n.text("Tap to show student selector")}</VisuallyHidden>
    </ButtonBase>
  );
}

function DashboardBody({ controller }: { controller: DashboardController }) {
  const l10n = useL10n();
  const body = controller.body;
  switch (body.kind) {
    case "loading":
      return <LoadingIndicator />;
    case "error":
      return (
        <ErrorPelluWidget
          errorText={l10n.text("There was an error loading your students.")}
          onRetry={() => void controller.retry()}
        />
      );
    case "noStudents":
      return (
        <EmptyPelluWidget
          svgPath="assets/svg/pellu-manage-students.svg"
          title={l10n.text("No Students")}
          subtitle={l10n.text("You are not observing any students.")}
        />
      );
    case "page":
      return <DashboardPageOf key={body.page.name} page={body.page} controller={controller} />;
  }
}

/** The tab's page, built anew each time its tab is chosen; the calendar's start goes to the first page built. */
function DashboardPageOf({ page, controller }: { page: DashboardContentScreens; controller: DashboardController }) {
  const [start] = useState<DashboardPageProps>(() => {
    const taken = controller.takeCalendarStart();
    return {
      startDate: (taken?.startDate as DashboardPageProps["startDate"]) ?? null,
      startView: (taken?.startView as DashboardPageProps["startView"]) ?? null,
      coursesAhead: page === DashboardContentScreens.Courses ? controller.takeCoursesAhead() : null,
    };
  });
  const [alertsInteractor] = useState(() =>
    page === DashboardContentScreens.Alerts ? locator.get(alertsInteractorKey) : null,
  );
  if (alertsInteractor !== null) return <AlertsScreen interactor={alertsInteractor} />;
  const Page = page === DashboardContentScreens.Calendar ? dashboardPages.Calendar : dashboardPages.Courses;
  return <Page {...start} />;
}

const NAV_ICONS = ["courses", "calendar", "alerts"] as const;

const navIconPath = (index: number, mode: "dark" | "light", selected: boolean) =>
  `assets/svg/bottom-nav/${NAV_ICONS[index]}-${mode}${selected ? "-selected" : ""}.svg`;

function DashboardBottomBar({ controller, frame }: { controller: DashboardController; frame: AldernThemeState }) {
  const l10n = useL10n();
  const theme = useTheme();
  const dark = theme.aldern.isDark;
  const labels = [l10n.coursesLabel, l10n.calendarLabel, l10n.alertsLabel];
  const alertCount = locator.get(alertCountNotifierKey) as unknown as CountNotifier;
  const mode = dark ? "dark" : "light";
  // Each tab's other icon too, so that the bar shows whole when the tabs change offline.
  useEffect(
    () =>
      fetchPicturesAhead(
        NAV_ICONS.flatMap((_, index) => [navIconPath(index, mode, false), navIconPath(index, mode, true)]),
      ),
    [mode],
  );
  const icon = (index: number, selected: boolean) => {
    const path = navIconPath(index, mode, selected);
    const picture = selected ? (
      <SvgPicture path={path} width={24} height={24} tint={cssColor(frame.studentColor)} />
    ) : (
      <SvgPicture path={path} width={24} height={24} />
    );
    if (index !== DashboardContentScreens.Alerts.index) return picture;
    return (
      <Box data-testid="alerts-count" sx={{ display: "inline-flex" }}>
        <WidgetBadge
          countListenable={alertCount}
          options={{ maxCount: MAX_BADGE_COUNT, includeBorder: true, onPrimarySurface: false }}
        >
          {picture}
        </WidgetBadge>
      </Box>
    );
  };
  const current = controller.currentPage.index;
  return (
    <BottomNavigation
      showLabels
      value={current}
      onChange={(_, index: number) => controller.selectPage(DashboardContentScreens.values[index])}
      data-testid="bottom-navigation"
      sx={{
        bgcolor: "background.default",
        "& .MuiBottomNavigationAction-root": { color: cssColor(dark ? 0xffc7cdd1 : 0xff2d3b45) },
        "& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected": { fontSize: 12 },
      }}
    >
      {labels.map((label, index) => (
        <BottomNavigationAction
          key={NAV_ICONS[index]}
          label={label}
          data-testid={`bottom-nav-${NAV_ICONS[index]}`}
          icon={icon(index, index === current)}
        />
      ))}
    </BottomNavigation>
  );
}
