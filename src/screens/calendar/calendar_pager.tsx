// A horizontal pager over a huge range of pages: only the page in view and its two neighbours are
// built, and they are moved by transforms, never laid out at their index. A swipe (finger or mouse)
// drags the pages and snaps to one; the calendar moves it with `moveTo`. The page it comes to rest on
// is reported once, whoever moved it there.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useDrag } from "@use-gesture/react";
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from "react";

import { CALENDAR_ANIMATION_MS, easeInOutCubic, tweenValue, type Tween } from "./calendar_motion";
import type { PagerPort } from "./calendar_controller";

/** Pages either side of the current one that are built. */
const NEIGHBOURS = 1;
/** A release faster than this (pixels per millisecond) turns the page even when dragged only a little. */
const FLING_VELOCITY = 0.3;

export interface CalendarPagerProps {
  readonly pageCount: number;
  readonly initialPage: number;
  readonly renderPage: (page: number) => ReactNode;
  /** The pager came to rest on another page than the one it rested on before. */
  readonly onSettled: (page: number) => void;
  /** Kept (with its position) but not shown: the month grid takes the strip's place. */
  readonly hidden?: boolean;
  /** Horizontal swipes turn pages; off while another gesture owns the area. */
  readonly swipeable?: boolean;
  /** What a vertical touch does: the day pages scroll (pan-y); the strip's own drag takes it (none). */
  readonly touchAction?: "pan-y" | "none";
  readonly ref?: Ref<PagerPort>;
  readonly "data-testid"?: string;
}

interface Run {
  readonly tween: Tween;
  readonly startMs: number;
}

export function CalendarPager({
  pageCount,
  initialPage,
  renderPage,
  onSettled,
  hidden = false,
  swipeable = true,
  touchAction = "pan-y",
  ref,
  "data-testid": testId,
}: CalendarPagerProps) {
  const rtl = useTheme().direction === "rtl";
  const viewport = useRef<HTMLDivElement>(null);
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  const position = useRef(initialPage);
  const rested = useRef(initialPage);
  const run = useRef<Run | null>(null);
  const frame = useRef<number | null>(null);
  const dragStart = useRef<number | null>(null);
  const width = useRef(0);
  const [center, setCenter] = useState(initialPage);
  const settledHandler = useRef(onSettled);
  useLayoutEffect(() => {
    settledHandler.current = onSettled;
  });

  const clampPage = (page: number) => Math.min(pageCount - 1, Math.max(0, page));
  const sign = rtl ? -1 : 1;

  const place = () => {
    for (const [page, element] of pageElements.current) {
      element.style.transform = `translateX(${(page - position.current) * width.current * sign}px)`;
    }
    const nearest = Math.round(position.current);
    setCenter((old) => (old === nearest ? old : nearest));
  };

  const rest = () => {
    const page = Math.round(position.current);
    position.current = page;
    place();
    if (page !== rested.current) {
      rested.current = page;
      settledHandler.current(page);
    }
  };

  const stopRun = () => {
    run.current = null;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const step = (nowMs: number) => {
    const current = run.current;
    if (current === null) return;
    const elapsed = nowMs - current.startMs;
    position.current = tweenValue(current.tween, elapsed);
    if (elapsed >= current.tween.durationMs) {
      stopRun();
      rest();
      return;
    }
    place();
    frame.current = requestAnimationFrame(step);
  };

  const animateTo = (page: number, durationMs: number) => {
    stopRun();
    const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    if (durationMs <= 0 || reduced || page === position.current) {
      position.current = page;
      rest();
      return;
    }
    run.current = {
      tween: { from: position.current, to: page, durationMs, curve: easeInOutCubic },
      startMs: performance.now(),
    };
    frame.current = requestAnimationFrame(step);
  };

  useImperativeHandle(
    ref,
    () => ({
      moveTo(page, behavior) {
        dragStart.current = null;
        animateTo(clampPage(page), behavior === "animate" ? CALENDAR_ANIMATION_MS : 0);
      },
    }),
    // The handle reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const measure = () => {
      width.current = element.clientWidth;
      place();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
    // Measuring reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Newly built pages take their places before they are painted.
  useLayoutEffect(place);
  useEffect(() => stopRun, []);

  const bind = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx], cancel }) => {
      if (!swipeable) {
        cancel();
        return;
      }
      if (first) {
        stopRun();
        dragStart.current = position.current;
      }
      const start = dragStart.current;
      if (start === null || width.current === 0) return;
      const pages = (-mx / width.current) * sign;
      position.current = Math.min(start + 1, Math.max(start - 1, clampPage(start + pages)));
      place();
      if (!last) return;
      dragStart.current = null;
      let target = Math.round(position.current);
      if (vx > FLING_VELOCITY && target === Math.round(start)) target = Math.round(start) - dx * sign;
      animateTo(clampPage(target), CALENDAR_ANIMATION_MS);
    },
    { axis: "x", filterTaps: true, pointer: { keys: false } },
  );

  const pages: number[] = [];
  for (let page = center - NEIGHBOURS; page <= center + NEIGHBOURS; page++) {
    if (page >= 0 && page < pageCount) pages.push(page);
  }

  return (
    <Box
      ref={viewport}
      {...bind()}
      data-testid={testId}
      data-page={center}
      sx={{
        position: "relative",
        overflow: "hidden",
        width: "100%",
        height: "100%",
        touchAction,
        display: hidden ? "none" : "block",
      }}
    >
      {pages.map((page) => (
        <Box
          key={page}
          ref={(element: HTMLDivElement | null) => {
            if (element) pageElements.current.set(page, element);
            else pageElements.current.delete(page);
          }}
          data-pager-page={page}
          aria-hidden={page !== center || undefined}
          inert={page !== center || undefined}
          sx={{ position: "absolute", inset: 0 }}
        >
          {renderPage(page)}
        </Box>
      ))}
    </Box>
  );
}
