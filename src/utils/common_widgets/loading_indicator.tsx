// The loading states: the plain spinner nearly every screen shows while it loads, and the branded,
// animated mark of the splash screen.
import { Box, CircularProgress } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef } from "react";

import { useL10n, useLocalizationState } from "../../l10n/localization_scope";
import { ENGLISH_PACK, materialPackNameFor } from "../../l10n/material_localizations";
import { CycleCounter, easeInOutQuad, loadingDots } from "./loading_dots";

/**
 * What assistive technology calls a spinner: the toolkit's own "Loading…" text of the locale, ours
 * where MUI has no pack for the language.
 */
export function useLoadingLabel(): string {
  const l10n = useL10n();
  const locale = useLocalizationState()?.locale;
  const text = useTheme().components?.MuiAutocomplete?.defaultProps?.loadingText;
  const muiHasPack = locale !== undefined && materialPackNameFor(locale) !== ENGLISH_PACK;
  return muiHasPack && typeof text === "string" ? text : l10n.text("Loading…");
}

/** The toolkit's spinner, centred in the space it is given. */
export function LoadingIndicator() {
  const label = useLoadingLabel();
  return (
    <Box
      data-testid="loading-indicator"
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%", height: "100%" }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}

const CYCLE_MS = 600;

export interface TavlinLoadingIndicatorProps {
  /** Width and height in pixels. */
  readonly size: number;
  /** CSS colour of the dots. */
  readonly color: string;
}

/** The branded mark, painted on a canvas every frame; with reduced motion one still frame. */
export function TavlinLoadingIndicator({ size, color }: TavlinLoadingIndicatorProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const label = useLoadingLabel();

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return;
    const scale = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * scale);
    canvas.height = Math.round(size * scale);
    const counter = new CycleCounter();
    const paint = (value: number) => {
      const cycles = counter.see(value);
      context.setTransform(scale, 0, 0, scale, 0, 0);
      context.clearRect(0, 0, size, size);
      context.save();
      context.beginPath();
      context.ellipse(size / 2, size / 2, size / 2, size / 2, 0, 0, 2 * Math.PI);
      context.clip();
      context.fillStyle = color;
      for (const dot of loadingDots(value, cycles, size)) {
        context.beginPath();
        context.arc(dot.x, dot.y, dot.radius, 0, 2 * Math.PI);
        context.fill();
      }
      context.restore();
    };
    if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) {
      paint(1);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      paint(easeInOutQuad(((now - start) % CYCLE_MS) / CYCLE_MS));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [size, color]);

  return (
    <canvas
      ref={canvasRef}
      role="progressbar"
      aria-label={label}
      data-testid="tavlin-loading-indicator"
      style={{ width: size, height: size, display: "block" }}
    />
  );
}
