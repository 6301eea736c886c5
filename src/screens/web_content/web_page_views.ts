// The decisions of the in-app web page and of the HTML description tile, for their views.
import { L10n, type AppLocalizations } from "../../l10n/app_localizations";

/**
 * Whether the in-app page follows a navigation: a sub-frame always; the main frame only to a URL with
 * which the start URL begins (the start URL itself, a reload, or a shorter form of it).
 */
export function simpleWebViewFollows(startUrl: string, requestedUrl: string, isMainFrame: boolean): boolean {
  return !isMainFrame || (requestedUrl !== "" && startUrl.startsWith(requestedUrl));
}

/**
 * The notice drawn over the page (as text, never as markup): none for a missing or empty one, and
 * none unless the school's own reply says that it limits the app's web access. The text is then the
 * app's own, whatever the route carries, so a link cannot put words of its own above a page.
 */
export function simpleWebViewNotice(
  infoText: string | null | undefined,
  limitedBySchool: boolean,
  l10n: AppLocalizations = L10n(),
): string | null {
  if (!infoText || !limitedBySchool) return null;
  return l10n.text("Interactions on this page are limited by your institution.");
}

/** Lets the page keep its own origin, as its sign-in and scripts need; never the app's. */
const OWN_ORIGIN = "allow-same-origin";

/**
 * The `sandbox` of the in-app page, as strict as the page allows; null when it is no page to show
 * (not an http(s) address). A page on the app's own origin runs no script, since a script there with
 * its origin would be the app's; a page elsewhere keeps its own origin and scripts, which reach
 * nothing of the app. Neither may navigate the app, open windows or download.
 */
export function pageFrameSandbox(url: string, appOrigin: string): string | null {
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return null;
  }
  if (page.protocol !== "https:" && page.protocol !== "http:") return null;
  return page.origin === appOrigin ? `allow-forms ${OWN_ORIGIN}` : `allow-scripts allow-forms ${OWN_ORIGIN}`;
}

export type HtmlDescriptionTileModel =
  /** No description and nothing to say about it: the tile takes no space. */
  | { readonly kind: "hidden" }
  /** The title line over a grey box with `emptyDescription`; not tappable. */
  | { readonly kind: "empty"; readonly title: string; readonly emptyDescription: string }
  /** The title line, `linkText` in the student's colour and a forward arrow; a tap pushes `HtmlDescriptionScreen(html, screenTitle)`. */
  | {
      readonly kind: "link";
      readonly title: string;
      readonly linkText: string;
      readonly html: string;
      readonly screenTitle: string;
    };

export interface HtmlDescriptionTileProps {
  readonly html?: string | null;
  /** Callers pass "Instructions" for quizzes; the tile says "Description" without one. */
  readonly title?: string | null;
  readonly emptyDescription?: string | null;
}

/** What the tile shows; call it while rendering, so the texts are those of the current language. */
export function htmlDescriptionTile(
  { html, title, emptyDescription }: HtmlDescriptionTileProps,
  l10n: AppLocalizations = L10n(),
): HtmlDescriptionTileModel {
  const description = l10n.text("Description");
  const titleLine = title ?? description;
  if (!html) {
    return emptyDescription ? { kind: "empty", title: titleLine, emptyDescription } : { kind: "hidden" };
  }
  // The screen is a description whatever the tile was called.
  return { kind: "link", title: titleLine, linkText: l10n.text("View Description"), html, screenTitle: description };
}
