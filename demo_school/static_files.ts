// The built app, served beside the school: compressed when the browser takes it, a 404 for a file
// that is not there, and the app's page for the app's own routes, whatever the request accepts.
import { existsSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";

import { appPageHeaders, cacheControl, pagePolicy } from "./host_headers";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".wasm": "application/wasm",
  ".map": "application/json",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
};

/**
 * The content frames' host page, which lets inline scripts and eval run: never a page of the app's
 * origin, only of the content origin (content_origin.ts).
 */
const CONTENT_HOST_PAGE = "/content_frame.html";

/**
 * The typesetting library's files: content frames load them from an opaque origin, so they go out
 * to any origin (fonts need it), and a file that is not there is a 404, never the app's page.
 */
const SHARED_FOLDER = "/mathjax/";

// Fonts and pictures are compressed already.
const compressible = new Set([".html", ".js", ".css", ".json", ".svg", ".wasm", ".map", ".txt"]);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = "br" | "gzip" | "identity";

/** Compressed bodies by file, modification time and encoding; the built files do not change while served. */
const bodies = new Map<string, Promise<Buffer>>();

function body(file: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${mtimeMs} ${file}`;
  let found = bodies.get(key);
  if (!found) {
    found = readFile(file).then((data) => {
      if (encoding === "br") return brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } });
      if (encoding === "gzip") return gzipped(data, { level: 9 });
      return data;
    });
    found.catch(() => bodies.delete(key));
    bodies.set(key, found);
  }
  return found;
}

/** The best encoding the request accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (wants("br")) return "br";
  if (wants("gzip")) return "gzip";
  return "identity";
}

/**
 * A route of the app rather than a file: the app's routes have no file extension. A health check or
 * a fetch of a route gets the page as a browser's navigation does.
 */
function isAppRoute(urlPath: string): boolean {
  const last = urlPath.split("/").pop() ?? "";
  return !last.includes(".");
}

function notFound(res: ServerResponse, text: string): void {
  res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
  res.end(text);
}

/** Serves the built app from `root`. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const base = resolve(root);
  const urlPath = new URL(req.url ?? "/", "http://app").pathname;
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return notFound(res, "Not found");
  }
  if (normalize(decoded) === CONTENT_HOST_PAGE) return notFound(res, "Not found");
  const candidate = resolve(join(base, normalize(decoded)));
  const inside = candidate === base || candidate.startsWith(base + sep);
  let file: string;
  const shared = urlPath.startsWith(SHARED_FOLDER);
  if (inside && existsSync(candidate) && statSync(candidate).isFile()) file = candidate;
  else if (inside && !shared && isAppRoute(urlPath)) file = join(base, "index.html");
  else return notFound(res, "Not found");
  if (!existsSync(file)) return notFound(res, "The app is not built; run `npm run build` first.");

  const extension = extname(file);
  const encoding = compressible.has(extension) ? chooseEncoding(req.headers["accept-encoding"]) : "identity";
  const data = await body(file, statSync(file).mtimeMs, encoding);
  const isPage = extension === ".html";
  res.writeHead(200, {
    ...(isPage ? appPageHeaders(pagePolicy(file), `http://${req.headers.host}`) : {}),
    "cache-control": isPage ? "no-cache" : cacheControl(urlPath),
    "content-type": contentTypes[extension] ?? "application/octet-stream",
    "content-length": String(data.length),
    ...(encoding === "identity" ? {} : { "content-encoding": encoding }),
    ...(compressible.has(extension) ? { vary: "Accept-Encoding" } : {}),
    ...(shared ? { "access-control-allow-origin": "*" } : {}),
  });
  res.end(req.method === "HEAD" ? undefined : data);
}
