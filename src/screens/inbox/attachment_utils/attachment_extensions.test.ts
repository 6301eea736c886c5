/*
 * Checks which icon code point an attachment gets, from its stated content type or, without one,
 * from its names or address. Each case goes from JSON through the app's deserializer into
 * `AttachmentIcons.getIcon`, so the JSON keys and the type inference are exercised along with the
 * glyph choice.
 */
import { describe, expect, it } from "vitest";

import { Attachment } from "../../../models/attachment";
import { deserialize } from "../../../models/serializers";
import { AttachmentGlyph, AttachmentIcons } from "./attachment_extensions";

const glyphOf = (json: Record<string, unknown>) =>
  AttachmentIcons.getIcon(deserialize(Attachment, { id: 1, ...json })!);

describe("the file-type glyph", () => {
  it.each([
    ["video/mp4", AttachmentGlyph.video],
    ["audio/mpeg", AttachmentGlyph.audio],
    ["image/png", AttachmentGlyph.image],
    ["application/pdf", AttachmentGlyph.pdf],
    ["application/vnd.ms-powerpoint", AttachmentGlyph.presentation],
    // "opendocument.presentation" is a presentation before it could count as a document
    ["application/vnd.oasis.opendocument.presentation", AttachmentGlyph.presentation],
    ["application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", AttachmentGlyph.spreadsheet],
    ["text/csv", AttachmentGlyph.spreadsheet],
    ["application/vnd.oasis.opendocument.text", AttachmentGlyph.document],
    ["application/msword", AttachmentGlyph.document],
    ["application/rtf", AttachmentGlyph.document],
    ["application/x-7z-compressed", AttachmentGlyph.archive],
    ["application/x-tar", AttachmentGlyph.archive],
    ["text/plain", AttachmentGlyph.file],
    ["Video/MP4", AttachmentGlyph.file],
  ])("of the content type %s", (contentType, glyph) => {
    // Matching is case-sensitive: `Video/MP4` misses `startsWith("video")` and the later tests
    // too, so it ends at the generic glyph.
    expect(glyphOf({ "content-type": contentType })).toBe(glyph);
  });

  it("takes the type from the file name, the address or the display name when none is given", () => {
    // One hint per case, so the glyph can come from that field alone.
    expect(glyphOf({ filename: "clip.mp4" })).toBe(AttachmentGlyph.video);
    expect(glyphOf({ url: "https://files.example/song.mp3" })).toBe(AttachmentGlyph.audio);
    expect(glyphOf({ display_name: "slides.pptx" })).toBe(AttachmentGlyph.presentation);
    // With no hint at all no test in `getIcon` matches, which leaves its last return.
    expect(glyphOf({})).toBe(AttachmentGlyph.file);
  });
});
