// Asks now and then how the user likes the app: four or five stars lead to the store page and end the
// prompts; one to three stars open a comment box whose text becomes a mail to support, which the user
// sends from their mail app. The user can also turn the prompt off.
import Star from "@mui/icons-material/Star";
import { Box, Button, IconButton, TextField } from "@mui/material";
import { useState } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import { DateTime } from "../../../models/date_time";
import { ApiPrefs } from "../../../network/utils/api_prefs";
import { deviceInfoSource } from "../../../platform/device_info/current";
import type { NavigatorState } from "../../../platform/navigator/navigator_state";
import { AldernColors, cssColor } from "../../design/aldern_colors";
import { locator } from "../../locator";
import { packageInfo } from "../../package_info";
import { androidIntentVeneerKey, urlLauncherKey } from "../../service_keys";
import { AldernDialog, showAldernDialog, type CloseDialog } from "../aldern_dialog";
import { ArrowAwareFocusScope } from "../arrow_aware_focus_scope";
import { readableTextOn } from "../readable_colors";
import { RatingPrompt } from "./rating_prompt";
import { SHOW_AGAIN_AFTER_FEEDBACK, logRatingEvent, ratingFeedbackBody, type Now } from "./rating_schedule";

const STAR_SELECTED = cssColor(AldernColors.brandBlue);
const STAR_UNSELECTED = cssColor(AldernColors.mutedText);
/**
 * Star positions count from 0, so the rating shown and logged is the position plus one.
 */
const STARS = [0, 1, 2, 3, 4] as const;

export interface RatingDialogProps {
  readonly close: CloseDialog<void>;
  /** The device's local time; the clock by default. */
  readonly now?: Now;
}

/**
 * The dialog closes itself through the given function on each way out. A low rating is only a
 * choice that opens the comment box; it is logged when the feedback is sent, so dismissing the
 * dialog after it logs no rating.
 */
export function RatingDialog({ close, now = DateTime.now }: RatingDialogProps) {
  const l10n = useL10n();
  const [comment, setComment] = useState("");
  // The star up to which the row is coloured, which follows the press; the selected star below is
  // the actual choice. Both are positions, with -1 for none.
  const [focusedStar, setFocusedStar] = useState(-1);
  const [selectedStar, setSelectedStar] = useState(-1);
  const [sending, setSending] = useState(false);

  // The preference write is started but not awaited, so the dialog closes at once.
  const dontShowAgain = () => {
    void ApiPrefs.setRatingDontShowAgain();
    logRatingEvent("rating_dialog_dont_show_again");
    close();
  };

  const pressStar = (index: number) => {
    // Positions 0 to 2 are one to three stars. They can still be changed, also to four or five;
    // those act immediately and close the dialog.
    if (index < 3) {
      setFocusedStar(index);
      setSelectedStar(index);
      return;
    }
    // The prompts are turned off before the store page is tried, so a launch that fails does not
    // bring the question back.
    void ApiPrefs.setRatingDontShowAgain();
    locator
      .get(urlLauncherKey)
      .launchAppStore()
      .catch((error: unknown) => console.warn("Could not open the store page", error));
    // Position 3 is logged as 4 stars and position 4 as 5.
    logRatingEvent("rating_dialog", { star_rating: index + 1 });
    close();
  };

  // Sending is never reset, because each path ends in closing the dialog. It disables the button
  // while the steps below are awaited, so a second press cannot start another mail.
  const sendFeedback = async () => {
    setSending(true);
    // Only an entirely empty comment skips the mail and the new date; the text is not trimmed, so
    // a single space counts as a comment.
    if (comment !== "") {
      try {
        // Stored before the mail is prepared, so the longer pause holds even if reading the device
        // details fails afterwards.
        await ApiPrefs.setRatingNextShowDate(now().add(SHOW_AGAIN_AFTER_FEEDBACK));
        const subject = l10n.ratingDialogEmailSubject(packageInfo().version);
        const body = ratingFeedbackBody(comment, await deviceInfoSource().read(), packageInfo(), l10n);
        locator.get(androidIntentVeneerKey).launchEmailWithBody(subject, body);
      } catch (error) {
        // A failure is only logged to the console: the rating is still recorded and the dialog
        // still closes.
        console.warn("Could not start the feedback mail", error);
      }
    }
    logRatingEvent("rating_dialog", { star_rating: selectedStar + 1 });
    close();
  };

  // Pressing a star colours the row up to it, and lifting or leaving returns to the choice. With
  // two stars chosen, pressing the fifth colours all five, and sliding off falls back to two. The
  // click comes after the pointer is lifted, so a low choice then sets both states and keeps its
  // colour. The pressed state and the group's label follow the choice alone, so assistive
  // technology does not hear the preview.
  return (
    <AldernDialog
      title={l10n.text("How are we doing?")}
      onDismiss={() => close()}
      data-testid="rating-dialog"
      actions={
        <Button onClick={dontShowAgain} data-testid="rating-dont-show-again" sx={{ textTransform: "uppercase" }}>
          {l10n.text("Don't show again")}
        </Button>
      }
    >
      <ArrowAwareFocusScope>
        <Box sx={{ display: "flex", flexDirection: "column" }}>
          <Box
            role="group"
            aria-label={l10n.starRating(selectedStar + 1)}
            data-testid="rating-stars"
            sx={{ display: "flex", justifyContent: "center" }}
          >
            {STARS.map((index) => (
              <IconButton
                key={index}
                aria-label={l10n.starRating(index + 1)}
                aria-pressed={index <= selectedStar}
                data-testid={`rating-star-${index + 1}`}
                onPointerDown={() => setFocusedStar(index)}
                onPointerUp={() => setFocusedStar(selectedStar)}
                onPointerLeave={() => setFocusedStar(selectedStar)}
                onClick={() => pressStar(index)}
                sx={{ width: 48, height: 48, p: 0 }}
              >
                <Star
                  aria-hidden
                  sx={{ fontSize: 48, color: index <= focusedStar ? STAR_SELECTED : STAR_UNSELECTED }}
                />
              </IconButton>
            ))}
          </Box>
          {selectedStar >= 0 && selectedStar < 3 && (
            <Box sx={{ display: "flex", flexDirection: "column", mt: 1 }}>
              <TextField
                multiline
                minRows={2}
                placeholder={l10n.text("What can we do better?")}
                value={comment}
                onChange={(event) => setComment(event.target.value)}
                slotProps={{
                  htmlInput: {
                    "aria-label": l10n.text("What can we do better?"),
                    autoCapitalize: "sentences",
                    "data-testid": "rating-comment",
                  },
                }}
              />
              <Box sx={{ height: 8 }} />
              <Button
                variant="contained"
                color="secondary"
                disabled={sending}
                onClick={() => void sendFeedback()}
                data-testid="rating-send-feedback"
                // White on the secondary colour, or black where white would not read (dark mode's lighter one).
                sx={(theme) => ({ color: readableTextOn(theme.palette.secondary.main), textTransform: "uppercase" })}
              >
                {l10n.text("Send Feedback")}
              </Button>
            </Box>
          )}
        </Box>
      </ArrowAwareFocusScope>
    </AldernDialog>
  );
}

/** Shows the prompt, whatever its schedule; done when it closes. */
export function showRatingDialog(navigator: NavigatorState, now: Now = DateTime.now): Promise<void | undefined> {
  // Neither reads nor moves the stored date and logs no show event, so a caller that wants the
  // schedule kept has to use the entries below.
  return showAldernDialog<void>(navigator, (close) => <RatingDialog close={close} now={now} />);
}

// Both names refer to one function. It is assigned while the module loads, so RatingPrompt must be
// initialised by then, and a call through either name passes RatingDialog as this, so the function
// must not count on this being RatingPrompt.
RatingDialog.showDialogIfPossible = RatingPrompt.showIfDue;
/** The dashboard's entry, once after its first frame. */
RatingDialog.asDialog = RatingPrompt.showIfDue;
