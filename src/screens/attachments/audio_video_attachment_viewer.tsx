// Audio and video, streamed from the attachment's address by the browser's own player with its
// controls, started at once; audio shows its glyph in the picture area. When the media cannot be
// prepared or played, the error view.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { Attachment } from "../../models/attachment";
import { useListenable } from "../../utils/change_notifier";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { EmptyPelluWidget } from "../../utils/common_widgets/pellu_states";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import { audioVideoAttachmentViewerInteractorKey } from "../../screen_keys";
import { MEDIA_ERROR, mediaOverlayGlyph } from "./audio_video_attachment_viewer_interactor";
import { NOT_SUPPORTED_PICTURE, attachmentSource, attachmentTitle } from "./view_attachment_interactor";

const GLYPH_SIZE = 96;

/**
 * The controller owns the state and the media element drives it: the element's events go to the
 * controller, whose change renders this component again.
 */
export function AudioVideoAttachmentViewer({ attachment }: { readonly attachment: Attachment }) {
  const l10n = useL10n();
  const theme = useTheme();
  // The initializer runs on the first render only, so the controller keeps the address it was made
  // with. Showing another attachment takes a new mount, for example through a different key.
  const [controller] = useState(() =>
    locator.get(audioVideoAttachmentViewerInteractorKey).makeController(attachmentSource(attachment)),
  );
  // The controller changes its state in place, so without this subscription React would not know
  // to render again.
  useListenable(controller);
  const mediaRef = useRef<HTMLMediaElement | null>(null);
  // Also picks the element below: null renders a video, a glyph renders an audio element with the
  // glyph above its controls.
  const glyph = mediaOverlayGlyph(attachment);

  // A media element taken out of the page keeps playing: stop it and let go of the stream.
  useEffect(
    () => () => {
      const media = mediaRef.current;
      if (!media) return;
      media.pause();
      media.removeAttribute("src");
      media.load();
    },
    [],
  );

  const state = controller.state;
  const background = theme.aldern.colors.scaffoldBackground;
  // Failed is final, as the controller has no way back from it. An address that does not parse
  // starts here, so no player is mounted for it.
  if (state.kind === "failed") {
    return (
      <Box sx={{ height: "100%", backgroundColor: background }}>
        <EmptyPelluWidget svgPath={NOT_SUPPORTED_PICTURE} title={l10n.text(MEDIA_ERROR)} />
      </Box>
    );
  }

  // One set of props for both elements, so audio and video report to the controller in the same
  // way. An empty title becomes undefined, which leaves the label out instead of setting a blank
  // one.
  const events = {
    ref: (element: HTMLMediaElement | null) => void (mediaRef.current = element),
    src: controller.src,
    autoPlay: controller.autoPlay,
    loop: controller.looping,
    controls: true,
    preload: "auto",
    "aria-label": attachmentTitle(attachment) || undefined,
    onLoadedMetadata: (event: React.SyntheticEvent<HTMLMediaElement>) => {
      const media = event.currentTarget;
      // Only a video element has a picture size. For audio both values are undefined and the
      // controller falls back to 16:9; a 640 × 480 video gives 4:3.
      const video = media instanceof HTMLVideoElement ? media : null;
      controller.metadataLoaded(video?.videoWidth, video?.videoHeight);
    },
    // Fires for a source that cannot be loaded and also for an error during playback, so a ready
    // player can still turn into the error view.
    onError: () => controller.failed(),
  } as const;
  // Until the metadata arrives the box takes the default ratio.
  const aspectRatio = state.kind === "ready" ? state.aspectRatio : 16 / 9;

  // While loading, the player is hidden but stays mounted: its loadedmetadata event is what ends
  // the loading state, so rendering only the indicator would wait forever.
  return (
    <Box
      data-testid="media-attachment-viewer"
      data-state={state.kind}
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: background,
      }}
    >
      <Box
        sx={{
          position: "relative",
          width: "100%",
          maxHeight: "100%",
          aspectRatio: String(aspectRatio),
          visibility: state.kind === "loading" ? "hidden" : "visible",
        }}
      >
        {glyph === null ? (
          <video {...events} playsInline style={{ display: "block", width: "100%", height: "100%" }} />
        ) : (
          <>
            <Box
              data-testid="media-overlay"
              sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              <TavlinIcon glyph={glyph} size={GLYPH_SIZE} />
            </Box>
            <audio {...events} style={{ position: "absolute", left: 0, right: 0, bottom: 0, width: "100%" }} />
          </>
        )}
      </Box>
      {state.kind === "loading" && (
        <Box sx={{ position: "absolute", inset: 0 }}>
          <LoadingIndicator />
        </Box>
      )}
    </Box>
  );
}
