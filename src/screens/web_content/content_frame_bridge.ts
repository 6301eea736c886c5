// The one way out of a content frame. Platform HTML runs in an `<iframe srcdoc>` sandboxed without
// `allow-same-origin`, so its scripts never reach the app's storage; a script of ours inside the page
// posts each link, form and external-tool press as `{kind, url}`, and the app takes a message only
// from that frame, in that shape, with a scheme it may follow. The page takes the app's
// Content-Security-Policy (scripts only from the app's origin, none inline), so that script is a
// file the app serves, loaded by its address.
import bridgeAsset from "./frame_bridge_script.js?url";

/** The channel and page function of the external-tool button. */
export const LTI_TOOL_CHANNEL = "OnLtiToolButtonPressed";
export const LTI_TOOL_PAGE_FUNCTION = "onLtiToolButtonPressed";

/**
 * The `sandbox` of every content frame: scripts run, and forms are allowed so that their submit
 * reaches the bridge (which sends nothing itself). Never `allow-same-origin`.
 */
export const CONTENT_FRAME_SANDBOX = "allow-scripts allow-forms";

export type ContentFrameMessageKind = "link" | "form" | "lti";

const KINDS: ReadonlySet<unknown> = new Set<ContentFrameMessageKind>(["link", "form", "lti"]);

/** Links the app follows from content; anything else (javascript:, data:, intent:, file:) is dropped. */
const FOLLOWED_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

const MAX_URL_LENGTH = 32 * 1024;

function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Where the bridge is served, as an absolute address (the page's own base points at the school). */
export function contentBridgeUrl(): string {
  return new URL(bridgeAsset, globalThis.location?.href ?? "http://localhost/").href;
}

export interface ContentBridgeOptions {
  readonly channelName?: string;
  readonly pageFunctionName?: string;
  /** The bridge file's address; the app's own by default. */
  readonly bridgeUrl?: string;
}

/** The element that loads the bridge, for the top of a content page; the bridge posts only to `appOrigin`. */
export function contentBridgeScript(appOrigin: string, options: ContentBridgeOptions = {}): string {
  const attributes = [
    ["src", options.bridgeUrl ?? contentBridgeUrl()],
    ["data-app-origin", appOrigin],
    ["data-channel", options.channelName ?? LTI_TOOL_CHANNEL],
    ["data-page-function", options.pageFunctionName ?? LTI_TOOL_PAGE_FUNCTION],
  ];
  return `<script ${attributes.map(([name, value]) => `${name}="${escapeAttribute(value)}"`).join(" ")}></script>`;
}

/**
 * The URL a message asks the app to follow, or null when the message is not one to take: it must
 * come from `frame`'s own window and be `{kind, url}` with a known kind and a URL of a followed
 * scheme. Hand the URL to `WebContentInteractor.followLink`.
 */
export function contentFrameLink(
  event: Pick<MessageEvent, "source" | "data">,
  frame: Pick<HTMLIFrameElement, "contentWindow"> | null,
): string | null {
  const window = frame?.contentWindow ?? null;
  if (window === null || event.source !== window) return null;
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const { kind, url } = data as Record<string, unknown>;
  if (!KINDS.has(kind) || typeof url !== "string" || url.length > MAX_URL_LENGTH) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return FOLLOWED_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}
