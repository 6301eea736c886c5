// The first screen of a user who is not signed in: the way to a school, QR sign-in, and the saved
// logins. A hidden two-finger double tap (or Ctrl+Shift+L) cycles the sign-in flow for testers.
import { Box, Button, ButtonBase, Stack, Typography, useMediaQuery } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";

import { L10n } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/localization_scope";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { describeError } from "../../platform/crash_reporter/types";
import { useNavigator } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { loadScreenServices } from "../../setup_locator";
import { readableTextOn } from "../../utils/common_widgets/readable_colors";
import { SvgPicture, assetUrl } from "../../utils/common_widgets/svg_picture";
import { TwoFingerDoubleTapGestureDetector } from "../../utils/common_widgets/two_finger_double_tap";
import { visuallyHidden } from "../../utils/common_widgets/visually_hidden";
import { useListenable } from "../../utils/change_notifier";
import { DefaultAldernTheme, useAldernTheme } from "../../utils/design/aldern_theme";
import { locator } from "../../utils/locator";
import { APP_NAME } from "../../utils/package_info";
import { quickNavKey, snackbarVeneerKey } from "../../utils/service_keys";
import { qrLoginUtilKey } from "../../screen_keys";
import { showSnackBarError } from "../qr_login/snack_bar_error";
import { LoginLandingController } from "./login_landing_controller";
import type * as PreviousLoginViews from "./previous_logins";

const LIGHT_LOGO = "assets/svg/tavlin-aldern-login-logo.svg";
const DARK_LOGO = "assets/svg/tavlin-aldern-login-logo-dark.svg";

let previousLoginViews: typeof PreviousLoginViews | null = null;

function loadPreviousLogins(): Promise<typeof PreviousLoginViews> {
  return import("./previous_logins").then((views) => (previousLoginViews = views));
}

/**
 * What the landing shows in its first frame beyond its own code: the saved logins' views, when
 * logins are saved. The route table asks for it with the screen; when it cannot be fetched, the
 * landing shows without it and asks again.
 */
export function loadLandingParts(): Promise<void> {
  if (ApiPrefs.getLogins().length === 0) return Promise.resolve();
  return loadPreviousLogins().then(
    () => undefined,
    () => undefined,
  );
}

export function LoginLandingScreen() {
  // The flow counter lives with the screen: a new "/login" starts at the normal flow again.
  const [controller] = useState(() => new LoginLandingController());
  useListenable(controller);
  const landscape = useMediaQuery("(orientation: landscape)");

  const changeLoginFlow = () => showSnackBarError(controller.changeLoginFlow());
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey && event.shiftKey && event.key.toLowerCase() === "l") {
        event.preventDefault();
        changeLoginFlow();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  });

  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <Box data-testid="login-landing" sx={{ minHeight: "100%", display: "flex", bgcolor: "background.default" }}>
        <TwoFingerDoubleTapGestureDetector onDoubleTap={changeLoginFlow}>
          <Box sx={{ minHeight: "100dvh", width: "100vw", display: "flex" }}>
            {landscape ? <LandscapeBody controller={controller} /> : <PortraitBody controller={controller} />}
          </Box>
        </TwoFingerDoubleTapGestureDetector>
      </Box>
    </DefaultAldernTheme>
  );
}

interface BodyProps {
  readonly controller: LoginLandingController;
}

function PortraitBody({ controller }: BodyProps) {
  const frame = useAldernTheme();
  const dark = frame?.isDarkMode ?? false;
  return (
    <Stack sx={{ flex: 1, justifyContent: "center", py: 2 }}>
      <Box sx={{ flex: 1 }} />
      <Logo path={dark ? DARK_LOGO : LIGHT_LOGO} />
      <Box sx={{ flex: 1 }} />
      <SchoolButtons controller={controller} gap={2} />
      <Box sx={{ height: 32 }} />
      {controller.hasCameras && <QrLoginRow />}
      <Box sx={{ height: 32 }} />
      <SavedLogins controller={controller} />
      <Box sx={{ height: 32 }} />
    </Stack>
  );
}

function LandscapeBody({ controller }: BodyProps) {
  return (
    <Stack direction="row" sx={{ flex: 1, justifyContent: "space-evenly" }}>
      <Stack sx={{ width: "50%", justifyContent: "center" }}>
        <Box sx={{ flex: 1 }} />
        <Logo path={LIGHT_LOGO} />
        <Box sx={{ flex: 1 }} />
      </Stack>
      <Stack sx={{ width: "min(50%, 400px)", justifyContent: "center", py: 2 }}>
        <Box sx={{ flex: 1 }} />
        <SchoolButtons controller={controller} gap={2} trailingGap />
        {controller.hasCameras && <QrLoginRow />}
        <Box sx={{ height: 16 }} />
        <SavedLogins controller={controller} />
        <Box sx={{ flex: 1 }} />
      </Stack>
      <Box sx={{ flex: 1 }} />
    </Stack>
  );
}

function Logo({ path }: { path: string }) {
  const l10n = useL10n();
  return (
    <Box sx={{ display: "flex", justifyContent: "center", px: 6 }}>
      {/* The page's heading for screen readers, as the splash before it has. */}
      <h1 style={visuallyHidden}>{APP_NAME}</h1>
      <SvgPicture path={path} label={l10n.tavlinLogoLabel} width={240} height={120} />
    </Box>
  );
}

function SchoolButtons({ controller, gap, trailingGap = false }: BodyProps & { gap: number; trailingGap?: boolean }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const quickNav = locator.get(quickNavKey);
  const button = controller.schoolButton;
  const findSchool = () => void quickNav.pushRoute(navigator, controller.findSchoolRoute());
  const savedSchool = () => {
    const route = controller.savedSchoolRoute();
    if (route !== null) void quickNav.pushRoute(navigator, route);
  };
  return (
    <>
      <FilledButton
        testId={button.kind === "findSchool" ? "find-school" : "saved-school"}
        onClick={button.kind === "findSchool" ? findSchool : savedSchool}
      >
        {button.label}
      </FilledButton>
      <Box sx={{ height: gap * 8 }} />
      {controller.showFindAnotherSchool && (
        <>
          <OutlineButton testId="find-another-school" onClick={findSchool}>
            {l10n.findAnotherSchool}
          </OutlineButton>
          {trailingGap && <Box sx={{ height: gap * 8 }} />}
        </>
      )}
    </>
  );
}

function FilledButton({ testId, onClick, children }: { testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <Box sx={{ px: 6 }}>
      <Button
        data-testid={testId}
        variant="contained"
        color="secondary"
        disableElevation
        fullWidth
        onClick={onClick}
        // White, as long as it reads on the secondary colour (WCAG AA); black otherwise.
        sx={(theme) => ({
          minHeight: 48,
          color: readableTextOn(theme.palette.secondary.main),
          textTransform: "none",
          fontSize: 16,
        })}
      >
        <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {children}
        </Box>
      </Button>
    </Box>
  );
}

function OutlineButton({ testId, onClick, children }: { testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <Box sx={{ px: 6 }}>
      <Button
        data-testid={testId}
        variant="outlined"
        fullWidth
        onClick={onClick}
        sx={(theme) => ({
          minHeight: 48,
          textTransform: "none",
          fontSize: 16,
          color: theme.aldern.colors.onSurface,
          borderColor: theme.aldern.colors.onSurface,
          "&:hover": { borderColor: theme.aldern.colors.onSurface },
        })}
      >
        {children}
      </Button>
    </Box>
  );
}

/**
 * The QR choice. It is one of the screens' services, which the landing shows without: they come at
 * the first tap, and a tap that cannot fetch them (offline) says so; the next one tries again.
 */
function launchQrLogin(navigator: NavigatorState): void {
  loadScreenServices().then(
    () => locator.get(qrLoginUtilKey).launchQRTutorial(navigator),
    () => locator.get(snackbarVeneerKey).showSnackBar(L10n().text("Network error")),
  );
}

function QrLoginRow() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <ButtonBase
        data-testid="qr-login"
        onClick={() => launchQrLogin(navigator)}
        sx={{ gap: 1.5, px: 2, py: 1, borderRadius: 1 }}
      >
        {/* The picture as a mask, so it takes the text's colour in light and dark. */}
        <Box
          aria-hidden
          data-asset="assets/svg/qr-code.svg"
          sx={(theme) => ({
            width: 24,
            height: 24,
            bgcolor: theme.aldern.colors.onSurface,
            mask: `url(${assetUrl("assets/svg/qr-code.svg")}) center / contain no-repeat`,
          })}
        />
        <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{l10n.text("QR Code")}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** The saved logins, once their chunk has come; nothing while none are saved. */
function SavedLogins({ controller }: BodyProps) {
  const rows = controller.previousLogins;
  const [views, setViews] = useState(previousLoginViews);
  const wanted = rows.length > 0 && views === null;
  useEffect(() => {
    if (!wanted) return;
    let mounted = true;
    loadPreviousLogins().then(
      (loaded) => mounted && setViews(loaded),
      (error: unknown) => console.error(describeError(error)),
    );
    return () => {
      mounted = false;
    };
  }, [wanted]);
  if (rows.length === 0 || views === null) return null;
  return <views.PreviousLogins controller={controller} rows={rows} />;
}
