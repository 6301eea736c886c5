// The alert settings of one student: which alert kinds the observer subscribes to, the percentages
// of the grade kinds, and, where the school allows it, unpairing the student.
import MoreVert from "@mui/icons-material/MoreVert";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  Menu,
  MenuItem,
} from "@mui/material";
import { useEffect, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { alertTypeIsPercentage, type AlertType } from "../../models/alert";
import type { User } from "../../models/user";
import { useBackCloses, useNavigator, usePopGuard } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { Avatar } from "../../utils/common_widgets/avatar";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import {
  pageChangeDrawn,
  runSharedElementTransition,
  useSharedElement,
} from "../../utils/common_widgets/shared_elements";
import { SwitchRow } from "../../utils/common_widgets/switch_row";
import { errorTextColor } from "../../utils/common_widgets/readable_colors";
import { UserName } from "../../utils/common_widgets/user_name";
import { AldernText } from "../../utils/design/aldern_text";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { useListenable } from "../../utils/change_notifier";
import { locator } from "../../utils/locator";
import { namedScreen } from "../../utils/quick_nav";
import { snackbarVeneerKey } from "../../utils/service_keys";
import {
  ALERT_SETTINGS_KINDS,
  alertTypeTitle,
  getThreshold,
  thresholdPercentText,
} from "./alert_thresholds_extensions";
import { AlertThresholdsController } from "./alert_thresholds_controller";
import { showPercentageDialog } from "./alert_thresholds_percentage_dialog";

/** The tags under which a student's avatar and name move between the student list and here. */
export const studentAvatarTag = (studentId: string): string => `studentAvatar${studentId}`;
export const studentTextTag = (studentId: string): string => `studentText${studentId}`;

/**
 * The page takes the whole user rather than an id, so the avatar and the name can be drawn without
 * a request.
 */
export interface AlertThresholdsScreenProps {
  readonly student: User;
}

/** Closes with true once the student was unpaired; going back gives nothing. */
export const AlertThresholdsScreen = namedScreen(
  "AlertThresholdsScreen",
  function AlertThresholdsScreen({ student }: AlertThresholdsScreenProps) {
    const l10n = useL10n();
    const navigator = useNavigator();
    // Created once, for the student the page was opened with; later renders keep the same
    // controller and whatever it has loaded.
    const [controller] = useState(() => new AlertThresholdsController(student.id));
    useListenable(controller);
    // The load is a listenable of its own. The body depends on its status and the delete menu on
    // the controller, so both need a subscription.
    useListenable(controller.load);
    // Starts the controller after the first render. Whatever start returns is handed to React as
    // the effect's cleanup.
    useEffect(() => controller.start(), [controller]);
    const { load, thresholds } = controller;
    const avatarRef = useSharedElement(studentAvatarTag(student.id));
    const nameRef = useSharedElement(studentTextTag(student.id));
    // Going back, the avatar and the name move down into the student's row.
    usePopGuard(
      () =>
        new Promise<boolean>((pop) => {
          // The pop is allowed only from inside the transition's callback, so that the page change
          // happens as part of the transition. The callback then waits for pageChangeDrawn before
          // it ends. This guard does not refuse: it answers true or, until the callback runs,
          // nothing, and the page stays meanwhile.
          const carried = [studentAvatarTag(student.id), studentTextTag(student.id)];
          void runSharedElementTransition(carried, async () => {
            pop(true);
            await pageChangeDrawn();
          });
        }),
    );

    // The controller is told the outcome in each case: the threshold the school returned, a copy
    // marked "-1" after a delete, or null when nothing changed. The dialog gets the list as it
    // stood at this render.
    const openPercentage = async (type: AlertType) => {
      const result = await showPercentageDialog(navigator, { thresholds, alertType: type, studentId: student.id });
      controller.dialogClosed(type, result);
    };

    // The answer goes back to the row, which keeps its own position and has to know whether to
    // flip back. The message is shown here because the row knows nothing of the reason for a
    // change or its failure.
    const toggle = async (type: AlertType): Promise<boolean> => {
      const taken = await controller.toggle(type);
      if (!taken) locator.get(snackbarVeneerKey).showSnackBar(l10n.text("An unexpected error occurred"));
      return taken;
    };

    // Only this part depends on the load. The app bar and the student's header are drawn in all
    // three states, loading, error and loaded.
    let body;
    if (load.state.status === "loading") body = <LoadingIndicator />;
    else if (load.state.status === "error") {
      body = (
        <ErrorPelluWidget
          errorText={l10n.text("There was an error loading your student's alerts.")}
          onRetry={() => void controller.reload()}
        />
      );
    } else {
      // A percentage kind becomes a row that opens the dialog, any other kind a switch. For a
      // switch the threshold's existence is the value: a threshold in the list means on, whatever
      // it holds, and none means off.
      body = (
        <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
          <AldernText role="titleSmall" component="h2" sx={{ px: 2, pt: 2, pb: 1, textAlign: "start" }}>
            {l10n.text("Alert me when…")}
          </AldernText>
          <List data-testid="alert-settings-kinds" sx={{ flex: 1, overflowY: "auto", py: 0 }}>
            {ALERT_SETTINGS_KINDS.map((type) =>
              alertTypeIsPercentage(type) ? (
                <ListItem key={type.name} disablePadding>
                  <ListItemButton data-testid={`threshold-${type.name}`} onClick={() => void openPercentage(type)}>
                    <AldernText role="titleMedium" component="span" sx={{ flex: 1 }}>
                      {alertTypeTitle(type, l10n)}
                    </AldernText>
                    <AldernText role="titleSmall" component="span" data-testid={`threshold-${type.name}-value`}>
                      {thresholdPercentText(type, thresholds, l10n)}
                    </AldernText>
                  </ListItemButton>
                </ListItem>
              ) : (
                <TalkbackSwitchTile
                  key={type.name}
                  testId={`threshold-${type.name}`}
                  title={alertTypeTitle(type, l10n)}
                  initialValue={getThreshold(thresholds, type) !== null}
                  onChanged={() => toggle(type)}
                />
              ),
            )}
          </List>
        </Box>
      );
    }

    // The delete menu appears only while canDelete is true, independently of the load's status.
    return (
      <DefaultAldernTheme>
        <Box data-testid="alert-settings" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <AldernAppBar
            title={l10n.text("Alert Settings")}
            bottom={<AppBarDivider />}
            actions={controller.canDelete ? <DeleteOption navigator={navigator} controller={controller} /> : null}
          />
          {/* The student is known before the thresholds load: the avatar and name that move in from
              the student's row have their place from the first frame. */}
          <Box
            data-testid="alert-settings-student"
            sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1 }}
          >
            <Box ref={avatarRef} sx={{ display: "flex", borderRadius: "50%" }}>
              <Avatar
                avatarUrl={student.avatarUrl}
                name={student.shortName}
                radius={26}
                showInitials={!!student.shortName}
              />
            </Box>
            <Box ref={nameRef} sx={{ minWidth: 0 }}>
              <UserName name={student.name} pronouns={student.pronouns} />
            </Box>
          </Box>
          {body}
        </Box>
      </DefaultAldernTheme>
    );
  },
);

interface TalkbackSwitchTileProps {
  readonly testId: string;
  readonly title: string;
  /**
   * Read when the row is first mounted; a later change of this prop does not move the switch.
   */
  readonly initialValue: boolean;
  /** Told after the switch flipped; false flips it back (the change did not happen). */
  readonly onChanged: () => Promise<boolean>;
}

/** A switch row that keeps its own position: the one it started with, then the user's. */
function TalkbackSwitchTile({ testId, title, initialValue, onChanged }: TalkbackSwitchTileProps) {
  const [value, setValue] = useState(initialValue);
  // Flips first and asks afterwards, so the switch responds without waiting for the school. If a
  // switch that was off gets the answer false, it shows on during the request and then off again.
  const flip = async () => {
    // Kept from before the flip, so that a refusal restores exactly this position.
    const before = value;
    setValue(!before);
    if (!(await onChanged())) setValue(before);
  };
  return (
    <ListItem disablePadding>
      <SwitchRow data-testid={testId} title={title} checked={value} onToggle={() => void flip()} />
    </ListItem>
  );
}

interface DeleteOptionProps {
  readonly navigator: NavigatorState;
  readonly controller: AlertThresholdsController;
}

/**
 * The overflow menu with its one entry, and the path from there to leaving the page: menu,
 * confirmation dialog, then a pop with true.
 */
function DeleteOption({ navigator, controller }: DeleteOptionProps) {
  const l10n = useL10n();
  // Both the element the menu hangs from and its open state: null means closed, so the two cannot
  // disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // While the menu is open, going back closes the menu instead of leaving the page.
  useBackCloses(anchor !== null, () => setAnchor(null));
  const choose = async () => {
    // The menu is closed before the dialog opens, so the observer does not return to an open menu
    // after cancelling.
    setAnchor(null);
    // Cancelling gives undefined, which leaves the page where it is. Only a confirmed unpairing
    // pops it, and this true becomes the page's own result.
    if (await showDeleteDialog(navigator, controller)) navigator.pop(true);
  };
  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label={l10n.text("Show menu")}
        aria-haspopup="menu"
        data-testid="overflow-menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem data-testid="overflow-delete" sx={{ minHeight: 48 }} onClick={() => void choose()}>
          {l10n.text("Delete")}
        </MenuItem>
      </Menu>
    </>
  );
}

/** Answers true once the student was unpaired; the dialog stays open after a failure. */
function showDeleteDialog(
  navigator: NavigatorState,
  controller: AlertThresholdsController,
): Promise<boolean | undefined> {
  // Like the alert settings it is opened from, in the default colours.
  return showAldernDialog<boolean>(navigator, (close) => (
    <DefaultAldernTheme>
      <DeleteStudentDialog controller={controller} close={close} />
    </DefaultAldernTheme>
  ));
}

/**
 * Asks for confirmation and makes the request itself, so a failure can be shown in place and tried
 * again without reopening the dialog.
 */
function DeleteStudentDialog({
  controller,
  close,
}: {
  readonly controller: AlertThresholdsController;
  /**
   * Called without an argument for Cancel; true is passed only after a successful unpairing.
   */
  readonly close: (unpaired?: boolean) => void;
}) {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // One attempt. The message of an earlier failure is cleared first, so it does not stand beside
  // the spinner of the new try.
  const remove = async () => {
    setBusy(true);
    setFailed(false);
    // A failure has to arrive here as a false answer: the lines that bring the buttons back run
    // only after this call has returned.
    const removed = await controller.deleteStudent();
    // Busy stays set on success, so the buttons do not come back while the dialog is closing.
    if (removed) return close(true);
    setBusy(false);
    setFailed(true);
  };
  // While the request runs, the spinner takes the place of both buttons, so a second confirmation
  // cannot be sent and Cancel is not offered for a request already on its way.
  return (
    <AldernDialog
      title={l10n.text("Delete")}
      data-testid="delete-student-dialog"
      actions={
        busy ? (
          <CircularProgress size={16} thickness={4.5} aria-label={l10n.text("Delete")} sx={{ m: 1 }} />
        ) : (
          <>
            <Button onClick={() => close()}>{l10n.text("Cancel").toLocaleUpperCase()}</Button>
            <Button data-testid="delete-student-confirm" onClick={() => void remove()}>
              {l10n.text("Delete").toLocaleUpperCase()}
            </Button>
          </>
        )
      }
    >
      <AldernText role="bodyMedium">
        {l10n.text("This will unpair and remove all enrollments for this student from your account.")}
      </AldernText>
      {failed && (
        <AldernText
          role="bodyMedium"
          data-testid="delete-student-error"
          sx={(theme) => ({ mt: 2, color: errorTextColor(theme) })}
        >
          {l10n.text(
            "There was a problem removing this student from your account. Please check your connection and try again.",
          )}
        </AldernText>
      )}
    </AldernDialog>
  );
}
