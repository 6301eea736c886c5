// The app as it starts (session store, theme, locale, route table), but with a first page of its own
// that shows the shared widgets one family at a time and opens the shared dialogs, until the screens
// that use them exist. Never part of the shipped route table. `window.showWidgetFamily(name)` switches.
import MenuIcon from "@mui/icons-material/Menu";
import { Box, Button, IconButton, Stack, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useRef, useState, type ReactNode, type Ref } from "react";

import { useL10n } from "../../src/l10n/localization_scope";
import { Attachment } from "../../src/models/attachment";
import { DateTime, Duration } from "../../src/models/date_time";
import { ApiPrefs } from "../../src/network/utils/api_prefs";
import { useNavigator } from "../../src/platform/navigator/navigator";
import { ValueNotifier, useValueListenable } from "../../src/utils/change_notifier";
import { AldernAppBar } from "../../src/utils/common_widgets/aldern_app_bar";
import { AttachmentIndicatorWidget } from "../../src/utils/common_widgets/attachment_indicator_widget";
import { Avatar } from "../../src/utils/common_widgets/avatar";
import { WidgetBadge } from "../../src/utils/common_widgets/badges";
import { DropdownArrow } from "../../src/utils/common_widgets/dropdown_arrow";
import { ErrorReportDialog } from "../../src/utils/common_widgets/error_report/error_report_dialog";
import { LoadingIndicator, TavlinLoadingIndicator } from "../../src/utils/common_widgets/loading_indicator";
import { EmptyPelluWidget, ErrorPelluWidget } from "../../src/utils/common_widgets/pellu_states";
import { PullToRefresh, type PullToRefreshHandle } from "../../src/utils/common_widgets/pull_to_refresh";
import { RatingDialog } from "../../src/utils/common_widgets/rating_dialog/rating_dialog";
import { PatternSlice, PronounSlice, StyleSlicer } from "../../src/utils/common_widgets/style_slicer";
import { UserName } from "../../src/utils/common_widgets/user_name";
import { startHarnessApp } from "../harness_app";

/**
 * The one list of family names. "as const" keeps the literal strings, from which the type below is
 * derived; without it the type would widen to string. A name added here stops the page from
 * compiling until Gallery has a body for it.
 */
export const FAMILIES = ["dialogs", "empty", "error", "loading", "people", "badges"] as const;
export type WidgetFamily = (typeof FAMILIES)[number];

/**
 * Held outside React so that a plain function on window can change it while Gallery listens. The
 * tests that open a dialog straight after sign-in rely on "dialogs" being the first value.
 */
const family = new ValueNotifier<WidgetFamily>("dialogs");

/**
 * Makes the function known to TypeScript, here and in the test's page callback, which calls it on
 * window.
 */
declare global {
  interface Window {
    showWidgetFamily(name: WidgetFamily): void;
  }
}
// Set while the module loads, before the app starts at the bottom, so it exists by the time
// anything is drawn.
window.showWidgetFamily = (name) => (family.value = name);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An inline picture needs no request, so it looks the same in every run. The encoding is required:
 * the # of a colour such as #7fc77a would otherwise begin the URL's fragment and cut the image
 * short.
 */
const PICTURE =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#7fc77a"/>' +
      '<circle cx="40" cy="32" r="14" fill="#fff"/><path d="M12 80c4-20 16-28 28-28s24 8 28 28z" fill="#fff"/></svg>',
  );

/**
 * Sets only an id, a name and a content type, which is what the attachment samples in People
 * differ by.
 */
const attachment = (id: number, displayName: string, contentType: string) =>
  Attachment.create((b) => {
    b.jsonId = id;
    b.displayName = displayName;
    b.contentType = contentType;
  });

/** Counts its refreshes where the test reads them; each takes a moment, so the spinner shows. */
function Refreshing({ children, pullRef }: { children: ReactNode; pullRef?: Ref<PullToRefreshHandle> }) {
  // The count belongs to the mounted component. Switching to another family unmounts it, so each
  // visit starts again from 0.
  const [count, setCount] = useState(0);
  return (
    <>
      <span data-testid="refresh-count" data-count={count} hidden />
      <PullToRefresh
        ref={pullRef}
        onRefresh={async () => {
          // The pause comes before the count goes up, so the refreshing state can be observed for
          // at least 400 ms and a raised count means the refresh callback has got past its wait.
          await wait(400);
          // The update works from the current value. The callback may be older than the latest
          // render after its wait, and adding to a captured count could lose a refresh.
          setCount((n) => n + 1);
        }}
      >
        {children}
      </PullToRefresh>
    </>
  );
}

/** Retry runs the same path as a pull. */
function ErrorFamily() {
  const l10n = useL10n();
  // The handle joins the Retry button to the PullToRefresh inside Refreshing. It is null until
  // that is mounted, hence the optional call. Since Retry goes through show() and has no counter
  // of its own, a count of 1 in the test proves that it ran the shared refresh.
  const pull = useRef<PullToRefreshHandle>(null);
  return (
    <Refreshing pullRef={pull}>
      <ErrorPelluWidget
        errorText={l10n.text("There was an error loading your student's alerts.")}
        onRetry={() => void pull.current?.show()}
      />
    </Refreshing>
  );
}

/**
 * Each button opens one dialog through the app's navigator and writes a line of text when that
 * dialog's promise resolves. The tests wait for this text as the sign that a dialog has closed.
 */
function Dialogs() {
  const navigator = useNavigator();
  // Empty until a dialog closes, and overwritten by the next one, so it tells only which dialog
  // closed last.
  const [result, setResult] = useState("");
  const rate = async () => {
    // Due now: the dashboard's first call after a month.
    await ApiPrefs.setRatingNextShowDate(DateTime.now().subtract(Duration.of({ days: 1 })));
    // Opened only after the date has been stored, and awaited so that the result text can't appear
    // while the dialog is still up.
    await RatingDialog.asDialog(navigator);
    setResult("rating closed");
  };
  return (
    <Stack spacing={2} sx={{ p: 3 }}>
      <Button
        variant="outlined"
        onClick={() => void ErrorReportDialog.asDialog(navigator).then(() => setResult("report closed"))}
      >
        Report a problem
      </Button>
      <Button variant="outlined" onClick={() => void rate()}>
        Rate the app
      </Button>
      <Typography data-testid="dialog-result">{result}</Typography>
    </Stack>
  );
}

/**
 * Samples chosen for their differences: an inline picture, a web address and no picture at all,
 * with pronouns given, empty and null. The last name is long on purpose. Its box has a minimum
 * width of 0, because a flex child otherwise refuses to shrink below its content and the ellipsis
 * would never show.
 */
function People() {
  const theme = useTheme();
  const text = theme.aldern.text;
  // Drives both the arrow's rotation and aria-expanded, so what is seen and what is announced stay
  // in step. Nothing else opens.
  const [open, setOpen] = useState(false);
  return (
    <Stack spacing={2} sx={{ p: 2, overflowY: "auto", height: "100%" }}>
      {[
        { url: PICTURE, name: "Ada Lovelace", pronouns: "she/her" },
        { url: "https://school.example/images/messages/avatar-50.png", name: "Ben Parent", pronouns: "" },
        { url: null, name: "Catherine Elisabeth Montgomery-Whitfield", pronouns: null },
      ].map((person) => (
        <Stack key={person.name} direction="row" spacing={2} sx={{ alignItems: "center", minWidth: 0 }}>
          <Avatar avatarUrl={person.url} name={person.name} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <UserName name={person.name} pronouns={person.pronouns} overflow="ellipsis" />
          </Box>
        </Stack>
      ))}
      <Typography component="p" sx={{ fontSize: 14 }}>
        {StyleSlicer.apply(
          "Pat Parent (he/him) to Ada Lovelace",
          [
            new PatternSlice("Pat Parent (he/him)", { style: { color: text.titleMedium.color }, matchLimit: 1 }),
            new PronounSlice("he/him"),
          ],
          { baseStyle: { color: text.bodySmall.color } },
        )}
      </Typography>
      <Button
        onClick={() => setOpen(!open)}
        aria-expanded={open}
        endIcon={<DropdownArrow rotate={open} color={text.titleMedium.color} />}
        sx={{ alignSelf: "flex-start", textTransform: "none", color: text.titleMedium.color }}
      >
        Ada Lovelace
      </Button>
      <Stack direction="row" sx={{ flexWrap: "wrap", gap: 1 }}>
        {[
          attachment(1, "Permission slip.pdf", "application/pdf"),
          attachment(2, "Reading log.xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"),
          attachment(3, "Science fair photos with a very long name.zip", "application/zip"),
          attachment(4, "Recital.mp4", "video/mp4"),
        ].map((file) => (
          <AttachmentIndicatorWidget key={file.id} attachment={file} onAttachmentClicked={() => {}} />
        ))}
      </Stack>
    </Stack>
  );
}

/**
 * Above the maximum of 99 given in Badges, so the label reads "99+", as the end-to-end test
 * expects. A value of 99 or less would no longer exercise the cap.
 */
const inboxCount = new ValueNotifier<number | null>(120);
/**
 * Below the maximum, to show a count that isn't capped.
 */
const alertCount = new ValueNotifier<number | null>(7);

/**
 * The menu button's badge has to stay first, since the test picks the first badge on the page and
 * measures it against that button. The two rows at the end pass no count, which shows the badge
 * without a number.
 */
function Badges() {
  const theme = useTheme();
  const l10n = useL10n();
  return (
    <Stack spacing={3} sx={{ p: 2 }}>
      <Box sx={{ bgcolor: theme.aldern.colors.appBarBackground, color: theme.aldern.colors.appBarForeground, p: 2 }}>
        <WidgetBadge
          countListenable={inboxCount}
          options={{ maxCount: 99, includeBorder: true, onPrimarySurface: true }}
        >
          <IconButton color="inherit" aria-label="Menu">
            <MenuIcon />
          </IconButton>
        </WidgetBadge>
      </Box>
      <Box sx={{ px: 1 }}>
        <WidgetBadge countListenable={alertCount} options={{ maxCount: 99 }}>
          <Typography sx={{ px: 1, py: 0.5, fontWeight: 500 }}>{l10n.alertsLabel}</Typography>
        </WidgetBadge>
      </Box>
      {["Grade below 60%", "Missing assignment"].map((row) => (
        <WidgetBadge key={row}>
          <Box
            sx={{ p: 2, paddingInlineStart: "32px", width: 320, border: 1, borderColor: "divider", borderRadius: 1 }}
          >
            {row}
          </Box>
        </WidgetBadge>
      ))}
    </Stack>
  );
}

/**
 * Shows the indicators in two equal halves: one on the page's own background, the other in white
 * on the primary colour.
 */
function Loading() {
  const theme = useTheme();
  return (
    <Stack sx={{ height: "100%" }}>
      <Box sx={{ flex: 1 }}>
        <LoadingIndicator />
      </Box>
      <Box sx={{ flex: 1, bgcolor: "primary.main", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <TavlinLoadingIndicator size={48} color={theme.palette.common.white} />
      </Box>
    </Stack>
  );
}

function Gallery() {
  // Listening to the notifier redraws the page whenever showWidgetFamily sets another name. The
  // fallback matches the notifier's starting value.
  const shown = useValueListenable(family) ?? "dialogs";
  const l10n = useL10n();
  // The Record type demands a body for every family. All the elements are created on each render,
  // but only the chosen one is placed in the tree, so the others neither mount nor run their
  // hooks.
  const bodies: Record<WidgetFamily, ReactNode> = {
    dialogs: <Dialogs />,
    empty: (
      <Refreshing>
        <EmptyPelluWidget
          svgPath="assets/svg/pellu-no-alerts.svg"
          title={l10n.text("No Alerts")}
          subtitle={l10n.text("There’s nothing to be notified of yet.")}
        />
      </Refreshing>
    ),
    error: <ErrorFamily />,
    loading: <Loading />,
    people: <People />,
    badges: <Badges />,
  };
  // data-family changes in the same render as the body, so a test that finds the new name also
  // finds the new widgets. The section's minHeight of 0 lets it shrink to the space under the bar,
  // so a tall family such as People scrolls inside it.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-family={shown}>
      <AldernAppBar title={`Widgets: ${shown}`} />
      <Box component="section" aria-label={shown} sx={{ flex: 1, minHeight: 0 }}>
        {bodies[shown]}
      </Box>
    </Box>
  );
}

// Runs as soon as the module is loaded, so it stays last, after the window function and the
// notifiers are in place. Importing a value from this module would start the app as well;
// importing a type does not.
startHarnessApp("/__widgets__", () => <Gallery />);
