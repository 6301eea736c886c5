// Where a domain is given without a scheme, it gets https. Loopback hosts keep http so the local
// demo school works; no other host ever gets http.

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

export function isLoopbackHost(host: string): boolean {
  const bare = host.toLowerCase().replace(/:\d+$/, "");
  return LOOPBACK.has(bare) || /^127\.\d+\.\d+\.\d+$/.test(bare) || host.toLowerCase().startsWith("[::1]");
}

/** The domain as an address with its scheme: kept when it has one, else https (http for loopback). */
export function withScheme(domain: string): string {
  if (/^https?:\/\//i.test(domain)) return domain;
  const host = domain.split("/")[0];
  return `${isLoopbackHost(host) ? "http" : "https"}://${domain}`;
}

/** The host of an address (lower case), or null when it does not parse. */
export function hostOf(url: string): string | null {
  try {
    return new URL(withScheme(url)).host.toLowerCase();
  } catch {
    return null;
  }
}

/** Whether two addresses name the same host, compared exactly. */
export function sameHost(a: string, b: string): boolean {
  const ha = hostOf(a);
  return ha !== null && ha === hostOf(b);
}
