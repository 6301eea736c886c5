// A scrolling list of which only the rows in view (and a few either side) are drawn, each measured
// once shown: the inbox, the alerts, a day's planner items and a course's grades and summary can all
// grow long. A row of the list is a list item that says its place in the whole list.
import { Box } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type AriaRole, type ReactNode } from "react";

/** What a row's element says of itself to assistive technology. */
export interface VirtualRowAttributes {
  readonly role?: AriaRole;
  readonly "aria-setsize"?: number;
  readonly "aria-posinset"?: number;
}

export interface VirtualListProps<T> {
  readonly rows: readonly T[];
  readonly renderRow: (row: T, index: number) => ReactNode;
  /** A row's lasting key; its index when none is given. */
  readonly rowKey?: (row: T, index: number) => string;
  /** A first guess at a row's height, before it is measured. */
  readonly estimatedRowPx: number;
  readonly scrollerTestId: string;
  readonly listTestId?: string;
  /** False: rows of headings and items mixed, read as they come rather than as one list. */
  readonly asList?: boolean;
  /** How a row tells its place when that is not simply its index (rows that are leaving, say). */
  readonly rowAttributes?: (row: T, index: number) => VirtualRowAttributes;
  readonly overscan?: number;
  readonly paddingStart?: number;
  /** Room below the last row (so a floating button never hides it). */
  readonly paddingEnd?: number;
}

export function VirtualList<T>({
  rows,
  renderRow,
  rowKey,
  estimatedRowPx,
  scrollerTestId,
  listTestId,
  asList = true,
  rowAttributes,
  overscan = 6,
  paddingStart = 0,
  paddingEnd = 0,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Nothing here is memoized by a compiler, which is what the rule guards against.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowPx,
    getItemKey: rowKey ? (index) => rowKey(rows[index], index) : undefined,
    overscan,
    paddingStart,
    paddingEnd,
  });
  const attributesOf = (row: T, index: number): VirtualRowAttributes =>
    rowAttributes?.(row, index) ??
    (asList ? { role: "listitem", "aria-setsize": rows.length, "aria-posinset": index + 1 } : {});
  return (
    <Box ref={scroller} data-testid={scrollerTestId} sx={{ height: "100%", overflowY: "auto" }}>
      <Box
        role={asList ? "list" : undefined}
        data-testid={listTestId}
        sx={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <Box
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              {...attributesOf(row, item.index)}
              sx={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${item.start}px)` }}
            >
              {renderRow(row, item.index)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
