/*
 * Runs shownFileName over names with direction controls, each expected back as a bracketed code
 * point, and over an Arabic and a plain name, which hold none and stay unchanged.
 */
import { describe, expect, it } from "vitest";

import { shownFileName } from "./file_name_ext";

describe("a file name as shown", () => {
  it.each([
    ["report\u202Efdp.exe", "report[U+202E]fdp.exe"],
    ["\u2067evil\u2069.txt", "[U+2067]evil[U+2069].txt"],
    ["a\u200Fb\u200Ec\u061Cd", "a[U+200F]b[U+200E]c[U+061C]d"],
    ["\u202A\u202B\u202C\u202D", "[U+202A][U+202B][U+202C][U+202D]"],
    ["تقرير.pdf", "تقرير.pdf"],
    ["notes (2).pdf", "notes (2).pdf"],
  ])("writes out the direction controls of %j", (name, shown) => {
    expect(shownFileName(name)).toBe(shown);
  });
});
