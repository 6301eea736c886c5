// The first screen of a user who is not signed in: the way to a school, QR sign-in, and the saved
// logins. A hidden two-finger double tap (or Ctrl+Shift+L) cycles the sign-in flow for testers.
import Clear from "@mui/icons-material/Clear";
import {
  Box,
  Button,
  ButtonBase,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Stack,
  Tooltip,
  Typography,
  useMediaQuery,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useState, type ReactNode } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { useNavigator } from "../../platform/navigator/navigator";
import { Avatar } from "../../utils/common_widgets/avatar";
import { readableTextOn } from "../../utils/common_widgets/readable_colors";
import { SvgPicture, assetUrl } from "../../utils/common_widgets/svg_picture";
import { TwoFingerDoubleTapGestureDetector } from "../../utils/common_widgets/two_finger_double_tap";
import { UserName } from "../../utils/common_widgets/user_name";
import { useListenable } from "../../utils/change_notifier";
import { DefaultAldernTheme, useAldernTheme } from "../../utils/design/aldern_theme";
import { AldernColors, cssColor } from "../../utils/design/aldern_colors";
import { textRoleStyle } from "../../utils/design/aldern_text";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import { qrLoginUtilKey } from "../../screen_keys";
import { showSnackBarError } from "../qr_login/qr_login_tutorial_screen";
import {
  LoginLandingController,
  PREVIOUS_LOGIN_ROW_HEIGHT,
  previousLoginsHeight,
  type PreviousLoginRow,
} from "./login_landing_controller";

const LIGHT_LOGO = "assets/svg/tavlin-aldern-login-logo.svg";
const DARK_LOGO = "assets/svg/tavlin-aldern-login-logo-dark.svg";
const ACTING_AS_GLYPH = 60058;
const easeInOutBack = "cubic-bezier(0.68, -0.55, 0.265, 1.55)";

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
      <PreviousLogins controller={controller} />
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
        <PreviousLogins controller={controller} />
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

function QrLoginRow() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <ButtonBase
        data-testid="qr-login"
        onClick={() => void locator.get(qrLoginUtilKey).launchQRTutorial(navigator)}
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

function PreviousLogins({ controller }: BodyProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const rows = controller.previousLogins;
  if (rows.length === 0) return null;
  return (
    <Box data-testid="previous-logins" component="section" aria-labelledby="previous-logins-heading" sx={{ px: 6 }}>
      <Typography id="previous-logins-heading" component="h2" sx={textRoleStyle(theme, "titleMedium")}>
        {l10n.text("Previous Logins")}
      </Typography>
      <Divider sx={{ mt: 1 }} />
      <Box
        data-testid="previous-logins-list"
        sx={{
          height: previousLoginsHeight(rows.length),
          transition: `height 400ms ${easeInOutBack}`,
          overflowY: "auto",
          "@media (prefers-reduced-motion: reduce)": { transition: "none" },
        }}
      >
        <List disablePadding>
          {rows.map((row) => (
            <PreviousLoginItem key={row.login.uuid} row={row} controller={controller} />
          ))}
        </List>
      </Box>
    </Box>
  );
}

function PreviousLoginItem({ row, controller }: BodyProps & { row: PreviousLoginRow }) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const label = textRoleStyle(theme, "labelSmall");
  const open = async () => {
    const next = await controller.switchTo(row.login);
    void locator.get(quickNavKey).pushRouteAndClearStack(navigator, next.route);
  };
  return (
    <ListItem
      disablePadding
      sx={{ height: PREVIOUS_LOGIN_ROW_HEIGHT }}
      secondaryAction={
        <Tooltip title={l10n.text("Delete")}>
          <IconButton
            data-testid="delete-login"
            aria-label={l10n.text("Delete")}
            edge="end"
            onClick={() => void controller.removeLogin(row.login)}
            sx={{ color: label.color }}
          >
            <Clear />
          </IconButton>
        </Tooltip>
      }
    >
      <ListItemButton data-testid="previous-login" onClick={() => void open()} sx={{ height: "100%", px: 0 }}>
        <ListItemAvatar>
          <Box sx={{ position: "relative", width: 40, height: 40 }}>
            <Avatar avatarUrl={row.user.avatarUrl} radius={20} name={row.user.shortName} showInitials />
            {row.actingAs && <ActingAsBadge />}
          </Box>
        </ListItemAvatar>
        <ListItemText
          disableTypography
          primary={<UserName name={row.user.name} pronouns={row.user.pronouns} overflow="ellipsis" />}
          secondary={
            <Typography sx={{ ...label, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {row.domain}
            </Typography>
          }
        />
      </ListItemButton>
    </ListItem>
  );
}

/** A small magenta circle over the avatar's top corner, ringed in the page's colour. */
function ActingAsBadge() {
  return (
    <Box
      data-testid="acting-as-badge"
      sx={(theme) => ({
        position: "absolute",
        top: -6,
        insetInlineEnd: -6,
        width: 20,
        height: 20,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `2px solid ${theme.palette.background.default}`,
        bgcolor: cssColor(AldernColors.actingAsUserColor),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      })}
    >
      <TavlinIcon glyph={ACTING_AS_GLYPH} font="TavlinIconsSolid" size={10} color="#FFFFFF" />
    </Box>
  );
}
