/** The configurations every request is made from: the school, the central host and the analytics service. */
import { appSettings } from "../../utils/app_settings";
import { ApiPrefs } from "./api_prefs";
import { AuthenticationInterceptor } from "./authentication_interceptor";
import { HttpClient, pathOf, type Headers, type Interceptor } from "./http_client";
import type { QueryParams } from "./query_encoding";
import { cacheInterceptor, responseCacheStore } from "./response_cache";

export const TAVLIN_STRING_IDS = "application/json+tavlin-string-ids";
export const RETRY_MARKER = "mobile_refresh";

/** The number of items per page, sent as `per_page` when above 0. */
export class PageSize {
  constructor(readonly size: number) {}
  static readonly none = new PageSize(0);
  /** The most items the platform gives in one page; every list call asks for it. */
  static readonly platformMax = new PageSize(100);
  equals(other: unknown): boolean {
    return other instanceof PageSize && other.size === this.size;
  }
}

const HOUR_MS = 60 * 60 * 1000;

export interface HttpConfigOptions {
  baseUrl?: string;
  baseHeaders?: Headers;
  /** Milliseconds; 0 means no caching at all. */
  cacheMaxAgeMs?: number;
  forceRefresh?: boolean;
  pageSize?: PageSize;
  extraQueryParams?: QueryParams | null;
  /** The login cached replies belong to (its uuid); empty for replies that belong to no login. */
  cacheScope?: string;
}

export interface TavlinOptions {
  forceRefresh?: boolean;
  forceDeviceLanguage?: boolean;
  pageSize?: PageSize;
  includeApiPath?: boolean;
}

/** Request logs name the method and path only: queries and bodies carry codes and messages. */
let requestLog: (line: string) => void = (line) => {
  if (import.meta.env?.DEV) console.debug(line);
};

export function setRequestLog(log: ((line: string) => void) | null): void {
  requestLog = log ?? (() => {});
}

const logInterceptor: Interceptor = {
  onRequest(request) {
    requestLog(`--> ${request.method} ${pathOf(request.url)}`);
  },
  onResponse(response) {
    requestLog(`<-- ${response.status} ${response.request.method} ${pathOf(response.request.url)}`);
    return response;
  },
  onError(error) {
    requestLog(`<-- ${error.response?.status ?? "failed"} ${error.request.method} ${pathOf(error.request.url)}`);
    return error;
  },
};

/** Readies what the first request waits for (the reply cache), ahead of it. */
export function prepareRequests(): void {
  responseCacheStore().prepare?.();
}

export class HttpConfig {
  readonly baseUrl: string;
  readonly baseHeaders: Readonly<Headers>;
  readonly cacheMaxAgeMs: number;
  readonly forceRefresh: boolean;
  readonly pageSize: PageSize;
  readonly extraQueryParams: Readonly<QueryParams> | null;
  readonly cacheScope: string;

  constructor(options: HttpConfigOptions = {}) {
    this.baseUrl = options.baseUrl ?? "";
    this.baseHeaders = { ...(options.baseHeaders ?? {}) };
    this.cacheMaxAgeMs = options.cacheMaxAgeMs ?? 0;
    this.forceRefresh = options.forceRefresh ?? false;
    this.pageSize = options.pageSize ?? PageSize.none;
    this.extraQueryParams = options.extraQueryParams ?? null;
    this.cacheScope = options.cacheScope ?? "";
  }

  /** The school of the current login (the acted-as school while acting as another user). */
  static tavlin({
    forceRefresh = false,
    forceDeviceLanguage = false,
    pageSize = PageSize.none,
    includeApiPath = true,
  }: TavlinOptions = {}): HttpConfig {
    const extraQueryParams: QueryParams | null = ApiPrefs.isMasquerading()
      ? { as_user_id: ApiPrefs.getUser()?.id ?? null }
      : null;
    return new HttpConfig({
      baseUrl: includeApiPath ? ApiPrefs.getApiUrl() : `${ApiPrefs.getDomain() ?? ""}/`,
      baseHeaders: ApiPrefs.getHeaderMap({ forceDeviceLanguage }),
      cacheMaxAgeMs: HOUR_MS,
      forceRefresh,
      pageSize,
      extraQueryParams,
      cacheScope: ApiPrefs.getCurrentLogin()?.uuid ?? "",
    });
  }

  /** The platform's central host (school search, mobile verification). */
  static core({
    cacheMaxAgeMs = 0,
    forceRefresh = false,
    useBetaDomain = false,
  }: { cacheMaxAgeMs?: number; forceRefresh?: boolean; useBetaDomain?: boolean } = {}): HttpConfig {
    const host = useBetaDomain ? appSettings().betaHost : appSettings().centralHost;
    return new HttpConfig({ baseUrl: `${host.endsWith("/") ? host : `${host}/`}api/v1/`, cacheMaxAgeMs, forceRefresh });
  }

  /** The usage-analytics service. */
  static heap(): HttpConfig {
    return new HttpConfig({ baseUrl: appSettings().heapApiRoot, baseHeaders: { "content-type": "application/json" } });
  }

  copyWith(baseUrl: string): HttpConfig {
    return new HttpConfig({ ...this, baseUrl });
  }

  /** A new client: the platform's media type, page size, cache instructions and interceptors. */
  get client(): HttpClient {
    const headers: Headers = {};
    for (const [name, value] of Object.entries(this.baseHeaders)) {
      if (name.toLowerCase() !== "accept") headers[name] = value;
    }
    headers.accept = TAVLIN_STRING_IDS;
    const queryParameters: QueryParams = { ...(this.extraQueryParams ?? {}) };
    if (this.pageSize.size > 0) queryParameters.per_page = this.pageSize.size;
    const client = new HttpClient({
      baseUrl: this.baseUrl,
      headers,
      queryParameters,
      cache:
        this.cacheMaxAgeMs > 0
          ? { maxAgeMs: this.cacheMaxAgeMs, forceRefresh: this.forceRefresh, scope: this.cacheScope }
          : undefined,
    });
    client.interceptors.push(new AuthenticationInterceptor(client, RETRY_MARKER));
    if (this.cacheMaxAgeMs > 0) client.interceptors.push(cacheInterceptor());
    client.interceptors.push(logInterceptor);
    return client;
  }

  /**
   * Drops every cached reply (deleting the cache's database), or the GET replies of this
   * configuration's base URL and `path`, whichever login they belong to.
   */
  async clearCache({ path }: { path?: string } = {}): Promise<void> {
    const store = responseCacheStore();
    if (path === undefined || path === null) return store.clear();
    return store.deleteUrl(new HttpClient({ baseUrl: this.baseUrl, headers: {}, queryParameters: {} }).resolve(path));
  }
}

/** A client for the school. */
export function tavlinClient(options: TavlinOptions = {}): HttpClient {
  return HttpConfig.tavlin(options).client;
}
