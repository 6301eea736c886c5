// A small router for the demo school: method and path templates, JSON bodies, bearer users,
// `link` pagination and a request log that tests read.
import type { IncomingMessage, ServerResponse } from "node:http";

export type Query = Record<string, string[]>;

export interface LoggedRequest {
  readonly method: string;
  /** The path as sent, still percent-encoded. */
  readonly path: string;
  readonly query: Query;
  /** The query string as sent, without "?" (tells a bare key from an empty value). */
  readonly rawQuery: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  /** The origin that took the request: the school's, or its file store's. */
  readonly origin?: string;
  /** The JSON the route answered with, once it has answered. */
  reply?: unknown;
}

export interface Context {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  readonly path: string;
  readonly params: Record<string, string>;
  readonly query: Query;
  readonly body: unknown;
  /** The parts of a multipart form, or null. */
  readonly parts: readonly FormPart[] | null;
  readonly origin: string;
  /** The first value of a query key. */
  q(name: string): string | undefined;
  header(name: string): string | undefined;
  /** Whether the request came from this machine. */
  readonly fromLoopback: boolean;
}

export type Handler = (ctx: Context) => Promise<Reply | void> | Reply | void;

export interface Reply {
  status?: number;
  json?: unknown;
  html?: string;
  text?: string;
  headers?: Record<string, string>;
  redirect?: string;
  /**
   * A page that teacher content may show in its frames (a course page, an external tool): content
   * frames have opaque origins, which no framing rule can name, so such a page has none.
   */
  framedByContent?: boolean;
}

/** The most a route reads of a request's body, in bytes; a function of the path's parameters when it depends on them. */
export type BodyLimit = number | ((params: Record<string, string>) => number);

export interface RouteOptions {
  /** `DEFAULT_BODY_LIMIT` unless given. */
  readonly bodyLimit?: BodyLimit;
}

/** Enough for any JSON or form body of the platform's; messages travel in the query. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  bodyLimit: BodyLimit;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
  /** The most of the body this request may send. */
  bodyLimit: number;
}

export class Router {
  private readonly routes: Route[] = [];

  on(method: string, template: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push(route(method, template, handler, options));
    return this;
  }

  get(template: string, handler: Handler, options?: RouteOptions) {
    return this.on("GET", template, handler, options);
  }
  post(template: string, handler: Handler, options?: RouteOptions) {
    return this.on("POST", template, handler, options);
  }
  put(template: string, handler: Handler, options?: RouteOptions) {
    return this.on("PUT", template, handler, options);
  }
  delete(template: string, handler: Handler, options?: RouteOptions) {
    return this.on("DELETE", template, handler, options);
  }

  /** A route that answers before every other (tests put a fault or an odd reply in place this way). */
  prepend(method: string, template: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.unshift(route(method, template, handler, options));
    return this;
  }

  match(method: string, path: string): RouteMatch | null {
    const segments = path.split("/").filter(Boolean).map(decodeURIComponent);
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      const ok = route.parts.every((part, i) => {
        if (part.startsWith(":")) {
          params[part.slice(1)] = segments[i];
          return true;
        }
        return part === segments[i];
      });
      if (ok) {
        const limit = typeof route.bodyLimit === "number" ? route.bodyLimit : route.bodyLimit(params);
        return { handler: route.handler, params, bodyLimit: limit };
      }
    }
    return null;
  }
}

function route(method: string, template: string, handler: Handler, options: RouteOptions): Route {
  const parts = template.split("/").filter(Boolean);
  return { method, parts, handler, bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT };
}

export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const pair of search.replace(/^\?/, "").split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const key = decodeURIComponent((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, " "));
    const value = eq < 0 ? "" : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, " "));
    (query[key] ??= []).push(value);
  }
  return query;
}

/** One part of a multipart form, in the order sent. */
export interface FormPart {
  readonly name: string;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
}

export interface Body {
  readonly raw: Buffer;
  /** JSON or a urlencoded form as an object; null otherwise. */
  readonly json: unknown;
  /** The parts of a multipart form; null for other bodies. */
  readonly parts: readonly FormPart[] | null;
}

/** A body longer than its route takes; what was read of it is dropped, the rest is never read. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The request's body is longer than the ${limit} bytes this route takes`);
  }
}

/** The body's bytes, at most `limit` of them: a longer body fails as soon as it is seen to be longer. */
export function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  const announced = Number(req.headers["content-length"] ?? 0);
  if (announced > limit) return Promise.reject(new BodyTooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const done = (error: Error | null) => {
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onError);
      if (error) {
        chunks.length = 0;
        // Nothing more is read: the reply closes the connection.
        req.pause();
        reject(error);
      } else {
        resolve(Buffer.concat(chunks, length));
      }
    };
    const onData = (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) return done(new BodyTooLarge(limit));
      chunks.push(chunk);
    };
    const onEnd = () => done(null);
    const onError = (error: Error) => done(error);
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onError);
  });
}

export async function readBody(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<Body> {
  const raw = await readRaw(req, limit);
  const type = req.headers["content-type"] ?? "";
  if (raw.length === 0) return { raw, json: null, parts: null };
  if (type.includes("multipart/form-data")) {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
    return { raw, json: null, parts: boundary ? parseMultipart(raw, boundary[1] ?? boundary[2]) : [] };
  }
  const text = raw.toString("utf8");
  if (type.includes("json")) {
    try {
      return { raw, json: JSON.parse(text), parts: null };
    } catch {
      return { raw, json: null, parts: null };
    }
  }
  if (type.includes("application/x-www-form-urlencoded")) {
    const form = parseQuery(text);
    return { raw, json: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v[0]])), parts: null };
  }
  return { raw, json: null, parts: null };
}

/** The parts of a multipart/form-data body; a malformed part ends the list. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const parts: FormPart[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const headerEnd = body.indexOf("\r\n\r\n", start);
    const next = body.indexOf(delimiter, start);
    if (headerEnd < 0 || next < 0) break;
    const headers = body.subarray(start, headerEnd).toString("utf8");
    // The part's data ends with the line break before the next delimiter.
    const data = body.subarray(headerEnd + 4, next - 2);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? "";
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? "";
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? null;
    parts.push({ name, filename, contentType, data: Buffer.from(data) });
    at = next;
  }
  return parts;
}

/** What a browser page of an allowed origin may send and read; set per request for that origin only. */
export function corsHeaders(origin: string): Record<string, string> {
  return {
    "access-control-allow-origin": origin,
    "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS",
    "access-control-allow-headers":
      "authorization, accept, accept-language, content-type, mobile_refresh, user-agent, x-user-agent",
    "access-control-expose-headers": "link",
    "access-control-max-age": "600",
    vary: "Origin",
  };
}

export function send(res: ServerResponse, reply: Reply): void {
  // A handler that wrote its own reply (a streamed download) is left alone.
  if (res.headersSent || res.writableEnded) return;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  if (reply.redirect) {
    res.writeHead(reply.status ?? 302, { ...headers, location: reply.redirect });
    res.end();
    return;
  }
  if (reply.html !== undefined) {
    res.writeHead(reply.status ?? 200, { ...headers, "content-type": "text/html; charset=utf-8" });
    res.end(reply.html);
    return;
  }
  if (reply.text !== undefined) {
    res.writeHead(reply.status ?? 200, { ...headers, "content-type": "text/plain; charset=utf-8" });
    res.end(reply.text);
    return;
  }
  if (reply.json === undefined) {
    res.writeHead(reply.status ?? 204, headers);
    res.end();
    return;
  }
  res.writeHead(reply.status ?? 200, { ...headers, "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(reply.json));
}

/** One page of a list with a `link` header naming the current, next, first and last pages. */
export function paginate(ctx: Context, items: readonly unknown[], defaultPerPage = 10): Reply {
  const perPage = Math.max(1, Math.min(100, Number(ctx.q("per_page") ?? defaultPerPage) || defaultPerPage));
  const page = Math.max(1, Number(ctx.q("page") ?? 1) || 1);
  const last = Math.max(1, Math.ceil(items.length / perPage));
  const pageUrl = (n: number) => {
    const query = new URLSearchParams();
    for (const [key, values] of Object.entries(ctx.query)) {
      if (key === "page") continue;
      for (const value of values) query.append(key, value);
    }
    query.set("page", String(n));
    query.set("per_page", String(perPage));
    return `<${ctx.origin}${ctx.path}?${query.toString()}>`;
  };
  const links = [`${pageUrl(page)}; rel="current"`];
  if (page < last) links.push(`${pageUrl(page + 1)}; rel="next"`);
  links.push(`${pageUrl(1)}; rel="first"`, `${pageUrl(last)}; rel="last"`);
  return { json: items.slice((page - 1) * perPage, page * perPage), headers: { link: links.join(", ") } };
}

export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}
