// A small chevron that turns to point up when its section opens, and back down when it closes.
import { useEffect, useState } from "react";

export interface DropdownArrowProps {
  /** Nominal size: the chevron is drawn in a box twice as wide and this high; 4 by default. */
  readonly size?: number;
  /** Width of the lines; 2 by default. */
  readonly strokeWidth?: number;
  /** CSS colour of the lines. */
  readonly color?: string;
  /** Expanded: the chevron points up. */
  readonly rotate?: boolean;
  /** A fixed turn instead of the animation: 0 points down, 1 up. */
  readonly specificValue?: number | null;
}

/** The turn in degrees for a value: 1 is half a turn counter-clockwise. */
export const dropdownArrowDegrees = (value: number): number => value * -180;

export function DropdownArrow({
  size = 4,
  strokeWidth = 2,
  color = "currentColor",
  rotate = false,
  specificValue = null,
}: DropdownArrowProps) {
  // Starts pointing down and turns to its state once shown.
  const [turned, setTurned] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTurned(rotate ? 1 : 0));
    return () => cancelAnimationFrame(frame);
  }, [rotate]);
  const fixed = specificValue !== null && specificValue !== undefined;
  const still =
    fixed || (typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches);
  const width = 2 * size;
  return (
    <svg
      aria-hidden
      data-testid="dropdown-arrow"
      width={width}
      height={size}
      viewBox={`0 0 ${width} ${size}`}
      overflow="visible"
      style={{
        transform: `rotate(${dropdownArrowDegrees(fixed ? specificValue : turned)}deg)`,
        transition: still ? "none" : "transform 300ms linear",
        flexShrink: 0,
      }}
    >
      <path
        d={`M0 0 L${size} ${size} L${width} 0`}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
