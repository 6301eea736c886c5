/**
 * An HTTP client made per call from an `HttpConfig`: base options, interceptors, and request and
 * response queues that the token refresh can hold. The browser's own HTTP carries the bytes.
 */
import { browserTransport } from "./browser_transport";
import type { QueryParams } from "./query_encoding";
import { isLoopbackHost } from "./scheme";

export type Headers = Record<string, string>;

export interface CacheInstructions {
  readonly maxAgeMs: number;
  readonly forceRefresh: boolean;
  /** The login the replies are for (its uuid), so no reply ever reaches another login; empty for none. */
  readonly scope?: string;
}

export interface HttpRequest {
  method: string;
  /** The full address, without the query. */
  url: string;
  query: QueryParams;
  headers: Headers;
  data?: unknown;
  cache?: CacheInstructions;
  /** Sent without the token refresh (the refresh's own request). */
  skipAuthRefresh?: boolean;
  /** "stream": the body as a `ReadableStream` of bytes, read as it arrives. */
  responseType?: "json" | "text" | "blob" | "arraybuffer" | "stream";
  onUploadProgress?: (sent: number, total: number) => void;
  onDownloadProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
  /** Header names in lower case; a header sent more than once keeps every value. */
  readonly headers: Readonly<Record<string, string | readonly string[]>>;
  readonly request: HttpRequest;
}

/** Header names whose values are secrets: never printed, whatever turns an error into text. */
const SECRET_HEADERS = new Set(["authorization", "cookie", "set-cookie", "proxy-authorization"]);

/** What an error may tell of its request: method, path and header names, no values that are secrets, no body. */
export function describeRequest(request: HttpRequest): Record<string, unknown> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    headers[name] = SECRET_HEADERS.has(name.toLowerCase()) ? "<redacted>" : value;
  }
  return {
    method: request.method,
    path: pathOf(request.url),
    headers,
    ...(request.data === undefined || request.data === null ? {} : { data: "<redacted>" }),
  };
}

/**
 * A request that failed: a reply outside 200–299, or no reply at all. The request and the reply
 * are not enumerable, and every text form of the error (`toString`, JSON, the console of Node)
 * names the method, path and status only: requests carry tokens, client secrets and codes.
 */
export class HttpError extends Error {
  override readonly name = "HttpError";
  declare readonly request: HttpRequest;
  declare readonly response: HttpResponse | null;
  /** True when the request was given up after waiting too long for its reply. */
  readonly timedOut: boolean;

  constructor(request: HttpRequest, response: HttpResponse | null, cause?: unknown) {
    // Method and path only: queries carry pairing codes and message texts.
    const what = `${request.method} ${pathOf(request.url)}`;
    super(
      response
        ? `HTTP ${response.status} for ${what}`
        : cause instanceof RequestRefusedError
          ? `Refused ${what}: ${cause.message}`
          : `No reply for ${what}${cause instanceof Error ? `: ${cause.message}` : ""}`,
    );
    Object.defineProperty(this, "request", { value: request, enumerable: false });
    Object.defineProperty(this, "response", { value: response, enumerable: false });
    this.timedOut = cause instanceof RequestTimeoutError;
  }

  override toString(): string {
    return `HttpError: ${this.message}`;
  }

  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      message: this.message,
      status: this.response?.status ?? null,
      request: describeRequest(this.request),
    };
  }

  [Symbol.for("nodejs.util.inspect.custom")](): string {
    return this.stack ?? this.toString();
  }
}

/** No reply came within the request's time limit. */
/**
 * Whether the school refused the request for its size: the body or the file it announces (413), the
 * address (414), or the request line and headers (431), where a message's text travels.
 */
export function refusedAsTooLarge(error: unknown): boolean {
  const status = error instanceof HttpError ? error.response?.status : undefined;
  return status === 413 || status === 414 || status === 431;
}

export class RequestTimeoutError extends Error {
  override readonly name = "RequestTimeoutError";
  constructor(readonly limitMs: number) {
    super(`timed out after ${limitMs / 1000} s`);
  }
}

/** An address the client never sends to (see `refusalOf`). */
export class RequestRefusedError extends Error {
  override readonly name = "RequestRefusedError";
}

export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split("?")[0];
  }
}

export function headerValue(response: HttpResponse, name: string): string | undefined {
  const value = response.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : (value as string | undefined);
}

/** A gate that requests or replies wait at while it is held. */
export class Lock {
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  get locked(): boolean {
    return this.gate !== null;
  }

  hold(): void {
    if (this.gate) return;
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    const open = this.open;
    this.gate = null;
    this.open = null;
    open?.();
  }

  async pass(): Promise<void> {
    while (this.gate) await this.gate;
  }
}

export interface Interceptor {
  /** May answer the request itself (a cached reply); otherwise the request goes on. */
  onRequest?(request: HttpRequest, client: HttpClient): Promise<HttpResponse | void> | HttpResponse | void;
  onResponse?(response: HttpResponse, client: HttpClient): Promise<HttpResponse> | HttpResponse;
  /** Answers with a reply that replaces the error, or with the error to pass on. */
  onError?(error: HttpError, client: HttpClient): Promise<HttpResponse | HttpError> | HttpResponse | HttpError;
}

export interface BaseOptions {
  baseUrl: string;
  headers: Headers;
  queryParameters: QueryParams;
  cache?: CacheInstructions;
}

export interface RequestOptions {
  query?: QueryParams;
  headers?: Headers;
  data?: unknown;
  responseType?: HttpRequest["responseType"];
  onUploadProgress?: HttpRequest["onUploadProgress"];
  onDownloadProgress?: HttpRequest["onDownloadProgress"];
  signal?: AbortSignal;
  skipAuthRefresh?: boolean;
}

/** Sends one request over the wire and answers whatever status comes back. */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

/** How long a request waits for its reply; uploads and downloads, for their next bytes. */
export const REQUEST_TIMEOUT_MS = 30_000;
let requestTimeoutMs = REQUEST_TIMEOUT_MS;

/** Changes the time limit of every request (tests); null goes back to 30 seconds. */
export function setRequestTimeout(ms: number | null): void {
  requestTimeoutMs = ms ?? REQUEST_TIMEOUT_MS;
}

export function requestTimeout(): number {
  return requestTimeoutMs;
}

/**
 * A signal that aborts when the caller's does or when the time limit passes. `touch` restarts the
 * clock (bytes of an upload or download are moving); `done` stops it.
 */
export function timeLimit(limitMs: number, outer: AbortSignal | undefined) {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new RequestTimeoutError(limitMs));
    }, limitMs);
  };
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) controller.abort(outer.reason);
  else outer?.addEventListener("abort", onOuterAbort, { once: true });
  start();
  return {
    signal: controller.signal,
    touch: start,
    get timedOut() {
      return timedOut;
    },
    done() {
      clearTimeout(timer);
      outer?.removeEventListener("abort", onOuterAbort);
    },
  };
}

/**
 * The headers as a page may send them: a browser refuses a page's "User-Agent" (Chromium prints an
 * error for each try) and sends its own, so the app's identity travels as "X-User-Agent" there.
 */
export function browserRequestHeaders(headers: Headers): Headers {
  const sent: Headers = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === "user-agent") sent["X-User-Agent"] = value;
    else sent[name] = value;
  }
  return sent;
}

/**
 * Why an address is never sent to, or null when it may be: http only to this machine, no scheme
 * but http and https, and no "." or ".." path segment (an id from outside that would leave its
 * place in the path).
 */
export function refusalOf(url: string): string | null {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, "").split(/[?#]/)[0];
  if (path.split("/").some((part) => /^(\.|%2e){1,2}$/i.test(part))) return "a path segment is a dot segment";
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // A relative address goes to the app's own origin.
    return null;
  }
  if (parsed.protocol === "https:") return null;
  if (parsed.protocol === "http:" && isLoopbackHost(parsed.hostname)) return null;
  return parsed.protocol === "http:" ? "http is refused except on this machine" : `${parsed.protocol} is refused`;
}

let transport: Transport = browserTransport;

/** Replaces the wire (the Android shell's own, tests that need no server); none goes back to the browser's. */
export function setTransport(next: Transport | null): void {
  transport = next ?? browserTransport;
}

export class HttpClient {
  readonly options: BaseOptions;
  readonly interceptors: Interceptor[] = [];
  readonly requestLock = new Lock();
  readonly responseLock = new Lock();

  constructor(options: BaseOptions) {
    this.options = { ...options, headers: { ...options.headers }, queryParameters: { ...options.queryParameters } };
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>("GET", path, options);
  }

  post<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>("POST", path, options);
  }

  put<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>("PUT", path, options);
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>("DELETE", path, options);
  }

  /** A relative path is appended to the base URL; a full address is used as it stands. */
  resolve(path: string): string {
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
    const base = this.options.baseUrl;
    if (base === "") return path;
    return base.endsWith("/") ? `${base}${path.replace(/^\/+/, "")}` : `${base}/${path.replace(/^\/+/, "")}`;
  }

  async request<T = unknown>(method: string, path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    const request: HttpRequest = {
      method,
      url: this.resolve(path),
      query: { ...this.options.queryParameters, ...(options.query ?? {}) },
      headers: { ...this.options.headers, ...(options.headers ?? {}) },
      data: options.data,
      cache: this.options.cache,
      responseType: options.responseType,
      onUploadProgress: options.onUploadProgress,
      onDownloadProgress: options.onDownloadProgress,
      signal: options.signal,
      skipAuthRefresh: options.skipAuthRefresh,
    };
    return (await this.fetch(request)) as HttpResponse<T>;
  }

  /** Sends a prepared request through the interceptors (the token refresh resends this way). */
  async fetch(request: HttpRequest): Promise<HttpResponse> {
    await this.requestLock.pass();
    let response: HttpResponse | undefined;
    try {
      const refusal = refusalOf(request.url);
      if (refusal !== null) throw new HttpError(request, null, new RequestRefusedError(refusal));
      for (const interceptor of this.interceptors) {
        const answered = await interceptor.onRequest?.(request, this);
        if (answered) {
          response = answered;
          break;
        }
      }
      if (!response) {
        try {
          response = await transport(request);
        } catch (cause) {
          throw new HttpError(request, null, cause);
        }
        if (response.status < 200 || response.status > 299) throw new HttpError(request, response);
      }
      await this.responseLock.pass();
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) response = await interceptor.onResponse(response, this);
      }
      return response;
    } catch (failure) {
      let error: HttpError | HttpResponse =
        failure instanceof HttpError ? failure : new HttpError(request, null, failure);
      for (const interceptor of this.interceptors) {
        if (!(error instanceof HttpError)) break;
        if (interceptor.onError) error = await interceptor.onError(error, this);
      }
      if (error instanceof HttpError) throw error;
      return error;
    }
  }
}
