// Where to find the sign-in QR code, and NEXT to scan it.
import { Box, Button, Typography } from "@mui/material";
import { useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { useNavigator } from "../../platform/navigator/navigator";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { assetUrl } from "../../utils/common_widgets/svg_picture";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { locator } from "../../utils/locator";
import { analyticsKey, quickNavKey } from "../../utils/service_keys";
import { qrLoginTutorialScreenInteractorKey } from "../../screen_keys";
import { scanFeedback } from "./qr_login_tutorial_screen_interactor";
import { rememberScannedLink } from "./scanned_links";
import { showSnackBarError } from "./snack_bar_error";

/**
 * NEXT runs the whole flow: the interactor scans, scanFeedback sorts the result, and a "signIn"
 * result opens its route while an "error" result is logged and shown. Any other kind leaves the
 * page as it was.
 */
export function QRLoginTutorialScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The initializer function makes the locator answer once, on the first render, so later renders
  // keep the same interactor.
  const [interactor] = useState(() => locator.get(qrLoginTutorialScreenInteractorKey));
  const [scanning, setScanning] = useState(false);

  const next = async () => {
    // The flag stays up until the finally block, so taps during a scan, or while the pushed page
    // is still open, start no second one.
    if (scanning) return;
    setScanning(true);
    try {
      const feedback = scanFeedback(await interactor.scan());
      if (feedback.kind === "signIn") {
        // This has to come before the push: the splash asks the user about a sign-in link that is
        // not yet in the scanned set.
        rememberScannedLink(feedback.link);
        // A failed sign-in comes back with its text; a successful one has replaced every page.
        const returned = await locator.get(quickNavKey).pushRoute<unknown>(navigator, feedback.route);
        // A page may return anything when it closes, hence the unknown type. Text is taken as the
        // failure message; closing without a result shows nothing.
        if (typeof returned === "string") showSnackBarError(returned);
      } else if (feedback.kind === "error") {
        locator.get(analyticsKey).logMessage(feedback.logLine);
        showSnackBarError(feedback.message);
      }
    } finally {
      // Runs also when the scan or the push throws; otherwise the flag would stay up and NEXT
      // would do nothing until the page was opened anew.
      setScanning(false);
    }
  };

  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <Box data-testid="qr-login-tutorial" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
        <AldernAppBar
          title={l10n.text("Locate QR Code")}
          bottom={<AppBarDivider shadowInLightMode={false} />}
          actions={
            <Button
              data-testid="qr-tutorial-next"
              color="secondary"
              onClick={() => void next()}
              sx={{ fontSize: 16, fontWeight: 500, textTransform: "uppercase" }}
            >
              {l10n.next}
            </Button>
          }
        />
        <Box sx={{ p: 2, textAlign: "center" }}>
          <Typography sx={{ fontSize: 16, textAlign: "start" }}>
            {l10n.text(
              "You'll find the QR code on the web in your account profile. Click 'QR for Mobile Login' in the list.",
            )}
          </Typography>
          <Box
            component="img"
            src={assetUrl("assets/png/locate-qr-code-tutorial.png")}
            alt={l10n.text("Screenshot showing location of QR code generation in browser")}
            sx={{ mt: 3, width: "75%", height: "auto" }}
          />
        </Box>
      </Box>
    </DefaultAldernTheme>
  );
}
