import { describe, expect, it } from "vitest";

import { mimeTypeOf, safeFileName } from "./mime_types";

describe("mimeTypeOf", () => {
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

describe("safeFileName", () => {
  it.each([
    ["report.pdf", "report.pdf"],
    ["../../etc/passwd", "passwd"],
    ["..\\..\\boot.ini", "boot.ini"],
    ["..", "file"],
    ["", "file"],
    [".hidden", "hidden"],
    ["a/b:c*d?.png", "b_c_d_.png"],
  ])("keeps a safe base name of %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
