// The date and time pickers of the Remind Me switch, each a dialog that answers the choice, or null
// when it is cancelled.
import { Button } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { DateTime } from "../../models/date_time";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import type { ReminderPickerBounds, ReminderSwitchUi } from "./reminder_flow";

const dayOf = (moment: DateTime) => new Date(moment.year, moment.month - 1, moment.day);

/** Whether the locale writes times with AM and PM. */
function usesAmPm(languageTag: string): boolean {
  try {
    return new Intl.DateTimeFormat(languageTag, { hour: "numeric" }).resolvedOptions().hour12 === true;
  } catch {
    return true;
  }
}

function DatePickerDialog({
  bounds,
  close,
}: {
  readonly bounds: ReminderPickerBounds;
  readonly close: (day?: DateTime | null) => void;
}) {
  const l10n = useL10n();
  const [day, setDay] = useState(() => dayOf(bounds.initialDate));
  return (
    <AldernDialog
      data-testid="reminder-date-picker"
      onDismiss={() => close(null)}
      actions={
        <>
          <Button onClick={() => close(null)}>{l10n.text("Cancel")}</Button>
          <Button
            data-testid="reminder-date-ok"
            onClick={() => close(DateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate()))}
          >
            {l10n.ok}
          </Button>
        </>
      }
    >
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={day}
          onChange={(value: Date | null) => value && setDay(value)}
          minDate={dayOf(bounds.firstDate)}
          maxDate={dayOf(bounds.lastDate)}
          sx={{ width: "100%", maxWidth: 320 }}
        />
      </LocalizationProvider>
    </AldernDialog>
  );
}

type Time = { hour: number; minute: number };

function TimePickerDialog({
  initial,
  close,
}: {
  readonly initial: Time;
  readonly close: (time?: Time | null) => void;
}) {
  const l10n = useL10n();
  const [time, setTime] = useState(() => new Date(2000, 0, 1, initial.hour, initial.minute));
  return (
    <AldernDialog
      data-testid="reminder-time-picker"
      onDismiss={() => close(null)}
      actions={
        <>
          <Button onClick={() => close(null)}>{l10n.text("Cancel")}</Button>
          <Button
            data-testid="reminder-time-ok"
            onClick={() => close({ hour: time.getHours(), minute: time.getMinutes() })}
          >
            {l10n.ok}
          </Button>
        </>
      }
    >
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <MultiSectionDigitalClock
          value={time}
          onChange={(value: Date | null) => value && setTime(value)}
          ampm={usesAmPm(document.documentElement.lang || "en")}
          timeSteps={{ minutes: 1 }}
        />
      </LocalizationProvider>
    </AldernDialog>
  );
}

/** The pickers and the snack bar of the switch, shown over the navigator's pages. */
export function reminderPickers(navigator: NavigatorState, showSnackBar: (message: string) => void): ReminderSwitchUi {
  return {
    pickDate: async (bounds) =>
      (await showAldernDialog<DateTime | null>(navigator, (close) => (
        <DatePickerDialog bounds={bounds} close={close} />
      ))) ?? null,
    pickTime: async (initial) =>
      (await showAldernDialog<Time | null>(navigator, (close) => (
        <TimePickerDialog initial={initial} close={close} />
      ))) ?? null,
    showSnackBar,
  };
}
