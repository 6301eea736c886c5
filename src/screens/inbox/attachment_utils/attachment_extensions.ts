// The file-type glyph of an attachment, as a code point of the app's icon font.
import type { Attachment } from "../../../models/attachment";

export const AttachmentGlyph = Object.freeze({
  video: 0xeb36,
  audio: 0xea1a,
  image: 0xea84,
  pdf: 0xeacb,
  presentation: 0xeab5,
  spreadsheet: 0xeab4,
  document: 0xeab6,
  archive: 0xeb3c,
  file: 0xea51,
});

const has = (type: string, ...parts: string[]) => parts.some((part) => type.includes(part));

/** The first row that matches the inferred content type (case-sensitive); the generic file glyph otherwise. */
function getIcon(attachment: Attachment): number {
  const type = attachment.inferContentType() ?? "";
  if (type.startsWith("video")) return AttachmentGlyph.video;
  if (type.startsWith("audio")) return AttachmentGlyph.audio;
  if (type.startsWith("image")) return AttachmentGlyph.image;
  if (type === "application/pdf") return AttachmentGlyph.pdf;
  if (has(type, "powerpoint", "presentation")) return AttachmentGlyph.presentation;
  if (has(type, "excel", "spreadsheet") || type === "text/csv") return AttachmentGlyph.spreadsheet;
  if (has(type, "word", "opendocument.text") || type === "application/rtf") return AttachmentGlyph.document;
  if (has(type, "zip", "archive", "compressed", "x-tar")) return AttachmentGlyph.archive;
  return AttachmentGlyph.file;
}

export const AttachmentIcons = Object.freeze({ getIcon });
