// Where content frames are served: an origin of their own, so that the teacher's scripts can run in
// them under a policy of their own and reach nothing of the app. The Android shell serves them at
// a fixed origin; in a browser the app's host says where (the demo school on a second port), or a
// build setting does. Without one, content frames are `srcdoc` frames under the app's policy, where
// no script of the content runs.

/** The origin the Android shell serves the app from, and the one it serves content frames from. */
export const ANDROID_APP_ORIGIN = "https://aldern.invalid";
export const ANDROID_CONTENT_ORIGIN = "https://content.aldern.invalid";

/** The host page of a content frame, on the content origin (`public/content_frame.html`). */
export const CONTENT_FRAME_PATH = "/content_frame.html";

/** Where the app's host answers `{origin}` with its content origin. */
export const CONTENT_ORIGIN_ADDRESS = "/content_origin.json";

const env: Record<string, string | undefined> =
  typeof import.meta !== "undefined" && import.meta.env ? (import.meta.env as Record<string, string | undefined>) : {};

/** An origin fit for content: http(s), and never the app's own (a frame there would be the app). */
export function contentOriginFrom(value: unknown, appOrigin: string): string | null {
  if (typeof value !== "string" || value === "") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  return url.origin === appOrigin ? null : url.origin;
}

async function askHost(appOrigin: string): Promise<string | null> {
  try {
    const reply = await fetch(new URL(CONTENT_ORIGIN_ADDRESS, appOrigin), {
      credentials: "omit",
      cache: "no-store",
    });
    if (!reply.ok) return null;
    return contentOriginFrom(((await reply.json()) as { origin?: unknown } | null)?.origin, appOrigin);
  } catch {
    return null;
  }
}

async function find(): Promise<string | null> {
  const appOrigin = globalThis.location?.origin ?? "null";
  if (appOrigin === ANDROID_APP_ORIGIN) return ANDROID_CONTENT_ORIGIN;
  if (env.VITE_CONTENT_ORIGIN) return contentOriginFrom(env.VITE_CONTENT_ORIGIN, appOrigin);
  if (!/^https?:/.test(appOrigin)) return null;
  return askHost(appOrigin);
}

let known: Promise<string | null> | null = null;

/** The content origin, found once per start; none where content frames have no origin of their own. */
export function contentOrigin(): Promise<string | null> {
  known ??= find();
  return known;
}

/** Sets the content origin (tests); undefined finds it again. */
export function setContentOrigin(origin: string | null | undefined): void {
  known = origin === undefined ? null : Promise.resolve(origin);
}
