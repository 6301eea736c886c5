/** Turning replies into records, following the platform's pagination. */
import { deserialize, deserializeList, type SerializableType } from "../../models/serializers";
import type { AnyRecordType, RecordValue } from "../../models/record";
import { describeError } from "../../platform/crash_reporter/types";
import { pathOf, type HttpClient, type HttpResponse } from "./http_client";
import { encodeQuery } from "./query_encoding";
import { forgetCachedReply } from "./response_cache";
import { isLoopbackHost } from "./scheme";

type RecordOfType<T> = T extends AnyRecordType ? RecordValue<T> : never;

/** More pages than any list of the platform has; a reply that names more is going round in circles. */
export const MAX_PAGES = 500;

// Failures are printed as one described line: the error object holds the request, whose headers
// and body carry the session's secrets.
function printFailure(error: unknown): void {
  console.error(describeError(error));
}

/** Reads a reply; one that does not read is dropped from the cache, so the next call asks the school again. */
function readReply<R>(response: HttpResponse, read: (data: unknown) => R): R {
  try {
    return read(response.data);
  } catch (failure) {
    void forgetCachedReply(response).catch(() => {});
    throw failure;
  }
}

export async function fetch<T extends AnyRecordType>(
  type: T,
  reply: Promise<HttpResponse>,
): Promise<RecordOfType<T> | null> {
  try {
    const response = await reply;
    return readReply(response, (data) => deserialize(type as SerializableType, data) as RecordOfType<T> | null);
  } catch (error) {
    printFailure(error);
    throw error;
  }
}

export async function fetchList<T extends AnyRecordType>(
  type: T,
  reply: Promise<HttpResponse>,
  { depaginateWith }: { depaginateWith?: HttpClient } = {},
): Promise<RecordOfType<T>[]> {
  try {
    const response = await reply;
    if (!depaginateWith) {
      return readReply(response, (data) => deserializeList(type as SerializableType, data) as RecordOfType<T>[]);
    }
    // Next-page addresses are complete and already carry per_page.
    depaginateWith.options.baseUrl = "";
    delete depaginateWith.options.queryParameters.per_page;
    const page = new PagedList(type, response);
    const fetched = new Set([addressOf(response)]);
    while (page.nextUrl !== null) {
      const next = page.nextUrl;
      const stop = reasonToStop(next, response, fetched);
      if (stop !== null) {
        console.warn(`Pagination of ${pathOf(response.request.url)} stopped: ${stop}`);
        break;
      }
      fetched.add(new URL(next).href);
      page.updateWithPagedList(new PagedList(type, await depaginateWith.get(next)));
    }
    return page.data;
  } catch (error) {
    printFailure(error);
    throw error;
  }
}

/** The whole address a reply answered, query included. */
function addressOf(response: HttpResponse): string {
  const { url, query } = response.request;
  const text = encodeQuery(query);
  const whole = text === "" ? url : `${url}${url.includes("?") ? "&" : "?"}${text}`;
  try {
    return new URL(whole).href;
  } catch {
    return whole;
  }
}

/**
 * Why a next page is not followed: the request's token goes with it, so it must be on the first
 * page's host, over https (http only on this machine); and a page already fetched, or one past
 * `MAX_PAGES`, would never end the list.
 */
function reasonToStop(next: string, first: HttpResponse, fetched: ReadonlySet<string>): string | null {
  let url: URL;
  let firstUrl: URL;
  try {
    url = new URL(next);
    firstUrl = new URL(first.request.url);
  } catch {
    return "the next page's address does not parse";
  }
  if (url.host.toLowerCase() !== firstUrl.host.toLowerCase()) return "the next page is on another host";
  if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopbackHost(url.hostname))) {
    return "the next page is not on https";
  }
  if (fetched.has(url.href)) return "the next page was already fetched";
  if (fetched.size >= MAX_PAGES) return `more than ${MAX_PAGES} pages`;
  return null;
}

/** One page of a list reply and the address of the next page. */
export class PagedList<T extends AnyRecordType> {
  readonly data: RecordOfType<T>[];
  nextUrl: string | null;

  constructor(type: T, response: HttpResponse) {
    this.data = readReply(response, (data) => deserializeList(type as SerializableType, data) as RecordOfType<T>[]);
    this.nextUrl = nextUrlOf(response);
  }

  updateWithPagedList(next: PagedList<T>): void {
    this.data.push(...next.data);
    this.nextUrl = next.nextUrl;
  }
}

/** The next page named by a reply's `link` header, resolved against the address the reply answered. */
function nextUrlOf(response: HttpResponse): string | null {
  const value = response.headers.link;
  const text = Array.isArray(value) ? value.join(", ") : (value as string | undefined);
  const next = parseNextUrl(text);
  if (next === null) return null;
  try {
    return new URL(next, response.request.url).href;
  } catch {
    return next;
  }
}

/** One link of a `link` header: its target and its parameters (names in lower case). */
export interface WebLink {
  readonly target: string;
  readonly params: ReadonlyMap<string, string>;
}

/**
 * Reads a `link` header as RFC 8288 writes it: links separated by commas (a comma inside the
 * `<…>` target or a quoted value belongs to it), each a `<target>` followed by `; name=value`
 * parameters, where a value is a token or a quoted string, blanks are allowed around "=" and
 * parameter names are case-insensitive. Of a repeated parameter the first counts.
 */
export function parseLinkHeader(header: string): WebLink[] {
  const links: WebLink[] = [];
  let at = 0;
  const n = header.length;
  const skipBlanks = () => {
    while (at < n && (header[at] === " " || header[at] === "\t")) at++;
  };
  // Past a malformed link, up to the comma that ends it (a comma in a quoted value does not).
  const skipToComma = () => {
    let quoted = false;
    while (at < n) {
      const c = header[at];
      if (quoted) {
        if (c === "\\") at++;
        else if (c === '"') quoted = false;
      } else if (c === '"') quoted = true;
      else if (c === ",") return;
      at++;
    }
  };
  while (at < n) {
    skipBlanks();
    if (header[at] === ",") {
      at++;
      continue;
    }
    if (header[at] !== "<") {
      skipToComma();
      continue;
    }
    const close = header.indexOf(">", at + 1);
    if (close < 0) break;
    const target = header.slice(at + 1, close).trim();
    at = close + 1;
    const params = new Map<string, string>();
    for (;;) {
      skipBlanks();
      if (at >= n || header[at] === ",") break;
      if (header[at] !== ";") {
        skipToComma();
        break;
      }
      at++;
      skipBlanks();
      const nameStart = at;
      while (at < n && /[!#$%&'*+\-.^_`|~0-9A-Za-z]/.test(header[at])) at++;
      const name = header.slice(nameStart, at).toLowerCase();
      skipBlanks();
      let value = "";
      if (header[at] === "=") {
        at++;
        skipBlanks();
        if (header[at] === '"') {
          at++;
          while (at < n && header[at] !== '"') {
            if (header[at] === "\\" && at + 1 < n) at++;
            value += header[at];
            at++;
          }
          at++;
        } else {
          const valueStart = at;
          while (at < n && !/[;,\s]/.test(header[at])) at++;
          value = header.slice(valueStart, at);
        }
      }
      if (name !== "" && !params.has(name)) params.set(name, value);
    }
    links.push({ target, params });
  }
  return links;
}

/** The target of the first link whose relation types (blank-separated, any case) include "next". */
export function parseNextUrl(link: string | undefined | null): string | null {
  if (!link) return null;
  for (const { target, params } of parseLinkHeader(link)) {
    const rel = params.get("rel");
    if (rel !== undefined && rel.toLowerCase().split(/\s+/).includes("next")) return target;
  }
  return null;
}
