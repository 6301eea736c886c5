// Requests over the browser's own HTTP: XMLHttpRequest, which reports upload progress, and fetch for
// a body read as it arrives (and where there is no XMLHttpRequest, as in Node). The rest of the HTTP
// layer (interceptors, holds, the cache) lies above it; this sends one request and answers whatever
// status comes back, with the body in the form asked for: JSON read as it was sent (a text that is
// not JSON stays text, nothing at all is null), header names in lower case.
import type { HttpRequest, HttpResponse, Transport } from "./http_client";
import { RequestTimeoutError, browserRequestHeaders, requestTimeout, timeLimit } from "./http_client";
import { encodeQuery } from "./query_encoding";

/** What a request accepts when the caller says nothing. */
const DEFAULT_ACCEPT = "application/json, text/plain, */*";

/** The text a request that got no reply fails with (the network is down, the host refused). */
export const NO_REPLY = "Network Error";

type Headers = Record<string, string>;

function hasHeader(headers: Headers, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function setDefault(headers: Headers, name: string, value: string): void {
  if (!hasHeader(headers, name.toLowerCase())) headers[name] = value;
}

function dropHeader(headers: Headers, name: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) delete headers[key];
}

/**
 * The body as the browser sends it, and its content type: JSON for a plain value, form encoding for
 * URL parameters; texts, files and bytes go as they are (a text as plain text), and a form with the
 * boundary the browser gives it.
 */
export function requestBody(
  data: unknown,
  given: Readonly<Headers>,
): { body: XMLHttpRequestBodyInit | null; headers: Headers } {
  const headers = { ...given };
  setDefault(headers, "Accept", DEFAULT_ACCEPT);
  if (data === undefined || data === null) return { body: null, headers };
  if (typeof data === "string" || data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return { body: data as XMLHttpRequestBodyInit, headers };
  }
  if (data instanceof FormData) {
    dropHeader(headers, "content-type");
    return { body: data, headers };
  }
  if (data instanceof URLSearchParams) {
    setDefault(headers, "Content-Type", "application/x-www-form-urlencoded;charset=utf-8");
    return { body: data.toString(), headers };
  }
  setDefault(headers, "Content-Type", "application/json");
  return { body: JSON.stringify(data), headers };
}

function urlOf(request: HttpRequest): string {
  const query = encodeQuery(request.query);
  return query ? `${request.url}${request.url.includes("?") ? "&" : "?"}${query}` : request.url;
}

// Where there is an XMLHttpRequest (a browser), the browser's rules for headers hold.
const inBrowser = (): boolean => typeof XMLHttpRequest !== "undefined";

function sentHeaders(headers: Headers): Headers {
  return inBrowser() ? browserRequestHeaders(headers) : headers;
}

/** JSON as it was sent; a text that is not JSON stays text, and an empty body is none. */
export function readJson(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The headers of an XMLHttpRequest's reply, by lower-case name; a name sent twice keeps both values. */
export function parseHeaders(raw: string): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const before = headers[name];
    headers[name] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
  }
  return headers;
}

/** A transfer's total: the one announced, else what has moved so far. */
const totalOf = (event: ProgressEvent): number => (event.lengthComputable ? event.total : event.loaded);

function xhrTransport(request: HttpRequest): Promise<HttpResponse> {
  const limitMs = requestTimeout();
  const limit = timeLimit(limitMs, request.signal);
  const { body, headers } = requestBody(request.data, request.headers);
  const type = request.responseType ?? "json";
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const finish = (settle: () => void) => {
      limit.signal.removeEventListener("abort", onAbort);
      limit.done();
      settle();
    };
    const onAbort = () => {
      xhr.abort();
      finish(() => reject(limit.timedOut ? new RequestTimeoutError(limitMs) : limit.signal.reason));
    };
    xhr.open(request.method.toUpperCase(), urlOf(request), true);
    for (const [name, value] of Object.entries(sentHeaders(headers))) xhr.setRequestHeader(name, value);
    xhr.responseType = type === "blob" || type === "arraybuffer" ? type : "text";
    // A transfer that reports progress may take long as a whole: each report restarts the clock, so
    // it times out only when it stalls. Uploads are watched only when asked (it costs a preflight).
    if (request.onUploadProgress) {
      const report = request.onUploadProgress;
      xhr.upload.onprogress = (event) => {
        limit.touch();
        report(event.loaded, totalOf(event));
      };
    }
    if (request.onDownloadProgress) {
      const report = request.onDownloadProgress;
      xhr.onprogress = (event) => {
        limit.touch();
        report(event.loaded, totalOf(event));
      };
    }
    xhr.onload = () =>
      finish(() => {
        const data = type === "json" ? readJson(xhr.responseText) : type === "text" ? xhr.responseText : xhr.response;
        resolve({ status: xhr.status, data, headers: parseHeaders(xhr.getAllResponseHeaders()), request });
      });
    xhr.onerror = () => finish(() => reject(new Error(NO_REPLY)));
    if (limit.signal.aborted) {
      onAbort();
      return;
    }
    limit.signal.addEventListener("abort", onAbort, { once: true });
    xhr.send(body);
  });
}

/** The body of a fetched reply as a stream that reports each piece, restarting the clock as it comes. */
function reportingStream(
  source: ReadableStream<Uint8Array>,
  total: number | null,
  report: (received: number, total: number) => void,
): ReadableStream<Uint8Array> {
  let received = 0;
  return source.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(piece, controller) {
        received += piece.length;
        report(received, total ?? received);
        controller.enqueue(piece);
      },
    }),
  );
}

async function fetchTransport(request: HttpRequest): Promise<HttpResponse> {
  const limitMs = requestTimeout();
  const limit = timeLimit(limitMs, request.signal);
  const { body, headers } = requestBody(request.data, request.headers);
  const type = request.responseType ?? "json";
  try {
    let reply: Response;
    try {
      reply = await fetch(urlOf(request), {
        method: request.method.toUpperCase(),
        headers: sentHeaders(headers),
        body: body as BodyInit | null,
        signal: limit.signal,
      });
    } catch (failure) {
      if (limit.timedOut) throw new RequestTimeoutError(limitMs);
      if (limit.signal.aborted) throw limit.signal.reason;
      throw new Error(NO_REPLY, { cause: failure });
    }
    const replyHeaders: Record<string, string | string[]> = {};
    reply.headers.forEach((value, name) => (replyHeaders[name.toLowerCase()] = value));
    // A streamed body is read by the caller once this answers; the rest are read here, in time.
    let data: unknown;
    if (type === "stream") {
      const length = Number(reply.headers.get("content-length"));
      const source = reply.body ?? new ReadableStream<Uint8Array>({ start: (controller) => controller.close() });
      data = request.onDownloadProgress
        ? reportingStream(source, Number.isFinite(length) && length > 0 ? length : null, request.onDownloadProgress)
        : source;
    } else {
      try {
        data =
          type === "blob"
            ? await reply.blob()
            : type === "arraybuffer"
              ? await reply.arrayBuffer()
              : type === "text"
                ? await reply.text()
                : readJson(await reply.text());
      } catch (failure) {
        if (limit.timedOut) throw new RequestTimeoutError(limitMs);
        throw failure;
      }
    }
    return { status: reply.status, data, headers: replyHeaders, request };
  } finally {
    limit.done();
  }
}

/** Sends over XMLHttpRequest, or over fetch for a streamed body and where there is none. */
export const browserTransport: Transport = (request) =>
  request.responseType === "stream" || !inBrowser() ? fetchTransport(request) : xhrTransport(request);
