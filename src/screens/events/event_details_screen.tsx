// "Event": one calendar event of a course with its date, location, Remind Me switch and description,
// and a button that writes to the course's teachers about it.
import { Box, Divider, Fab, Tooltip } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { ScheduleItem } from "../../models/schedule_item";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { useNavigator } from "../../platform/navigator/navigator";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { PullToRefresh, type PullToRefreshHandle } from "../../utils/common_widgets/pull_to_refresh";
import { AldernText } from "../../utils/design/aldern_text";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import { RefreshableLoad } from "../../utils/latest_load";
import { useListenable } from "../../utils/change_notifier";
import { quickNavKey } from "../../utils/service_keys";
import { SNACKBAR_CLEARANCE } from "../../utils/veneers/snackbar_veneer";
import { eventDetailsInteractorKey } from "../../screen_keys";
import { CreateConversationScreen } from "../inbox/inbox_screens";
import { HtmlDescriptionTile } from "../web_content/html_description_tile";
import { ReminderSwitch } from "../reminders/reminder_switch";
import {
  MESSAGE_GLYPH,
  eventDateLines,
  eventDetailsTexts,
  eventLocationLines,
  eventMessage,
  eventNotificationBody,
  eventReminderCandidate,
  messageButtonTooltip,
} from "./event_details_content";
import type { EventDetailsInteractor } from "./event_details_interactor";

/**
 * The event is loaded by eventId alone; courseId goes to the reminder and to the message for the
 * teachers.
 */
export interface EventDetailsScreenProps {
  readonly eventId: string;
  readonly courseId: string;
}

/**
 * Creates one load per mount and lets its state choose the body: error, spinner or details. The
 * app bar and the pull-to-refresh stay in place in all three cases, so the retry has a mounted
 * handle to call. The message button appears only once an event is loaded and a current student
 * exists.
 */
export function EventDetailsScreen({ eventId, courseId }: EventDetailsScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const texts = eventDetailsTexts(l10n);
  // The initializer runs only on mount. Asking the locator on each render could give a different
  // interactor each time when it is registered as a factory.
  const [interactor] = useState<EventDetailsInteractor>(() => locator.get(eventDetailsInteractorKey));
  // The loader closes over the eventId and interactor of the first render, so showing another
  // event takes a new mount, not just a changed prop.
  const [load] = useState(
    () =>
      new RefreshableLoad(async (forceRefresh: boolean) => {
        const event = await interactor.loadEvent(eventId, forceRefresh);
        // A reply without an event is an error with a retry, not an endless spinner.
        if (event === null) throw new Error("The reply holds no event");
        return event;
      }),
  );
  // Renders again when the load announces a new state; without it the spinner would stay after the
  // reply.
  useListenable(load);
  const pull = useRef<PullToRefreshHandle>(null);
  // Starting in an effect keeps the request out of rendering. The load object stays the same
  // between renders, so a later render does not start it again.
  useEffect(() => {
    void load.start();
  }, [load]);

  const state = load.state;
  // Null stands for both loading and failed, which is why the error status has to be tested before
  // the null check below; the other order would show a failure as a spinner.
  const event = state.status === "data" ? state.data : null;
  // The student is read anew on each render, and without one the message is null and the button is
  // left out.
  const message = event !== null ? eventMessage(event, courseId, ApiPrefs.getCurrentStudent(), l10n) : null;

  let body;
  if (state.status === "error") {
    console.error("Could not load the event", state.error);
    // Retry runs through the pull-to-refresh handle, whose onRefresh calls load.refresh(), so it
    // takes the same path as a pull by the user and asks past the cache.
    body = <ErrorPelluWidget errorText={texts.error} onRetry={() => void pull.current?.show()} />;
  } else if (event === null) {
    body = <LoadingIndicator />;
  } else {
    body = <EventDetails event={event} courseId={courseId} interactor={interactor} />;
  }

  return (
    <Box data-testid="event-details-screen" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AldernAppBar title={texts.title} />
      <Box sx={{ flex: 1, minHeight: 0, position: "relative", bgcolor: "background.default" }}>
        <PullToRefresh ref={pull} onRefresh={() => load.refresh()}>
          {body}
        </PullToRefresh>
        {message !== null && (
          <Tooltip title={messageButtonTooltip(l10n)}>
            <Fab
              color="secondary"
              aria-label={messageButtonTooltip(l10n)}
              {...SNACKBAR_CLEARANCE}
              data-testid="event-message-button"
              onClick={() => void locator.get(quickNavKey).push(navigator, CreateConversationScreen, message)}
              sx={{ position: "absolute", insetInlineEnd: 16, bottom: 16 }}
            >
              <TavlinIcon glyph={MESSAGE_GLYPH} font="TavlinIconsSolid" />
            </Fab>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/**
 * Derives the shown texts from the event on each render and keeps none of them in state. The date
 * lines serve twice, in the date tile and in the reminder's notification, so both read alike:
 * "Thursday Jan 15, 2026" and "9:00 AM - 10:30 AM" become two lines of the notification body.
 */
function EventDetails({
  event,
  courseId,
  interactor,
}: {
  event: ScheduleItem;
  courseId: string;
  interactor: EventDetailsInteractor;
}) {
  const l10n = useL10n();
  const texts = eventDetailsTexts(l10n);
  // For an all-day event the time line is "", which the tile renders as an empty second line and
  // the notification body leaves out. An event without any moment gives null, and the tile then
  // has no second line.
  const dates = eventDateLines(event, l10n);
  const location = eventLocationLines(event, l10n);
  // Serves only to decide on the closing divider, treating null like an empty text; the
  // description tile receives the event's own value.
  const description = event.description ?? "";
  return (
    <Box sx={{ px: 2, pb: 12 }}>
      <AldernText role="headlineLarge" component="h2" data-testid="event_details_title" sx={{ m: 0, pt: 2, pb: 2 }}>
        {event.title ?? ""}
      </AldernText>
      <Divider />
      <SimpleTile
        label={texts.dateLabel}
        keyPrefix="event_details_date"
        line1={dates.dateLine}
        line2={dates.timeLine}
      />
      <Divider />
      <SimpleTile
        label={texts.locationLabel}
        keyPrefix="event_details_location"
        line1={location.line1}
        line2={location.line2}
      />
      <Divider />
      <Box sx={{ pt: 2 }}>
        <SimpleHeader label={texts.remindMeLabel} />
        <ReminderSwitch
          reminders={interactor.reminders}
          itemId={event.id}
          courseId={courseId}
          title={event.title ?? ""}
          body={eventNotificationBody(dates)}
          candidate={eventReminderCandidate(event)}
        />
      </Box>
      <Divider />
      <HtmlDescriptionTile html={event.description} />
      {description.length > 0 && <Divider />}
    </Box>
  );
}

function SimpleHeader({ label }: { label: string }) {
  return (
    <AldernText role="labelSmall" component="h3" sx={{ m: 0, pb: 1 }}>
      {label}
    </AldernText>
  );
}

/**
 * A null line1 becomes an empty text, while a null line2 removes its element altogether; an empty
 * line2 keeps it. The prefix builds the test ids, so "event_details_date" gives
 * "event_details_date_line1" and "event_details_date_line2".
 */
function SimpleTile({
  label,
  keyPrefix,
  line1,
  line2,
}: {
  label: string;
  keyPrefix: string;
  line1: string | null;
  line2: string | null;
}) {
  return (
    <Box sx={{ py: 2 }}>
      <SimpleHeader label={label} />
      <AldernText role="titleMedium" data-testid={`${keyPrefix}_line1`}>
        {line1 ?? ""}
      </AldernText>
      {line2 !== null && (
        <AldernText role="titleMedium" data-testid={`${keyPrefix}_line2`}>
          {line2}
        </AldernText>
      )}
    </Box>
  );
}
