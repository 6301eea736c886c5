// A plain-text file, fetched onto the device first, at a size the reader sets with a pinch (ctrl +
// wheel on a desktop, + and - from the keyboard) between 10 and 48, starting at 14 each time.
import { Box } from "@mui/material";
import { usePinch } from "@use-gesture/react";
import { useEffect, useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { Attachment } from "../../models/attachment";
import { useListenable } from "../../utils/change_notifier";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { ErrorPelluWidget } from "../../utils/common_widgets/pellu_states";
import { AttachmentFetcher } from "./attachment_fetcher";
import type { LocalAttachmentFile } from "./attachment_fetcher_interactor";
import { ATTACHMENT_FETCH_ERROR, type AttachmentFetcherModel } from "./attachment_fetcher_model";
import { attachmentTitle } from "./view_attachment_interactor";
import { TextZoom } from "./text_attachment_zoom";

/** One press of + or -: the size a pinch to this scale would give. */
const KEY_SCALE = 1.25;

/**
 * The key gives a different attachment a new fetcher, so the file, the reading state and the text
 * size of the previous one are not carried over.
 */
export function TextAttachmentViewer({ attachment }: { readonly attachment: Attachment }) {
  return (
    <AttachmentFetcher
      key={attachment.id}
      attachment={attachment}
      fileBuilder={(file, fetcher) => <TextFile file={file} fetcher={fetcher} label={attachmentTitle(attachment)} />}
    />
  );
}

/**
 * The states of reading the local file, which begin only after the download has handed that file
 * over.
 */
type Reading =
  { readonly kind: "reading" } | { readonly kind: "read"; readonly text: string } | { readonly kind: "failed" };

function TextFile({
  file,
  fetcher,
  label,
}: {
  file: LocalAttachmentFile;
  fetcher: AttachmentFetcherModel;
  label: string;
}) {
  const l10n = useL10n();
  const [reading, setReading] = useState<Reading>({ kind: "reading" });
  // Made once per mount and changed in place; the subscription below turns its changes into
  // renders.
  const [zoom] = useState(() => new TextZoom());
  useListenable(zoom);
  const areaRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Reading cannot be cancelled, so this flag drops a result that arrives after the view has
    // gone or the file has changed. Otherwise an old file's text could replace the new one's.
    let current = true;
    fetcher.readText(file).then(
      (text) => current && setReading({ kind: "read", text }),
      (error: unknown) => {
        // Logged even when the result is no longer wanted; only the state change is held back.
        console.error(error);
        if (current) setReading({ kind: "failed" });
      },
    );
    return () => {
      current = false;
    };
  }, [file, fetcher]);

  // The scale is relative to the start of the gesture, so the base size is stored on the first
  // event only: from 14, a scale of 1.5 gives 21. Wheel pinches are turned off here because the
  // listener below handles them, and they would otherwise count twice.
  usePinch(
    ({ first, movement: [scale] }) => {
      if (first) zoom.scaleStart();
      zoom.scaleUpdate(scale);
    },
    { target: areaRef, pointer: { touch: true }, pinchOnWheel: false },
  );

  // A desktop's pinch arrives as ctrl + wheel; taken here, the page itself does not zoom.
  const shown = reading.kind === "read";
  // The text area does not exist while the indicator or the error is shown, so the first run finds
  // no element. Depending on "shown" runs the effect again once the area is there.
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const wheel = (event: WheelEvent) => {
      if (zoom.wheel(event.deltaY, event.ctrlKey)) event.preventDefault();
    };
    // A passive listener could not prevent the page's zoom, hence a listener added by hand with
    // passive set to false.
    area.addEventListener("wheel", wheel, { passive: false });
    return () => area.removeEventListener("wheel", wheel);
  }, [zoom, shown]);

  if (reading.kind === "reading") return <LoadingIndicator />;
  if (reading.kind === "failed") {
    // Retry goes back to the fetch, not just the reading, so a copy that has left the device can
    // be downloaded again.
    return <ErrorPelluWidget errorText={l10n.text(ATTACHMENT_FETCH_ERROR)} onRetry={() => fetcher.retry()} />;
  }

  const resizeByKey = (event: React.KeyboardEvent) => {
    // "=" counts as well, since on many keyboards it is "+" without Shift.
    const scale = event.key === "+" || event.key === "=" ? KEY_SCALE : event.key === "-" ? 1 / KEY_SCALE : null;
    // Combinations with ctrl, meta or alt stay with the browser, such as its own page zoom.
    if (scale === null || event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    // A fresh start for each press makes presses add up: 14 becomes 17.5, then 21.875, and "-"
    // undoes one step.
    zoom.scaleStart();
    zoom.scaleUpdate(scale);
  };

  return (
    <Box
      ref={areaRef}
      data-testid="text-attachment-viewer"
      data-font-size={zoom.fontSize}
      tabIndex={0}
      role="document"
      aria-label={label || undefined}
      onKeyDown={resizeByKey}
      sx={{ height: "100%", overflowY: "auto", touchAction: "pan-x pan-y", p: 2, boxSizing: "border-box" }}
    >
      <Box
        component="pre"
        sx={{ m: 0, fontFamily: "inherit", fontSize: zoom.fontSize, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
      >
        {reading.text}
      </Box>
    </Box>
  );
}
