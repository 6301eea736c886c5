// Text that screen readers read and the screen does not show.
import type { ReactNode } from "react";

/** The style of such text: one clipped pixel, out of the layout. */
export const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

export function VisuallyHidden({ children }: { readonly children?: ReactNode }) {
  return <span style={visuallyHidden}>{children}</span>;
}
