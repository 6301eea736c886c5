// The student switcher below the dashboard's app bar: the strip of students (and "Add Student") and
// the fold that brings it out of the app bar and back.
import Add from "@mui/icons-material/Add";
import { Box, ButtonBase, Fab } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { User } from "../../models/user";
import { Avatar } from "../../utils/common_widgets/avatar";
import { VisuallyHidden } from "../../utils/common_widgets/visually_hidden";
import { textRoleStyle } from "../../utils/design/aldern_text";
import { AldernColors, cssColor } from "../../utils/design/aldern_colors";

/** How long the strip takes to fold out or in. */
export const STUDENT_FOLD_MS = 300;

export interface StudentExpansionWidgetProps {
  readonly expand: boolean;
  readonly children?: ReactNode;
}

/**
 * Folds its child out from under the app bar (its bottom edge shows first) and back in. Folded in,
 * it takes no height and nothing in it can be reached.
 */
export function StudentExpansionWidget({ expand, children }: StudentExpansionWidgetProps) {
  return (
    <Box
      data-testid="student-expansion"
      data-expanded={expand ? "true" : "false"}
      inert={!expand}
      sx={{
        display: "grid",
        gridTemplateRows: expand ? "1fr" : "0fr",
        transition: `grid-template-rows ${STUDENT_FOLD_MS}ms ease`,
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
        flexShrink: 0,
      }}
    >
      <Box sx={{ minHeight: 0, overflow: "hidden", display: "flex", flexDirection: "column", justifyContent: "end" }}>
        {children}
      </Box>
    </Box>
  );
}

export interface StudentHorizontalListViewProps {
  readonly students: readonly User[];
  /** A student was tapped. */
  readonly onSelect: (student: User) => void;
  /** "Add Student" was pressed. */
  readonly onAddStudent: () => void;
}

/** The strip: each student, then "Add Student", scrolling sideways. */
export function StudentHorizontalListView({ students, onSelect, onAddStudent }: StudentHorizontalListViewProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const dark = theme.aldern.isDark;
  const nameStyle = {
    ...textRoleStyle(theme, "titleSmall"),
    color: cssColor(dark ? AldernColors.lightText : AldernColors.darkText),
  };
  return (
    <Box
      role="list"
      data-testid="student-strip"
      sx={{ display: "flex", alignItems: "center", gap: "8px", px: "8px", height: "100%", overflowX: "auto" }}
    >
      {students.map((student) => (
        <Box role="listitem" key={student.id} sx={{ flexShrink: 0 }}>
          <ButtonBase
            data-testid={`student-${student.id}`}
            onClick={() => onSelect(student)}
            sx={{ width: 120, height: 86, flexDirection: "column", justifyContent: "flex-start", borderRadius: 1 }}
          >
            <Box sx={{ height: 8 }} />
            <Box sx={{ borderRadius: "40px", boxShadow: "1.5px 1.5px 4px #0000001E" }}>
              <Avatar avatarUrl={student.avatarUrl} radius={24} name={student.shortName ?? ""} showInitials />
            </Box>
            <Box sx={{ height: 8 }} />
            <Box
              component="span"
              data-testid={`${student.shortName ?? ""}_text`}
              sx={{
                ...nameStyle,
                maxWidth: "100%",
                textAlign: "center",
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {student.shortName ?? ""}
            </Box>
            <VisuallyHidden>{l10n.text("Tap to select this student")}</VisuallyHidden>
          </ButtonBase>
        </Box>
      ))}
      <Box role="listitem" sx={{ flexShrink: 0 }}>
        <Box
          sx={{ width: 120, height: 92, display: "flex", flexDirection: "column", alignItems: "center", pt: "12px" }}
        >
          <Fab
            size="medium"
            aria-label={l10n.text("Tap to pair with a new student")}
            data-testid="add-student"
            onClick={onAddStudent}
            sx={{
              width: 48,
              height: 48,
              minHeight: 48,
              bgcolor: "background.default",
              color: "secondary.main",
              boxShadow: 8,
              border: `1px solid ${dark ? theme.palette.secondary.main : cssColor(AldernColors.white)}`,
              // Tinted only where a pointer hovers; a tapped button on a touch screen looks as before.
              "&:hover": { bgcolor: "background.default" },
              "@media (hover: hover)": { "&:hover": { bgcolor: theme.aldern.colors.nearSurface } },
            }}
          >
            <Add />
          </Fab>
          <Box sx={{ height: 8 }} />
          <Box component="span" aria-hidden sx={nameStyle}>
            {l10n.text("Add Student")}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
