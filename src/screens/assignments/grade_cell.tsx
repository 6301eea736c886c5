// The student's grade on the assignment screen: nothing, the submitted notice, or a ring with the
// score and the grade's lines. A screen reader hears the whole cell as one text.
import Check from "@mui/icons-material/Check";
import Close from "@mui/icons-material/Close";
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useLayoutEffect, useRef, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { Assignment } from "../../models/assignment";
import type { Course } from "../../models/course";
import { gradeCellForSubmission } from "../../models/grade_cell_data";
import type { Submission } from "../../models/submission";
import { ERROR_TEXT_LIGHT } from "../../utils/common_widgets/readable_colors";
import { VisuallyHidden } from "../../utils/common_widgets/visually_hidden";
import { AldernColors, cssColor } from "../../utils/design/aldern_colors";
import { useAldernTheme } from "../../utils/design/aldern_theme";
import { AldernText } from "../../utils/design/aldern_text";
import { ThemedDivider } from "../../utils/design/dividers";
import { GRADE_RING, LATE_PENALTY_COLOR, gradeCellView, type GradeCellLine } from "./grade_cell_view";

/**
 * These are the same three values the details screen puts in its "gradeCell" section. A null
 * course or submission is allowed, and a null submission ends in the empty box.
 */
export interface GradeCellProps {
  readonly course: Course | null;
  readonly assignment: Assignment;
  readonly submission: Submission | null;
}

/**
 * The ring's stroke is centred on radius 64, so its inner edge is 62.5 from the centre and the
 * opening is 125 wide. A score of 96 leaves about 14 free on either side.
 */
const SCORE_WIDTH = 96;
const SCORE_SIZE = 32;
/**
 * (64 + 3) * 2 = 134. The stroke reaches 65.5 from the centre and the box 67, so the ring is not
 * clipped at its edges.
 */
const RING_SIZE = (GRADE_RING.radius + GRADE_RING.lineWidth) * 2;

/**
 * Draws in two steps: the models turn course, assignment and submission into cell data, then
 * `gradeCellView` turns that into texts, colours and a `kind`. What follows only lays out that
 * view. Both steps run again on each render, so a new submission, theme or locale needs no extra
 * state here.
 */
export function GradeCell({ course, assignment, submission }: GradeCellProps) {
  const l10n = useL10n();
  const theme = useTheme();
  // Can be absent, so each read of it falls back to a fixed colour.
  const frame = useAldernTheme();
  // The theme's primary colour goes in as the accent and comes back as `view.ring.color`, which
  // paints the ring and the check or cross alike.
  const data = gradeCellForSubmission(course, assignment, submission, { secondaryColor: theme.aldern.primary }, l10n);
  const view = gradeCellView(data, l10n);
  // This must come before the divider below: the details screen gives the grade section no divider
  // of its own, so an empty cell has to leave no line behind. It also narrows `view` to the kinds
  // that have a heading and a spoken label.
  if (view.kind === "empty") return <Box data-testid={view.testId} aria-hidden />;

  // "graded" and "restricted" share the ring branch. Only "graded" adds the column of lines, which
  // takes the free width; a restricted ring stands alone and is centred by `space-evenly`.
  const content =
    view.kind === "submitted" ? (
      <Box data-testid={view.testId} sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <AldernText
          role="headlineSmall"
          data-testid={view.title.testId}
          sx={{ color: cssColor(frame?.successColor ?? 0xff008a12), textAlign: "center" }}
        >
          {view.title.text}
        </AldernText>
        <Box sx={{ height: 6 }} />
        <AldernText role="bodyMedium" sx={{ textAlign: "center" }}>
          {view.text}
        </AldernText>
      </Box>
    ) : (
      <Box
        data-testid={view.testId}
        data-state={view.kind}
        sx={{ display: "flex", alignItems: "center", justifyContent: "space-evenly" }}
      >
        <Box sx={{ position: "relative", width: RING_SIZE, height: RING_SIZE, flexShrink: 0 }}>
          <GradeRing percent={view.ring.percent} color={cssColor(view.ring.color)} />
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {view.score !== null && <Score text={view.score.text} testId={view.score.testId} />}
            {view.pointsLabel !== null && (
              <AldernText role="bodyMedium" data-testid={view.pointsLabel.testId} sx={{ pt: "2px" }}>
                {view.pointsLabel.text}
              </AldernText>
            )}
          </Box>
          {(view.completeIcon || view.incompleteIcon) && (
            <Box
              data-testid={view.completeIcon ? "grade-cell-complete-icon" : "grade-cell-incomplete-icon"}
              sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              {view.completeIcon ? (
                <Check sx={{ fontSize: 64, color: cssColor(view.ring.color) }} />
              ) : (
                <Close sx={{ fontSize: 64, color: cssColor(view.ring.color) }} />
              )}
            </Box>
          )}
        </Box>
        {view.kind === "graded" && (
          <>
            <Box sx={{ width: 16, flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
              {view.lines.map((line) => (
                <GradeLine key={line.testId} line={line} dark={theme.aldern.isDark} />
              ))}
            </Box>
          </>
        )}
      </Box>
    );

  // The drawn part is hidden from screen readers and the label span speaks for it. The span has to
  // stay outside the `aria-hidden` box, because that attribute silences everything inside it, and
  // without it the separate texts would be heard a second time.
  return (
    <Box data-testid="grade-cell">
      <ThemedDivider />
      <Box aria-hidden sx={{ py: 1 }}>
        <AldernText role="labelSmall" sx={{ pb: 1 }}>
          {view.heading}
        </AldernText>
        {content}
      </Box>
      <VisuallyHidden>
        <span data-testid="grade-cell-label">{view.semanticsLabel}</span>
      </VisuallyHidden>
    </Box>
  );
}

/**
 * Picks the style by the line's test id, so the ids set in `gradeCellView` matter beyond tests.
 * They are plain strings there: a renamed id still compiles but drops to the default style.
 */
function GradeLine({ line, dark }: { readonly line: GradeCellLine; readonly dark: boolean }) {
  // "B-" as the grade is largest, "Final Grade: C" is medium, and lines such as "Out of 10 points"
  // get body size.
  const role =
    line.testId === "grade-cell-grade"
      ? "headlineMedium"
      : line.testId === "grade-cell-final-grade"
        ? "titleMedium"
        : "bodyMedium";
  // The late-penalty red reads too faintly on white for small text: the app's readable red stands in.
  const color =
    line.testId === "grade-cell-late-penalty" ? (dark ? cssColor(LATE_PENALTY_COLOR) : ERROR_TEXT_LIGHT) : undefined;
  // An undefined colour leaves the text style's own in place. `anywhere` lets a long unbroken
  // grade wrap inside the narrow column.
  return (
    <AldernText role={role} data-testid={line.testId} sx={{ color, overflowWrap: "anywhere" }}>
      {line.text}
    </AldernText>
  );
}

/** The score, shrunk to fit the ring's inner width when it is long. */
function Score({ text, testId }: { readonly text: string; readonly testId: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(SCORE_SIZE);
  // A layout effect runs before the browser paints, so an oversized score is not seen first. It
  // depends on `size` as well as `text`, so it measures again after each resize.
  useLayoutEffect(() => {
    const span = ref.current;
    if (!span) return;
    // Converts the measured width back to what it would be at size 32, whatever size is drawn now.
    // Without this a shrunk score would measure as fitting and jump back to 32.
    const width = span.scrollWidth * (SCORE_SIZE / size);
    // A text 120 wide at 32 gets 32 * 96 / 120 = 25.6. Measured again it is 96 wide, which
    // converts back to 120 and gives 25.6 once more, so the updates stop. A shorter text returns
    // to 32.
    setSize(width > SCORE_WIDTH ? (SCORE_SIZE * SCORE_WIDTH) / width : SCORE_SIZE);
  }, [text, size]);
  return (
    <Box
      component="span"
      ref={ref}
      data-testid={testId}
      sx={{ fontSize: size, fontWeight: 700, lineHeight: 1.2, whiteSpace: "nowrap", color: "text.primary" }}
    >
      {text}
    </Box>
  );
}

/** The ring over the near-surface track, filling to its share when it first shows. */
function GradeRing({ percent, color }: { readonly percent: number; readonly color: string }) {
  const frame = useAldernTheme();
  const { radius, lineWidth, animationMs } = GRADE_RING;
  // About 402 for radius 64. It serves as both the dash length and the full offset, so an offset
  // of one circumference hides the ring and 0 shows it whole.
  const circumference = 2 * Math.PI * radius;
  // A share above 1 would make the offset negative and open a gap at the start of the ring; it is
  // drawn as full instead.
  const filled = Math.max(0, Math.min(1, percent));
  const centre = radius + lineWidth;
  // For 0.8 the offset is 402 * 0.2, about 80, which leaves some 322 drawn. An SVG circle starts
  // at three o'clock, so the -90 degree turn moves the start to the top. The keyframes give only
  // `from`; the animation ends at the element's own offset, which is also what shows at once under
  // reduced motion.
  return (
    <svg
      width={RING_SIZE}
      height={RING_SIZE}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      aria-hidden
      data-percent={filled}
    >
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        strokeWidth={lineWidth}
        stroke={cssColor(frame?.nearSurfaceColor ?? AldernColors.nearWhite)}
      />
      <Box
        component="circle"
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        strokeWidth={lineWidth}
        stroke={color}
        strokeDasharray={circumference}
        transform={`rotate(-90 ${centre} ${centre})`}
        sx={{
          strokeDashoffset: circumference * (1 - filled),
          animation: `grade-ring-fill ${animationMs}ms ease-out`,
          "@keyframes grade-ring-fill": { from: { strokeDashoffset: circumference } },
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      />
    </svg>
  );
}
