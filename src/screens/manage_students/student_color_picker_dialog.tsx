// The dialog that picks a student's colour among the six sets and saves it at the school.
import { Box, Button, ButtonBase, CircularProgress } from "@mui/material";
import { useId, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { ChangeNotifier, useListenable } from "../../utils/change_notifier";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { errorTextColor } from "../../utils/common_widgets/readable_colors";
import { cssColor, type ArgbColor } from "../../utils/design/aldern_colors";
import { DefaultAldernTheme, useAldernTheme, type AldernThemeState } from "../../utils/design/aldern_theme";
import { StudentColorSet } from "../../utils/design/student_color_set";
import { locator } from "../../utils/locator";
import { studentColorPickerInteractorKey } from "../../screen_keys";
import { isSelected } from "./student_color_picker_interactor";

/**
 * Opens the picker on the student's stored colour (not the variant the current mode draws): the
 * set whose own colour it is shows marked. True after a colour was saved; false when closed
 * without a change; none when dismissed.
 */
export function showStudentColorPicker(
  navigator: NavigatorState,
  studentId: string,
  initialColor: ArgbColor,
): Promise<boolean | undefined> {
  // Like the student list it is opened from, in the default colours.
  return showAldernDialog<boolean>(navigator, (close) => (
    <DefaultAldernTheme>
      <StudentColorPickerDialog studentId={studentId} initialColor={initialColor} close={close} />
    </DefaultAldernTheme>
  ));
}

const NO_FRAME_CHANGES = new ChangeNotifier();

/** An option's round target. */
const OPTION_SIZE = 48;
/** The six targets side by side, without gaps. */
const COLOR_OPTIONS_WIDTH = OPTION_SIZE * StudentColorSet.all.length;
/** Room beside the row for the focus ring drawn around an option. */
const RING_ROOM = 4;
/** How far the options reach into the dialog's side padding. */
const BLEED = 8;

function StudentColorPickerDialog({
  studentId,
  initialColor,
  close,
}: {
  readonly studentId: string;
  readonly initialColor: ArgbColor;
  readonly close: (saved?: boolean) => void;
}) {
  const l10n = useL10n();
  const frame = useAldernTheme();
  useListenable(frame?.changes ?? NO_FRAME_CHANGES);
  const titleId = useId();
  const [selected, setSelected] = useState(initialColor);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  const save = async () => {
    const interactor = locator.get(studentColorPickerInteractorKey);
    if (!interactor.isChange(initialColor, selected)) return close(false);
    setSaving(true);
    try {
      await interactor.save(studentId, selected);
      await frame?.refreshStudentColor();
    } catch {
      setSaving(false);
      setFailed(true);
      return;
    }
    close(true);
  };

  return (
    <AldernDialog
      title={<span id={titleId}>{l10n.text("Select Student Color")}</span>}
      onDismiss={() => close()}
      data-testid="student-color-dialog"
      actions={
        saving ? (
          <Button disabled aria-label={l10n.text("Select Student Color")}>
            <CircularProgress size={18} thickness={4} />
          </Button>
        ) : (
          <>
            <Button onClick={() => close(false)}>{l10n.text("Cancel")}</Button>
            <Button data-testid="student-color-ok" onClick={() => void save()}>
              {l10n.ok}
            </Button>
          </>
        )
      }
    >
      <Box
        role="radiogroup"
        aria-labelledby={titleId}
        data-testid="color-options"
        sx={{
          display: "flex",
          // Up to 8 between the options, less where the dialog is narrow, so all six show at a
          // phone's width; only below six targets' width does the row scroll. The row reaches into
          // the dialog's side padding (a target's circle sits 6 inside it, so the circles stay
          // about in line with the title), and keeps room there for a focused option's ring.
          columnGap: `clamp(0px, calc((100% - ${COLOR_OPTIONS_WIDTH}px) / ${StudentColorSet.all.length - 1}), 8px)`,
          overflowX: "auto",
          py: 0.5,
          px: `${RING_ROOM}px`,
          mx: `-${RING_ROOM + BLEED}px`,
        }}
      >
        {StudentColorSet.all.map((set, index) => (
          <ColorOption
            key={index}
            label={StudentColorSet.getA11yName(set, l10n)}
            color={colorOf(frame, set)}
            selected={isSelected(selected, set)}
            onSelect={() => setSelected(set.light)}
            testId={`color-option-${index}`}
          />
        ))}
      </Box>
      {failed && (
        <Box data-testid="student-color-error" role="alert" sx={(theme) => ({ mt: 2, color: errorTextColor(theme) })}>
          {l10n.text("An error occurred while saving your selection. Please try again.")}
        </Box>
      )}
    </AldernDialog>
  );
}

/** The set's colour for the current mode; transparent without a theme frame. */
function colorOf(frame: AldernThemeState | null, set: StudentColorSet): string {
  return frame ? cssColor(frame.getColorVariantForCurrentState(set)) : "transparent";
}

function ColorOption({
  label,
  color,
  selected,
  onSelect,
  testId,
}: {
  readonly label: string;
  readonly color: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly testId: string;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={label}
      data-testid={testId}
      onClick={onSelect}
      sx={{
        width: OPTION_SIZE,
        height: OPTION_SIZE,
        flexShrink: 0,
        borderRadius: "50%",
        border: "3px solid",
        borderColor: selected ? color : "transparent",
        "&.Mui-focusVisible": { outline: "2px solid", outlineOffset: 1 },
      }}
    >
      <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: "50%", bgcolor: color }} />
    </ButtonBase>
  );
}
