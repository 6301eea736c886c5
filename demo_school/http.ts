// A small router for the demo school: method and path templates, JSON bodies, bearer users,
// `link` pagination and a request log that tests read.
import type { IncomingMessage, ServerResponse } from "node:http";

export type Query = Record<string, string[]>;

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Query;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

export interface Context {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  readonly path: string;
  readonly params: Record<string, string>;
  readonly query: Query;
  readonly body: unknown;
  readonly origin: string;
  /** The first value of a query key. */
  q(name: string): string | undefined;
  header(name: string): string | undefined;
}

export type Handler = (ctx: Context) => Promise<Reply | void> | Reply | void;

export interface Reply {
  status?: number;
  json?: unknown;
  html?: string;
  text?: string;
  headers?: Record<string, string>;
  redirect?: string;
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  on(method: string, template: string, handler: Handler): this {
    this.routes.push({ method, parts: template.split("/").filter(Boolean), handler });
    return this;
  }

  get(template: string, handler: Handler) {
    return this.on("GET", template, handler);
  }
  post(template: string, handler: Handler) {
    return this.on("POST", template, handler);
  }
  put(template: string, handler: Handler) {
    return this.on("PUT", template, handler);
  }
  delete(template: string, handler: Handler) {
    return this.on("DELETE", template, handler);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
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
      if (ok) return { handler: route.handler, params };
    }
    return null;
  }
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

export async function readBody(req: IncomingMessage): Promise<{ raw: string; json: unknown }> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks).toString("utf8");
  const type = req.headers["content-type"] ?? "";
  if (raw === "") return { raw, json: null };
  if (type.includes("json")) {
    try {
      return { raw, json: JSON.parse(raw) };
    } catch {
      return { raw, json: null };
    }
  }
  if (type.includes("application/x-www-form-urlencoded")) {
    const form = parseQuery(raw);
    return { raw, json: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v[0]])) };
  }
  return { raw, json: null };
}

export const CORS_HEADERS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS",
  "access-control-allow-headers": "authorization, accept, accept-language, content-type, mobile_refresh, user-agent",
  "access-control-expose-headers": "link",
  "access-control-max-age": "600",
};

export function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...CORS_HEADERS, ...(reply.headers ?? {}) };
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
