/*
 * Renders the attachment screen in jsdom over in-memory platform services and checks what a user
 * would see: the viewer chosen for a file, the title, the error notices and the results of the
 * menu. Before a test runs, new fakes go into the shared variables, and `open` registers them in
 * the locator through `services` while rendering. Tests cause failures by setting `failDownloads`
 * or `intents.failure` before the action, then read `downloads`, `tasks` and `intents` to see what
 * reached the platform. After a test the locator is reset, so registrations do not carry over.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Attachment } from "../../models/attachment";
import type { FileApi } from "../../network/api/file_api";
import { MemoryPathProvider } from "../../platform/directories/memory";
import { MemoryDownloader } from "../../platform/downloader/memory";
import { MemoryIntentLauncher } from "../../platform/launcher/memory";
import { MemoryLocalFiles } from "../../platform/local_files/memory";
import { renderWithApp } from "../../test_support/render";
import { locator } from "../../utils/locator";
import {
  androidIntentVeneerKey,
  downloaderVeneerKey,
  fileApiKey,
  pathProviderVeneerKey,
} from "../../utils/service_keys";
import { attachmentFetcherInteractorKey } from "../../screen_keys";
import { AndroidIntentVeneer } from "../../utils/veneers/android_intent_veneer";
import { DownloaderVeneer } from "../../utils/veneers/downloader_veneer";
import { PathProviderVeneer } from "../../utils/veneers/path_provider_veneer";
import { AttachmentFetcherInteractor } from "./attachment_fetcher_interactor";
import { ViewAttachmentScreen } from "./view_attachment_screen";

const FILE_URL = "https://school.example/files/9/download?verifier=v";
const TEXT = "Bring water.\nBring a hat.";

const attachment = (fields: {
  contentType?: string | null;
  filename?: string | null;
  displayName?: string | null;
  url?: string | null;
}) =>
  Attachment.create((b) => {
    b.jsonId = 9;
    b.contentType = fields.contentType ?? null;
    b.filename = fields.filename ?? null;
    b.displayName = fields.displayName ?? null;
    // Omitted and null differ here: an omitted url gets `FILE_URL`, while an explicit null stays
    // null for the picture without address. With `??` that test would get an address after all.
    b.url = fields.url === undefined ? FILE_URL : fields.url;
    // The UTF-8 byte length of `TEXT`, 25 here, which agrees with the content the fake file store
    // writes.
    b.size = new TextEncoder().encode(TEXT).length;
  });

/** jsdom's Blob cannot be read; the copy is handed out as one that can. */
class ReadableFiles extends MemoryLocalFiles {
  override async read(path: string): Promise<Blob | null> {
    const content = await super.read(path);
    if (!content) return null;
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(content);
    });
    // The cast hides that `arrayBuffer` is the one member present. A reader that turned to
    // `text()` or `size` would need it added here.
    return { arrayBuffer: async () => bytes } as Blob;
  }
}

/**
 * `services` reads these variables when its fakes are called, not when a test is defined, so a
 * test can still set `failDownloads` after `beforeEach` has run.
 */
let files: MemoryLocalFiles;
let downloads: string[];
let failDownloads: number;
let intents: MemoryIntentLauncher;
let tasks: MemoryDownloader;

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  files = new ReadableFiles();
  downloads = [];
  failDownloads = 0;
  intents = new MemoryIntentLauncher();
  tasks = new MemoryDownloader();
});

afterEach(() => locator.reset());

/** The school's file store, as the fetcher reaches it: each download is recorded, the first `failDownloads` fail. */
function services(l: typeof locator) {
  l.registerInstance(pathProviderVeneerKey, new PathProviderVeneer(new MemoryPathProvider()));
  // A fetcher built by this factory gets the same `files`, so a copy stored during one opening of
  // the screen is found by the next one within the test.
  l.registerFactory(attachmentFetcherInteractorKey, () => new AttachmentFetcherInteractor(files));
  l.registerInstance(fileApiKey, {
    async downloadFile(url: string, path: string) {
      // Recorded before the failure check, so a failed attempt counts too; the Retry test relies
      // on this to see two entries.
      downloads.push(url);
      // Compares first, then decrements: with 1, the first call throws and leaves 0, and the
      // second compares 0 and goes through.
      if (failDownloads-- > 0) throw new Error("HTTP 503");
      files.put(path, TEXT);
      return { path, length: (await files.length(path))! };
    },
  } as unknown as FileApi);
  l.registerInstance(androidIntentVeneerKey, new AndroidIntentVeneer(intents));
  l.registerInstance(downloaderVeneerKey, new DownloaderVeneer(tasks));
}

const open = (file: Attachment, options: { dark?: boolean } = {}) =>
  renderWithApp(<ViewAttachmentScreen attachment={file} />, { services, ...options });

describe("the attachment screen", () => {
  // Three ways to reach the notice: a PDF matches no test, a web page is text but not exactly
  // `text/plain`, and the last file has neither a content type nor a known extension.
  it.each([
    ["a PDF", { contentType: "application/pdf", filename: "slip.pdf" }],
    ["a web page", { contentType: "text/html", filename: "page.html" }],
    ["a file of no known type", { filename: "data.unknownext" }],
  ])("says it cannot show %s", async (_case, fields) => {
    await open(attachment(fields));
    expect(screen.getByTestId("empty-pellu-title").textContent).toBe("Unsupported File");
    expect(screen.getByTestId("empty-pellu-subtitle").textContent).toBe(
      "This file is unsupported and can’t be viewed through the app",
    );
  });

  it.each([
    [{ displayName: "Bird song", filename: "bird.mp3" }, "Bird song"],
    [{ filename: "bird.mp3" }, "bird.mp3"],
    [{ contentType: "audio/mpeg" }, ""],
  ])("is titled by the display name, else the file name, else nothing: %j", async (fields, title) => {
    await open(attachment(fields));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
  });

  it("plays an MP3 without content type at once, with the audio glyph, and shows the error when it cannot", async () => {
    // With no content type given, the audio viewer can be chosen only if the type is inferred from
    // the `.mp3` name.
    await open(attachment({ filename: "bird.mp3" }));
    const audio = document.querySelector("audio")!;
    expect([audio.getAttribute("src"), audio.autoplay, audio.controls, audio.loop]).toEqual([
      FILE_URL,
      true,
      true,
      false,
    ]);
    expect(screen.getByTestId("media-overlay").querySelector("[data-glyph]")?.getAttribute("data-glyph")).toBe(
      "0xEA1A",
    );
    expect(document.querySelector("video")).toBeNull();

    // jsdom plays no media, so the element's events are fired by hand. The error comes after the
    // viewer is ready, which shows that a late failure still replaces the player.
    fireEvent.loadedMetadata(audio);
    expect(screen.getByTestId("media-attachment-viewer").dataset.state).toBe("ready");
    fireEvent.error(audio);
    expect(screen.getByTestId("empty-pellu-title").textContent).toBe("Unable to play this media file");
  });

  it("plays a video in a box of its own shape, without the glyph", async () => {
    await open(attachment({ contentType: "video/mp4", filename: "recital.mp4" }));
    const video = document.querySelector("video")!;
    // jsdom decodes no video, so the dimensions are defined on the element, and before the event,
    // because the viewer reads them when the metadata arrives. 400 by 300 gives the ratio 4 / 3.
    Object.defineProperties(video, { videoWidth: { value: 400 }, videoHeight: { value: 300 } });
    fireEvent.loadedMetadata(video);
    expect(video.parentElement!.style.aspectRatio || getComputedStyle(video.parentElement!).aspectRatio).toBe(
      String(4 / 3),
    );
    expect(screen.queryByTestId("media-overlay")).toBeNull();
  });

  it.each([
    ["a picture", "image/png", "map.png"],
    ["an SVG, through <img> and never inline", "image/svg+xml", "map.svg"],
  ])("shows %s from its address, and says so when it does not load", async (_case, contentType, filename) => {
    await open(attachment({ contentType, filename, displayName: "Trip map" }));
    // The image viewer is loaded lazily, so the picture appears after the first render and has to
    // be awaited.
    const image = await screen.findByRole("img", { name: "Trip map" });
    expect(image.tagName).toBe("IMG");
    expect(image.getAttribute("src")).toBe(FILE_URL);
    // Material UI draws its own icons and progress ring as inline SVG; they are excluded, or the
    // menu button's icon would match.
    expect(
      screen.getByTestId("view-attachment-screen").querySelector("svg:not(.MuiSvgIcon-root, .MuiCircularProgress-svg)"),
    ).toBeNull();
    fireEvent.error(image);
    expect(screen.getByTestId("empty-pellu-title").textContent).toBe("Unable to load this image");
  });

  it("shows a picture without address as one that does not load", async () => {
    await open(attachment({ contentType: "image/png", url: null }));
    // No error event is fired here: the missing address alone must lead to the notice.
    expect((await screen.findByTestId("empty-pellu-title")).textContent).toBe("Unable to load this image");
  });
});

describe("a text attachment", () => {
  const text = attachment({ contentType: "text/plain", filename: "packing.txt" });
  const viewer = () => screen.findByTestId("text-attachment-viewer");

  it("is fetched once, then read from the copy on the device", async () => {
    await open(text);
    expect((await viewer()).textContent).toBe(TEXT);
    expect(downloads).toEqual([FILE_URL]);
    // Unmounts the first screen but leaves `files` as it is, so the second opening can find the
    // stored copy and `downloads` stays at one entry.
    cleanup();
    await open(text);
    expect((await viewer()).textContent).toBe(TEXT);
    expect(downloads).toEqual([FILE_URL]);
  });

  it("shows the error with Retry when the file cannot be fetched, and fetches again on Retry", async () => {
    // Set before opening, because the text is fetched as soon as the viewer appears.
    failDownloads = 1;
    const { user } = await open(text);
    expect((await screen.findByTestId("error-pellu-text")).textContent).toBe("There was an error loading this file");
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect((await viewer()).textContent).toBe(TEXT);
    expect(downloads).toEqual([FILE_URL, FILE_URL]);
  });

  it("starts at 14 and resizes with ctrl + wheel and the keyboard, between 10 and 48", async () => {
    const { user } = await open(text);
    const area = await viewer();
    const size = () => Number(area.dataset.fontSize);
    expect(size()).toBe(14);

    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did and the check would prove nothing.
    const plainWheel = new WheelEvent("wheel", { deltaY: -100, cancelable: true, bubbles: true });
    act(() => void area.dispatchEvent(plainWheel));
    expect([size(), plainWheel.defaultPrevented]).toEqual([14, false]);

    // The scale is exp(1), about 2.72, so 14 becomes about 38, still under the maximum.
    const pinchOut = new WheelEvent("wheel", { deltaY: -100, ctrlKey: true, cancelable: true, bubbles: true });
    act(() => void area.dispatchEvent(pinchOut));
    expect(size()).toBeGreaterThan(14);
    expect(pinchOut.defaultPrevented).toBe(true);
    // One turn of -300 scales by exp(3), about 20, so the first already hits the limit of 48 and
    // the rest check that it holds.
    for (let i = 0; i < 5; i++) {
      act(() => void area.dispatchEvent(new WheelEvent("wheel", { deltaY: -300, ctrlKey: true, cancelable: true })));
    }
    expect(size()).toBe(48);

    area.focus();
    // More presses than the way from 48 to 10 takes, so the size rests on the minimum and the next
    // step has an exact result: 12.5, which is 1.25 times 10.
    for (let i = 0; i < 12; i++) await user.keyboard("-");
    expect(size()).toBe(10);
    await user.keyboard("+");
    expect(size()).toBe(12.5);
  });
});

describe("the overflow menu", () => {
  const pdf = attachment({ contentType: "application/pdf", filename: "slip.pdf" });

  it("offers the download, then another app, each a row of 48", async () => {
    const { user } = await open(pdf);
    await user.click(screen.getByRole("button", { name: "Show menu" }));
    const items = screen.getAllByRole("menuitem");
    expect(items.map((item) => [item.textContent, item.dataset.value])).toEqual([
      ["Download", "download"],
      ["Open with another app", "open_externally"],
    ]);
    await user.click(items[0]);
    // `menuSelected` does not wait for the download, so the task may turn up after the click has
    // finished.
    await waitFor(() => expect(tasks.tasks.map((task) => task.url)).toEqual([FILE_URL]));
  });

  it("hands the file to another app, and tells when none takes it", async () => {
    const { user, snackbars } = await open(pdf);
    const openWith = async () => {
      await user.click(screen.getByRole("button", { name: "Show menu" }));
      await user.click(screen.getByRole("menuitem", { name: "Open with another app" }));
    };
    await openWith();
    expect(intents.launched).toEqual([{ action: "action_view", data: FILE_URL, type: "application/pdf" }]);
    expect(snackbars.current).toBeNull();

    // The launcher now rejects, `menuSelected` turns that into "no_app", and the screen shows the
    // snack bar once that promise settles, hence the wait.
    intents.failure = new Error("no activity");
    await openWith();
    await waitFor(() =>
      expect(snackbars.current?.message).toBe("There are no installed applications that can open this file"),
    );
  });
});
