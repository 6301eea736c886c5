// The HTTP layer's wire in tests that run in Node, where there is no XMLHttpRequest: Node's own
// HTTP, which sends the headers given and nothing of its own (Node's fetch adds a language and a
// fetch mode) and reports the bytes of an upload as they go. The body is encoded and the reply read
// as the browser's wire does it.
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";

import { readJson, requestBody } from "../network/utils/browser_transport";
import {
  RequestTimeoutError,
  requestTimeout,
  timeLimit,
  type HttpRequest,
  type HttpResponse,
  type Transport,
} from "../network/utils/http_client";
import { encodeQuery } from "../network/utils/query_encoding";

/** How much of a body goes out between two reports of its progress. */
const UPLOAD_PIECE = 64 * 1024;

async function bodyBytes(
  data: unknown,
  given: Readonly<Record<string, string>>,
): Promise<{ bytes: Uint8Array | null; headers: Record<string, string> }> {
  const { body, headers } = requestBody(data, given);
  if (body === null) return { bytes: null, headers };
  // A form gets its boundary here, as a browser gives it one.
  const encoded = new Response(body as BodyInit);
  if (!Object.keys(headers).some((name) => name.toLowerCase() === "content-type")) {
    const type = encoded.headers.get("content-type");
    if (type) headers["Content-Type"] = type;
  }
  return { bytes: new Uint8Array(await encoded.arrayBuffer()), headers };
}

function headersOf(reply: IncomingMessage): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(reply.headers))
    if (value !== undefined) headers[name.toLowerCase()] = value;
  return headers;
}

/** The body as it arrives; a reply cut off before its end fails the stream. */
function streamOf(reply: IncomingMessage): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      reply.on("data", (piece: Buffer) => controller.enqueue(new Uint8Array(piece)));
      reply.on("end", () => controller.close());
      reply.on("close", () => {
        if (!reply.complete) controller.error(new Error("The reply was cut off"));
      });
    },
    cancel() {
      reply.destroy();
    },
  });
}

function readReply(reply: IncomingMessage, request: HttpRequest, bytes: Buffer): unknown {
  switch (request.responseType ?? "json") {
    case "json":
      return readJson(bytes.toString("utf8"));
    case "text":
      return bytes.toString("utf8");
    case "arraybuffer":
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    case "blob":
      return new Blob([new Uint8Array(bytes)], { type: String(reply.headers["content-type"] ?? "") });
    case "stream":
      throw new Error("A streamed body is read as it arrives");
  }
}

export const nodeTransport: Transport = async (request) => {
  const limitMs = requestTimeout();
  const { bytes, headers } = await bodyBytes(request.data, request.headers);
  const query = encodeQuery(request.query);
  const url = new URL(query ? `${request.url}${request.url.includes("?") ? "&" : "?"}${query}` : request.url);
  if (bytes !== null) headers["Content-Length"] = String(bytes.length);
  const limit = timeLimit(limitMs, request.signal);
  try {
    return await new Promise<HttpResponse>((resolve, reject) => {
      const send = url.protocol === "https:" ? httpsRequest : httpRequest;
      const outgoing = send(url, { method: request.method.toUpperCase(), headers, signal: limit.signal }, (reply) => {
        if (request.responseType === "stream") {
          resolve({ status: reply.statusCode ?? 0, data: streamOf(reply), headers: headersOf(reply), request });
          return;
        }
        const pieces: Buffer[] = [];
        const total = Number(reply.headers["content-length"]);
        let received = 0;
        reply.on("data", (piece: Buffer) => {
          pieces.push(piece);
          received += piece.length;
          limit.touch();
          request.onDownloadProgress?.(received, Number.isFinite(total) && total > 0 ? total : received);
        });
        reply.on("end", () =>
          resolve({
            status: reply.statusCode ?? 0,
            data: readReply(reply, request, Buffer.concat(pieces)),
            headers: headersOf(reply),
            request,
          }),
        );
        reply.on("error", reject);
      });
      outgoing.on("error", (failure) => {
        if (limit.timedOut) reject(new RequestTimeoutError(limitMs));
        else if (limit.signal.aborted) reject(limit.signal.reason);
        else reject(new Error("Network Error", { cause: failure }));
      });
      if (bytes === null) {
        outgoing.end();
        return;
      }
      // Piece by piece, each reported once written, so an upload's progress shows as in a browser.
      const writeFrom = (start: number) => {
        if (start >= bytes.length) {
          outgoing.end();
          return;
        }
        const end = Math.min(start + UPLOAD_PIECE, bytes.length);
        outgoing.write(bytes.subarray(start, end), () => {
          limit.touch();
          request.onUploadProgress?.(end, bytes.length);
          writeFrom(end);
        });
      };
      writeFrom(0);
    });
  } finally {
    limit.done();
  }
};
