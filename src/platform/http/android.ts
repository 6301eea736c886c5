// Requests to schools through the Android shell's own HTTP: no CORS, and the User-Agent header is
// sent. The interceptors, the time limit (restarted by each report of moving bytes), cancellation
// and progress behave as they do over the browser's wire, so the rest of the HTTP layer cannot tell the two apart.
import { encodeQuery } from "../../network/utils/query_encoding";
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
import { readInteger, readRecord, readString } from "../android_bridge/values";

type WireBody = { readonly text: string } | { readonly base64: string } | null;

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

/** The body as the wire carries it, with the content type the browser's HTTP would have given it. */
export async function encodeBody(
  data: unknown,
  given: Readonly<Record<string, string>>,
): Promise<{ body: WireBody; headers: Record<string, string> }> {
  const headers = { ...given };
  setDefault(headers, "Accept", DEFAULT_ACCEPT);
  if (data === undefined || data === null) return { body: null, headers };
  if (typeof data === "string") {
    setDefault(headers, "Content-Type", "text/plain;charset=UTF-8");
    return { body: { text: data }, headers };
  }
  if (data instanceof URLSearchParams) {
    setDefault(headers, "Content-Type", "application/x-www-form-urlencoded;charset=utf-8");
    return { body: { text: data.toString() }, headers };
  }
  if (isBinary(data)) {
    // A form is encoded here, so its boundary must be the one of these bytes.
    const encoded = new Response(data as BodyInit);
    if (data instanceof FormData) {
      for (const key of Object.keys(headers)) if (key.toLowerCase() === "content-type") delete headers[key];
    }
    setDefault(headers, "Content-Type", encoded.headers.get("content-type"));
    return { body: { base64: bytesToBase64(new Uint8Array(await encoded.arrayBuffer())) }, headers };
  }
  setDefault(headers, "Content-Type", "application/json");
  return { body: { text: JSON.stringify(data) }, headers };
}

const WHAT = "http.request";

function readBody(value: unknown): { text: string } | { bytes: Uint8Array<ArrayBuffer> } {
  const body = readRecord(value, WHAT);
  if (typeof body.text === "string") return { text: body.text };
  if (typeof body.base64 === "string") {
    try {
      return { bytes: base64ToBytes(body.base64) };
    } catch {
      throw new BridgeError("bad_message", "the body is not base64", WHAT);
    }
  }
  throw new BridgeError("bad_message", "the body is neither text nor base64", WHAT);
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

/** The reply's data as the request asked for it (JSON as the browser's wire reads it: a text that is not JSON stays text). */
function dataOf(request: HttpRequest, body: ReturnType<typeof readBody>, contentType: string): unknown {
  const asText = () => ("text" in body ? body.text : new TextDecoder().decode(body.bytes));
  const asBytes = () => ("bytes" in body ? body.bytes : new TextEncoder().encode(body.text));
  switch (request.responseType ?? "json") {
    case "json": {
      const text = asText();
      if (text === "") return null;
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    }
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

export function readReply(value: unknown, request: HttpRequest): HttpResponse {
  const reply = readRecord(value, WHAT);
  const status = readInteger(reply.status, WHAT);
  readString(reply.url, WHAT);
  const headers = readHeaders(reply.headers);
  const type = headers["content-type"];
  const data = dataOf(request, readBody(reply.body), (Array.isArray(type) ? type[0] : type) ?? "");
  return { status, data, headers, request };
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
    const { body, headers } = await encodeBody(request.data, request.headers);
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
        bridge.call("http", "request", {
          requestId,
          method: request.method.toUpperCase(),
          url: withQuery(request),
          headers,
          body,
          timeoutMs: limitMs,
          responseAs:
            (request.responseType ?? "json") === "json" || request.responseType === "text" ? "text" : "base64",
          progress: watchProgress,
        }),
        aborted,
      ]);
      return readReply(value, request);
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
    }
  };
}
