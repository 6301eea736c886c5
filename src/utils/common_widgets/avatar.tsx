// A user's round picture, or their initials when there is no usable picture. Always decoration: the
// name next to it is what assistive technology reads.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState, type ReactNode } from "react";

import { AldernColors, cssColor } from "../design/aldern_colors";

/** The platform's placeholder pictures, which stand for "no picture". */
export const DEFAULT_AVATAR_PATHS: readonly string[] = Object.freeze([
  "images/dotted_pic.png",
  "images%2Fmessages%2Favatar-50.png",
  "images/messages/avatar-50.png",
  "images/messages/avatar-group-50.png",
]);

/** Whether the URL is a picture of the user's own (not empty, not a platform placeholder). */
export function isUsableAvatarUrl(url: string | null | undefined): url is string {
  return !!url && !DEFAULT_AVATAR_PATHS.some((path) => url.includes(path));
}

/** "?" without a name; both initials of a two-part name; else the first part's initial alone. */
export function getUserInitials(name: string | null | undefined): string {
  const parts = (name ?? "").trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return "?";
  const initial = (part: string) => Array.from(part.toUpperCase())[0];
  return parts.length === 2 ? initial(parts[0]) + initial(parts[1]) : initial(parts[0]);
}

export interface AvatarProps {
  readonly avatarUrl?: string | null;
  /** Radius in pixels; 20 by default. */
  readonly radius?: number;
  /** Drawn over the picture or the initials. */
  readonly overlay?: ReactNode;
  /** The user's name, source of the initials. */
  readonly name?: string | null;
  /** Draw the initials when there is no picture; true by default. */
  readonly showInitials?: boolean;
}

export function Avatar({ avatarUrl, radius = 20, overlay, name, showInitials = true }: AvatarProps) {
  const theme = useTheme();
  const surface = theme.palette.background.paper;
  const size = 2 * radius;
  const picture = isUsableAvatarUrl(avatarUrl) ? avatarUrl : null;
  const [loaded, setLoaded] = useState<string | null>(null);
  const showPicture = picture !== null && loaded === picture;
  return (
    <Box
      aria-hidden
      data-testid="avatar"
      data-picture={showPicture ? "true" : "false"}
      sx={{
        position: "relative",
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        overflow: "hidden",
        bgcolor: surface,
      }}
    >
      {!showPicture && (
        <Box
          data-testid="avatar-initials"
          sx={{
            position: "absolute",
            inset: 0,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `0.5px solid ${theme.palette.divider}`,
            bgcolor: surface,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: cssColor(AldernColors.mutedText),
            fontWeight: 700,
            fontSize: 0.8 * radius,
            lineHeight: 1,
            userSelect: "none",
          }}
        >
          {showInitials ? getUserInitials(name) : null}
        </Box>
      )}
      {picture !== null && (
        <img
          key={picture}
          src={picture}
          alt=""
          width={size}
          height={size}
          onLoad={() => setLoaded(picture)}
          onError={() => setLoaded(null)}
          style={{
            position: "absolute",
            inset: 0,
            width: size,
            height: size,
            objectFit: "cover",
            visibility: showPicture ? "visible" : "hidden",
          }}
        />
      )}
      {overlay !== undefined && overlay !== null && (
        <Box sx={{ position: "absolute", inset: 0, width: size, height: size }}>{overlay}</Box>
      )}
    </Box>
  );
}

/** `Avatar.getUserInitials(name)`, as screens know it. */
Avatar.getUserInitials = getUserInitials;
