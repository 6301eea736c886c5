// Styles parts of a text differently: each slicer is a style and a way to find the ranges it covers;
// the text is cut at every range boundary and each piece gets the merged style of the slicers that
// cover it. Positions count UTF-16 code units, as JavaScript strings do.
import type { CSSProperties, ReactNode } from "react";

/** The CSS a slice sets; properties it leaves out are left as they are. */
export type SliceStyle = Readonly<CSSProperties>;

/** A range of a text: start inclusive, end exclusive. */
export type SliceRange = readonly [start: number, end: number];

/** A styled text: either one styled piece of text, or pieces under a span without text or style. */
export interface StyledSpan {
  readonly text?: string;
  readonly style?: SliceStyle;
  readonly children?: readonly StyledSpan[];
}

/** One styling: a style and the ranges of a text it covers. */
export abstract class StyleSlicer {
  constructor(readonly style: SliceStyle | null = null) {}

  /** The ranges of `text` this slicer styles, in order; none for none. */
  abstract getSlices(text: string): readonly SliceRange[] | null;

  /** The text cut into styled pieces (see `apply`), as data. */
  static spans(text: string, slicers: readonly StyleSlicer[], { baseStyle = {} }: { baseStyle?: SliceStyle } = {}) {
    return sliceText(text, slicers, baseStyle);
  }

  /** The text cut into styled pieces; without slicers the text is left unstyled (not even `baseStyle`). */
  static apply(text: string, slicers: readonly StyleSlicer[], options: { baseStyle?: SliceStyle } = {}): ReactNode {
    return renderSpan(StyleSlicer.spans(text, slicers, options));
  }
}

/** One fixed range, whatever the text. */
export class RangeSlice extends StyleSlicer {
  constructor(
    readonly start: number,
    readonly end: number,
    style: SliceStyle | null = null,
  ) {
    super(style);
  }

  getSlices(): readonly SliceRange[] {
    return [[this.start, this.end]];
  }
}

/** The occurrences of a text (exact, case-sensitive, left to right, never overlapping). */
export class PatternSlice extends StyleSlicer {
  /** How many occurrences are styled; negative for all of them. */
  readonly matchLimit: number;

  constructor(
    readonly pattern: string | null,
    { style = null, matchLimit = -1 }: { style?: SliceStyle | null; matchLimit?: number } = {},
  ) {
    super(style);
    this.matchLimit = matchLimit;
  }

  getSlices(text: string): readonly SliceRange[] | null {
    const pattern = this.pattern;
    if (pattern === null || pattern === "") return null;
    const ranges: SliceRange[] = [];
    for (let at = text.indexOf(pattern); at >= 0; at = text.indexOf(pattern, at + pattern.length)) {
      if (this.matchLimit >= 0 && ranges.length >= this.matchLimit) break;
      ranges.push([at, at + pattern.length]);
    }
    return ranges;
  }
}

const ITALIC: SliceStyle = Object.freeze({ fontStyle: "italic" });

/** A user's pronouns in round brackets, in italics; nothing without pronouns. */
export class PronounSlice extends PatternSlice {
  constructor(pronouns: string | null | undefined) {
    super(pronouns ? `(${pronouns})` : null, { style: ITALIC });
  }
}

interface SlicerOp {
  readonly starts: boolean;
  readonly slicer: StyleSlicer;
}

function sliceText(text: string, given: readonly StyleSlicer[], baseStyle: SliceStyle): StyledSpan {
  if (text === "") return { text: "" };
  if (given.length === 0) return { text };
  const slicers = [new RangeSlice(0, text.length, baseStyle), ...given];

  const events = new Map<number, SlicerOp[]>();
  const at = (position: number) => {
    let ops = events.get(position);
    if (!ops) events.set(position, (ops = []));
    return ops;
  };
  for (const slicer of slicers) {
    for (const [start, end] of slicer.getSlices(text) ?? []) {
      if (start < 0 || end > text.length || start > end) {
        throw new RangeError(`The range ${start}..${end} does not fit a text of length ${text.length}`);
      }
      at(start).push({ starts: true, slicer });
      at(end).push({ starts: false, slicer });
    }
  }

  const positions = [...events.keys()].sort((a, b) => a - b);
  const active: StyleSlicer[] = [];
  const pieces: StyledSpan[] = [];
  for (let i = 0; i + 1 < positions.length; i++) {
    const [from, to] = [positions[i], positions[i + 1]];
    for (const op of events.get(from)!) {
      if (op.starts) {
        active.push(op.slicer);
      } else {
        const index = active.indexOf(op.slicer);
        if (index >= 0) active.splice(index, 1);
      }
    }
    const style: CSSProperties = {};
    for (const slicer of active) Object.assign(style, definedOnly(slicer.style));
    pieces.push({ text: text.slice(from, to), style });
  }
  return pieces.length === 1 ? pieces[0] : { children: pieces };
}

/** A later style replaces only the properties it sets. */
function definedOnly(style: SliceStyle | null): CSSProperties {
  if (!style) return {};
  return Object.fromEntries(Object.entries(style).filter(([, value]) => value !== undefined));
}

/** A styled span as React nodes. */
export function renderSpan(span: StyledSpan, key?: number): ReactNode {
  if (span.children) return <span key={key}>{span.children.map((child, i) => renderSpan(child, i))}</span>;
  return (
    <span key={key} style={span.style}>
      {span.text}
    </span>
  );
}
