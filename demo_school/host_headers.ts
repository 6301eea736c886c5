// What the demo school sends as the app's host: headers that keep other sites from framing the app
// or reading its files as something else, the app's own script policy narrowed to the folders of
// its script files, and how long a browser may keep each file.
import { readFileSync, statSync } from "node:fs";

/** The folders the app's scripts come from: the build's hashed files and the typesetting library. */
export const APP_SCRIPT_FOLDERS = ["/assets/", "/mathjax/"] as const;

/** Sent on every reply; the app's page and the school's pages refine the policy. */
export const EVERY_REPLY: Readonly<Record<string, string>> = {
  "content-security-policy": "frame-ancestors 'none'",
  "x-frame-options": "DENY",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

/** The headers of `EVERY_REPLY` that keep a page out of frames. */
export const FRAMING_HEADERS = ["content-security-policy", "x-frame-options"] as const;

/**
 * A file somebody uploaded: never a page of the school's origin (a sandbox of its own, no scripts,
 * no styles), never read as another type than it was sent with, and saved rather than shown.
 */
export const DOWNLOAD: Readonly<Record<string, string>> = {
  "content-security-policy": "sandbox; default-src 'none'; frame-ancestors 'none'",
  "x-content-type-options": "nosniff",
};

/**
 * Origins as a source list can name them: an IPv6 address has no form there, and Chromium refuses
 * the whole source aloud (an app opened at `[::1]` is framed by the school as `'self'`).
 */
export function sourceList(origins: Iterable<string>): string[] {
  return [...origins].filter((origin) => !origin.includes("["));
}

/** The school's own pages (sign-in, course pages): the app shows them in a frame, nobody else may. */
export function schoolPageHeaders(appOrigins: Iterable<string>): Record<string, string> {
  return {
    "content-security-policy": `frame-ancestors 'self' ${sourceList(appOrigins).join(" ")}`.trim(),
    // Browsers that know frame-ancestors ignore this; the others at least keep other sites out.
    "x-frame-options": "SAMEORIGIN",
  };
}

const policies = new Map<string, { mtimeMs: number; policy: string | null }>();

/** The policy the page's own meta tag carries, or null; read again when the file changes. */
export function pagePolicy(file: string): string | null {
  const mtimeMs = statSync(file).mtimeMs;
  const known = policies.get(file);
  if (known?.mtimeMs === mtimeMs) return known.policy;
  const html = readFileSync(file, "utf8");
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? null;
  policies.set(file, { mtimeMs, policy });
  return policy;
}

/**
 * The app page's policy as a header: what its meta tag says, with scripts only from the app's
 * script folders of the origin it was opened at (a meta tag cannot name them: the build does not
 * know its host), and no framing, which a meta tag cannot carry.
 */
export function appPageHeaders(metaPolicy: string | null, origin: string): Record<string, string> {
  if (metaPolicy === null) return {};
  const folders = APP_SCRIPT_FOLDERS.map((folder) => `${origin}${folder}`).join(" ");
  const directives = metaPolicy
    .split(";")
    .map((directive) => directive.trim())
    .filter((directive) => directive !== "" && !directive.startsWith("frame-ancestors"))
    .map((directive) => directive.replace(/^script-src\s+'self'(?=\s|$)/, `script-src ${folders}`));
  return { "content-security-policy": [...directives, "frame-ancestors 'none'"].join("; ") };
}

/** A name the build gave a file from its content ("index-Ab12_cD3.js"): it never changes under that name. */
const HASHED = /^\/assets\/.+-[\w-]{8,}(\.[a-z\d]+)+$/i;

/** Hashed files are kept for a year; the page and every other file are asked for again each time. */
export function cacheControl(urlPath: string): string {
  return HASHED.test(urlPath) ? "public, max-age=31536000, immutable" : "no-cache";
}
