/*
 * Checks the tile's logic without rendering: handlers are put straight into a stage, turned into a
 * view by `attachmentTileView`, and compared field by field. The menu tests pass such handlers to
 * `handleMenuOption` with an instant delay and look at what reached the file API and the
 * `onDelete` callback. Texts and number formats depend on the loaded locale, which is shared
 * state, so it is set back to English after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { loadAppLocalizations } from "../../../l10n/app_localizations_delegate";
import { Locale } from "../../../l10n/locale";
import { Attachment } from "../../../models/attachment";
import { deserialize } from "../../../models/serializers";
import { memoryFile } from "../../../platform/attachment_source/memory";
import { AttachmentGlyph } from "./attachment_extensions";
import { AttachmentHandler, AttachmentUploadStage } from "./attachment_handler";
import { attachmentTileView, handleMenuOption, percentText } from "./attachment_tile";

/**
 * Shared by the handlers that `handlerAt` builds, so deletes made through different handlers land
 * in the same call list.
 */
const fileApi = { uploadConversationFile: vi.fn(), deleteFile: vi.fn(async () => {}) };

/**
 * Sets the stage by hand, with no upload run. The id is 4 unless the given fields carry their own,
 * since they are spread after it; without fields the attachment stays null.
 */
function handlerAt(stage: AttachmentUploadStage, attachment: Record<string, unknown> | null = null) {
  const handler = new AttachmentHandler(memoryFile("/picked/scan.pdf"), { fileApi });
  handler.stage = stage;
  handler.attachment = attachment && deserialize(Attachment, { id: 4, ...attachment });
  return handler;
}

// Some tests load German; without this the next test would compare its English labels with German
// ones.
afterEach(async () => {
  await loadAppLocalizations(new Locale("en"));
});

describe("the tile", () => {
  it("rings while created or uploading: indeterminate without a share, else the share in the locale's pattern", async () => {
    const handler = handlerAt(AttachmentUploadStage.CREATED);
    expect(attachmentTileView(handler)).toEqual({
      form: "uploading",
      tooltip: "scan.pdf",
      progress: null,
      percentText: "",
    });
    handler.stage = AttachmentUploadStage.UPLOADING;
    handler.progress = 0.5;
    expect(attachmentTileView(handler)).toMatchObject({ progress: 0.5, percentText: "50%" });
    await loadAppLocalizations(new Locale("de"));
    // German puts a no-break space (U+00A0) before the percent sign; an ordinary space would fail
    // here.
    expect(percentText(0.5)).toBe("50\u00a0%");
  });

  it("offers Retry and Delete after a failure", () => {
    expect(attachmentTileView(handlerAt(AttachmentUploadStage.FAILED))).toEqual({
      form: "failed",
      tooltip: "scan.pdf",
      glyph: 0xeb38,
      caption: null,
      text: "Failed. Tap for options.",
      menu: [
        { value: "retry", label: "Retry" },
        { value: "delete", label: "Delete" },
      ],
    });
  });

  // Unicode's isolate marks, found around each value filled into a pattern. They keep a name or
  // size written in the other direction from reordering the sentence around it. Texts without
  // filled-in values have none, as the row without a size shows.
  const FSI = "\u2068";
  const PDI = "\u2069";
  // 2009 / 1024 is about 1.96, which one decimal rounds to 2, hence "2 kB". 11,010,048 is divided
  // twice by 1024, giving 10.5, written "10,5" in German. A null size leads to the fixed text and
  // the bare name as tooltip.
  it.each([
    [
      "en",
      2009,
      `${FSI}2 kB${PDI}: larger than the school takes`,
      `${FSI}scan.pdf${PDI} (${FSI}2 kB${PDI}) is larger than the school takes.`,
    ],
    [
      "de",
      11_010_048,
      `${FSI}10,5 MB${PDI}: größer, als die Schule annimmt`,
      `${FSI}scan.pdf${PDI} (${FSI}10,5 MB${PDI}) ist größer, als die Schule annimmt.`,
    ],
    ["en", null, "File too large", "scan.pdf"],
  ])(
    "names a file the school refused as too large, with its size where it was read (%s, %j bytes)",
    async (language, size, text, tooltip) => {
      await loadAppLocalizations(new Locale(language));
      const handler = handlerAt(AttachmentUploadStage.FAILED);
      handler.tooLarge = true;
      handler.size = size;
      // `toEqual` compares the whole menu, so a Retry entry would fail the test: a file refused
      // for its size can only be deleted.
      expect(attachmentTileView(handler)).toEqual({
        form: "failed",
        tooltip,
        glyph: 0xeb38,
        caption: "scan.pdf",
        text,
        menu: [{ value: "delete", label: language === "de" ? "Löschen" : "Delete" }],
      });
    },
  );

  it("shows the finished file's glyph, name and thumbnail, with Delete only", () => {
    const done = handlerAt(AttachmentUploadStage.FINISHED, {
      display_name: "Scan.pdf",
      "content-type": "application/pdf",
      thumbnail_url: "https://files.example/t.png",
    });
    expect(attachmentTileView(done)).toEqual({
      form: "finished",
      tooltip: "Scan.pdf",
      glyph: AttachmentGlyph.pdf,
      caption: "Scan.pdf",
      thumbnailUrl: "https://files.example/t.png",
      menu: [{ value: "delete", label: "Delete" }],
    });
    // Without names the tooltip falls back to the local file, the caption stays empty.
    const bare = attachmentTileView(handlerAt(AttachmentUploadStage.FINISHED, { thumbnail_url: "" }));
    // There is an attachment here, but an empty one: its empty thumbnail URL counts as none and
    // becomes null.
    expect(bare).toMatchObject({ tooltip: "scan.pdf", caption: "", thumbnailUrl: null, glyph: AttachmentGlyph.file });
  });
});

describe("the tile's menu", () => {
  // Replaces the menu's 150 ms pause, so the tests don't wait on a real timer.
  const now = async () => {};

  it("deletes at the school and drops the tile; a failed tile sends nothing", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const onDelete = vi.fn();
    const failed = handlerAt(AttachmentUploadStage.FAILED);
    await handleMenuOption(failed, "delete", onDelete, now);
    // The failed handler has no attachment, so no delete request goes out, yet the tile is still
    // handed to `onDelete`.
    expect([onDelete.mock.calls, fileApi.deleteFile.mock.calls]).toEqual([[[failed]], []]);

    const done = handlerAt(AttachmentUploadStage.FINISHED, { id: "77" });
    await handleMenuOption(done, "delete", onDelete, now);
    // `onDelete` is the same mock as above, so the finished handler is its second call, at index
    // 1.
    expect([onDelete.mock.calls[1], fileApi.deleteFile.mock.calls]).toEqual([[done], [["77"]]]);
  });

  it("retries without waiting for the attempt, after the menu's pause", async () => {
    const failed = handlerAt(AttachmentUploadStage.FAILED);
    // This attempt never settles: if `handleMenuOption` awaited it, the test would hang until its
    // timeout.
    const upload = vi.spyOn(failed, "performUpload").mockReturnValue(new Promise(() => {}));
    const delay = vi.fn(now);
    await handleMenuOption(failed, "retry", () => {}, delay);
    expect([delay.mock.calls, upload.mock.calls.length]).toEqual([[[150]], 1]);
  });
});
