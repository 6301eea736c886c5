// Pairing by the QR code of the student's app: where to find it, the scan, and what went wrong.
// In account-creation mode a scanned code leads to account creation instead.
import { Box, Button } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { useCanPop, useNavigator, usePageRoute } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { accountCreation, routes } from "../../router/route_strings";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { EmptyPelluWidget } from "../../utils/common_widgets/pellu_states";
import { assetUrl } from "../../utils/common_widgets/svg_picture";
import { AldernText } from "../../utils/design/aldern_text";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { locator } from "../../utils/locator";
import { QRPairingInfo, QRUtils, type QRPairingScanResult } from "../../utils/qr_utils";
import { analyticsKey, quickNavKey } from "../../utils/service_keys";
import { pairingInteractorKey, studentAddedNotifierKey } from "../../screen_keys";
import { confirmPairing } from "./confirm_pairing_dialog";
import { pairingFailureInfo, scanErrorInfo, type QRPairingErrorInfo } from "./qr_pairing_outcome";

/** A pairing the user declined: back where they were, or the way in when the link opened the app. */
function leaveWithoutPairing(navigator: NavigatorState): void {
  if (navigator.canPop()) navigator.pop(false);
  else void locator.get(quickNavKey).pushRouteAndClearStack(navigator, routes.splash);
}

export interface QRPairingScreenProps {
  /** A code already read from a link: handled at once, without the tutorial. */
  readonly pairingInfo?: QRPairingInfo | null;
  /** A scanned code opens account creation instead of pairing. */
  readonly isCreatingAccount?: boolean;
}

export function QRPairingScreen({ pairingInfo = null, isCreatingAccount = false }: QRPairingScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = usePageRoute();
  const [interactor] = useState(() => locator.get(pairingInteractorKey));
  const [busy, setBusy] = useState(pairingInfo !== null);
  const [error, setError] = useState<QRPairingErrorInfo | null>(null);
  const started = useRef(false);

  const pair = async (info: QRPairingInfo) => {
    let paired: boolean | null;
    try {
      paired = await interactor.pairWithStudent(info.code);
    } catch {
      // Whatever failed, the user gets the error with Retry rather than an endless spinner.
      paired = null;
    }
    if (paired === true) {
      const quickNav = locator.get(quickNavKey);
      if (route !== null && navigator.pages[0] === route) {
        // Opened on a link: the splash loads the students afresh.
        void quickNav.replaceRoute(navigator, routes.splash);
        return;
      }
      locator.get(studentAddedNotifierKey).notifyListeners();
      if (navigator.currentRoute === route) navigator.pop(true);
      return;
    }
    setError(
      pairingFailureInfo(paired, info.domain, { loggedIn: ApiPrefs.isLoggedIn(), domain: ApiPrefs.getDomain() }),
    );
    setBusy(false);
  };

  const handle = async (result: QRPairingScanResult) => {
    if (result instanceof QRPairingInfo) {
      setBusy(true);
      if (isCreatingAccount) {
        setBusy(false);
        void locator
          .get(quickNavKey)
          .pushRoute(navigator, accountCreation(result.code, result.domain, result.accountId));
        return;
      }
      await pair(result);
      return;
    }
    locator.get(analyticsKey).logMessage(String(result.type));
    setError(scanErrorInfo(result.type));
    setBusy(false);
  };

  const scan = async () => handle(await QRUtils.scanPairingCode());

  useEffect(() => {
    if (started.current || pairingInfo === null) return;
    started.current = true;
    // The code came with a link from outside: nothing is sent before the user says yes.
    void confirmPairing(navigator, pairingInfo).then((yes) => {
      if (yes) void handle(pairingInfo);
      else leaveWithoutPairing(navigator);
    });
    // Once, for the code the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tutorial = !busy && error === null;
  // Opened by a link with no page below, the screen has no back arrow: Close leads the way back.
  const canPop = useCanPop();
  const textButtonSx = { minWidth: 48, borderRadius: "50%", fontSize: 16, fontWeight: 500, textTransform: "uppercase" };
  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <Box
        data-testid="qr-pairing-screen"
        data-state={busy ? "busy" : tutorial ? "tutorial" : "error"}
        sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}
      >
        <AldernAppBar
          title={l10n.text(tutorial ? "Open Tavlin Student" : "Student Pairing")}
          bottom={<AppBarDivider shadowInLightMode={false} />}
          actions={
            <>
              {!busy && !canPop && (
                <Button
                  data-testid="qr-pairing-close"
                  color="secondary"
                  onClick={() => leaveWithoutPairing(navigator)}
                  sx={textButtonSx}
                >
                  {l10n.text("Close")}
                </Button>
              )}
              {tutorial && (
                <Button data-testid="qr-pairing-next" color="secondary" onClick={() => void scan()} sx={textButtonSx}>
                  {l10n.next}
                </Button>
              )}
            </>
          }
        />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {busy ? (
            <LoadingIndicator />
          ) : error === null ? (
            <Box
              data-testid="qr-pairing-tutorial"
              sx={{ p: 2, flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
            >
              <AldernText role="titleMedium">
                {l10n.text(
                  "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Observer and scan the QR code you see there.",
                )}
              </AldernText>
              <Box sx={{ flex: 1, minHeight: 0, display: "flex", justifyContent: "center", alignItems: "center" }}>
                <Box
                  component="img"
                  src={assetUrl("assets/png/locate-pairing-qr-tutorial.png")}
                  alt={l10n.text("Screenshot showing location of pairing QR code generation in the Tavlin Student app")}
                  sx={{ height: "75%", maxWidth: "100%", objectFit: "contain" }}
                />
              </Box>
            </Box>
          ) : (
            <EmptyPelluWidget
              svgPath="assets/svg/pellu-no-pairing-code.svg"
              title={l10n.text(error.title)}
              subtitle={l10n.text(error.message)}
              buttonText={l10n.text("Retry")}
              onButtonTap={() => void scan()}
            />
          )}
        </Box>
      </Box>
    </DefaultAldernTheme>
  );
}
