// The empty state (a mascot picture with an optional title, message and button) and the error state
// (an error glyph, the message and Retry), laid out full screen so they centre and still scroll.
import { Box, Button, type ButtonProps } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";

import { useL10n } from "../../l10n/localization_scope";
import { AldernText, textRoleStyle } from "../design/aldern_text";
import type { TextRole } from "../design/app_theme";
import { AldernColors, cssColor } from "../design/aldern_colors";
import { TavlinIcon } from "../design/tavlin_icons";
import { FullScreenScrollContainer } from "./full_screen_scroll_container";
import { SvgPicture } from "./svg_picture";

const CONTENT_PADDING = 32;
/** The glyph of the error state. */
export const ERROR_GLYPH = 0xeb38;

/** A text button with the states' thin rounded outline. */
function OutlinedTextButton(props: ButtonProps) {
  return (
    <Button
      variant="text"
      {...props}
      sx={[
        { border: `1px solid ${cssColor(AldernColors.lightText)}`, borderRadius: "4px", textTransform: "none", px: 2 },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    />
  );
}

export interface EmptyPelluWidgetProps {
  /** Asset path of the mascot picture, e.g. "assets/svg/pellu-book.svg". */
  readonly svgPath: string;
  readonly title?: string | null;
  readonly subtitle?: string | null;
  /** The button's label; no button without one. */
  readonly buttonText?: string | null;
  /** The button's action; the button is disabled without one. */
  readonly onButtonTap?: (() => void) | null;
  /** Shown at the top, above the centred content. */
  readonly header?: ReactNode;
}

export function EmptyPelluWidget({ svgPath, title, subtitle, buttonText, onButtonTap, header }: EmptyPelluWidgetProps) {
  const theme = useTheme();
  const hasTitle = title !== null && title !== undefined;
  const hasSubtitle = subtitle !== null && subtitle !== undefined;
  return (
    <FullScreenScrollContainer header={header} horizontalPadding={CONTENT_PADDING}>
      <Box data-testid="empty-pellu" sx={{ display: "contents" }}>
        <SvgPicture path={svgPath} />
        {(hasTitle || hasSubtitle) && <Gap height={64} />}
        {hasTitle && (
          <AldernText
            role="titleLarge"
            data-testid="empty-pellu-title"
            sx={{ textAlign: "center", fontSize: 20, fontWeight: 400 }}
          >
            {title}
          </AldernText>
        )}
        {hasTitle && hasSubtitle && <Gap height={8} />}
        {hasSubtitle && (
          <AldernText
            role="titleMedium"
            data-testid="empty-pellu-subtitle"
            sx={{ textAlign: "center", fontWeight: 400 }}
          >
            {subtitle}
          </AldernText>
        )}
        {buttonText !== null && buttonText !== undefined && (
          <>
            <Gap height={48} />
            <OutlinedTextButton
              disabled={!onButtonTap}
              onClick={() => onButtonTap?.()}
              sx={{ ...textRoleStyle(theme, "bodySmall"), fontSize: 16 }}
            >
              {buttonText}
            </OutlinedTextButton>
          </>
        )}
      </Box>
    </FullScreenScrollContainer>
  );
}

export interface ErrorPelluWidgetProps {
  readonly errorText: string;
  /** Run by Retry; Retry stays enabled without one and then does nothing. */
  readonly onRetry?: (() => void) | null;
  /** Shown at the top, above the centred content. */
  readonly header?: ReactNode;
  /** The role of the message and of Retry, at 16 points; the medium body unless given. */
  readonly textRole?: TextRole;
  /** The corner radius of Retry's outline. */
  readonly retryRadius?: number;
}

export function ErrorPelluWidget({
  errorText,
  onRetry,
  header,
  textRole = "bodyMedium",
  retryRadius = 4,
}: ErrorPelluWidgetProps) {
  const theme = useTheme();
  const l10n = useL10n();
  const textStyle = { ...textRoleStyle(theme, textRole), fontSize: 16 };
  return (
    <FullScreenScrollContainer header={header} horizontalPadding={CONTENT_PADDING}>
      <Box data-testid="error-pellu" sx={{ display: "contents" }}>
        <TavlinIcon glyph={ERROR_GLYPH} size={40} color={cssColor(AldernColors.failureRed)} />
        <AldernText
          role={textRole}
          data-testid="error-pellu-text"
          sx={{ ...textStyle, textAlign: "center", pt: "28px", pb: "32px", px: "48px" }}
        >
          {errorText}
        </AldernText>
        <OutlinedTextButton onClick={() => onRetry?.()} sx={{ ...textStyle, borderRadius: `${retryRadius}px` }}>
          {l10n.text("Retry")}
        </OutlinedTextButton>
      </Box>
    </FullScreenScrollContainer>
  );
}

function Gap({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height, flexShrink: 0 }} data-gap={height} />;
}
