/*
 * Checks how a text is cut at range boundaries and how the styles covering each piece are merged,
 * mostly on plain data and once on rendered markup. The tables feed slicers to `StyleSlicer.spans`
 * and compare text and style pairs, so a wrong cut and a wrong merge both show up. Separate cases
 * cover the ranges a pattern finds, and the texts that come back without any style.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { PatternSlice, PronounSlice, RangeSlice, StyleSlicer, type SliceRange, type StyledSpan } from "./style_slicer";

/**
 * Sets only the colour, so a merge shows which way it went: `bold` adds a property beside it,
 * while `red` replaces it.
 */
const base = { color: "grey" };
const bold = { fontWeight: 700 };
const red = { color: "red" };

/** The pieces as [text, style] pairs, whether one span or several came back. */
const pieces = (span: StyledSpan) => (span.children ?? [span]).map((piece) => [piece.text, piece.style ?? null]);

/**
 * A slicer with several fixed ranges under one style, needed to let the same slicer end and start
 * again at one position.
 */
class Ranges extends StyleSlicer {
  constructor(
    private readonly ranges: readonly SliceRange[],
    style: StyleSlicer["style"],
  ) {
    super(style);
  }
  getSlices() {
    return this.ranges;
  }
}

describe("StyleSlicer.spans", () => {
  // Later entries in the active list win. In the case that starts again at 2, "ab" has base, red,
  // blue and so is blue. At 2 the red slicer's end is handled before its new start, so it leaves
  // and rejoins behind blue, and "cdef" is red. In the case of two slices starting at 0, the cuts
  // fall at 0, 2, 3 and 6, and "c" turns blue once the red range has ended.
  it.each([
    {
      name: "pronouns in brackets after a name take italics over the base style",
      text: "Ada Lovelace (she/her)",
      slicers: [new PronounSlice("she/her")],
      want: [
        ["Ada Lovelace ", base],
        ["(she/her)", { ...base, fontStyle: "italic" }],
      ],
    },
    {
      name: "no pronouns: one piece in the base style",
      text: "Ada Lovelace",
      slicers: [new PronounSlice(null)],
      want: [["Ada Lovelace", base]],
    },
    {
      name: "empty pronouns: one piece in the base style",
      text: "Ada Lovelace ()",
      slicers: [new PronounSlice("")],
      want: [["Ada Lovelace ()", base]],
    },
    {
      name: "a pattern with limit 1 styles only its first occurrence",
      text: "Pat wrote to Pat",
      slicers: [new PatternSlice("Pat", { style: bold, matchLimit: 1 })],
      want: [
        ["Pat", { ...base, ...bold }],
        [" wrote to Pat", base],
      ],
    },
    {
      name: "occurrences never overlap and the search resumes after each",
      text: "aaaa",
      slicers: [new PatternSlice("aa", { style: bold })],
      want: [
        ["aa", { ...base, ...bold }],
        ["aa", { ...base, ...bold }],
      ],
    },
    {
      name: "two slices starting at one position: the later listed wins what both set",
      text: "abcdef",
      slicers: [new RangeSlice(0, 3, { color: "blue", fontWeight: 700 }), new RangeSlice(0, 2, red)],
      want: [
        ["ab", { color: "red", fontWeight: 700 }],
        ["c", { color: "blue", fontWeight: 700 }],
        ["def", base],
      ],
    },
    {
      name: "a slicer ending where it starts again moves to the end of the active list",
      text: "abcdef",
      slicers: [
        new Ranges(
          [
            [0, 2],
            [2, 6],
          ],
          red,
        ),
        new RangeSlice(0, 6, { color: "blue" }),
      ],
      want: [
        ["ab", { color: "blue" }],
        ["cdef", { color: "red" }],
      ],
    },
    {
      name: "a style that leaves a property out keeps the earlier value",
      text: "abc",
      slicers: [new RangeSlice(1, 2, { fontWeight: 700, color: undefined })],
      want: [
        ["a", base],
        ["b", { color: "grey", fontWeight: 700 }],
        ["c", base],
      ],
    },
    {
      name: "positions count UTF-16 units (an emoji is two)",
      text: "😀 Ada",
      slicers: [new RangeSlice(3, 6, bold)],
      want: [
        ["😀 ", base],
        ["Ada", { ...base, ...bold }],
      ],
    },
  ])("$name", ({ text, slicers, want }) => {
    // The base style acts as a slice over the whole text listed before the given ones, so any
    // property they set overrides it.
    expect(pieces(StyleSlicer.spans(text, slicers, { baseStyle: base }))).toEqual(want);
  });

  it("gives one span, not an enclosing one, when one piece results", () => {
    // Null pronouns give no ranges, which leaves only the base range 0 to 3 and so a single piece,
    // returned without a parent.
    expect(StyleSlicer.spans("Ada", [new PronounSlice(null)], { baseStyle: base })).toEqual({
      text: "Ada",
      style: base,
    });
  });

  // Both conditions return before the base range is added. Empty text is tested first, so the
  // slicer in the second case is never asked for its ranges.
  it.each([
    ["no slicers", "Ada", []],
    ["empty text with slicers", "", [new RangeSlice(0, 0, bold)]],
    ["empty text without slicers", "", []],
  ])("%s: the text without any style, base style not applied", (_, text, slicers) => {
    expect(StyleSlicer.spans(text, slicers, { baseStyle: base })).toEqual({ text });
  });

  it("fails on a range beyond the end of the text", () => {
    // The end 9 exceeds the length 3. The call is wrapped in a function so that `expect` can catch
    // the throw.
    expect(() => StyleSlicer.spans("abc", [new RangeSlice(1, 9, bold)])).toThrow(RangeError);
  });
});

describe("PatternSlice.getSlices", () => {
  // Null means there is nothing to search for, while an empty list means a search that yielded no
  // range. With limit 0 the match at 0 is found, but the loop stops before storing it. For all
  // matches, the search after 0 resumes at 2, past the first "ab".
  it.each([
    ["no pattern", null, -1, "abab", null],
    ["empty pattern", "", -1, "abab", null],
    [
      "all matches",
      "ab",
      -1,
      "abab",
      [
        [0, 2],
        [2, 4],
      ],
    ],
    ["limit 0", "ab", 0, "abab", []],
    ["case-sensitive", "AB", -1, "abab", []],
  ] as const)("%s", (_, pattern, matchLimit, text, want) => {
    expect(new PatternSlice(pattern, { matchLimit }).getSlices(text)).toEqual(want);
  });
});

describe("StyleSlicer.apply", () => {
  it("renders the pieces as styled spans inside one span", () => {
    // "(she)" covers 4 to 9, so the text is cut into "Ada " and "(she)".
    const { container } = render(<p>{StyleSlicer.apply("Ada (she)", [new PronounSlice("she")])}</p>);
    // The selector skips the enclosing span, which has no style of its own, and takes the pieces
    // inside it.
    const spans = container.querySelectorAll("p > span > span");
    // No base style is passed, so the first piece has an empty font style.
    expect([...spans].map((span) => [span.textContent, (span as HTMLElement).style.fontStyle])).toEqual([
      ["Ada ", ""],
      ["(she)", "italic"],
    ]);
  });
});
