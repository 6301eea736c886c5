/**
 * An HTTP client made per call from an `HttpConfig`: base options, interceptors, and request and
 * response queues that the token refresh can hold. axios carries the bytes.
 */
import axios, { type AxiosProgressEvent } from "axios";

import { encodeQuery, type QueryParams } from "./query_encoding";

export type Headers = Record<string, string>;

export interface CacheInstructions {
  readonly maxAgeMs: number;
  readonly forceRefresh: boolean;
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

/** A request that failed: a reply outside 200–299, or no reply at all. */
export class HttpError extends Error {
  override readonly name = "HttpError";
  constructor(
    readonly request: HttpRequest,
    readonly response: HttpResponse | null,
    cause?: unknown,
  ) {
    // Method and path only: queries carry pairing codes and message texts.
    super(
      response
        ? `HTTP ${response.status} for ${request.method} ${pathOf(request.url)}`
        : `No reply for ${request.method} ${pathOf(request.url)}${cause instanceof Error ? `: ${cause.message}` : ""}`,
    );
  }

  override toString(): string {
    return `HttpError: ${this.message}`;
  }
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

export const axiosTransport: Transport = async (request) => {
  const query = encodeQuery(request.query);
  const reply = await axios.request({
    url: query ? `${request.url}${request.url.includes("?") ? "&" : "?"}${query}` : request.url,
    method: request.method,
    headers: request.headers,
    data: request.data,
    responseType: request.responseType ?? "json",
    validateStatus: () => true,
    signal: request.signal,
    // XMLHttpRequest hands out a body only once it is complete; fetch streams it.
    adapter: request.responseType === "stream" ? "fetch" : undefined,
    onUploadProgress: request.onUploadProgress
      ? (event: AxiosProgressEvent) => request.onUploadProgress!(event.loaded, event.total ?? event.loaded)
      : undefined,
    onDownloadProgress: request.onDownloadProgress
      ? (event: AxiosProgressEvent) => request.onDownloadProgress!(event.loaded, event.total ?? event.loaded)
      : undefined,
    // Keep "12" and 12 apart: the platform's JSON is decoded as sent.
    transitional: { forcedJSONParsing: true, silentJSONParsing: true, clarifyTimeoutError: false },
  });
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : String(value);
  }
  let data: unknown = reply.data;
  if (data === "" && (request.responseType ?? "json") === "json") data = null;
  return { status: reply.status, data, headers, request };
};

let transport: Transport = axiosTransport;

/** Replaces the wire (tests that need no server). */
export function setTransport(next: Transport | null): void {
  transport = next ?? axiosTransport;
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
