/*
 * Checks `mimeTypeOf` against the table that importing `mime_table` installs.
 */
import { describe, expect, it } from "vitest";

import "./mime_table";
import { mimeTypeOf } from "./mime_types";

describe("mimeTypeOf", () => {
  // Without text after a dot the whole name is looked up, so "pdf" finds a type.
  it.each([
    ["report.PDF", "application/pdf"],
    ["https://files.example/a/photo.jpeg", "image/jpeg"],
    ["notes.txt", "text/plain"],
    ["slides.pptx", "application/vnd.openxmlformats-officedocument.presentationml.presentation"],
    ["pdf", "application/pdf"],
    ["archive.", null],
    ["README", null],
    ["", null],
  ])("gives %j the type %j", (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
