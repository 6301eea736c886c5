// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { Handler } from "../../../../demo_school/http";
import { Attachment } from "../../../models/attachment";
import { deserialize } from "../../../models/serializers";
import { FileApi, type UploadProgress } from "../../../network/api/file_api";
import { memoryFile } from "../../../platform/attachment_source/memory";
import { endSession, startSession, type TestSession } from "../../../test_support/demo_session";
import { requestLog, type RequestLog } from "../../../test_support/school_requests";
import {
  AttachmentHandler,
  AttachmentUploadStage,
  liesInside,
  stageText,
  type AttachmentHandlerServices,
} from "./attachment_handler";

/**
 * None of the three folders lies in another, so a path counts as the app's own through one of them
 * at most.
 */
const CACHE = "/data/user/0/app/cache";
const SUPPORT = "/data/user/0/app/files";
const EXTERNAL = "/storage/emulated/0/Android/data/app/files";

/** The app's three folders and a record of the files deleted from them. */
function deviceFolders({ external = EXTERNAL as string | null } = {}) {
  const deleted: string[] = [];
  const dir = (path: string) => ({ path, handle: null });
  const services: AttachmentHandlerServices = {
    paths: {
      getTemporaryDirectory: async () => dir(CACHE),
      getApplicationSupportDirectory: async () => dir(SUPPORT),
      // A null folder is one the device does not have; `cleanUpFile` has to skip it and not read
      // its path.
      getExternalStorageDirectory: async () => (external === null ? null : dir(external)),
    },
    files: { delete: async (path) => void deleted.push(path) },
    // Resolves at once, so an upload finishes without the handler's half-second wait.
    delay: async () => {},
  };
  return { deleted, services };
}

const attachmentOf = (json: Record<string, unknown>) => deserialize(Attachment, { id: 9, ...json })!;

/** A file client whose upload the test settles by hand. */
function pendingUploads() {
  // `progress` is the handler's own callback, so a test can report bytes while the upload is still
  // open. `settle` rejects on an Error and resolves on a record or null.
  const calls: { progress: UploadProgress; settle: (a: Attachment | Error | null) => void }[] = [];
  const fileApi = {
    uploadConversationFile: (_file: unknown, progress: UploadProgress) =>
      new Promise<Attachment | null>((resolve, reject) => {
        calls.push({ progress, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
      }),
    deleteFile: vi.fn(async () => {}),
  };
  return { calls, fileApi };
}

/**
 * A timer turn runs after the pending promise callbacks, which gives the clean-up that
 * `performUpload` starts without awaiting it time to reach `delete`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("an upload attempt over the school", () => {
  let session: TestSession;
  let log: RequestLog;

  beforeEach(async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    session = await startSession();
    log = requestLog(session);
    // Drops whatever starting the session sent, so positions in the log count from the upload's
    // own first request.
    log.clear();
  });

  afterEach(async () => {
    await endSession(session);
  });

  function handlerFor(path: string, services: AttachmentHandlerServices = deviceFolders().services) {
    const handler = new AttachmentHandler(memoryFile(path, "lab notes"), { fileApi: new FileApi(), ...services });
    const stages: string[] = [];
    // Recorded through the stage setter, so there is one entry for each time a stage is set.
    // CREATED never shows up, because it is the field's initial value and does not pass through
    // the setter.
    handler.onStageChange = (stage) => stages.push(stageText(stage));
    return { handler, stages };
  }

  /** Puts a fault before the route, `times` times, after which the school answers as before. */
  function failing(method: string, template: string, path: string, reply: ReturnType<Handler>, times = 1) {
    // Looked up before the fault is put in front; afterwards the same match would find the fault,
    // and the fallback would call itself.
    const original = session.school.router.match(method, path)!.handler;
    let left = times;
    // With `times` at 1 the first request sees 1 > 0 and gets the fault; the next sees 0 > 0 and
    // reaches the original handler.
    session.school.router.prepend(method, template, (ctx) => (left-- > 0 ? reply : original(ctx)));
  }

  it("goes to FINISHED with the school's record, the form sent without the session", async () => {
    let release!: () => void;
    const { services } = deviceFolders();
    const { handler, stages } = handlerFor(`${CACHE}/notes.txt`, {
      ...services,
      delay: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const upload = handler.performUpload();
    // The handler calls `delay` in the same synchronous run that sets `attachment`, so once the
    // record is seen `release` has been assigned too.
    await vi.waitFor(() => expect(handler.attachment).not.toBeNull());
    // The short wait after the answer: the record is there, the stage still says uploading.
    expect([handler.stage, handler.progress]).toEqual([AttachmentUploadStage.UPLOADING, null]);
    release();
    await upload;

    expect(stages).toEqual(["AttachmentUploadStage.UPLOADING", "AttachmentUploadStage.FINISHED"]);
    expect(handler.attachment!.displayName).toBe("notes.txt");
    // Two requests in order: the first asks for an upload slot with the session's token, the
    // second posts the file to the file store.
    const [slot, form] = log.all();
    expect([slot.path, slot.headers.authorization]).toEqual([
      "/api/v1/users/self/files",
      `Bearer ${session.login.accessToken}`,
    ]);
    expect(form.path).toMatch(/^\/files_api\/upload\//);
    expect(form.headers.authorization).toBeUndefined();
    expect((form.body as { parts: { name: string }[] }).parts.at(-1)!.name).toBe("file");
  });

  it.each([
    ["the slot request fails", "api/v1/users/self/files", { status: 500, json: {} }, 1],
    ["the school gives no upload address", "api/v1/users/self/files", { json: { upload_params: { a: "b" } } }, 1],
    ["the file store refuses the form", "files_api/upload/:token", { status: 403, json: {} }, 2],
  ])("goes to FAILED when %s, keeping the local file, and a retry starts afresh", async (_, template, reply, sent) => {
    const folders = deviceFolders();
    const { handler, stages } = handlerFor(`${CACHE}/notes.txt`, folders.services);
    // `match` needs a concrete path, so the template's `:token` is filled with a sample segment.
    const path = template.startsWith("api") ? "/api/v1/users/self/files" : "/files_api/upload/x";
    failing("POST", template, path, reply);

    await handler.performUpload();
    // `sent` is 1 when the slot step fails, as the form is then never posted, and 2 when the form
    // itself is refused.
    expect([handler.stage, handler.attachment, log.all().length]).toEqual([AttachmentUploadStage.FAILED, null, sent]);
    // Without this turn a clean-up started by mistake might not have reached `delete` yet, and the
    // empty list would prove nothing.
    await flush();
    expect(folders.deleted).toEqual([]);

    // The fault was used up by the first attempt, and FAILED, unlike UPLOADING and FINISHED, lets
    // `performUpload` run again.
    await handler.performUpload();
    expect(stages).toEqual([
      "AttachmentUploadStage.UPLOADING",
      "AttachmentUploadStage.FAILED",
      "AttachmentUploadStage.UPLOADING",
      "AttachmentUploadStage.FINISHED",
    ]);
    // After the first attempt's requests are cut off, both steps must appear again: a retry asks
    // for a new slot and does not reuse the old one. Segment 1 is the first name, since the
    // leading slash makes segment 0 empty.
    expect(
      log
        .all()
        .slice(sent)
        .map((r) => r.path.split("/")[1]),
    ).toEqual(["api", "files_api"]);
    await flush();
    expect(folders.deleted).toEqual([`${CACHE}/notes.txt`]);
  });

  it("deletes the uploaded file at the school, and sends nothing without one", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // This path is outside the app's folders, so the clean-up after the upload leaves the local
    // file alone.
    const { handler } = handlerFor("/elsewhere/notes.txt");
    await handler.deleteAttachment();
    expect(log.all()).toEqual([]);

    await handler.performUpload();
    const id = handler.attachment!.id;
    await handler.deleteAttachment();
    expect(log.last()).toMatchObject({ method: "DELETE", path: `/api/v1/files/${id}` });
    expect(session.school.state.files.has(id)).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Deleted attachment "notes.txt"');
  });
});

describe("an upload attempt's progress and repeats", () => {
  it("reports no share for (0, -1) or an empty total, else the share sent, notifying each report", async () => {
    const { calls, fileApi } = pendingUploads();
    const handler = new AttachmentHandler(memoryFile("a.png"), { ...deviceFolders().services, fileApi });
    const seen: (number | null)[] = [];
    handler.addListener(() => seen.push(handler.progress));
    const upload = handler.performUpload();
    await flush();
    for (const [sent, total] of [
      [0, -1],
      [25, 100],
      [50, 100],
      [0, -1],
      [0, 0],
    ])
      calls[0].progress(sent, total);
    calls[0].settle(attachmentOf({ display_name: "a.png" }));
    await upload;
    // Eight notifications: one for UPLOADING, five for the reports (null, 0.25, 0.5, null, null),
    // one when the record arrives and progress is reset, and one for FINISHED.
    expect(seen).toEqual([null, null, 0.25, 0.5, null, null, null, null]);
  });

  it("ignores a second attempt while one runs and once it finished", async () => {
    const { calls, fileApi } = pendingUploads();
    const handler = new AttachmentHandler(memoryFile("a.png"), { ...deviceFolders().services, fileApi });
    const first = handler.performUpload();
    // The first call sets UPLOADING before its first await, so this one returns at once even
    // though nothing has settled yet.
    await handler.performUpload();
    await flush();
    expect(calls).toHaveLength(1);
    calls[0].settle(attachmentOf({}));
    await first;
    await handler.performUpload();
    expect([handler.stage, calls.length]).toEqual([AttachmentUploadStage.FINISHED, 1]);
  });

  it("fails the attempt when the file store answers without a record", async () => {
    const { calls, fileApi } = pendingUploads();
    const handler = new AttachmentHandler(memoryFile("a.png"), { ...deviceFolders().services, fileApi });
    const upload = handler.performUpload();
    await flush();
    // The null makes the handler throw inside its own try block, so the awaited promise still
    // resolves and only the stage tells of the failure.
    calls[0].settle(null);
    await upload;
    expect(handler.stage).toBe(AttachmentUploadStage.FAILED);
  });

  it.each([
    [{ display_name: "Report.pdf", filename: "report-1.pdf" }, "Report.pdf"],
    [{ filename: "report-1.pdf" }, "report-1.pdf"],
    [{}, "scan.jpg"],
    [null, "scan.jpg"],
  ])("names itself after %j: %s", (json, name) => {
    const handler = new AttachmentHandler(memoryFile(`${CACHE}/pics/scan.jpg`));
    // The null row keeps `attachment` null, which leaves the last segment of the local path as the
    // name, just as an empty record does.
    handler.attachment = json && attachmentOf(json);
    expect(handler.displayName).toBe(name);
  });
});

describe("cleaning up the local file", () => {
  it.each([
    [`${CACHE}/IMG_1.jpg`, true],
    [`${SUPPORT}/picked/doc.pdf`, true],
    [`${EXTERNAL}/Pictures/p.jpg`, true],
    [`${CACHE}//sub/./x.jpg`, true],
    [`${CACHE}2/x.jpg`, false],
    [`${CACHE}/../x.jpg`, false],
    [`${CACHE}/sub/../../files2/x.jpg`, false],
    [CACHE, false],
    [`${CACHE}/`, false],
    ["/storage/emulated/0/DCIM/Camera/p.jpg", false],
    ["scan.jpg", false],
  ])("%s is removed: %s", async (path, removed) => {
    const { deleted, services } = deviceFolders();
    // Paths are normalised before they are compared: `cache/sub/../../files2/x.jpg` becomes
    // `files2/x.jpg` beside the support folder `files`, and sharing its first letters is not
    // enough. A relative path normalises to null and is never removed.
    await new AttachmentHandler(memoryFile(path), services).cleanUpFile();
    expect(deleted.length === 1).toBe(removed);
  });

  it("removes the file at its normalised path, and nothing under a missing external folder", async () => {
    const { deleted, services } = deviceFolders({ external: null });
    // The file client must get the resolved path, the same one the folder test judged, not the
    // picked path with its `..`.
    await new AttachmentHandler(memoryFile(`${CACHE}/a/../b.jpg`), services).cleanUpFile();
    await new AttachmentHandler(memoryFile(`${EXTERNAL}/c.jpg`), services).cleanUpFile();
    expect(deleted).toEqual([`${CACHE}/b.jpg`]);
  });

  it.each([
    ["/a/b", "/a", true],
    ["/a", "/a", false],
    ["/ab/c", "/a", false],
    ["/x", "/", true],
    ["a/b", "a", false],
  ])("%s lies inside %s: %s", (path, folder, inside) => {
    // The folder is compared with a slash added, which keeps `/ab/c` out of `/a`. The root is used
    // as it stands, since `//` would begin no normalised path.
    expect(liesInside(path, folder)).toBe(inside);
  });
});
