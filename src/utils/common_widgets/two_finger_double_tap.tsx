// A double tap made with two fingers at once: both fingers touch and lift together (each touch under
// 500 ms, the lifts under 100 ms apart), twice, the second pair less than 300 ms after the first.
import { Box } from "@mui/material";
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";

const QUICK_TAP_MS = 500;
const LIFTS_APART_MS = 100;
const DOUBLE_TAP_MS = 300;
// How far a finger may move before its touch no longer counts as a tap (the platform's touch slop).
const TAP_SLOP_PX = 18;

/** Milliseconds on a monotonic clock. */
export type Clock = () => number;

/** Recognises the gesture from the down, up and cancel reports of each pointer. */
export class TwoFingerDoubleTapGestureRecognizer {
  onDoubleTap: (() => void) | null = null;
  private readonly downTimes = new Map<number, number>();
  private readonly tapTimes = new Map<number, number>();
  private lastTwoFingerTap: number | null = null;

  constructor(private readonly now: Clock = () => performance.now()) {}

  tapDown(pointer: number): void {
    this.downTimes.set(pointer, this.now());
    if (this.downTimes.size > 2) this.reset();
  }

  tapUp(pointer: number): void {
    const now = this.now();
    const downAt = this.downTimes.get(pointer);
    if (downAt === undefined) return;
    this.downTimes.delete(pointer);
    if (now - downAt < QUICK_TAP_MS) this.tapTimes.set(pointer, now);
    if (this.tapTimes.size < 2) return;
    const [first, second] = [...this.tapTimes.values()];
    this.tapTimes.clear();
    this.downTimes.clear();
    if (Math.abs(first - second) < LIFTS_APART_MS) this.twoFingerTap(now);
  }

  /** A touch that moved too far or went to another gesture. */
  tapCancel(): void {
    this.reset();
  }

  private twoFingerTap(now: number): void {
    const previous = this.lastTwoFingerTap;
    this.lastTwoFingerTap = now;
    if (previous !== null && now - previous < DOUBLE_TAP_MS) {
      this.onDoubleTap?.();
      this.reset();
    }
  }

  private reset(): void {
    this.downTimes.clear();
    this.tapTimes.clear();
    this.lastTwoFingerTap = null;
  }
}

export interface TwoFingerDoubleTapGestureDetectorProps {
  readonly children?: ReactNode;
  readonly onDoubleTap: () => void;
}

/** The whole area listens, also where the children paint nothing. */
export function TwoFingerDoubleTapGestureDetector({ children, onDoubleTap }: TwoFingerDoubleTapGestureDetectorProps) {
  const latest = useRef(onDoubleTap);
  useLayoutEffect(() => {
    latest.current = onDoubleTap;
  });
  const [recognizer] = useState(() => {
    const made = new TwoFingerDoubleTapGestureRecognizer();
    made.onDoubleTap = () => latest.current();
    return made;
  });
  const starts = useRef(new Map<number, { x: number; y: number }>());

  const down = (event: PointerEvent) => {
    starts.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    recognizer.tapDown(event.pointerId);
  };
  const move = (event: PointerEvent) => {
    const start = starts.current.get(event.pointerId);
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) {
      starts.current.delete(event.pointerId);
      recognizer.tapCancel();
    }
  };
  const up = (event: PointerEvent) => {
    if (!starts.current.delete(event.pointerId)) return;
    recognizer.tapUp(event.pointerId);
  };
  const cancel = (event: PointerEvent) => {
    starts.current.delete(event.pointerId);
    recognizer.tapCancel();
  };
  return (
    <Box
      data-testid="two-finger-double-tap"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      sx={{ touchAction: "manipulation" }}
    >
      {children}
    </Box>
  );
}
