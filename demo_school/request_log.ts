// The request log tests read: the latest requests only, and without the secrets they carried
// (bearer tokens, passwords, codes, session links) unless the school was started to keep them.
import type { LoggedRequest, Query } from "./http";

export interface RequestLogOptions {
  /** How many of the latest requests are kept. */
  readonly limit?: number;
  /**
   * Keep secrets as they were sent: for the tests that check the app sent exactly the token it
   * holds. A school people run keeps none.
   */
  readonly keepSecrets?: boolean;
}

export const REQUEST_LOG_LIMIT = 1000;

const REDACTED = "<redacted>";

/** Names of fields, query keys and cookies whose values sign in, pair or open a session. */
const SECRET_NAME = /password|token|secret|session|verifier|api_key|login_url|^(pairing_)?code$|^code_android/i;

/** A session link or a link with a sign-in code, wherever it stands in a reply. */
const SECRET_LINK = /[?&](?:token|code[\w]*|session[\w]*)=/i;

function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return REDACTED;
  if (typeof value === "string") return SECRET_LINK.test(value) ? REDACTED : value;
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_NAME.test(key) && item !== null && item !== "" ? REDACTED : redactValue(item, depth + 1),
    ]),
  );
}

function redactHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name === "authorization" || name === "proxy-authorization") {
      kept[name] = value.replace(/^(\S+\s+)?.*$/, (_, scheme: string | undefined) => `${scheme ?? ""}${REDACTED}`);
    } else if (name === "cookie") {
      kept[name] = value
        .split(";")
        .map((pair) => {
          const [cookie, ...rest] = pair.trim().split("=");
          return SECRET_NAME.test(cookie) && rest.length > 0 ? `${cookie}=${REDACTED}` : pair.trim();
        })
        .join("; ");
    } else {
      kept[name] = value;
    }
  }
  return kept;
}

function redactQuery(query: Query): Query {
  return Object.fromEntries(
    Object.entries(query).map(([key, values]) => [key, SECRET_NAME.test(key) ? values.map(() => REDACTED) : values]),
  );
}

function redactRawQuery(rawQuery: string): string {
  return rawQuery
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      if (eq < 0) return pair;
      let key: string;
      try {
        key = decodeURIComponent(pair.slice(0, eq));
      } catch {
        key = pair.slice(0, eq);
      }
      return SECRET_NAME.test(key) ? `${pair.slice(0, eq)}=${encodeURIComponent(REDACTED)}` : pair;
    })
    .join("&");
}

/** A logged request as the log keeps it. */
export function redactRequest(request: LoggedRequest): LoggedRequest {
  return {
    ...request,
    query: redactQuery(request.query),
    rawQuery: redactRawQuery(request.rawQuery),
    headers: redactHeaders(request.headers),
    body: redactValue(request.body),
  };
}

export class RequestLog {
  readonly limit: number;
  readonly keepSecrets: boolean;

  constructor(
    private readonly requests: LoggedRequest[],
    options: RequestLogOptions = {},
  ) {
    this.limit = Math.max(1, options.limit ?? REQUEST_LOG_LIMIT);
    this.keepSecrets = options.keepSecrets ?? false;
  }

  /** Logs a request; the entry returned takes the reply once the route has answered. */
  add(request: LoggedRequest): LoggedRequest {
    const entry = this.keepSecrets ? request : redactRequest(request);
    this.requests.push(entry);
    if (this.requests.length > this.limit) this.requests.splice(0, this.requests.length - this.limit);
    return entry;
  }

  /** Notes what the route answered with. */
  answered(entry: LoggedRequest, reply: unknown): void {
    entry.reply = this.keepSecrets ? reply : redactValue(reply);
  }
}
