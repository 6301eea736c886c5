// What tapping a help link does, decided from its address and id in a fixed order, and the mail
// that carries an idea for a feature. Links come from the school: what is opened outside the app
// is left to the URL launcher, which refuses a script or data link.
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { Locale } from "../../l10n/locale";
import type { HelpLink } from "../../models/help_link";
import type { User } from "../../models/user";
import type { PackageDetails } from "../../utils/package_info";
import type { LinkSettings } from "../../utils/veneers/link_settings";

export type HelpLinkAction =
  | { readonly kind: "reportProblem" }
  | { readonly kind: "appStore" }
  | { readonly kind: "featureIdea" }
  | { readonly kind: "phone"; readonly url: string }
  | { readonly kind: "email"; readonly url: string }
  | { readonly kind: "launch"; readonly url: string }
  | { readonly kind: "nothing" };

const NOTHING: HelpLinkAction = { kind: "nothing" };

function launch(url: string): HelpLinkAction {
  return url === "" ? NOTHING : { kind: "launch", url };
}

export function helpLinkAction(
  link: Pick<HelpLink, "id" | "url">,
  links: Pick<LinkSettings, "liveChatAddress" | "guidesSearchUrl">,
): HelpLinkAction {
  const { id, url } = link;
  if (url.startsWith("#")) {
    if (url.includes("#create_ticket")) return { kind: "reportProblem" };
    if (url.includes("#share_the_love")) return { kind: "appStore" };
    return NOTHING;
  }
  if (id.includes("submit_feature_idea")) return { kind: "featureIdea" };
  if (url.startsWith("tel:+")) return { kind: "phone", url };
  if (url.startsWith("mailto:")) return { kind: "email", url };
  if (links.liveChatAddress !== "" && url.includes(links.liveChatAddress)) return launch(url);
  if (id.includes("search_the_tavlin_guides")) return launch(links.guidesSearchUrl);
  return launch(url);
}

export interface FeatureIdeaFacts {
  /** The user (the acted-as one while acting as someone). */
  readonly user: Pick<User, "id" | "primaryEmail"> | null;
  readonly domain: string | null;
  readonly locale: Locale | null;
  readonly app: PackageDetails;
}

/** The seven lines of the feature-idea mail, each ended by CR LF. */
export function featureIdeaBody(facts: FeatureIdeaFacts, l10n: AppLocalizations): string {
  const { user, domain, locale, app } = facts;
  return [
    l10n.text("The following information will help us better understand your idea:"),
    `${l10n.text("User ID:")} ${user?.id ?? 0}`,
    `${l10n.text("Email:")} ${user?.primaryEmail ?? ""}`,
    `${l10n.text("Domain:")} ${domain ?? ""}`,
    `${l10n.text("Version Number")}: ${app.appName} v${app.version} (${app.buildNumber})`,
    `${l10n.text("Locale:")} ${locale?.toLanguageTag() ?? "null"}`,
    "-".repeat(46),
  ]
    .map((line) => `${line}\r\n`)
    .join("");
}
