// The login landing's saved logins: each with its avatar, name and school, and a delete button. A
// chunk of its own, fetched with the landing when logins are saved (most first starts have none).
import Clear from "@mui/icons-material/Clear";
import {
  Box,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Tooltip,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";

import { useL10n } from "../../l10n/localization_scope";
import { useNavigator } from "../../platform/navigator/navigator";
import { Avatar } from "../../utils/common_widgets/avatar";
import { UserName } from "../../utils/common_widgets/user_name";
import { AldernColors, cssColor } from "../../utils/design/aldern_colors";
import { textRoleStyle } from "../../utils/design/aldern_text";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import {
  PREVIOUS_LOGIN_ROW_HEIGHT,
  previousLoginsHeight,
  type LoginLandingController,
  type PreviousLoginRow,
} from "./login_landing_controller";

const ACTING_AS_GLYPH = 60058;
/**
 * The second and fourth numbers lie outside 0 to 1, so the height overshoots at both ends: going
 * from 144 to 72 it first rises a little above 144, then dips below 72 before it settles.
 */
const easeInOutBack = "cubic-bezier(0.68, -0.55, 0.265, 1.55)";

/**
 * SavedLogins reads the rows from the controller to decide whether to mount this at all, and hands
 * the same list on.
 */
interface PreviousLoginsProps {
  readonly controller: LoginLandingController;
  readonly rows: readonly PreviousLoginRow[];
}

/**
 * Mounted only with at least one row, so the heading does not stand over an empty list. The box's
 * height is worked out from the number of rows, so a deletion makes it animate to the new height,
 * or jump there under reduced motion. Keying by the login's uuid keeps the remaining rows'
 * elements when one above them goes.
 */
export function PreviousLogins({ controller, rows }: PreviousLoginsProps) {
  const l10n = useL10n();
  const theme = useTheme();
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

/**
 * The delete button sits beside the row's button as its secondary action, not inside it, so a tap
 * on it does not open the login as well. The row's height has to agree with what
 * previousLoginsHeight counts per row, or the box would cut rows off or leave a gap.
 */
function PreviousLoginItem({ row, controller }: { row: PreviousLoginRow; controller: LoginLandingController }) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const label = textRoleStyle(theme, "labelSmall");
  const open = async () => {
    // The route to open is part of the switch's result, so nothing is pushed until the switch is
    // done, and a switch that fails pushes nothing.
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
  // The avatar's 40px box is positioned, so the offsets count from its corner: the badge sticks
  // out 6px and covers 14px each way. The 2px ring is inside the 20px, which leaves a 16px disc
  // for the 10px glyph. The inline-end offset puts it on the left in right-to-left languages.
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
