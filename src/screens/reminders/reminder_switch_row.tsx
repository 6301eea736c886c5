// The Remind Me switch of an assignment or event: off, or on with the moment of its stored reminder.
// Turning it runs the shared reminder flow; afterwards it shows what is stored.
import { Box, Switch } from "@mui/material";
import { useEffect, useId, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { DateTime } from "../../models/date_time";
import type { Reminder } from "../../models/reminder";
import { crashReporter } from "../../platform/crash_reporter/current";
import { useNavigator } from "../../platform/navigator/navigator";
import { useListenable } from "../../utils/change_notifier";
import { AldernColors, cssColor } from "../../utils/design/aldern_colors";
import { useAldernTheme } from "../../utils/design/aldern_theme";
import { AldernText } from "../../utils/design/aldern_text";
import { LatestLoad } from "../../utils/latest_load";
import { locator } from "../../utils/locator";
import { snackbarVeneerKey } from "../../utils/service_keys";
import { ItemReminders, handleReminderSwitch, reminderSwitchTexts, type ReminderType } from "./reminder_flow";
import { reminderPickers } from "./reminder_pickers";

export interface ReminderSwitchRowProps {
  readonly type: ReminderType;
  readonly itemId: string;
  readonly courseId: string;
  /** The notification's title and body. */
  readonly notificationTitle: string;
  readonly notificationBody: string;
  /** The due date or the event's start: the pickers start there when it lies ahead. */
  readonly candidate: DateTime | null;
  /** Changing it reads the stored reminder again (the screen's pull-to-refresh). */
  readonly reloadToken?: number;
}

/**
 * The switch has no position of its own: it is drawn from the last loaded reminder. A click runs
 * the flow and moves the switch only once a new read shows a different state, so a cancelled
 * picker leaves it where it was.
 */
export function ReminderSwitchRow({
  type,
  itemId,
  courseId,
  notificationTitle,
  notificationBody,
  candidate,
  reloadToken = 0,
}: ReminderSwitchRowProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const frame = useAldernTheme();
  const titleId = useId();
  // Created once per mount, which keeps it stable as an effect dependency; a new object on each
  // render would start the read again each time. The type is taken from the first render.
  const [reminders] = useState(() => new ItemReminders(type));
  const [stored] = useState(() => new LatestLoad<Reminder | null>());
  const [busy, setBusy] = useState(false);
  // The load object stays the same while its contents change, so React would not notice a finished
  // read without this subscription.
  useListenable(stored);

  // The token is not used in the body; it is a dependency only so that a change, say from 0 to 1,
  // starts another read.
  useEffect(() => {
    void stored.run(() => reminders.loadReminder(itemId));
  }, [stored, reminders, itemId, reloadToken]);

  // Undefined before a read has delivered and null for no reminder both draw the switch as off.
  const shown = stored.data ?? null;
  const texts = reminderSwitchTexts(type, shown, l10n);

  const turned = async (turnedOn: boolean) => {
    setBusy(true);
    try {
      const ui = reminderPickers(navigator, (message) => {
        const snackbars = locator.get(snackbarVeneerKey);
        snackbars.removeCurrentSnackBar();
        snackbars.showSnackBar(message);
      });
      // Carries the reminder as it was in the render the user clicked in, so the flow acts on what
      // was on screen.
      const change = { shown, turnedOn, itemId, courseId, title: notificationTitle, body: notificationBody, candidate };
      if ((await handleReminderSwitch(reminders, l10n, change, ui)) === "reload") {
        await stored.run(() => reminders.loadReminder(itemId));
      }
    } catch (error) {
      void crashReporter().recordError(error, null, { reason: "setting a reminder" });
      // The flow may have failed after changing something, so the stored state is read again
      // instead of being assumed unchanged.
      await stored.run(() => reminders.loadReminder(itemId));
    } finally {
      // Runs after the awaited reads above, so the switch stays disabled until the new state is
      // loaded and a second click cannot start an overlapping change.
      setBusy(false);
    }
  };

  // As a label around the input, the whole row toggles the switch when its text is clicked. The
  // accessible name is tied to the title alone, so the reminder's moment does not become part of
  // it.
  return (
    <Box
      component="label"
      data-testid="reminder-switch-row"
      sx={{ display: "flex", alignItems: "center", gap: 2, cursor: "pointer", py: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AldernText
          role="titleMedium"
          component="span"
          id={titleId}
          data-testid="reminder-title"
          sx={{ display: "block" }}
        >
          {texts.title}
        </AldernText>
        {texts.subtitle !== null && (
          <AldernText
            role="titleMedium"
            component="span"
            data-testid="reminder-subtitle"
            sx={{ display: "block", pt: 1, color: cssColor(frame?.studentColor ?? AldernColors.brandBlue) }}
          >
            {texts.subtitle}
          </AldernText>
        )}
      </Box>
      <Switch
        checked={texts.checked}
        disabled={busy || stored.state.status === "loading"}
        onChange={(_event, checked) => void turned(checked)}
        slotProps={{ input: { "aria-labelledby": titleId, "data-testid": "reminder-switch" } as object }}
      />
    </Box>
  );
}
