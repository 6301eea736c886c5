// The origin content frames are served from, on a loopback port of its own and under another name
// of this machine than the app's (localhost beside 127.0.0.1): cookies ignore ports, so a cookie
// set there never reaches the school. It serves only the host page of a content frame from the
// built app, for the app's origin alone: the page takes its page only from that origin, and only
// that origin may frame it. Teacher content runs there under that page's policy and never on the
// school's (and the app's) origin. The school tells the app where it is.
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

import type { Router } from "./http";

/** The host page's path, on this origin and in the built app. */
export const CONTENT_FRAME_PAGE = "/content_frame.html";

/** The app origin the built host page names until a host writes its own. */
const BUILT_APP_ORIGIN = /(<meta name="aldern-app-origin" content=")[^"]*(")/;

export interface ContentOriginServer {
  /** The content origin of an app opened at `appOrigin` (a loopback name of the school), or null for none. */
  originFor(appOrigin: string): string | null;
  close(): Promise<void>;
}

/** The loopback name a request names (`[::1]` with its brackets), or null for any other. */
function loopbackName(host: string | undefined): string | null {
  const lower = (host ?? "").toLowerCase();
  const name = lower.startsWith("[") ? lower.slice(0, lower.indexOf("]") + 1) : lower.split(":")[0];
  return name === "127.0.0.1" || name === "localhost" || name === "[::1]" ? name : null;
}

/**
 * The name content is served under for an app opened under `appName`: the other one of
 * 127.0.0.1 and localhost. An app at [::1] gets none, since no source list can name its origin.
 */
function contentNameFor(appName: string): string | null {
  if (appName === "[::1]") return null;
  return appName === "localhost" ? "127.0.0.1" : "localhost";
}

/** What every reply of this origin carries: no framing and no referrer, unless the host page says otherwise. */
const NOTHING_HERE = {
  "content-type": "text/plain; charset=utf-8",
  "x-content-type-options": "nosniff",
  "content-security-policy": "frame-ancestors 'none'",
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
} as const;

function refuse(res: ServerResponse, text: string): void {
  res.writeHead(404, NOTHING_HERE);
  res.end(text);
}

export async function startContentOrigin(options: {
  appDir: string;
  appPort: number;
  /** 0 (or none) picks a free one. */
  port?: number;
}): Promise<ContentOriginServer> {
  /** The app an address of this origin serves: its own name's other half, on the school's port. */
  const appOriginOf = (req: IncomingMessage): string | null => {
    const name = loopbackName(req.headers.host);
    if (name === null || name === "[::1]") return null;
    return `http://${name === "localhost" ? "127.0.0.1" : "localhost"}:${options.appPort}`;
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://content.invalid").pathname;
    const method = req.method ?? "GET";
    const appOrigin = appOriginOf(req);
    if (appOrigin === null || path !== CONTENT_FRAME_PAGE || (method !== "GET" && method !== "HEAD")) {
      refuse(res, "Only content frames are served here.");
      return;
    }
    readFile(join(options.appDir, CONTENT_FRAME_PAGE), "utf8").then(
      (page) => {
        res.writeHead(200, {
          "content-type": "text/html; charset=utf-8",
          "x-content-type-options": "nosniff",
          "cache-control": "no-cache",
          "referrer-policy": "no-referrer",
          // X-Frame-Options cannot name another origin; browsers that know this ignore it anyway.
          "content-security-policy": `frame-ancestors ${appOrigin}`,
        });
        res.end(method === "HEAD" ? undefined : page.replace(BUILT_APP_ORIGIN, `$1${appOrigin}$2`));
      },
      () => refuse(res, "The built app has no content frame page."),
    );
  });
  // Every name of this machine reaches the IPv4 loopback; the name tells which app a request is for.
  await new Promise<void>((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  const originFor = (appOrigin: string): string | null => {
    let name: string | null;
    try {
      name = loopbackName(new URL(appOrigin).host);
    } catch {
      return null;
    }
    const contentName = name === null ? null : contentNameFor(name);
    return contentName === null ? null : `http://${contentName}:${port}`;
  };
  return {
    originFor,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}

/**
 * The school's answer to the app's question where content frames are served: for the name the
 * app was opened at (none for one that has no content origin).
 */
export function contentOriginRoute(router: Router, originFor: (appOrigin: string) => string | null): void {
  router.get("content_origin.json", (ctx) => ({
    json: { origin: originFor(`http://${ctx.header("host") ?? ""}`) },
  }));
}
