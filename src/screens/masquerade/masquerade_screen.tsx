// Acting as another user: the school's domain and the user's id, checked against the school, then
// the app starts again as that user. The mascot puts on its mask and takes it off meanwhile.
import { Box, Button, CircularProgress, TextField } from "@mui/material";
import { useTheme, type Theme } from "@mui/material/styles";
import { useEffect, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { errorTextColor } from "../../utils/common_widgets/readable_colors";
import { useRespawn } from "../../utils/common_widgets/respawn";
import { SvgPicture } from "../../utils/common_widgets/svg_picture";
import { AldernText, textRoleStyle } from "../../utils/design/aldern_text";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { locator } from "../../utils/locator";
import { snackbarVeneerKey } from "../../utils/service_keys";
import { masqueradeScreenInteractorKey } from "../../screen_keys";

/** How far the mask leaves the mascot's face, its tilt then, and how it moves. */
export const pelluMaskOffset = { x: 150, y: 40 } as const;
/**
 * In radians, as the transform takes it: 0.8 is about 46 degrees.
 */
const MASK_TILT = 0.8;
const MASK_MOTION = "1500ms cubic-bezier(0.25, 0.1, 0.25, 1)";
/**
 * Longer than the 1500 ms of the motion, so the mask rests about 500 ms at each end before it
 * moves again.
 */
const MASK_TOGGLE_MS = 2000;

/**
 * The theme has to wrap the page from outside: MasqueradePage calls useTheme() itself and would
 * otherwise read the theme that surrounds the screen.
 */
export function MasqueradeScreen() {
  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <MasqueradePage />
    </DefaultAldernTheme>
  );
}

function MasqueradePage() {
  const l10n = useL10n();
  const theme = useTheme();
  const respawn = useRespawn();
  // Looked up in a lazy initial state, so the interactor stays the same one for as long as the
  // page is mounted. Whether the domain may be typed and the text it starts with are likewise read
  // once, on the first render.
  const [interactor] = useState(() => locator.get(masqueradeScreenInteractorKey));
  const [enableDomainInput] = useState(() => interactor.mayTypeDomain());
  const [domain, setDomain] = useState(() => interactor.initialDomain());
  const [userId, setUserId] = useState("");
  const [domainError, setDomainError] = useState<string | null>(null);
  const [userIdError, setUserIdError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Reads the fields, asks the school, and then either restarts the app or gives the form back
  // with a message. The button and the Enter key both come here.
  const start = async () => {
    // Leaves a request that is already under way alone instead of sending a second one.
    if (busy) return;
    const request = interactor.readFields(domain, userId);
    if (request.kind === "invalid") {
      // A null error passes through the && as null and clears that field's message. With a good
      // domain and a blank user id, only the user id field shows an error.
      setDomainError(request.domainError && l10n.text(request.domainError));
      setUserIdError(request.userIdError && l10n.text(request.userIdError));
      return;
    }
    setBusy(true);
    // A refused request comes back as false and not as a rejection, so it ends in the same message
    // as a user the school does not return.
    if (await interactor.startMasquerading(request.userId, request.domain)) {
      // The page stays busy on success, so the form does not become usable again before the
      // restart replaces it.
      respawn?.restart();
      return;
    }
    // The typed texts are kept, so the user can correct them and try again.
    setBusy(false);
    locator
      .get(snackbarVeneerKey)
      .showSnackBar(
        l10n.text("There was an error trying to act as this user. Please check the Domain and User ID and try again."),
      );
  };

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    void start();
  };
  // A domain that may not be typed is drawn as plain text, without the outline and in a readable
  // colour. MUI colours disabled inputs through WebkitTextFillColor, which wins over color, so it
  // is pointed back at color here; without that line the text would keep the disabled grey.
  const lockedDomainSx = enableDomainInput
    ? errorSx(theme)
    : {
        ...errorSx(theme),
        "& .MuiOutlinedInput-notchedOutline": { border: "none" },
        "& .MuiInputBase-input.Mui-disabled": {
          color: theme.aldern.isDark ? theme.aldern.colors.fade : "#6B7780",
          WebkitTextFillColor: "currentColor",
        },
      };

  return (
    <Box data-testid="masquerade-screen" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AldernAppBar title={l10n.text("Act As User")} bottom={<AppBarDivider shadowInLightMode={false} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 3, bgcolor: "background.default" }}>
        <Box sx={{ height: 16 }} />
        <PelluIllustration />
        <AldernText role="bodyMedium">
          {l10n.text(
            '"Act as" is essentially logging in as this user without a password. You will be able to take any action as if you were this user, and from other users\' points of views, it will be as if this user performed them. However, audit logs record that you were the one who performed the actions on behalf of this user.',
          )}
        </AldernText>
        <Box sx={{ height: 16 }} />
        <TextField
          fullWidth
          label={l10n.text("Domain")}
          placeholder={l10n.text("Domain")}
          value={domain}
          disabled={!enableDomainInput || busy}
          error={domainError !== null}
          helperText={domainError ?? undefined}
          onChange={(event) => {
            setDomain(event.target.value);
            // Typing clears only this field's error. The other field keeps its message until it is
            // edited too or the fields are read again.
            setDomainError(null);
          }}
          onKeyDown={onKeyDown}
          slotProps={{
            htmlInput: {
              "data-testid": "domain-input",
              inputMode: "url",
              autoCapitalize: "none",
              autoCorrect: "off",
              spellCheck: false,
            },
          }}
          sx={lockedDomainSx}
        />
        <Box sx={{ height: 12 }} />
        <TextField
          fullWidth
          label={l10n.text("User ID")}
          placeholder={l10n.text("User ID")}
          value={userId}
          disabled={busy}
          error={userIdError !== null}
          helperText={userIdError ?? undefined}
          onChange={(event) => {
            setUserId(event.target.value);
            setUserIdError(null);
          }}
          onKeyDown={onKeyDown}
          slotProps={{
            htmlInput: {
              "data-testid": "user-id-input",
              autoCapitalize: "none",
              autoCorrect: "off",
              spellCheck: false,
            },
          }}
          sx={errorSx(theme)}
        />
        <Box sx={{ height: 12 }} />
        {busy ? (
          <Box
            data-testid="masquerade-busy"
            sx={{ height: 64, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <CircularProgress size={24} thickness={3 * (44 / 24)} aria-label={l10n.text("Act As User")} />
          </Box>
        ) : (
          <Button
            data-testid="act-as-user"
            fullWidth
            variant="contained"
            onClick={() => void start()}
            sx={actAsButtonSx(theme)}
          >
            <Box component="span" sx={{ ...textRoleStyle(theme, "bodyMedium"), color: WHITE }}>
              {l10n.text("Act As User")}
            </Box>
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Read only while rendering, when the module has been fully evaluated, so it can stand below the
 * component that uses it.
 */
const WHITE = "#ffffff";

/**
 * The theme's primary colour with white text: the default blue, and in dark mode black, where an
 * outline in the blue shows the button's edge on the black page.
 */
function actAsButtonSx(theme: Theme) {
  // In dark mode two primaries differ: this one is the black fill, while
  // theme.palette.primary.main is the blue used for the outline.
  const { primary } = theme.aldern.colors;
  const dark = theme.aldern.isDark;
  return {
    height: 64,
    textTransform: "none",
    bgcolor: primary,
    color: WHITE,
    // A touch leaves no hover behind.
    "&:hover": { bgcolor: dark ? "#1f1f1f" : theme.palette.primary.dark, "@media (hover: none)": { bgcolor: primary } },
    ...(dark && { border: `1px solid ${theme.palette.primary.main}` }),
  } as const;
}

/**
 * Recolours the helper text and the label only while MUI marks them as being in error; in the
 * normal state both keep the theme's colours. Both text fields use it.
 */
function errorSx(theme: Theme) {
  const color = errorTextColor(theme);
  return { "& .MuiFormHelperText-root.Mui-error, & .MuiFormLabel-root.Mui-error": { color } };
}

/** The mascot, and its mask that goes on and comes off every two seconds, leaving to either side in turn. */
function PelluIllustration() {
  // The mask starts off the face on the left, at translate(-150px, 40px) and -0.8 rad, so there is
  // a position to move from when it first goes on.
  const [maskOn, setMaskOn] = useState(false);
  const [maskRight, setMaskRight] = useState(false);

  useEffect(() => {
    // After the first frame the mask moves onto the face.
    const first = requestAnimationFrame(() => setMaskOn(true));
    // Traced from the start: the mask goes on after the first frame, leaves to the right at about
    // 2 s, returns at 4 s, leaves to the left at 6 s, and so on.
    const timer = setInterval(() => {
      // The updater form gives the current value; the effect runs once, so a maskOn read directly
      // here would stay at its first value, false.
      setMaskOn((on) => {
        // The side changes only as the mask leaves the face. There the offset is zero on both
        // sides, so the change is not seen; changing it while the mask is off would send it across
        // the mascot from one side to the other.
        if (on) setMaskRight((right) => !right);
        return !on;
      });
    }, MASK_TOGGLE_MS);
    // Stops both the pending frame and the timer when the screen goes, for instance on the
    // restart, so neither sets state afterwards.
    return () => {
      cancelAnimationFrame(first);
      clearInterval(timer);
    };
  }, []);

  // On the face, offset and tilt are all zero, whichever side is next. Off it, x and the angle
  // share a sign, so the mask tilts towards the side it leaves to, while y is 40 either way.
  const x = maskOn ? 0 : maskRight ? pelluMaskOffset.x : -pelluMaskOffset.x;
  const y = maskOn ? 0 : pelluMaskOffset.y;
  const angle = maskOn ? 0 : maskRight ? MASK_TILT : -MASK_TILT;
  return (
    <Box aria-hidden data-testid="pellu-illustration" sx={{ position: "relative", width: "100%", height: 146, mb: 2 }}>
      <Box sx={{ position: "absolute", left: 0, right: 0, top: 0, display: "flex", justifyContent: "center" }}>
        <SvgPicture path="assets/svg/masquerade-white-pellu.svg" height={146} />
      </Box>
      <Box
        data-testid="red-pellu-mask"
        data-mask-on={maskOn}
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          display: "flex",
          justifyContent: "center",
          transform: `translate(${x}px, ${y}px) rotate(${angle}rad)`,
          transition: `transform ${MASK_MOTION}`,
          "@media (prefers-reduced-motion: reduce)": { transition: "none" },
        }}
      >
        <SvgPicture path="assets/svg/masquerade-red-pellu.svg" height={146} />
      </Box>
    </Box>
  );
}
