// The settings: light or dark mode (switched with the wipe from the touched option), dark web
// content while dark, high contrast, the About dialog and the way to the legal page.
import { settingsInteractorKey } from "../../screen_keys";
import { locator } from "../../utils/locator";
import { Box, ButtonBase, ListItemButton } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { useNavigator } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { ChangeNotifier, useListenable } from "../../utils/change_notifier";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { SvgPicture } from "../../utils/common_widgets/svg_picture";
import { SwitchRow } from "../../utils/common_widgets/switch_row";
import { AldernText } from "../../utils/design/aldern_text";
import { DefaultAldernTheme, useAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { ThemeTransitionTarget, useToggleDarkMode } from "../../utils/design/theme_transition";
import { packageInfo } from "../../utils/package_info";

/**
 * Hooks may not be called conditionally, so `useListenable` needs something to listen to when
 * there is no theme frame. One shared instance keeps the same identity between renders, and
 * nothing here ever notifies through it.
 */
const NO_THEME_FRAME = new ChangeNotifier();

/**
 * The content is a component of its own so that its hooks run below both wrappers. Called here,
 * `useToggleDarkMode` and `useAldernTheme` would look for their contexts above them.
 */
export function SettingsScreen() {
  return (
    <ThemeTransitionTarget>
      <DefaultAldernTheme scaffoldColoredAppBar>
        <SettingsContent />
      </DefaultAldernTheme>
    </ThemeTransitionTarget>
  );
}

function SettingsContent() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const frame = useAldernTheme();
  // The frame is changed in place and stays the same object, so React sees no new value after a
  // switch. This subscription is what renders the selected option and the switches again.
  useListenable(frame?.changes ?? NO_THEME_FRAME);
  // The lazy initialiser asks the locator once per mount, so later renders keep the same
  // interactor.
  const [interactor] = useState(() => locator.get(settingsInteractorKey));
  const wipe = useToggleDarkMode();
  // Without a frame the page counts as light: the light option is marked and the web content
  // switch is left out.
  const dark = frame?.isDarkMode ?? false;

  // Both options share one callback, because the change is a toggle and not a choice of a mode.
  // That holds only while the option in use ignores taps: with `dark` true, a tap on Light toggles
  // to light, and a tap on Dark must do nothing or it would switch to light as well. The
  // interactor logs first and then calls `wipe` with the tapped element.
  const themeOption = (testId: string, label: string, picture: string, selected: boolean) => (
    <ThemeOption
      testId={testId}
      label={label}
      picture={picture}
      selected={selected}
      onTap={(anchor) => void interactor.toggleDarkMode(frame, () => wipe(anchor))}
    />
  );

  // `dark` already implies a frame, but the explicit null check is what lets TypeScript read
  // `frame.isWebViewDarkMode` in the row. Hiding that row changes nothing in the frame, so its
  // value is shown again when dark mode returns. The high contrast row stays even without a frame;
  // a tap on it is then logged, but nothing is switched.
  return (
    <Box data-testid="settings-screen" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <AldernAppBar
        title={
          <AldernText role="titleLarge" component="h1" noWrap>
            {l10n.text("Settings")}
          </AldernText>
        }
        bottom={<AppBarDivider shadowInLightMode={false} />}
      />
      <Box>
        <AldernText role="titleMedium" component="h2" id="settings-theme" sx={{ px: 2, py: 1.5, textAlign: "start" }}>
          {l10n.text("Theme")}
        </AldernText>
        <Box role="group" aria-labelledby="settings-theme" sx={{ display: "flex", justifyContent: "space-evenly" }}>
          {themeOption("light-mode-button", l10n.text("Light Mode"), "assets/svg/pellu-light-mode.svg", !dark)}
          {themeOption("dark-mode-button", l10n.text("Dark Mode"), "assets/svg/pellu-dark-mode.svg", dark)}
        </Box>
        <Box sx={{ height: 16 }} />
        {frame !== null && dark && (
          <SwitchRow
            data-testid="web-view-dark-mode"
            title={l10n.text("Use Dark Theme in Web Content")}
            checked={frame.isWebViewDarkMode}
            onToggle={() => interactor.toggleWebViewDarkMode(frame)}
          />
        )}
        <SwitchRow
          data-testid="high-contrast"
          title={l10n.text("High Contrast Mode")}
          checked={frame?.isHC ?? false}
          onToggle={() => interactor.toggleHCMode(frame)}
        />
        <ListItemButton data-testid="about" onClick={() => void showAboutDialog(navigator)}>
          <AldernText role="titleMedium" component="span">
            {l10n.text("About")}
          </AldernText>
        </ListItemButton>
        <ListItemButton data-testid="legal" onClick={() => interactor.routeToLegal(navigator)}>
          <AldernText role="titleMedium" component="span">
            {l10n.text("Legal")}
          </AldernText>
        </ListItemButton>
      </Box>
    </Box>
  );
}

/**
 * One round option of the theme choice. The button is 140 wide with 5px of padding counted inside,
 * which leaves the 130 of the picture; the ring's 5px inset puts it on the edge of that same
 * circle. The ring is hidden from assistive technology because `aria-pressed` already tells the
 * state.
 */
function ThemeOption({
  testId,
  label,
  picture,
  selected,
  onTap,
}: {
  readonly testId: string;
  readonly label: string;
  readonly picture: string;
  /**
   * Derived from `dark` for both options, so exactly one of the two is selected at a time. The
   * selected one stays enabled and focusable; only its click is dropped.
   */
  readonly selected: boolean;
  /** Not called for the option in use. */
  readonly onTap: (anchor: Element) => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      aria-pressed={selected}
      onClick={(event) => !selected && onTap(event.currentTarget)}
      sx={{
        position: "relative",
        width: 140,
        height: 140,
        p: "5px",
        boxSizing: "border-box",
        borderRadius: "50%",
        "&.Mui-focusVisible": { outline: `2px solid ${theme.palette.secondary.main}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ width: "100%", height: "100%", borderRadius: "50%", overflow: "hidden", display: "flex" }}>
        <SvgPicture path={picture} width={130} height={130} />
      </Box>
      {selected && (
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: "5px",
            borderRadius: "50%",
            border: `2px solid ${theme.palette.secondary.main}`,
          }}
        />
      )}
    </ButtonBase>
  );
}

/** The session's details; it closes by a tap outside or by going back. */
function showAboutDialog(navigator: NavigatorState): Promise<void> {
  // The dialog yields no value, so the promise only tells that it has closed.
  return showAldernDialog<void>(navigator, (close) => <AboutDialog close={close} />);
}

/**
 * Reads the session while rendering and subscribes to nothing, which suffices for a dialog that is
 * built anew at each opening.
 */
function AboutDialog({ close }: { readonly close: () => void }) {
  const l10n = useL10n();
  // State keeps the first render's value for as long as the dialog is open.
  const [app] = useState(packageInfo);
  // There may be no user; the rows then stay in place with empty values.
  const user = ApiPrefs.getUser();
  // The translated label is also the row's React key and the end of its test id. Two labels that
  // read alike in some language would clash as keys, and a test has to look for the label in the
  // language it renders (`about-Domain` in English).
  const rows: readonly (readonly [string, string])[] = [
    [l10n.text("App"), app.appName],
    [l10n.text("Domain"), ApiPrefs.getDomain() ?? ""],
    [l10n.text("Login ID"), user?.loginId ?? ""],
    [l10n.text("Email"), user?.primaryEmail ?? ""],
    [l10n.text("Version"), app.version],
  ];
  // `dir="auto"` lets each value take its direction from its own text, so an email address still
  // reads left to right on a right-to-left page.
  return (
    <AldernDialog title={l10n.text("About")} onDismiss={close} data-testid="about-dialog">
      <Box component="dl" sx={{ display: "flex", flexDirection: "column", gap: 3, m: 0 }}>
        {rows.map(([label, value]) => (
          <Box key={label}>
            <AldernText role="titleMedium" component="dt" sx={{ fontSize: 16 }}>
              {label}
            </AldernText>
            <AldernText
              role="bodyMedium"
              component="dd"
              dir="auto"
              data-testid={`about-${label}`}
              sx={{ m: 0, fontSize: 14 }}
            >
              {value}
            </AldernText>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "flex-end", mt: 4 }}>
        <SvgPicture path="assets/svg/ic_morvane_logo.svg" label={l10n.text("Morvane logo")} />
      </Box>
    </AldernDialog>
  );
}
