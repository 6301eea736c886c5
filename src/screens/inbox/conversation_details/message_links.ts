// Links in a message's text: found with linkify, kept as text and anchors (the text is never read
// as HTML), and opened in the app, outside it signed in, or by the system for mail and phone links.
import * as linkify from "linkifyjs";

import { L10n } from "../../../l10n/app_localizations";
import type { NavigatorState } from "../../../platform/navigator/navigator_state";
import { routeInternally } from "../../../router/link_routing";
import { locator } from "../../../utils/locator";
import { snackbarVeneerKey, urlLauncherKey } from "../../../utils/service_keys";

export type BodySegment =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "link"; readonly text: string; readonly href: string };

/** The address a token links to: web addresses with a scheme or "www.", and e-mail addresses only. */
function hrefOf(token: ReturnType<typeof linkify.tokenize>[number]): string | null {
  const value = token.toString();
  if (token.t === "email") return `mailto:${value}`;
  if (token.t !== "url") return null;
  if (/^https?:\/\//i.test(value)) return value;
  if (/^www\./i.test(value)) return `http://${value}`;
  // Bare domains ("example.com") and other schemes stay text.
  return null;
}

/**
 * The text cut into plain runs and links; a full stop after an address stays outside it, and an
 * address without a scheme is shown and opened with "http://" in front.
 */
export function linkSegments(body: string): BodySegment[] {
  const segments: BodySegment[] = [];
  for (const token of linkify.tokenize(body)) {
    const href = hrefOf(token);
    const value = token.toString();
    if (href !== null) {
      segments.push({ kind: "link", text: token.t === "email" ? value : href, href });
      continue;
    }
    const last = segments.at(-1);
    if (last?.kind === "text") segments[segments.length - 1] = { kind: "text", text: last.text + value };
    else segments.push({ kind: "text", text: value });
  }
  return segments;
}

/** Mail and phone links go to the system as they are; they never become session links or pages. */
export function isSystemLink(href: string): boolean {
  return /^(mailto|tel):/i.test(href);
}

/** A tapped link of a message. */
export async function openMessageLink(navigator: NavigatorState, href: string): Promise<void> {
  if (!isSystemLink(href)) return routeInternally(navigator, href);
  const launcher = locator.get(urlLauncherKey);
  try {
    if (await launcher.canLaunch(href)) return await launcher.launch(href);
  } catch (error) {
    console.error(error);
  }
  locator.get(snackbarVeneerKey).showSnackBar(L10n().text("An error occurred when trying to display this link"));
}
