/*
 * Checks the web downloader in two parts: the functions that work out a file name, then whole
 * downloads with fetch, save and the id replaced by local functions. Since enqueue may answer
 * before the file is saved, the download tests wait for a visible effect before they assert.
 */
import { describe, expect, it, vi } from "vitest";

import type { DownloadTask } from "./types";
import { WebDownloader, fileNameOf, safeFileName } from "./web";

const task = (url: string): DownloadTask => ({
  url,
  savedDir: "downloads:",
  fileName: null,
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  saveInPublicStorage: true,
  requiresStorageNotLow: true,
  allowCellular: true,
  timeoutMs: 15_000,
});

describe("file names", () => {
  // The expected "Essay draft.pdf" is the last path segment with %20 decoded and the query left
  // out.
  const url = new URL("https://files.example/courses/1/files/Essay%20draft.pdf?download=1");

  it.each([
    [null, "Essay draft.pdf"],
    ['attachment; filename="report.docx"', "report.docx"],
    ["attachment; filename=plain.txt", "plain.txt"],
    ["attachment; filename=\"a.txt\"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf", "résumé.pdf"],
    ["inline", "Essay draft.pdf"],
  ])("takes %j as %j", (disposition, name) => {
    // When both forms are present the encoded filename* wins over filename, and "inline", which
    // names no file, falls back to the link.
    expect(fileNameOf(disposition, url)).toBe(name);
  });

  it.each([
    ["../../etc/passwd", "passwd"],
    ["..\\..\\boot.ini", "boot.ini"],
    ["..", "download"],
    ["", "download"],
    ["bad\u0000name\u001f.txt", "badname.txt"],
    // A direction control would show "reportexe.pdf": it is written out, so the name reads in its order.
    ["report\u202efdp.exe", "report[U+202E]fdp.exe"],
  ])("keeps only the base name of %j", (name, safe) => {
    // Both kinds of slash count as separators, and a name with nothing usable left, such as "..",
    // becomes "download".
    expect(safeFileName(name)).toBe(safe);
  });
});

describe("WebDownloader", () => {
  it("saves the reply under its file name and answers a task id", async () => {
    const saved: [Blob, string][] = [];
    const fetch = vi.fn(
      async () => new Response("data", { headers: { "content-disposition": 'attachment; filename="../x.pdf"' } }),
    );
    const downloader = new WebDownloader({ fetch, save: (blob, name) => saved.push([blob, name]), newId: () => "7" });

    expect(await downloader.enqueue(task("https://files.example/f/1"))).toBe("7");
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    // The header said "../x.pdf", so the name is cleaned before it reaches save.
    expect(saved[0][1]).toBe("x.pdf");
    expect(await saved[0][0].text()).toBe("data");
  });

  // The last address is absolute with a broken host, so the base address cannot rescue it.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "http://[bad"])("refuses %s", async (url) => {
    const fetch = vi.fn();
    expect(await new WebDownloader({ fetch, baseUrl: "https://app.example/" }).enqueue(task(url))).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("saves nothing for a failed reply", async () => {
    const save = vi.fn();
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const downloader = new WebDownloader({ fetch: async () => new Response("no", { status: 404 }), save });
    await downloader.enqueue(task("https://files.example/f/1"));
    // The printed error marks the end of the attempt. Without this wait the next check could pass
    // simply because save had not been reached yet.
    await vi.waitFor(() => expect(printed).toHaveBeenCalled());
    expect(save).not.toHaveBeenCalled();
  });
});

describe("WebDownloader progress", () => {
  // Builds a reply whose body arrives in equal chunks. The declared length is given separately
  // from the real size, and null leaves the header out.
  function streamed(chunks: number, size: number, length: number | null): Response {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent === chunks) return controller.close();
        sent++;
        controller.enqueue(new Uint8Array(size));
      },
    });
    return new Response(body, { headers: length === null ? {} : { "content-length": String(length) } });
  }

  async function progressOf(response: Response, step: number) {
    const heard: [string, number, number][] = [];
    let saved = false;
    const downloader = new WebDownloader({ fetch: async () => response, save: () => (saved = true), newId: () => "7" });
    downloader.registerCallback((id, status, progress) => heard.push([id, status, progress]), step);
    await downloader.enqueue(task("https://files.example/f/1"));
    // Progress is read once the save has happened, so the list covers the run up to its end.
    await vi.waitFor(() => expect(saved).toBe(true));
    return heard.map(([, status, progress]) => `${status}:${progress}`);
  }

  it("tells enqueued, running every 10 per cent, then complete, with the task's id", async () => {
    // Twenty chunks of 50 bytes make 1000, so each chunk adds 5 per cent and every second one
    // lands on a step of 10. The final 100 is heard with status 3, not as another running report.
    expect(await progressOf(streamed(20, 50, 1000), 10)).toEqual([
      "1:0",
      "2:0",
      ...[10, 20, 30, 40, 50, 60, 70, 80, 90].map((p) => `2:${p}`),
      "3:100",
    ]);
  });

  it("without a length tells only the start and the end", async () => {
    // The 30 bytes have no declared total to be measured against, so no percentage is told between
    // 0 and 100.
    expect(await progressOf(streamed(3, 10, null), 10)).toEqual(["1:0", "2:0", "3:100"]);
  });
});
