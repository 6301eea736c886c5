// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { storeFile } from "../../../demo_school/file_routes";
import { Attachment } from "../../models/attachment";
import { FileApi } from "../../network/api/file_api";
import { MemoryPathProvider } from "../../platform/directories/memory";
import { setLocalFiles } from "../../platform/local_files/current";
import { MemoryLocalFiles } from "../../platform/local_files/memory";
import { filePathParts } from "../../platform/local_files/types";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { requestLog, type RequestLog } from "../../test_support/school_requests";
import { locator } from "../../utils/locator";
import { fileApiKey, pathProviderVeneerKey } from "../../utils/service_keys";
import { PathProviderVeneer } from "../../utils/veneers/path_provider_veneer";
import { AttachmentFetcherInteractor, attachmentFileName } from "./attachment_fetcher_interactor";
import { AttachmentFetcherModel } from "./attachment_fetcher_model";

/**
 * Builds an attachment from only the fields a case cares about. The id falls back to "5", which is
 * why most expected names start with "attachment-5-".
 */
const attachment = (fields: { id?: string | number; filename?: string | null; url?: string | null; size?: number }) =>
  Attachment.create((b) => {
    b.jsonId = fields.id ?? "5";
    b.filename = fields.filename ?? null;
    b.url = fields.url ?? null;
    b.size = fields.size ?? 0;
  });

// The name is built from the id and the filename, or from the link's last segment when the
// filename is missing or empty, or from "file" when neither gives one. Each "..", slash, backslash
// and control character turns into one underscore: "../../etc/passwd" has two pairs of dots and
// three slashes, hence "____etc_passwd". Single dots stay, and the id gets the same treatment.
// Percent escapes in a link are left undecoded.
describe("the local copy's name", () => {
  it.each([
    [{ filename: "notes.txt" }, "attachment-5-notes.txt"],
    [{ id: 42, filename: "notes.txt" }, "attachment-42-notes.txt"],
    [{ filename: "", url: "https://school.example/files/5/download?x=1" }, "attachment-5-download?x=1"],
    [{ url: "https://school.example/files/5/download" }, "attachment-5-download"],
    [{ url: "https://school.example/files/5/" }, "attachment-5-file"],
    [{ url: "download" }, "attachment-5-file"],
    [{}, "attachment-5-file"],
    [{ filename: "..\\/" }, "attachment-5-___"],
    [{ filename: "../../etc/passwd" }, "attachment-5-____etc_passwd"],
    [{ filename: "..\\..\\boot.ini" }, "attachment-5-____boot.ini"],
    [{ filename: "a\u0000b\nc\u007f.txt" }, "attachment-5-a_b_c_.txt"],
    [{ filename: "report v2.final.txt" }, "attachment-5-report v2.final.txt"],
    [{ id: "../1", filename: "x" }, "attachment-__1-x"],
    [{ url: "https://school.example/files/5/..%2F..%2Fx" }, "attachment-5-_%2F_%2Fx"],
  ])("%j → %s", (fields, name) => {
    expect(attachmentFileName(attachment(fields))).toBe(name);
  });
});

describe("fetching an attachment's file", () => {
  let session: TestSession;
  let log: RequestLog;
  let files: MemoryLocalFiles;
  let interactor: AttachmentFetcherInteractor;

  beforeEach(async () => {
    // Keeps expected failures from filling the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    session = await startSession();
    log = requestLog(session);
    files = new MemoryLocalFiles();
    // Replaces the app-wide file store with one in memory, so the cases can inspect what was
    // written through `files`.
    setLocalFiles(files);
    // The interactor's download and folder lookups are served by these two registrations.
    locator.registerInstance(fileApiKey, new FileApi());
    locator.registerInstance(pathProviderVeneerKey, new PathProviderVeneer(new MemoryPathProvider()));
    interactor = new AttachmentFetcherInteractor();
    // Drops the requests made while the session started, so each case counts from zero.
    log.clear();
  });

  afterEach(async () => {
    // The file store is shared module state; resetting it keeps one case's files out of the next.
    setLocalFiles(null);
    await endSession(session);
  });

  // Stores a file in the demo school and returns its download link with a matching attachment.
  // With a null filename the school still stores it as "x", while the attachment itself carries no
  // name.
  function schoolFile(text: string, filename: string | null = "notes.txt") {
    // The size is taken from the bytes, not the characters, since it is compared with the length
    // of the local copy.
    const data = Buffer.from(text);
    const file = storeFile(session.school.state, {
      ownerId: "1001",
      folder: "conversation attachments",
      filename: filename ?? "x",
      displayName: filename ?? "x",
      contentType: "text/plain",
      data,
    });
    const url = `${session.school.origin}/files/${file.id}/download?download_frd=1&verifier=${file.verifier}`;
    return { url, attachment: attachment({ id: file.id, filename, url, size: data.length }) };
  }

  it("keeps the copy directly in the temporary folder, whatever the name holds", async () => {
    // Checks the folder and the name separately: a separator surviving in the name would show up
    // as an extra folder.
    const path = await interactor.getAttachmentSavePath(attachment({ filename: "../../etc/passwd" }));
    expect(filePathParts(path)).toEqual({ folders: ["tmp"], name: "attachment-5-____etc_passwd" });
  });

  it("downloads the file once and opens the complete copy again without a request", async () => {
    const { attachment: notes } = schoolFile("Bring a pencil.\n");
    const first = await interactor.fetchAttachmentFile(notes, interactor.generateCancelToken());
    // "Bring a pencil.\n" is 16 bytes, counting the line break.
    expect(first).toEqual({ path: `/tmp/attachment-${notes.id}-notes.txt`, length: 16 });
    await expect(interactor.readText(first)).resolves.toBe("Bring a pencil.\n");
    expect(log.all().map((r) => r.path)).toEqual([`/files/${notes.id}/download`]);
    // The link carries its own verifier, and the session's authorization header is not sent with
    // it.
    expect(log.last().headers.authorization).toBeUndefined();

    // Cleared so that the empty log below proves the second fetch used the stored copy.
    log.clear();
    await expect(interactor.fetchAttachmentFile(notes, interactor.generateCancelToken())).resolves.toEqual(first);
    expect(log.all()).toEqual([]);
  });

  it("downloads again over a copy of another length", async () => {
    const { attachment: notes } = schoolFile("The whole text.");
    // A partial copy of 7 bytes where the attachment states 15. The differing length is what makes
    // the fetch download again and overwrite it.
    files.put(`/tmp/attachment-${notes.id}-notes.txt`, "The who");
    const file = await interactor.fetchAttachmentFile(notes, interactor.generateCancelToken());
    expect(log.all()).toHaveLength(1);
    await expect(interactor.readText(file)).resolves.toBe("The whole text.");
  });

  it("names the copy after the link when the file has no name, its query kept", async () => {
    // Only the link is taken from the stored file; the attachment below is built without a
    // filename, and its size of 1 matches the stored "x".
    const { url } = schoolFile("x", null);
    const file = await interactor.fetchAttachmentFile(
      attachment({ id: "7", url, size: 1 }),
      interactor.generateCancelToken(),
    );
    // The question mark and query remain part of the file's name, as in the name table above.
    expect(file.path).toBe(`/tmp/attachment-7-download?${url.split("?")[1]}`);
  });

  it("fails without a request for an attachment without address, and with the reply's error for a refused one", async () => {
    // With no url the fetch rejects before any request goes out, which the empty log confirms.
    await expect(
      interactor.fetchAttachmentFile(attachment({ filename: "a.txt", size: 3 }), interactor.generateCancelToken()),
    ).rejects.toThrow("no address");
    expect(log.all()).toEqual([]);

    // This one has a link the school answers with 404, so the rejection carries the response.
    const refused = attachment({
      filename: "a.txt",
      url: `${session.school.origin}/files/1/download?verifier=x`,
      size: 3,
    });
    await expect(interactor.fetchAttachmentFile(refused, interactor.generateCancelToken())).rejects.toMatchObject({
      response: { status: 404 },
    });
    // Neither failure may leave a file behind, as a later fetch could find it.
    expect(files.files.size).toBe(0);
  });

  it("reads text that is not UTF-8 with replacement characters", async () => {
    // 0xff cannot occur in UTF-8, so that one byte becomes U+FFFD while the letters around it
    // survive.
    files.put("/tmp/attachment-1-a.txt", new Uint8Array([0x48, 0x69, 0xff, 0x21]));
    await expect(interactor.readText({ path: "/tmp/attachment-1-a.txt", length: 4 })).resolves.toBe("Hi\ufffd!");
  });

  it("stops the download when the view goes, and keeps no part of the file", async () => {
    // Lets the route's handler signal the test: `started` resolves once the first half of the body
    // has been written.
    let sent: () => void = () => {};
    const started = new Promise<void>((resolve) => (sent = resolve));
    // Announces 200,000 bytes, writes 100,000 and does not end the reply, so the download stays
    // open until it is cancelled.
    session.school.router.get("slow/notes.txt", (ctx) => {
      ctx.res.writeHead(200, { "content-type": "text/plain", "content-length": "200000" });
      ctx.res.write(Buffer.alloc(100_000, 65));
      sent();
    });
    const notes = attachment({ filename: "notes.txt", url: `${session.school.origin}/slow/notes.txt`, size: 200_000 });
    // The spy has to be in place before the model is built, because building it starts the fetch.
    // It still calls the real method and records the promise, which is awaited below.
    const fetching = vi.spyOn(interactor, "fetchAttachmentFile");
    const model = new AttachmentFetcherModel(notes, interactor);
    // Disposing before the request has reached the school would not test a download that is
    // already under way.
    await started;
    model.dispose();
    // Waits for the cancelled fetch to settle, so that the checks after it see the final state.
    await expect(fetching.mock.results[0].value).rejects.toBeDefined();
    expect(log.to("/slow/notes.txt")).toHaveLength(1);
    // The rejection caused by leaving does not turn into the failed state with its Retry.
    expect(model.state).toEqual({ kind: "loading" });
    // The half already received must not be kept as a file.
    expect(files.files.size).toBe(0);
  });
});
