// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createWriteStream } from "node:fs";
import { mkdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { storeFile } from "../../../demo_school/file_routes";
import { User } from "../../models/user";
import type { FileSink } from "../../platform/local_files/types";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { queryKeys, requestLog, type RequestLog } from "../../test_support/school_requests";
import { ApiPrefs } from "../utils/api_prefs";
import { HttpError } from "../utils/http_client";
import { FileApi, type UploadFile } from "./file_api";

/**
 * These three are assigned in beforeEach, so nothing may read them while the tests are still being
 * declared. Helpers such as stored and urlOf read them inside a function body for that reason.
 */
let session: TestSession;
let log: RequestLog;
let folder: string;

/** Files on this machine's disk, as the app's file layer on Android would keep them. */
const diskFiles: FileSink = {
  // Creates missing parent folders first, then waits for the stream's open event. A path that
  // can't be opened therefore rejects here and not at the first write.
  async openWrite(path) {
    await mkdir(dirname(path), { recursive: true });
    const stream = createWriteStream(path);
    await new Promise((resolve, reject) => stream.once("open", resolve).once("error", reject));
    return {
      // Settles from the stream's own callback, so a caller that awaits it sends one chunk at a
      // time and sees a failed write as a rejection.
      write: (chunk) => new Promise((resolve, reject) => stream.write(chunk, (e) => (e ? reject(e) : resolve()))),
      close: () => new Promise((resolve) => stream.end(resolve)),
      // Destroying the stream leaves the part already written on disk; removing it is the job of
      // delete, which downloadFile calls next.
      abort: async () => void stream.destroy(),
    };
  },
  // With force, a path that doesn't exist is no error.
  delete: (path) => rm(path, { force: true }),
};

/**
 * The bytes are written to disk at once, but length and content read the disk when they are
 * called.
 */
function diskFile(name: string, content: Buffer): UploadFile {
  const path = join(folder, name);
  writeFileSync(path, content);
  return {
    path,
    length: async () => (await stat(path)).size,
    content: async () => new Blob([readFileSync(path)]),
  };
}

beforeEach(async () => {
  // Keeps the failures that fetch prints out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = await startSession();
  log = requestLog(session);
  // Drops the requests made while the session started, so that the first entry in a test is the
  // test's own.
  log.clear();
  folder = mkdtempSync(join(tmpdir(), "aldern-files-"));
});

afterEach(async () => {
  await endSession(session);
  rmSync(folder, { recursive: true, force: true });
});

describe("uploading a message attachment", () => {
  it("asks for a slot, then posts the slot's fields and the file to the file store without the session", async () => {
    // This length comes back three times below: as the text "300000" in the slot's query, as the
    // size of the file part, and as the attachment's size.
    const content = Buffer.alloc(300_000, 7);
    const progress: [number, number][] = [];
    const attachment = await new FileApi(diskFiles).uploadConversationFile(
      diskFile("notes.pdf", content),
      (sent, total) => progress.push([sent, total]),
    );

    const [slot, upload] = log.all();
    expect(slot).toMatchObject({
      method: "POST",
      path: "/api/v1/users/self/files",
      body: null,
      query: {
        name: ["notes.pdf"],
        size: ["300000"],
        content_type: ["application/pdf"],
        parent_folder_path: ["conversation attachments"],
        on_duplicate: ["rename"],
      },
    });
    // toMatchObject lets extra keys pass, so the full list is compared here, order included.
    expect(queryKeys(slot)).toEqual(["name", "size", "content_type", "parent_folder_path", "on_duplicate"]);
    expect(slot.headers.authorization).toBe(`Bearer ${ApiPrefs.getAuthToken()}`);

    expect(upload.method).toBe("POST");
    expect(upload.path).toMatch(/^\/files_api\/upload\/[\w-]+$/);
    expect(upload.rawQuery).toBe("");
    expect(upload.headers.authorization).toBeUndefined();
    // The header may be absent, and toContain needs a string, hence the fallback.
    expect(upload.headers["user-agent"] ?? "").not.toContain("androidAldern");
    const parts = (upload.body as { parts: { name: string }[] }).parts;
    // The slot's fields come before the file, in the order uploadConversationFile appends them.
    expect(parts.map((p) => p.name)).toEqual(["filename", "content_type", "upload_key", "file"]);
    // The part is typed application/octet-stream although the slot was asked for with
    // application/pdf, because the blob is sliced with that type before it is appended.
    expect(parts[3]).toEqual({
      name: "file",
      filename: "notes.pdf",
      contentType: "application/octet-stream",
      size: 300_000,
    });

    expect(attachment).toMatchObject({ displayName: "notes.pdf", contentType: "application/pdf", size: 300_000 });
    expect(session.school.state.files.get(attachment!.id)!.data.equals(content)).toBe(true);

    // (0, -1) first; the bytes as they go; (0, -1) once they are all out.
    expect(progress[0]).toEqual([0, -1]);
    // uploadConversationFile replaces a report in which sent has reached total with (0, -1). A
    // full count therefore never shows up, which is why sent stays below total in the loop.
    expect(progress.at(-1)).toEqual([0, -1]);
    // Cuts off the first and last reports and those with an unknown total, leaving the real byte
    // counts.
    const sending = progress.slice(1, -1).filter(([, total]) => total !== -1);
    expect(sending.length).toBeGreaterThan(0);
    for (const [i, [sent, total]] of sending.entries()) {
      // The total covers the whole multipart body, so the fields and boundaries come on top of the
      // 300,000 bytes of the file.
      expect(total).toBeGreaterThan(300_000);
      expect(sent).toBeLessThan(total);
      // Two reports may repeat a count, but none may go back.
      if (i > 0) expect(sent).toBeGreaterThanOrEqual(sending[i - 1][0]);
    }
  });

  it("sends a bare content type for an unknown extension, and renames a name already taken", async () => {
    const api = new FileApi(diskFiles);
    const first = await api.uploadConversationFile(diskFile("data.zzqx", Buffer.from("one")), () => {});
    // The raw text is compared because it shows content_type standing without an equals sign. The
    // size is 3 for the three bytes of "one".
    expect(log.all()[0].rawQuery).toBe(
      "name=data.zzqx&size=3&content_type&parent_folder_path=conversation%20attachments&on_duplicate=rename",
    );
    // The same name is uploaded again; with on_duplicate set to rename, the school keeps both and
    // calls the second data-1.zzqx.
    const second = await api.uploadConversationFile(diskFile("data.zzqx", Buffer.from("two")), () => {});
    expect([first!.displayName, second!.displayName]).toEqual(["data.zzqx", "data-1.zzqx"]);
  });

  it("sends no acting-as query to the file store while acting as another user", async () => {
    session.school.state.users.get("1001")!.canBecomeUser = true;
    await ApiPrefs.updateCurrentLogin((b) => {
      b.masqueradeDomain = session.school.origin;
      b.masqueradeUser = User.create((u) => void (u.id = "1001")).toBuilder();
    });
    await new FileApi(diskFiles).uploadConversationFile(diskFile("a.txt", Buffer.from("a")), () => {});
    const [slot, upload] = log.all();
    // The slot request carries the acting user's id, while the upload goes through a client built
    // with empty query parameters.
    expect(slot.query.as_user_id).toEqual(["1001"]);
    expect(upload.rawQuery).toBe("");
  });

  it.each([
    ["no upload_url", { upload_params: { a: "b" } }],
    ["an empty upload_url", { upload_url: "", upload_params: {} }],
    ["a relative upload_url", { upload_url: "/files_api/upload/x", upload_params: {} }],
  ])("fails on %s without posting anywhere", async (_case, reply) => {
    // Placed ahead of the school's own route, so this reply is the one the upload gets.
    session.school.router.prepend("POST", "api/v1/users/self/files", () => ({ json: reply }));
    const progress: [number, number][] = [];
    await expect(
      new FileApi(diskFiles).uploadConversationFile(diskFile("a.txt", Buffer.from("a")), (s, t) =>
        progress.push([s, t]),
      ),
    ).rejects.toThrow("no address");
    // One request is the slot; the check throws before the form is posted, so progress also stops
    // at its first report.
    expect(log.all()).toHaveLength(1);
    expect(progress).toEqual([[0, -1]]);
  });

  it.each([
    ["the slot is refused", "api/v1/users/self/files", 403],
    ["the file store refuses the form", "files_api/upload/:token", 400],
  ])("fails when %s", async (_case, route, status) => {
    session.school.router.prepend("POST", route, () => ({ status, json: { errors: [] } }));
    // Turns the rejection into a value so that its status can be read. Should the upload succeed,
    // the value has no response and the status check fails.
    const failure = await new FileApi(diskFiles)
      .uploadConversationFile(diskFile("a.txt", Buffer.from("a")), () => {})
      .catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(status);
  });
});

describe("deleting and downloading", () => {
  // Puts the file straight into the school's state, so no upload request appears in the log.
  const stored = (data: Buffer) =>
    storeFile(session.school.state, {
      ownerId: "1001",
      folder: "conversation attachments",
      filename: "photo.png",
      displayName: "photo.png",
      contentType: "image/png",
      data,
    });
  // The verifier travels in the address, as downloadFile sends no authorization header.
  const urlOf = (file: { id: string; verifier: string }) =>
    `${session.school.origin}/files/${file.id}/download?download_frd=1&verifier=${file.verifier}`;

  it("deletes an uploaded file", async () => {
    const file = stored(Buffer.from("x"));
    await expect(new FileApi(diskFiles).deleteFile(file.id)).resolves.toBeUndefined();
    expect(log.last()).toMatchObject({ method: "DELETE", path: `/api/v1/files/${file.id}` });
    expect(session.school.state.files.has(file.id)).toBe(false);
    // The file is gone by now, so a second deletion fails, and deleteFile passes that error on.
    await expect(new FileApi(diskFiles).deleteFile(file.id)).rejects.toBeInstanceOf(HttpError);
  });

  it("streams a download into the file, without the session's headers", async () => {
    const data = Buffer.alloc(256 * 1024, 3);
    const file = stored(data);
    // The downloads folder doesn't exist yet; openWrite has to create it.
    const path = join(folder, "downloads", "photo.png");
    const saved = await new FileApi(diskFiles).downloadFile(urlOf(file), path);
    // The length is the sum of the chunks written, here 256 * 1024 = 262,144.
    expect(saved).toEqual({ path, length: data.length });
    expect(readFileSync(path).equals(data)).toBe(true);
    expect(log.last().headers.authorization).toBeUndefined();
    expect(log.last().headers.accept).toBe("application/json+tavlin-string-ids");
    expect(log.last().headers["user-agent"] ?? "").not.toContain("androidAldern");
  });

  it("leaves no file when the school refuses the download", async () => {
    const path = join(folder, "missing.png");
    const failure = await new FileApi(diskFiles)
      .downloadFile(`${session.school.origin}/files/1/download?verifier=wrong`, path)
      .catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(404);
    // The request fails before openWrite is called, so the file was never created, let alone
    // removed.
    expect(existsSync(path)).toBe(false);
  });

  it("never sends the session's token to a download's host that answers 401", async () => {
    session.school.router.get("elsewhere/file.pdf", () => ({ status: 401, json: {} }));
    const path = join(folder, "file.pdf");
    const failure = await new FileApi(diskFiles)
      .downloadFile(`${session.school.origin}/elsewhere/file.pdf`, path)
      .catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(401);
    // Comparing the whole list checks two things: the address was asked once, with no retry after
    // the 401, and that request had no token.
    expect(log.to("/elsewhere/file.pdf").map((r) => r.headers.authorization)).toEqual([undefined]);
    // A 401 from a download must not set off a refresh of the session's token either.
    expect(session.school.state.counters.refreshes).toBe(0);
    expect(existsSync(path)).toBe(false);
  });

  it.each(["cancelled", "cut off"])("removes the partly written file of a download %s midway", async (how) => {
    // Does nothing until the route below has been asked and puts the real step in its place.
    let release: () => void = () => {};
    session.school.router.get("slow/video.mp4", (ctx) => {
      // Promises 200,000 bytes but sends half of them. The rest waits for release, so the download
      // can't be complete when the first chunk is written.
      ctx.res.writeHead(200, { "content-type": "video/mp4", "content-length": "200000" });
      ctx.res.write(Buffer.alloc(100_000, 1));
      // Cutting off destroys the connection. In the cancelled case the other half is sent
      // properly, so it is the abort signal that has to make the download fail.
      release = () => (how === "cut off" ? ctx.res.destroy() : ctx.res.end(Buffer.alloc(100_000, 2)));
    });
    const path = join(folder, "video.mp4");
    const cancel = new AbortController();
    const writes: number[] = [];
    const watched: FileSink = {
      ...diskFiles,
      async openWrite(p) {
        const writer = await diskFiles.openWrite(p);
        return {
          ...writer,
          write: async (chunk) => {
            await writer.write(chunk);
            writes.push(chunk.length);
            // The abort comes before the release, so the signal is already set when the remaining
            // bytes arrive.
            if (how === "cancelled") cancel.abort();
            release();
          },
        };
      },
    };
    await expect(
      new FileApi(watched).downloadFile(`${session.school.origin}/slow/video.mp4`, path, cancel.signal),
    ).rejects.toBeDefined();
    // Shows that something had been written; otherwise a download that failed before its first
    // chunk would pass as well.
    expect(writes.length).toBeGreaterThan(0);
    expect(existsSync(path)).toBe(false);
  });
});
