// A list of rows of which only those in view are drawn: the grades and summary tabs can hold every
// assignment and event of a course.
import { Box } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type ReactNode } from "react";

export interface VirtualRowsProps<T> {
  readonly rows: readonly T[];
  readonly rowKey: (row: T) => string;
  readonly renderRow: (row: T) => ReactNode;
  /** A first guess at a row's height, before it is measured. */
  readonly estimatedRowPx: number;
  readonly testId: string;
  /** False: rows of headings and items mixed, read as they come rather than as one list. */
  readonly asList?: boolean;
}

export function VirtualRows<T>({
  rows,
  rowKey,
  renderRow,
  estimatedRowPx,
  testId,
  asList = true,
}: VirtualRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Nothing here is memoized by a compiler, which is what the rule guards against.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowPx,
    getItemKey: (index) => rowKey(rows[index]),
    overscan: 8,
  });
  return (
    <Box ref={scroller} data-testid={`${testId}-scroller`} sx={{ height: "100%", overflowY: "auto" }}>
      <Box
        role={asList ? "list" : undefined}
        data-testid={testId}
        sx={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <Box
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role={asList ? "listitem" : undefined}
              sx={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${item.start}px)` }}
            >
              {renderRow(row)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
