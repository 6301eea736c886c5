// The observer's students: each with their colour (which opens the colour picker) and a tap to
// their alert settings, a button that pairs another student, and a pull that reloads the list.
import Add from "@mui/icons-material/Add";
import { Box, ButtonBase, Fab, List, ListItem, ListItemButton } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { User } from "../../models/user";
import { useBackResult, useNavigator } from "../../platform/navigator/navigator";
import { useListenable } from "../../utils/change_notifier";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { Avatar } from "../../utils/common_widgets/avatar";
import { EmptyPelluWidget, ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import { PullToRefresh, type PullToRefreshHandle } from "../../utils/common_widgets/pull_to_refresh";
import {
  pageChangeDrawn,
  runSharedElementTransition,
  useSharedElement,
} from "../../utils/common_widgets/shared_elements";
import { UserName } from "../../utils/common_widgets/user_name";
import { cssColor, type ArgbColor } from "../../utils/design/aldern_colors";
import { DefaultAldernTheme, useAldernTheme } from "../../utils/design/aldern_theme";
import type { StudentColorSet } from "../../utils/design/student_color_set";
import { AppBarDivider } from "../../utils/design/dividers";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import { SNACKBAR_CLEARANCE } from "../../utils/veneers/snackbar_veneer";
import { manageStudentsInteractorKey } from "../../screen_keys";
import {
  AlertThresholdsScreen,
  studentAvatarTag,
  studentTextTag,
  type AlertThresholdsScreenProps,
} from "../alert_thresholds/alert_thresholds_screen";
import { pairNewStudent } from "../dashboard/dashboard_pages";
import { showStudentColorPicker } from "./student_color_picker_dialog";

export interface ManageStudentsScreenProps {
  /** Shown until the first reload. */
  readonly students: readonly User[];
}

type Shown = { readonly kind: "students"; readonly students: readonly User[] | null } | { readonly kind: "error" };

/** Closes with true when a student was added or removed while it was open, else false. */
export function ManageStudentsScreen({ students }: ManageStudentsScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [shown, setShown] = useState<Shown>({ kind: "students", students });
  const [changed, setChanged] = useState(false);
  useBackResult(changed);
  const refresher = useRef<PullToRefreshHandle>(null);

  const refresh = async (): Promise<void> => {
    try {
      setShown({ kind: "students", students: await locator.get(manageStudentsInteractorKey).getStudents() });
    } catch {
      setShown({ kind: "error" });
    }
  };
  /** A refresh the screen starts itself shows the pull's spinner, as a pull would. */
  const startRefresh = () => void refresher.current?.show();
  const studentsChanged = () => {
    setChanged(true);
    startRefresh();
  };

  // The row's avatar and name move up into the alert settings' header.
  const openAlertSettings = async (student: User) => {
    let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
    const carried = [studentAvatarTag(student.id), studentTextTag(student.id)];
    await runSharedElementTransition(carried, async () => {
      closed = locator
        .get(quickNavKey)
        .push<boolean, AlertThresholdsScreenProps>(navigator, AlertThresholdsScreen, { student });
      await pageChangeDrawn();
    });
    if ((await closed) === true) studentsChanged();
  };

  let content;
  if (shown.kind === "error") {
    content = (
      <ErrorPelluWidget errorText={l10n.text("There was an error loading your students.")} onRetry={startRefresh} />
    );
  } else if (!shown.students || shown.students.length === 0) {
    content = (
      <EmptyPelluWidget
        svgPath="assets/svg/pellu-manage-students.svg"
        subtitle={l10n.text("You are not observing any students.")}
        buttonText={l10n.text("Retry")}
        onButtonTap={startRefresh}
      />
    );
  } else {
    content = (
      <List data-testid="manage-students-list" sx={{ pb: 11 }}>
        {shown.students.map((student) => (
          <StudentRow key={student.id} student={student} onOpen={() => void openAlertSettings(student)} />
        ))}
      </List>
    );
  }

  return (
    <DefaultAldernTheme>
      <Box data-testid="manage-students" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <AldernAppBar title={l10n.text("Manage Students")} bottom={<AppBarDivider />} />
        <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
          <PullToRefresh ref={refresher} onRefresh={refresh}>
            {content}
          </PullToRefresh>
          <Fab
            color="secondary"
            aria-label={l10n.text("Add new student")}
            {...SNACKBAR_CLEARANCE}
            data-testid="add-student"
            onClick={() => pairNewStudent(navigator, studentsChanged)}
            sx={{ position: "absolute", insetInlineEnd: 16, bottom: 16 }}
          >
            <Add />
          </Fab>
        </Box>
      </Box>
    </DefaultAldernTheme>
  );
}

/** The colour a student's circle has while their colour loads. */
const TRANSPARENT: ArgbColor = 0x00000000;

function StudentRow({ student, onOpen }: { readonly student: User; readonly onOpen: () => void }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const frame = useAldernTheme();
  const set = useStudentColorSet(student.id);
  const color = set === null ? null : frame!.getColorVariantForCurrentState(set);
  const shortName = student.shortName ?? "";
  const shown = cssColor(color ?? TRANSPARENT);
  const avatarRef = useSharedElement(studentAvatarTag(student.id));
  const nameRef = useSharedElement(studentTextTag(student.id));
  return (
    <ListItem
      disablePadding
      data-testid={`student-row-${student.id}`}
      secondaryAction={
        <ButtonBase
          aria-label={l10n.changeStudentColorLabel(shortName)}
          data-testid={`color-button-${student.id}`}
          // The dialog marks the set of the stored colour (a student's set's own colour, its light
          // one), whatever variant the mode draws here. While the colour loads it opens with it as
          // transparent, so no option is marked.
          onClick={() => void showStudentColorPicker(navigator, student.id, set?.light ?? TRANSPARENT)}
          // The tap's ripple takes the student's colour.
          sx={{ width: 48, height: 48, borderRadius: "50%", mr: -1, color: shown }}
        >
          <Box
            aria-hidden
            data-testid={`color-circle-${student.id}`}
            data-color={color === null ? "" : shown}
            sx={{ width: 20, height: 20, borderRadius: "50%", bgcolor: shown }}
          />
        </ButtonBase>
      }
    >
      <ListItemButton onClick={onOpen} sx={{ gap: 2, pr: 9 }}>
        <Box ref={avatarRef} sx={{ display: "flex", borderRadius: "50%" }}>
          <Avatar avatarUrl={student.avatarUrl} name={student.shortName} radius={20} />
        </Box>
        <Box ref={nameRef} data-testid={`studentTextHero${student.id}`} sx={{ minWidth: 0 }}>
          <UserName name={shortName} pronouns={student.pronouns} />
        </Box>
      </ListItemButton>
    </ListItem>
  );
}

/** The student's colour set, looked up again whenever the theme frame changes; none while it loads. */
function useStudentColorSet(studentId: string): StudentColorSet | null {
  const frame = useAldernTheme();
  const version = useListenable(frame!.changes);
  const [found, setFound] = useState<{ readonly version: number; readonly set: StudentColorSet } | null>(null);
  useEffect(() => {
    let live = true;
    frame!
      .getColorsForStudent(studentId)
      .then((set) => live && setFound({ version, set }))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [frame, studentId, version]);
  return found?.set ?? null;
}
