// A picture, zoomable and pannable, never smaller than fits the view. Drawn through <img>, an SVG
// too, so a picture's scripts never run; fetched straight from its address, without the school's
// authorization.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";

import { useL10n } from "../../l10n/localization_scope";
import type { Attachment } from "../../models/attachment";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { EmptyPelluWidget } from "../../utils/common_widgets/pellu_states";
import {
  IMAGE_LOAD_ERROR,
  NOT_SUPPORTED_PICTURE,
  attachmentSource,
  attachmentTitle,
} from "./view_attachment_interactor";

type ImageState = "loading" | "shown" | "failed";

/**
 * The picture's own load and error events move the state on from loading; nothing else does.
 */
export function ImageAttachmentViewer({ attachment }: { readonly attachment: Attachment }) {
  const l10n = useL10n();
  const theme = useTheme();
  const source = attachmentSource(attachment);
  // An empty source starts as failed, without mounting a picture. The initial value counts on the
  // first render only, so the state does not start over when the attachment changes within the
  // same mount.
  const [state, setState] = useState<ImageState>(source === "" ? "failed" : "loading");

  // Once this is shown the picture is no longer mounted, so no later event can change the state
  // and the error stays until a new mount.
  if (state === "failed") {
    return <EmptyPelluWidget svgPath={NOT_SUPPORTED_PICTURE} title={l10n.text(IMAGE_LOAD_ERROR)} />;
  }
  // The picture is mounted under the indicator from the start, since its load event is what
  // removes the indicator. It fills the wrapper with "contain", so scale 1 is the whole picture
  // fitted to the view, and a minimum of 1 keeps it from shrinking further.
  return (
    <Box
      data-testid="image-attachment-viewer"
      data-state={state}
      sx={{ position: "relative", height: "100%", backgroundColor: theme.aldern.colors.scaffoldBackground }}
    >
      <TransformWrapper
        minScale={1}
        limitToBounds
        centerOnInit
        keyboard={{ disabled: false }}
        doubleClick={{ mode: "toggle" }}
      >
        <TransformComponent
          wrapperStyle={{ width: "100%", height: "100%" }}
          contentStyle={{ width: "100%", height: "100%" }}
          wrapperProps={{ tabIndex: 0, role: "group", "aria-label": attachmentTitle(attachment) || undefined }}
        >
          <img
            src={source}
            alt={attachmentTitle(attachment)}
            draggable={false}
            onLoad={() => setState("shown")}
            onError={() => setState("failed")}
            style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
          />
        </TransformComponent>
      </TransformWrapper>
      {state === "loading" && (
        <Box sx={{ position: "absolute", inset: 0 }}>
          <LoadingIndicator />
        </Box>
      )}
    </Box>
  );
}
