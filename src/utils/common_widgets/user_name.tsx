// A user's name followed by their pronouns in italics, and the plain form used inside messages.
import { Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";

import { textRoleStyle } from "../design/aldern_text";
import { renderSpan, type StyledSpan } from "./style_slicer";

const ITALIC: CSSProperties = { fontStyle: "italic" };

/** "Name (pronouns)" with pronouns, the name alone without (or with empty ones). */
export function userNameText(name: string, pronouns?: string | null): string {
  return pronouns ? `${name} (${pronouns})` : name;
}

/** The styled form: the name, then " (pronouns)" in italics whenever pronouns are given, even empty. */
export function userNameSpan(name: string, pronouns?: string | null): StyledSpan {
  if (pronouns === null || pronouns === undefined) return { text: name };
  return { children: [{ text: name }, { text: ` (${pronouns})`, style: ITALIC }] };
}

export interface UserNameProps {
  readonly name: string;
  readonly pronouns?: string | null;
  /** Style of the whole text; the medium title style otherwise. */
  readonly style?: CSSProperties;
  /** "ellipsis": one line, cut with an ellipsis where space is short. */
  readonly overflow?: "ellipsis" | "clip";
}

export function UserName({ name, pronouns, style, overflow }: UserNameProps) {
  const theme = useTheme();
  return (
    // A name takes its own direction (a Latin name in Arabic keeps its brackets and ellipsis at its
    // end) while it still lines up with the start of the app's direction ("left" is flipped to
    // "right" with the styles of right-to-left languages).
    <Typography
      component="span"
      dir="auto"
      data-testid="user-name"
      noWrap={overflow === "ellipsis"}
      sx={[
        textRoleStyle(theme, "titleMedium"),
        { textAlign: "left" },
        overflow === "clip" && { overflow: "hidden" },
        overflow === "ellipsis" && { display: "block" },
        style ?? {},
      ]}
    >
      {renderSpan(userNameSpan(name, pronouns))}
    </Typography>
  );
}

/** `UserName.text(name, pronouns)` and `UserName.span(name, pronouns)`, as screens know them. */
UserName.text = userNameText;
UserName.span = userNameSpan;
