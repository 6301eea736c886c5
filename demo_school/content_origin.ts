// The origin content frames are served from, on a loopback port of its own: it serves only the
// host page of a content frame from the built app, so teacher content runs there under that page's
// policy and never on the school's (and the app's) origin. The school tells the app where it is.
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

import type { Router } from "./http";

/** The host page's path, on this origin and in the built app. */
export const CONTENT_FRAME_PAGE = "/content_frame.html";

export interface ContentOriginServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Whether the request names this machine (another name rebound to 127.0.0.1 is refused). */
function forThisMachine(req: IncomingMessage): boolean {
  const host = (req.headers.host ?? "").toLowerCase();
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.split(":")[0];
  return name === "127.0.0.1" || name === "localhost" || name === "[::1]";
}

export async function startContentOrigin(options: {
  host: string;
  appDir: string;
  /** 0 (or none) picks a free one. */
  port?: number;
}): Promise<ContentOriginServer> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://content.invalid").pathname;
    const method = req.method ?? "GET";
    if (!forThisMachine(req) || path !== CONTENT_FRAME_PAGE || (method !== "GET" && method !== "HEAD")) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8", "x-content-type-options": "nosniff" });
      res.end("Only content frames are served here.");
      return;
    }
    readFile(join(options.appDir, CONTENT_FRAME_PAGE)).then(
      (page) => {
        res.writeHead(200, {
          "content-type": "text/html; charset=utf-8",
          "x-content-type-options": "nosniff",
          "cache-control": "no-cache",
          "referrer-policy": "no-referrer",
        });
        res.end(method === "HEAD" ? undefined : page);
      },
      () => {
        res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
        res.end("The built app has no content frame page.");
      },
    );
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host, () => resolveListen());
  });
  const hostText = options.host === "::1" ? "[::1]" : options.host;
  return {
    origin: `http://${hostText}:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}

/** The school's answer to the app's question where content frames are served. */
export function contentOriginRoute(router: Router, origin: () => string): void {
  router.get("content_origin.json", () => ({ json: { origin: origin() } }));
}
