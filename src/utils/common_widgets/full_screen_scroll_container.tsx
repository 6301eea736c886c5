// Content that fills at least the whole viewport, centred, and scrolls when it is taller: empty and
// error states, short messages and dialogs with text fields sit in it, so on-screen keyboards never
// hide a field and a pull-to-refresh around it keeps working however short the content is.
import { Box } from "@mui/material";
import type { ReactNode } from "react";

export interface FullScreenScrollContainerProps {
  /** The content, centred vertically. */
  readonly children?: ReactNode;
  /** Shown at the top, full width, outside the padding. */
  readonly header?: ReactNode;
  /** Left and right padding of the content, in pixels. */
  readonly horizontalPadding?: number;
}

export function FullScreenScrollContainer({ children, header, horizontalPadding = 0 }: FullScreenScrollContainerProps) {
  return (
    <Box
      data-testid="full-screen-scroll-container"
      sx={{ height: "100%", width: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <Box sx={{ minHeight: "100%", minWidth: "100%", display: "flex", flexDirection: "column" }}>
        {header}
        <Box
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "center",
            px: `${horizontalPadding}px`,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
