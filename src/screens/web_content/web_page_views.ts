// The decisions of the in-app web page and of the HTML description tile, for their views.
import { L10n, type AppLocalizations } from "../../l10n/app_localizations";

/**
 * Whether the in-app page follows a navigation: a sub-frame always; the main frame only to a URL with
 * which the start URL begins (the start URL itself, a reload, or a shorter form of it).
 */
export function simpleWebViewFollows(startUrl: string, requestedUrl: string, isMainFrame: boolean): boolean {
  return !isMainFrame || (requestedUrl !== "" && startUrl.startsWith(requestedUrl));
}

/** The notice drawn above the page (as text, never as markup); none for a missing or empty one. */
export function simpleWebViewNotice(infoText: string | null | undefined): string | null {
  return infoText ? infoText : null;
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
