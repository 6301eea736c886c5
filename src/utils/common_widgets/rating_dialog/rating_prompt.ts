// The dashboard's rating prompt: the schedule is asked first, and the dialog's code (a text field
// among it) comes only when the prompt is due, so the dashboard does not wait for it.
import { DateTime } from "../../../models/date_time";
import type { NavigatorState } from "../../../platform/navigator/navigator_state";
import { ratingDialogDue, type Now } from "./rating_schedule";

export const RatingPrompt = {
  /** Runs the schedule and shows the prompt when it is due; done when it closes, or at once when not shown. */
  async showIfDue(navigator: NavigatorState, { now = DateTime.now }: { now?: Now } = {}): Promise<void> {
    if (!(await ratingDialogDue(now))) return;
    const { showRatingDialog } = await import("./rating_dialog");
    await showRatingDialog(navigator, now);
  },
};
