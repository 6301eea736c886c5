// The legal page: the maker's privacy policy, the school's terms of use and the app's source.
import { Box, List, ListItem, ListItemButton } from "@mui/material";
import { useTheme } from "@mui/material/styles";

import { useL10n } from "../../l10n/localization_scope";
import { crashReporter } from "../../platform/crash_reporter/current";
import { useNavigator } from "../../platform/navigator/navigator";
import { routes } from "../../router/route_strings";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { AldernText } from "../../utils/design/aldern_text";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import { quickNavKey, urlLauncherKey } from "../../utils/service_keys";
import { linkSettings } from "../../utils/veneers/link_settings";

/**
 * The glyph codes reach `TavlinIcon` through the `glyph` prop of `LegalRow`; each belongs to one
 * row.
 */
const PRIVACY_GLYPH = 0xea05;
const TERMS_GLYPH = 0xea51;
const SOURCE_GLYPH = 0xea78;

/** Pages opened outside the app give no feedback when they fail. */
function openOutside(url: string): void {
  // The launch is not awaited, so a tap returns at once. A rejected launch ends in the crash
  // reporter under a fixed reason, and without the `catch` it would surface as an unhandled
  // rejection.
  locator
    .get(urlLauncherKey)
    .launch(url)
    .catch((error: unknown) => void crashReporter().recordError(error, null, { reason: "opening a legal page" }));
}

/**
 * Two of the rows leave the app through `openOutside`, while the terms are pushed as a route
 * inside it. The link settings are read inside the tap handlers and not while rendering, so a tap
 * uses the addresses configured at that moment.
 */
export function LegalScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <Box data-testid="legal-screen" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
        <AldernAppBar title={l10n.text("Legal")} bottom={<AppBarDivider shadowInLightMode={false} />} />
        <List>
          <LegalRow
            testId="legal-privacy"
            label={l10n.text("Privacy Policy")}
            glyph={PRIVACY_GLYPH}
            onTap={() => openOutside(linkSettings().privacyPolicyUrl)}
          />
          <LegalRow
            testId="legal-terms"
            label={l10n.text("Terms of Use")}
            glyph={TERMS_GLYPH}
            onTap={() => void locator.get(quickNavKey).pushRoute(navigator, routes.termsOfUse)}
          />
          <LegalRow
            testId="legal-source"
            label={l10n.text("Tavlin on GitHub")}
            glyph={SOURCE_GLYPH}
            onTap={() => openOutside(linkSettings().sourceRepositoryUrl)}
          />
        </List>
      </Box>
    </DefaultAldernTheme>
  );
}

/**
 * Holds no behaviour of its own: the caller decides in `onTap` where the row leads. It calls
 * `useTheme` itself because it renders below `DefaultAldernTheme`; read in `LegalScreen`, the
 * theme would be the one above that wrapper.
 */
function LegalRow({
  testId,
  label,
  glyph,
  onTap,
}: {
  readonly testId: string;
  readonly label: string;
  readonly glyph: number;
  readonly onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <ListItem disablePadding>
      <ListItemButton data-testid={testId} onClick={onTap} sx={{ gap: "20px" }}>
        <TavlinIcon glyph={glyph} size={20} color={theme.palette.secondary.main} />
        <AldernText role="titleMedium" component="span">
          {label}
        </AldernText>
      </ListItemButton>
    </ListItem>
  );
}
