/*
 * Checks the rules behind the attachment viewers without rendering a component: which viewer and
 * title an attachment gets, what the overflow menu does with it, and how the media state and the
 * text size change. One helper builds the attachments with a fixed URL and size, leaving type and
 * names to the case. The menu tests share three in-memory platform fakes, registered in the
 * locator before a test and dropped after it. The media and text tests work on objects of their
 * own and need no registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { L10n } from "../../l10n/app_localizations";
import { Attachment } from "../../models/attachment";
import { MemoryPathProvider } from "../../platform/directories/memory";
import { MemoryDownloader } from "../../platform/downloader/memory";
import { MemoryIntentLauncher } from "../../platform/launcher/memory";
import { locator } from "../../utils/locator";
import { androidIntentVeneerKey, downloaderVeneerKey, pathProviderVeneerKey } from "../../utils/service_keys";
import { AndroidIntentVeneer } from "../../utils/veneers/android_intent_veneer";
import { DownloaderVeneer } from "../../utils/veneers/downloader_veneer";
import { PathProviderVeneer } from "../../utils/veneers/path_provider_veneer";
import {
  AUDIO_GLYPH,
  MediaPlaybackController,
  mediaAspectRatio,
  mediaOverlayGlyph,
} from "./audio_video_attachment_viewer_interactor";
import { TEXT_FONT_SIZE, TextZoom } from "./text_attachment_zoom";
import {
  ATTACHMENT_MENU,
  ViewAttachmentInteractor,
  attachmentTitle,
  attachmentViewerKind,
} from "./view_attachment_interactor";

const URL_OF_FILE = "https://files.example/files/9/download?verifier=v";

/**
 * Fields a case leaves out become null, so {} stands for an attachment with neither a content type
 * nor a name.
 */
const attachment = (fields: { contentType?: string | null; filename?: string | null; displayName?: string | null }) =>
  Attachment.create((b) => {
    b.jsonId = 9;
    b.contentType = fields.contentType ?? null;
    b.filename = fields.filename ?? null;
    b.displayName = fields.displayName ?? null;
    b.url = URL_OF_FILE;
    b.size = 10;
  });

describe("the viewer of an attachment", () => {
  // The content type decides when there is one: text/html is unsupported although text/plain is
  // shown as text. An empty or absent type falls back to the file name's extension, where case
  // does not matter (drawing.SVG), and a name without an extension gives unsupported.
  it.each([
    [{ contentType: "application/pdf" }, { kind: "unsupported" }],
    [{ contentType: "text/html" }, { kind: "unsupported" }],
    [{ contentType: "text/plain" }, { kind: "text" }],
    [{ contentType: "image/svg+xml" }, { kind: "image", isSvg: true }],
    [{ contentType: "image/png" }, { kind: "image", isSvg: false }],
    [{ contentType: "video/mp4" }, { kind: "media", isAudio: false }],
    [{ filename: "lecture.mp3" }, { kind: "media", isAudio: true }],
    [
      { contentType: "", filename: "drawing.SVG" },
      { kind: "image", isSvg: true },
    ],
    [{ filename: "notes.txt" }, { kind: "text" }],
    [{ filename: "README" }, { kind: "unsupported" }],
  ])("%j is shown by %j", (fields, kind) => {
    expect(attachmentViewerKind(attachment(fields))).toEqual(kind);
  });

  // The display name wins over the file name; with neither, the title is an empty string, not
  // null.
  it.each([
    [{ displayName: "Notes", filename: "notes.txt" }, "Notes"],
    [{ filename: "notes.txt" }, "notes.txt"],
    [{}, ""],
  ])("%j is titled %j", (fields, title) => {
    expect(attachmentTitle(attachment(fields))).toBe(title);
  });

  it("offers the download, then another app", () => {
    expect(ATTACHMENT_MENU.map((entry) => [entry.value, L10n().text(entry.label)])).toEqual([
      ["download", "Download"],
      ["open_externally", "Open with another app"],
    ]);
  });
});

describe("the overflow menu", () => {
  let downloads: MemoryDownloader;
  let intents: MemoryIntentLauncher;
  let folders: MemoryPathProvider;

  // New fakes for each test, since the tests change their failure, external and nextId fields and
  // count what was recorded.
  beforeEach(() => {
    downloads = new MemoryDownloader();
    intents = new MemoryIntentLauncher();
    folders = new MemoryPathProvider();
    locator.registerInstance(downloaderVeneerKey, new DownloaderVeneer(downloads));
    locator.registerInstance(androidIntentVeneerKey, new AndroidIntentVeneer(intents));
    locator.registerInstance(pathProviderVeneerKey, new PathProviderVeneer(folders));
  });

  // Clears the registrations so that the fakes do not reach the tests that follow.
  afterEach(() => locator.reset());

  const pdf = () => attachment({ filename: "essay.pdf" });

  it("opens the file in another app by its address and inferred type", async () => {
    await expect(new ViewAttachmentInteractor().menuSelected(pdf(), "open_externally")).resolves.toBe("opened");
    // The attachment has no content type, so application/pdf can only come from the name
    // essay.pdf.
    expect(intents.launched).toEqual([{ action: "action_view", data: URL_OF_FILE, type: "application/pdf" }]);
    expect(downloads.tasks).toEqual([]);
  });

  it("tells when no app takes the file", async () => {
    // A launcher that throws is turned into the result "no_app"; the promise does not reject.
    intents.failure = new Error("no activity");
    await expect(new ViewAttachmentInteractor().menuSelected(pdf(), "open_externally")).resolves.toBe("no_app");
  });

  // The second value is no menu entry: it shows that a value other than "open_externally" falls
  // through to the download.
  it.each(["download", "anything else"])(
    "hands %s to the downloader, into the first external folder",
    async (value) => {
      // Two folders, so that the check on savedDir proves the first one is taken.
      folders.external = [
        { path: "/storage/first", handle: null },
        { path: "/storage/second", handle: null },
      ];
      await expect(new ViewAttachmentInteractor().menuSelected(pdf(), value)).resolves.toBe("download_started");
      // Polls until the task is there, so the test does not rely on it being recorded by the time
      // the menu's result resolves.
      await vi.waitFor(() => expect(downloads.tasks).toHaveLength(1));
      expect(downloads.tasks[0]).toMatchObject({
        url: URL_OF_FILE,
        savedDir: "/storage/first",
        fileName: null,
        headers: {},
        timeoutMs: 15_000,
      });
      expect(intents.launched).toEqual([]);
    },
  );

  it("starts no download without an external folder, or when the downloader refuses it", async () => {
    folders.external = [];
    await new ViewAttachmentInteractor().downloadFile(pdf());
    expect(downloads.tasks).toEqual([]);
    folders.external = [{ path: "/storage/first", handle: null }];
    // Without an id from the downloader the call still resolves quietly instead of rejecting.
    downloads.nextId = null;
    await expect(new ViewAttachmentInteractor().downloadFile(pdf())).resolves.toBeUndefined();
  });
});

describe("the media viewer", () => {
  // Only a finite ratio above zero is used. 480 × 640 gives 0.75, while 0 × 0, missing sizes, a
  // zero height, the negative -4 / 3 and NaN all fall back to 16:9.
  it.each([
    [1920, 1080, 1920 / 1080],
    [480, 640, 0.75],
    [0, 0, 16 / 9],
    [null, null, 16 / 9],
    [100, 0, 16 / 9],
    [-4, 3, 16 / 9],
    [NaN, 3, 16 / 9],
  ])("takes %s × %s as the aspect ratio %s", (width, height, ratio) => {
    expect(mediaAspectRatio(width, height)).toBeCloseTo(ratio);
  });

  it("shows the audio glyph over an audio file only, an MP3 without content type included", () => {
    expect(mediaOverlayGlyph(attachment({ filename: "talk.mp3" }))).toBe(AUDIO_GLYPH);
    // 59930 is 0xea1a in decimal; the number has to match the glyph's place in the icon font.
    expect(AUDIO_GLYPH).toBe(59930);
    expect(mediaOverlayGlyph(attachment({ contentType: "video/mp4" }))).toBeNull();
  });

  it("plays once the media is prepared, and shows the error view when it fails, also later", () => {
    const controller = new MediaPlaybackController(URL_OF_FILE);
    const changes = vi.fn();
    controller.addListener(changes);
    expect([controller.src, controller.autoPlay, controller.looping, controller.state]).toEqual([
      URL_OF_FILE,
      true,
      false,
      { kind: "loading" },
    ]);
    // 0 × 0 is what audio reports, so the player becomes ready with the default ratio.
    controller.metadataLoaded(0, 0);
    expect(controller.state).toEqual({ kind: "ready", aspectRatio: 16 / 9 });
    controller.failed();
    // The repeated failure changes nothing, so the listener hears two changes in all: ready, then
    // failed.
    controller.failed();
    expect(controller.state).toEqual({ kind: "failed" });
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("shows the error view at once for an address that does not parse", () => {
    const controller = new MediaPlaybackController("not a url");
    // Metadata counts only while loading, so a late size cannot bring a failed controller back to
    // ready.
    controller.metadataLoaded(640, 480);
    expect([controller.src, controller.state]).toEqual(["", { kind: "failed" }]);
  });
});

describe("the text viewer's size", () => {
  it("starts at 14 and follows the pinch from where it began, between 10 and 48", () => {
    const zoom = new TextZoom();
    expect(zoom.fontSize).toBe(TEXT_FONT_SIZE.initial);
    zoom.scaleStart();
    zoom.scaleUpdate(1.5);
    expect(zoom.fontSize).toBe(21);
    // The scale applies to the size at the pinch's start, not to the last update: 14 × 2 is 28,
    // where building on 21 would give 42.
    zoom.scaleUpdate(2);
    expect(zoom.fontSize).toBe(28);
    // A new start takes 28 as its base; 28 × 10 is 280 and stops at 48. From there 48 × 0.01 is
    // 0.48 and stops at 10.
    zoom.scaleStart();
    zoom.scaleUpdate(10);
    expect(zoom.fontSize).toBe(48);
    zoom.scaleStart();
    zoom.scaleUpdate(0.01);
    expect(zoom.fontSize).toBe(10);
  });

  it("resizes on ctrl + wheel only, and tells the page to leave that wheel alone", () => {
    const zoom = new TextZoom();
    expect(zoom.wheel(-100, false)).toBe(false);
    expect(zoom.fontSize).toBe(14);
    expect(zoom.wheel(-100, true)).toBe(true);
    // A wheel delta of -100 multiplies the size by e, so 14 becomes about 38; one more step would
    // pass 48 and is held there.
    expect(zoom.fontSize).toBeCloseTo(14 * Math.E);
    for (let i = 0; i < 10; i++) zoom.wheel(-100, true);
    expect(zoom.fontSize).toBe(48);
    for (let i = 0; i < 10; i++) zoom.wheel(100, true);
    expect(zoom.fontSize).toBe(10);
  });
});
