// Files: the two-step upload (an upload slot, then the form to the file store), deletion and downloads.
import { randomBytes } from "node:crypto";

import { DOWNLOAD } from "./host_headers";
import type { FormPart, Router } from "./http";
import { actorOf, errorReply, forbidden, notFound, refused } from "./session";
import type { DemoFile, DemoState } from "./state";
import { fileJson } from "./wire";

/** The largest file the school takes unless told otherwise: 10 MB, held in memory while it arrives. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** Room in an upload's form for its fields and part headers besides the file itself. */
export const UPLOAD_FORM_ROOM = 64 * 1024;

/** "notes.pdf" → "notes-1.pdf", "notes-2.pdf", … until the name is free. */
function freeName(taken: ReadonlySet<string>, name: string): string {
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf(".");
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  for (let n = 1; ; n++) {
    const candidate = `${stem}-${n}${extension}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/**
 * A download's disposition: the name itself when it is plain ASCII, else an ASCII stand-in and the
 * name in UTF-8 (RFC 6266), which clients that know it take.
 */
export function attachmentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, "_");
  if (ascii === name) return `attachment; filename="${name}"`;
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export function storeFile(
  state: DemoState,
  file: Omit<DemoFile, "id" | "verifier" | "createdAt"> & { createdAt?: number },
): DemoFile {
  const stored: DemoFile = {
    ...file,
    id: state.nextId("file", 90001),
    verifier: randomBytes(12).toString("base64url"),
    createdAt: file.createdAt ?? state.now(),
  };
  state.files.set(stored.id, stored);
  return stored;
}

export function fileRoutes(router: Router, state: DemoState): void {
  router.post("api/v1/users/self/files", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const name = ctx.q("name") ?? "";
    const size = Number(ctx.q("size"));
    if (name === "" || /[\\/]/.test(name)) return errorReply(400, "A file name is required");
    if (!Number.isInteger(size) || size < 0) return errorReply(400, "A file size is required");
    // Refused by the size it announces, before any of it is sent; the store never reads past it.
    const limit = state.config.uploadLimit ?? UPLOAD_LIMIT;
    if (size > limit) return errorReply(413, `The file is larger than the ${limit} bytes this school takes`);
    const contentType = ctx.q("content_type") || "application/octet-stream";
    const token = randomBytes(16).toString("base64url");
    const params = { filename: name, content_type: contentType, upload_key: randomBytes(8).toString("hex") };
    state.uploadSlots.set(token, {
      ownerId: actor.user.id,
      name,
      size,
      contentType,
      folder: ctx.q("parent_folder_path") ?? "unfiled",
      onDuplicate: ctx.q("on_duplicate") ?? "overwrite",
      params,
    });
    const store = state.fileStoreOrigin || ctx.origin;
    return { json: { upload_url: `${store}/files_api/upload/${token}`, upload_params: params } };
  });

  // The file store, on an origin of its own: the slot's token authorises the form. It takes nothing
  // of the session: a request that carries the school's token is refused.
  router.post(
    "files_api/upload/:token",
    (ctx) => {
      if (state.fileStoreOrigin && ctx.origin !== state.fileStoreOrigin) return notFound();
      if (ctx.header("authorization") !== undefined) return errorReply(400, "The file store takes no session token");
      const slot = state.uploadSlots.get(ctx.params.token);
      if (!slot) return errorReply(404, "Unknown or used upload slot");
      const parts: readonly FormPart[] = ctx.parts ?? [];
      const fileAt = parts.findIndex((p) => p.filename !== null);
      if (fileAt < 0 || parts[fileAt].name !== "file") return errorReply(400, "The form has no file part");
      if (parts.slice(fileAt + 1).length > 0) return errorReply(400, "The file must be the form's last part");
      const fields = new Map(parts.slice(0, fileAt).map((p) => [p.name, p.data.toString("utf8")]));
      for (const [key, value] of Object.entries(slot.params)) {
        if (fields.get(key) !== value) return errorReply(400, `The form's ${key} does not match the upload slot`);
      }
      const data = parts[fileAt].data;
      if (data.length !== slot.size) return errorReply(400, "The file's size differs from the one announced");
      state.uploadSlots.delete(ctx.params.token);
      const taken = new Set(
        [...state.files.values()]
          .filter((f) => f.ownerId === slot.ownerId && f.folder === slot.folder)
          .map((f) => f.displayName),
      );
      if (slot.onDuplicate !== "rename") {
        for (const file of [...state.files.values()]) {
          if (file.ownerId === slot.ownerId && file.folder === slot.folder && file.displayName === slot.name) {
            state.files.delete(file.id);
          }
        }
      }
      const name = slot.onDuplicate === "rename" ? freeName(taken, slot.name) : slot.name;
      const file = storeFile(state, {
        ownerId: slot.ownerId,
        folder: slot.folder,
        filename: name,
        displayName: name,
        contentType: slot.contentType,
        data,
      });
      return { status: 201, json: fileJson(ctx.origin, file) };
    },
    // The form is read only as far as its slot's file and fields can reach.
    { bodyLimit: (params) => (state.uploadSlots.get(params.token)?.size ?? 0) + UPLOAD_FORM_ROOM },
  );

  router.delete("api/v1/files/:file_id", (ctx) => {
    const actor = actorOf(state, ctx);
    if (refused(actor)) return actor;
    const file = state.files.get(ctx.params.file_id);
    if (!file) return notFound();
    if (file.ownerId !== actor.user.id) return forbidden();
    state.files.delete(file.id);
    return { json: fileJson(ctx.origin, file) };
  });

  router.get("files/:file_id/download", (ctx) => {
    const file = state.files.get(ctx.params.file_id);
    if (!file || ctx.q("verifier") !== file.verifier) return notFound();
    ctx.res.writeHead(200, {
      // A file stored without a type is sent without one.
      ...(file.contentType ? { "content-type": file.contentType } : {}),
      "content-length": String(file.data.length),
      "content-disposition": attachmentDisposition(file.filename),
      ...DOWNLOAD,
    });
    ctx.res.end(file.data);
  });
}
