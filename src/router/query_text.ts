// Form-style query components, as route strings carry them.

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** Letters, digits and - . _ ~ stay; a blank is "+"; every other character is its UTF-8 bytes as %XX. */
export function formEncode(text: string): string {
  let out = "";
  for (const char of text) {
    if (char === " ") out += "+";
    else if (UNRESERVED.test(char)) out += char;
    else for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** "+" is a blank, %XX its byte; a malformed escape stays as written. */
export function formDecode(text: string): string {
  const spaced = text.replaceAll("+", " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/**
 * The pairs of a query text in their order: "&" between pairs, key and value split at the first
 * "="; a pair without "=" has the empty value; an empty pair, or one that begins with "=", is skipped.
 */
export function parseQueryPairs(query: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const element of query.split("&")) {
    if (element === "" || element.startsWith("=")) continue;
    const at = element.indexOf("=");
    const key = at < 0 ? element : element.slice(0, at);
    const value = at < 0 ? "" : element.slice(at + 1);
    pairs.push([formDecode(key), formDecode(value)]);
  }
  return pairs;
}
