// Requests to schools through the Android shell's own HTTP: no CORS, and the User-Agent header is
// sent. The interceptors, the time limit (restarted by each report of moving bytes), cancellation
// and progress behave as they do over the browser's wire, so the rest of the HTTP layer cannot tell the two apart.
// A body larger than a message carries goes as a file of the shell, written and read in pieces.
import { encodeQuery } from "../../network/utils/query_encoding";
import { readJson } from "../../network/utils/browser_transport";
import {
  RequestTimeoutError,
  requestTimeout,
  timeLimit,
  type HttpRequest,
  type HttpResponse,
  type Transport,
} from "../../network/utils/http_client";
import { base64ToBytes, bytesToBase64 } from "../android_bridge/base64";
import { BridgeError, type AndroidBridge } from "../android_bridge/bridge";
import { PIECE_BYTES, deleteShellFile, readShellFile, shellFileStream, writeShellFile } from "../android_bridge/files";
import { readInteger, readRecord, readString } from "../android_bridge/values";

type WireBody = { readonly text: string } | { readonly base64: string } | { readonly file: string } | null;

/** A body as `encodeBody` makes it: inside the message, or `content` too large for one, to go as a file. */
export type EncodedBody = { readonly text: string } | { readonly base64: string } | { readonly content: Blob } | null;

/** What the HTTP client sends when the caller says nothing (as the browser's wire does). */
const DEFAULT_ACCEPT = "application/json, text/plain, */*";

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function setDefault(headers: Record<string, string>, name: string, value: string | null): void {
  if (value !== null && value !== "" && !hasHeader(headers, name.toLowerCase())) headers[name] = value;
}

const isBinary = (data: unknown): data is Blob | ArrayBuffer | ArrayBufferView | FormData =>
  data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data) || data instanceof FormData;

/** A text inside the message, or as a file once its bytes would not fit one piece. */
function textBody(text: string): EncodedBody {
  // A UTF-8 byte is at most a third of a character's three: only long texts are measured.
  if (text.length * 3 <= PIECE_BYTES) return { text };
  const content = new Blob([text]);
  return content.size <= PIECE_BYTES ? { text } : { content };
}

/** The body as the wire carries it, with the content type the browser's HTTP would have given it. */
export async function encodeBody(
  data: unknown,
  given: Readonly<Record<string, string>>,
): Promise<{ body: EncodedBody; headers: Record<string, string> }> {
  const headers = { ...given };
  setDefault(headers, "Accept", DEFAULT_ACCEPT);
  if (data === undefined || data === null) return { body: null, headers };
  if (typeof data === "string") {
    setDefault(headers, "Content-Type", "text/plain;charset=UTF-8");
    return { body: textBody(data), headers };
  }
  if (data instanceof URLSearchParams) {
    setDefault(headers, "Content-Type", "application/x-www-form-urlencoded;charset=utf-8");
    return { body: textBody(data.toString()), headers };
  }
  if (isBinary(data)) {
    // A form is encoded here, so its boundary must be the one of these bytes.
    const encoded = new Response(data as BodyInit);
    if (data instanceof FormData) {
      for (const key of Object.keys(headers)) if (key.toLowerCase() === "content-type") delete headers[key];
    }
    setDefault(headers, "Content-Type", encoded.headers.get("content-type"));
    const content = await encoded.blob();
    if (content.size > PIECE_BYTES) return { body: { content }, headers };
    return { body: { base64: bytesToBase64(new Uint8Array(await content.arrayBuffer())) }, headers };
  }
  setDefault(headers, "Content-Type", "application/json");
  return { body: textBody(JSON.stringify(data)), headers };
}

const WHAT = "http.request";

type ReplyBody = { text: string } | { bytes: Uint8Array<ArrayBuffer> } | { file: string; size: number };

function readBody(value: unknown): ReplyBody {
  const body = readRecord(value, WHAT);
  if (typeof body.text === "string") return { text: body.text };
  if (typeof body.base64 === "string") {
    try {
      return { bytes: base64ToBytes(body.base64) };
    } catch {
      throw new BridgeError("bad_message", "the body is not base64", WHAT);
    }
  }
  if (typeof body.file === "string") return { file: body.file, size: readInteger(body.size, WHAT) };
  throw new BridgeError("bad_message", "the body is neither text, base64 nor a file", WHAT);
}

function readHeaders(value: unknown): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, values] of Object.entries(readRecord(value, WHAT))) {
    if (!Array.isArray(values) || values.length === 0 || !values.every((item) => typeof item === "string")) {
      throw new BridgeError("bad_message", "a header without a list of texts", WHAT);
    }
    headers[name.toLowerCase()] = values.length === 1 ? values[0] : [...values];
  }
  return headers;
}

/** The text of bytes in the reply's charset (UTF-8 when it names none, or one this browser does not know). */
function decodeText(bytes: Uint8Array, contentType: string): string {
  const charset = /;\s*charset="?([^";]+)"?/i.exec(contentType)?.[1]?.trim();
  try {
    return new TextDecoder(charset || "utf-8").decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/** The reply's data as the request asked for it (JSON as the browser's wire reads it: a text that is not JSON stays text). */
async function dataOf(
  bridge: AndroidBridge,
  request: HttpRequest,
  given: ReplyBody,
  contentType: string,
): Promise<unknown> {
  const wanted = request.responseType ?? "json";
  if ("file" in given && wanted === "stream") return shellFileStream(bridge, given.file, given.size);
  const body = "file" in given ? { bytes: await readShellFile(bridge, given.file, given.size) } : given;
  const asText = () => ("text" in body ? body.text : decodeText(body.bytes, contentType));
  const asBytes = () => ("bytes" in body ? body.bytes : new TextEncoder().encode(body.text));
  switch (wanted) {
    case "json":
      return readJson(asText());
    case "text":
      return asText();
    case "arraybuffer":
      return asBytes().buffer;
    case "blob":
      return new Blob([asBytes()], { type: contentType });
    case "stream": {
      const bytes = asBytes();
      return new ReadableStream<Uint8Array>({
        start(controller) {
          if (bytes.length > 0) controller.enqueue(bytes);
          controller.close();
        },
      });
    }
  }
}

export async function readReply(bridge: AndroidBridge, value: unknown, request: HttpRequest): Promise<HttpResponse> {
  const reply = readRecord(value, WHAT);
  const body = readBody(reply.body);
  try {
    const status = readInteger(reply.status, WHAT);
    readString(reply.url, WHAT);
    const headers = readHeaders(reply.headers);
    const type = headers["content-type"];
    const data = await dataOf(bridge, request, body, (Array.isArray(type) ? type[0] : type) ?? "");
    return { status, data, headers, request };
  } catch (error) {
    // A reply that cannot be read leaves no file behind.
    if ("file" in body) await deleteShellFile(bridge, body.file);
    throw error;
  }
}

/** What the shell is asked to answer the body as: a stream comes as a file, to be read as it is used. */
function responseAs(request: HttpRequest): "text" | "base64" | "file" {
  const wanted = request.responseType ?? "json";
  return wanted === "json" || wanted === "text" ? "text" : wanted === "stream" ? "file" : "base64";
}

function withQuery(request: HttpRequest): string {
  const query = encodeQuery(request.query);
  const url = query ? `${request.url}${request.url.includes("?") ? "&" : "?"}${query}` : request.url;
  return new URL(url, globalThis.location?.href).href;
}

export interface AndroidTransportOptions {
  readonly newRequestId?: () => string;
}

export function androidTransport(bridge: AndroidBridge, options: AndroidTransportOptions = {}): Transport {
  let count = 0;
  const newRequestId = options.newRequestId ?? (() => `request-${++count}`);
  return async (request) => {
    const requestId = newRequestId();
    const limitMs = requestTimeout();
    const { body: encoded, headers } = await encodeBody(request.data, request.headers);
    // Written before the clock starts: it moves no byte to the school yet.
    const staged =
      encoded && "content" in encoded ? await writeShellFile(bridge, encoded.content, request.signal) : null;
    const body: WireBody = staged !== null ? { file: staged } : (encoded as WireBody);
    let taken = false;
    const limit = timeLimit(limitMs, request.signal);
    const watchProgress = Boolean(request.onUploadProgress || request.onDownloadProgress);
    const stopListening = watchProgress
      ? bridge.on("http.progress", (data) => {
          if (data.requestId !== requestId) return;
          const { loaded, total, direction } = data;
          if (!Number.isSafeInteger(loaded) || !Number.isSafeInteger(total)) return;
          limit.touch();
          const known = (total as number) >= 0 ? (total as number) : (loaded as number);
          if (direction === "upload") request.onUploadProgress?.(loaded as number, known);
          else if (direction === "download") request.onDownloadProgress?.(loaded as number, known);
        })
      : () => {};
    let onAbort: () => void = () => {};
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(limit.signal.reason);
      if (limit.signal.aborted) onAbort();
      else limit.signal.addEventListener("abort", onAbort, { once: true });
    });
    try {
      const value = await Promise.race([
        bridge.call(
          "http",
          "request",
          {
            requestId,
            method: request.method.toUpperCase(),
            url: withQuery(request),
            headers,
            body,
            timeoutMs: limitMs,
            responseAs: responseAs(request),
            progress: watchProgress,
          },
          // The request keeps its own clock, which moving bytes restart.
          { timeoutMs: null },
        ),
        aborted,
      ]);
      // An answered request used its body's file up.
      taken = true;
      return await readReply(bridge, value, request);
    } catch (failure) {
      if (limit.signal.aborted) {
        // The shell stops the request; its own answer ("cancelled") is not waited for.
        bridge.call("http", "cancel", { requestId }).catch(() => {});
        if (limit.timedOut) throw new RequestTimeoutError(limitMs);
        throw limit.signal.reason;
      }
      if (failure instanceof BridgeError && failure.code === "timeout") throw new RequestTimeoutError(limitMs);
      throw failure;
    } finally {
      limit.signal.removeEventListener("abort", onAbort);
      limit.done();
      stopListening();
      // Refused before it was sent (the shell deletes it otherwise): the file goes.
      if (staged !== null && !taken) void deleteShellFile(bridge, staged);
    }
  };
}
