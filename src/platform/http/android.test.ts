// @vitest-environment node
// Requests of the app through the shell's HTTP (the stand-in sends them with fetch) to the demo school.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { storeFile } from "../../../demo_school/file_routes";
import { FileApi } from "../../network/api/file_api";
import { HttpClient, HttpError, setRequestTimeout, setTransport } from "../../network/utils/http_client";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { tavlinClient } from "../../network/utils/http_config";
import { endSession, startSession, type TestSession } from "../../test_support/demo_session";
import { requestLog, type RequestLog } from "../../test_support/school_requests";
import {
  connectStandIn,
  serveFetchHttp,
  type ConnectedStandIn,
  type StandInHttp,
} from "../../test_support/stand_in_device";
import { NativeFailure } from "../android_bridge/memory";
import { MemoryLocalFiles } from "../local_files/memory";
import { androidTransport, encodeBody } from "./android";

/**
 * These four are rebuilt before each test, so calls counted on the shell and files kept in it
 * start from nothing; a test that replaces a handler affects only itself.
 */
let session: TestSession;
let log: RequestLog;
let standIn: ConnectedStandIn;
let http: StandInHttp;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  session = await startSession();
  log = requestLog(session);
  log.clear();
  standIn = connectStandIn();
  http = serveFetchHttp(standIn.shell);
  setTransport(androidTransport(standIn.bridge));
});

afterEach(async () => {
  // Both settings outlive a test unless cleared here; the 40 ms limit of one test would otherwise
  // time out slower requests in the next.
  setTransport(null);
  setRequestTimeout(null);
  await endSession(session);
});

describe("the shell's HTTP", () => {
  it("carries a session request with its query and headers, the app's User-Agent included, and reads its JSON", async () => {
    const reply = await tavlinClient().get("users/self", {
      query: { "include[]": ["avatar_url", "uuid"], flag: null },
    });
    expect(reply.status).toBe(200);
    expect((reply.data as { id: string }).id).toBe(session.login.user.id);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    const seen = log.last();
    // A list repeats its key once per item, the brackets are percent-encoded, and a null value
    // leaves the bare name without an equals sign.
    expect(seen.rawQuery).toBe("include%5B%5D=avatar_url&include%5B%5D=uuid&flag");
    expect(seen.headers.authorization).toBe(`Bearer ${session.login.accessToken}`);
    expect(seen.headers["user-agent"]).toBe(ApiPrefs.getUserAgent());
    // No `responseType` means JSON, which the shell is asked for as text and the page parses.
    // `progress` is false because the request has no progress callback, so no listener is added
    // either.
    expect(http.requests[0]).toMatchObject({ method: "GET", responseAs: "text", body: null, progress: false });
  });

  it("answers a refusal of the school as the HTTP error with its reply, so the interceptors see it", async () => {
    const failure = await tavlinClient()
      .get("courses/does-not-exist")
      .catch((e: unknown) => e);
    // To the transport a 404 is a reply like any other, with its status and parsed body; the error
    // is made above it, which is why the response is still attached.
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response?.status).toBe(404);
    expect((failure as HttpError).response?.data).toMatchObject({ errors: [expect.anything()] });
  });

  it("uploads a form to the file store's other origin with its progress, and streams a download", async () => {
    const progress: [number, number][] = [];
    const files = new MemoryLocalFiles();
    const content = new Uint8Array(70_000).fill(5);
    const attachment = await new FileApi(files).uploadConversationFile(
      { path: "notes.pdf", length: async () => content.length, content: async () => new Blob([content]) },
      (sent, total) => progress.push([sent, total]),
    );
    const upload = log.last();
    expect(upload.origin).toBe(session.school.fileStoreOrigin);
    expect((upload.body as { parts: { name: string; size?: number }[] }).parts.at(-1)).toMatchObject({
      name: "file",
      size: 70_000,
    });
    // This first report comes from above the transport: its own listener replaces a negative total
    // with the bytes loaded so far, so it would have told 0 of 0 here.
    expect(progress.at(0)).toEqual([0, -1]);
    expect(progress.length).toBeGreaterThan(1);
    // Comparing the stored bytes, beyond the size checked above, shows that the multipart encoding
    // and base64 left the content unchanged.
    expect(Buffer.from(session.school.state.files.get(attachment!.id)!.data).equals(Buffer.from(content))).toBe(true);

    // The file is put straight into the school's state, so the download half does not depend on
    // what the upload above stored.
    const stored = storeFile(session.school.state, {
      ownerId: "1001",
      folder: "conversation attachments",
      filename: "photo.png",
      displayName: "photo.png",
      contentType: "image/png",
      data: Buffer.alloc(3000, 9),
    });
    const url = `${session.school.origin}/files/${stored.id}/download?download_frd=1&verifier=${stored.verifier}`;
    expect(await new FileApi(files).downloadFile(url, "/tmp/photo.png")).toEqual({
      path: "/tmp/photo.png",
      length: 3000,
    });
    expect(new Uint8Array(await (await files.read("/tmp/photo.png"))!.arrayBuffer())).toEqual(
      new Uint8Array(3000).fill(9),
    );
  });
});

describe("bodies larger than a message", () => {
  const MIB = 1024 * 1024;
  // The low byte alone repeats every 256 positions, so equal pieces would hide a swap. The second
  // term adds 7 per mebibyte: index 0 gives 0, while index 1048576 gives 0 + 7 = 7, and pieces
  // joined in the wrong order no longer match.
  const pattern = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + (i >> 20) * 7) & 0xff);

  it("uploads from a file written in pieces, and streams a download from a file read in pieces", async () => {
    // This is 2,621,440 bytes. The form's boundary and part headers add a little, still well short
    // of a fourth piece.
    const content = pattern(2.5 * MIB);
    const files = new MemoryLocalFiles();
    const attachment = await new FileApi(files).uploadConversationFile(
      { path: "scan.pdf", length: async () => content.length, content: async () => new Blob([content]) },
      () => {},
    );
    // The form went as a file of the shell, three pieces of at most a mebibyte, and was used up.
    const [upload] = standIn.shell.callsOf("http", "request").slice(-1);
    // The message carries only the id of a shell file; the bytes went ahead of it through the
    // `append` calls counted below.
    expect(upload.args.body).toEqual({ file: expect.any(String) });
    const pieces = standIn.shell.callsOf("files", "append").map((call) => (call.args.base64 as string).length);
    expect(pieces).toHaveLength(3);
    // Base64 turns each 3 bytes, or a remainder, into 4 characters: 1048576 / 3 rounds up to
    // 349526, so a full piece is at most 1398104 characters long.
    expect(Math.max(...pieces)).toBeLessThanOrEqual(Math.ceil(MIB / 3) * 4);
    // After an answer the transport does not delete the upload's file itself, so an empty store
    // shows that the shell's side consumed it.
    expect(http.files.files.size).toBe(0);
    expect(Buffer.from(session.school.state.files.get(attachment!.id)!.data).equals(Buffer.from(content))).toBe(true);

    const stored = storeFile(session.school.state, {
      ownerId: "1001",
      folder: "conversation attachments",
      filename: "scan.pdf",
      displayName: "scan.pdf",
      contentType: "application/pdf",
      data: Buffer.from(content),
    });
    const url = `${session.school.origin}/files/${stored.id}/download?download_frd=1&verifier=${stored.verifier}`;
    expect(await new FileApi(files).downloadFile(url, "/tmp/scan.pdf")).toEqual({
      path: "/tmp/scan.pdf",
      length: content.length,
    });
    // The download asks for a stream, which is requested as a file whatever its size, since the
    // length is unknown before the reply.
    expect(standIn.shell.callsOf("http", "request").at(-1)!.args.responseAs).toBe("file");
    const saved = Buffer.from(await (await files.read("/tmp/scan.pdf"))!.arrayBuffer());
    expect(saved.equals(Buffer.from(content))).toBe(true);
    // Read to its end, the reply's file is gone from the shell.
    expect(http.files.files.size).toBe(0);
  });

  it("reads a long text reply from its file in the reply's charset", async () => {
    // In Latin-1 each "é" is one byte, so `text.length` is also the byte count given as `size`
    // below; in UTF-8 it would be two bytes and the size would be wrong.
    const text = `"${"é".repeat(MIB)}"`;
    const replies: unknown[] = [];
    // This replaces the fetch-backed handler for this test, while the shell's file calls still
    // read from `http.files`, where the reply is kept.
    standIn.shell.serve("http", {
      request: () => {
        const id = http.files.keep(new Uint8Array(Buffer.from(text, "latin1")));
        replies.push(id);
        return {
          status: 200,
          url: "x",
          headers: { "content-type": ["application/json; charset=ISO-8859-1"] },
          body: { file: id, size: text.length },
        };
      },
    });
    const bare = new HttpClient({ baseUrl: session.school.origin, headers: {}, queryParameters: {} });
    // The quotes are gone because the text was parsed as JSON after decoding. Read as UTF-8, the
    // lone Latin-1 bytes would have become replacement characters.
    expect((await bare.get("long")).data).toBe("é".repeat(MIB));
    expect(replies).toHaveLength(1);
    expect(http.files.files.size).toBe(0);
  });

  it("leaves no file of the page behind when the request is refused", async () => {
    standIn.shell.serve("http", {
      request: () => {
        throw new NativeFailure("denied", "not there");
      },
    });
    const bare = new HttpClient({ baseUrl: "https://school.example", headers: {}, queryParameters: {} });
    // One byte over a mebibyte forces the body into a shell file before the request is made, so
    // there is something to remove when the handler refuses.
    const failure = await bare.post("upload", { data: new Blob([pattern(MIB + 1)]) }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    // The transport starts this deletion without awaiting it, so the request can reject before the
    // call is seen; checking at once would be a race.
    await vi.waitFor(() => expect(standIn.shell.callsOf("files", "delete")).toHaveLength(1));
    expect(http.files.files.size).toBe(0);
  });
});

describe("the shell's HTTP, waiting and giving up", () => {
  /** A shell whose HTTP answers only when told, reporting progress meanwhile. */
  function slowShell() {
    // One resolver per request, in order of arrival: `replies[0]` answers the first. A request
    // stays pending until its resolver is called.
    const replies: ((value: unknown) => void)[] = [];
    standIn.shell.serve("http", {
      request: () => new Promise((resolve) => replies.push(resolve)),
      // Cancelling is acknowledged but leaves the request's promise pending, so these tests finish
      // only if the transport gives up without waiting for the shell's answer.
      cancel: () => null,
    });
    return replies;
  }
  // A function, because `session` is not set until `beforeEach` has run.
  const bare = () => new HttpClient({ baseUrl: session.school.origin, headers: {}, queryParameters: {} });
  const ok = { status: 200, url: "x", headers: { "content-type": ["text/plain"] }, body: { text: "done" } };

  it("times out without a reply, and tells the shell to stop", async () => {
    slowShell();
    // The limit is read when a request starts, so it has to be set before `get` is called.
    setRequestTimeout(40);
    const failure = await bare()
      .get("slow")
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).timedOut).toBe(true);
    expect(standIn.shell.callsOf("http", "cancel")).toHaveLength(1);
  });

  it("keeps waiting while bytes move: each progress report restarts the clock", async () => {
    const replies = slowShell();
    setRequestTimeout(200);
    const seen: number[] = [];
    const request = bare().post("upload", { data: "x", onUploadProgress: (sent) => seen.push(sent) });
    // The body is encoded before the call goes out, so the request is not in the shell at once.
    // Polling every 5 ms keeps the wait from eating into the 200 ms limit.
    await vi.waitFor(() => expect(replies).toHaveLength(1), { interval: 5 });
    // The transport ignores progress whose `requestId` is not its own, so the reports must carry
    // the id it sent.
    const [{ args }] = standIn.shell.callsOf("http", "request");
    // Longer in all than the time limit, never as long between two reports.
    for (const loaded of [1, 2, 3, 4]) {
      // Four waits of 100 ms make at least 400 ms, twice the limit, yet each report arrives about
      // halfway through a freshly restarted 200 ms.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await standIn.shell.emit("http.progress", { requestId: args.requestId, direction: "upload", loaded, total: 4 });
    }
    replies[0](ok);
    expect((await request).data).toBe("done");
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it("is cancelled by the caller's signal", async () => {
    slowShell();
    const controller = new AbortController();
    const request = bare().get("slow", { signal: controller.signal });
    // Aborting only after the shell holds the request makes this the case of a running request,
    // which needs a `cancel` call to stop.
    await vi.waitFor(() => expect(standIn.shell.callsOf("http", "request")).toHaveLength(1));
    controller.abort(new Error("left the page"));
    const failure = await request.catch((e: unknown) => e);
    expect((failure as HttpError).message).toContain("left the page");
    expect(standIn.shell.callsOf("http", "cancel")).toHaveLength(1);
  });

  // Each reply breaks one check and is otherwise valid. The body is read before the status, so the
  // first case needs a good body to get as far as its missing status.
  it.each([
    ["a reply without status", { url: "x", headers: {}, body: { text: "" } }],
    ["a header that is not a list", { status: 200, url: "x", headers: { a: "b" }, body: { text: "" } }],
    ["a body that is not base64", { status: 200, url: "x", headers: {}, body: { base64: "***" } }],
  ])("refuses %s from the shell", async (_case, reply) => {
    const replies = slowShell();
    const request = bare()
      .get("x")
      .catch((e: unknown) => e);
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    replies[0](reply);
    const failure = (await request) as HttpError;
    expect(failure).toBeInstanceOf(HttpError);
    // The bridge's error code survives in the message after the client has wrapped the failure in
    // an `HttpError`.
    expect(failure.message).toContain("bad_message");
  });

  it("reads bytes as the request asked for them, and JSON that is not JSON as text", async () => {
    const replies = slowShell();
    const bytes = { status: 200, url: "x", headers: { "content-type": ["image/png"] }, body: { base64: "AAEC" } };
    const text = { status: 200, url: "x", headers: {}, body: { text: "not json" } };
    const asked = [
      bare().get("a", { responseType: "arraybuffer" }),
      bare().get("b", { responseType: "blob" }),
      bare().get("c"),
    ];
    // All three must have arrived before any is answered, since the resolvers are matched to "a",
    // "b" and "c" by position.
    await vi.waitFor(() => expect(replies).toHaveLength(3));
    replies[0](bytes);
    replies[1](bytes);
    replies[2](text);
    const [buffer, blob, json] = await Promise.all(asked);
    expect([...new Uint8Array(buffer.data as ArrayBuffer)]).toEqual([0, 1, 2]);
    // The blob takes its type from the reply's content type, not from the request.
    expect([(blob.data as Blob).type, (blob.data as Blob).size]).toEqual(["image/png", 3]);
    expect(json.data).toBe("not json");
    // Array buffers and blobs both cross the bridge as base64 and differ only in how the page
    // wraps the bytes.
    expect(standIn.shell.callsOf("http", "request").map((call) => call.args.responseAs)).toEqual([
      "base64",
      "base64",
      "text",
    ]);
  });
});

describe("encodeBody", () => {
  // The columns are the case's name, the data, the headers given, the expected body and the
  // expected content type, where null means that none is set, as for raw bytes.
  it.each([
    ["a text", "a=1", {}, { text: "a=1" }, "text/plain;charset=UTF-8"],
    ["a text with its type", "{}", { "content-type": "application/json" }, { text: "{}" }, "application/json"],
    [
      "form fields",
      new URLSearchParams({ a: "1 2" }),
      {},
      { text: "a=1+2" },
      "application/x-www-form-urlencoded;charset=utf-8",
    ],
    ["an object", { a: 1 }, {}, { text: '{"a":1}' }, "application/json"],
    ["bytes", new Uint8Array([0, 255]), {}, { base64: "AP8=" }, null],
  ])("sends %s as the browser's HTTP would", async (_case, data, headers, body, type) => {
    const encoded = await encodeBody(data, headers as Record<string, string>);
    expect(encoded.body).toEqual(body);
    // A header given by the caller keeps its own spelling, here lower case, while a default is
    // added as "Content-Type", so the lookup ignores case.
    const sentType = Object.entries(encoded.headers).find(([name]) => name.toLowerCase() === "content-type")?.[1];
    expect(sentType ?? null).toBe(type);
    expect(encoded.headers.Accept).toBe("application/json, text/plain, */*");
  });

  it("encodes a form with the boundary its content type names, replacing any type given", async () => {
    const form = new FormData();
    form.append("upload_key", "k");
    form.append("file", new Blob(["hello"]), "notes.txt");
    // The given type names no boundary, so keeping it would leave the receiver unable to split the
    // parts.
    const { body, headers } = await encodeBody(form, { "Content-Type": "multipart/form-data" });
    const boundary = /boundary=(.+)$/.exec(headers["Content-Type"])?.[1];
    expect(boundary).toBeTruthy();
    // A form this small fits in the message, so the body is base64; one over the piece size would
    // come back as `content` instead.
    const text = Buffer.from((body as { base64: string }).base64, "base64").toString("utf8");
    expect(text).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="upload_key"\r\n\r\nk\r\n`);
    expect(text).toContain('filename="notes.txt"');
    // The closing delimiter may be followed by a line break, which `trimEnd` removes before the
    // comparison.
    expect(text.trimEnd().endsWith(`--${boundary}--`)).toBe(true);
  });
});
