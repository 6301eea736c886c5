// The Remind Me row of the assignment and event screens: a switch that is on while a reminder is
// stored, the reminder's moment under its title, and the flow that sets or removes it. A read that
// failed says so, with Retry, in place of the switch.
import { Box, Button, Switch } from "@mui/material";
import { useEffect, useId, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { DateTime } from "../../models/date_time";
import type { Reminder } from "../../models/reminder";
import { useNavigator } from "../../platform/navigator/navigator";
import { useSelectedStudentColor } from "../../utils/design/aldern_theme";
import { AldernText } from "../../utils/design/aldern_text";
import { locator } from "../../utils/locator";
import { snackbarVeneerKey } from "../../utils/service_keys";
import { handleReminderSwitch, reminderSwitchTexts, type ItemReminders } from "./reminder_flow";
import { pickReminderDate, pickReminderTime } from "./reminder_pickers";

export interface ReminderSwitchProps {
  readonly reminders: ItemReminders;
  readonly itemId: string;
  readonly courseId: string;
  /** The notification's title and body. */
  readonly title: string;
  readonly body: string;
  /** The due date or the event's start: where the pickers start when it lies ahead. */
  readonly candidate: DateTime | null;
  /** Pixels between the title and the reminder's moment under it. */
  readonly subtitleGap?: number;
}

type Stored =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly reminder: Reminder | null }
  // A read that failed is not "no reminder": one may be stored, so the switch waits for a read that works.
  | { readonly kind: "failed" };

export function ReminderSwitch({
  reminders,
  itemId,
  courseId,
  title,
  body,
  candidate,
  subtitleGap = 0,
}: ReminderSwitchProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const studentColor = useSelectedStudentColor();
  const titleId = useId();
  const [stored, setStored] = useState<Stored>({ kind: "loading" });
  const [busy, setBusy] = useState(false);
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    let current = true;
    reminders.loadReminder(itemId).then(
      (reminder) => current && setStored({ kind: "loaded", reminder }),
      (error: unknown) => {
        console.error("Could not read the reminder", error);
        if (current) setStored({ kind: "failed" });
      },
    );
    return () => {
      current = false;
    };
  }, [reminders, itemId, loads]);

  const reminder = stored.kind === "loaded" ? stored.reminder : null;
  const texts = reminderSwitchTexts(reminders.type, reminder, l10n);
  const snackBar = (message: string) => locator.get(snackbarVeneerKey).showSnackBar(message);

  const changed = async (turnedOn: boolean) => {
    setBusy(true);
    try {
      const outcome = await handleReminderSwitch(
        reminders,
        l10n,
        { shown: reminder, turnedOn, itemId, courseId, title, body, candidate },
        {
          pickDate: (bounds) => pickReminderDate(navigator, bounds),
          pickTime: (initial) => pickReminderTime(navigator, initial),
          showSnackBar: snackBar,
        },
      );
      if (outcome === "reload") setLoads((n) => n + 1);
    } catch (error) {
      console.error("The reminder could not be changed", error);
      snackBar(l10n.text("The reminder could not be set. Please try again."));
      setLoads((n) => n + 1);
    } finally {
      setBusy(false);
    }
  };

  if (stored.kind === "failed") {
    return (
      <Box data-testid="reminder-switch-row" sx={{ display: "flex", alignItems: "center", gap: 2, py: 1 }}>
        <AldernText
          role="titleMedium"
          aria-live="polite"
          data-testid="reminder-read-failed"
          sx={{ flex: 1, minWidth: 0 }}
        >
          {l10n.text("The reminder could not be read.")}
        </AldernText>
        <Button
          variant="outlined"
          color="inherit"
          data-testid="reminder-retry"
          sx={{ textTransform: "none", flexShrink: 0 }}
          onClick={() => {
            setStored({ kind: "loading" });
            setLoads((n) => n + 1);
          }}
        >
          {l10n.text("Retry")}
        </Button>
      </Box>
    );
  }

  return (
    <Box data-testid="reminder-switch-row" sx={{ display: "flex", alignItems: "center", gap: 2, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AldernText role="titleMedium" id={titleId} data-testid="reminder-title">
          {texts.title}
        </AldernText>
        {texts.subtitle !== null && (
          <AldernText
            role="titleMedium"
            data-testid="reminder-subtitle"
            sx={{ color: studentColor, mt: `${subtitleGap}px` }}
          >
            {texts.subtitle}
          </AldernText>
        )}
      </Box>
      <Switch
        color="secondary"
        checked={texts.checked}
        disabled={stored.kind === "loading" || busy}
        onChange={(event) => void changed(event.target.checked)}
        slotProps={{ input: { "aria-labelledby": titleId, role: "switch" } }}
        data-testid="reminder-switch"
      />
    </Box>
  );
}
