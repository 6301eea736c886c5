// Query strings as the platform expects them: a list repeats its key, a null value is a bare key,
// booleans and numbers go as their text.

export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryParams = Record<string, QueryValue>;

export function encodeQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const k = encodeURIComponent(key);
    if (value === null) {
      parts.push(k);
    } else if (value === undefined) {
      continue;
    } else if (Array.isArray(value)) {
      for (const item of value) parts.push(`${k}=${encodeURIComponent(String(item))}`);
    } else {
      parts.push(`${k}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.join("&");
}

/** The address with the query appended (after any query it already has). */
export function withQuery(url: string, params: QueryParams): string {
  const query = encodeQuery(params);
  if (query === "") return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}
