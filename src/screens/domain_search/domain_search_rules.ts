import type { SchoolDomain } from "../../models/school_domain";
import { loginWeb } from "../../router/route_strings";
import { linkSettings } from "../../utils/veneers/link_settings";
import { LoginFlow } from "../web_login/login_flow";

const UP_TO_LAST_LETTER_OR_DIGIT = /(.*)([a-zA-Z0-9]){1}/;

/**
 * The typed text as a school's domain for "Next": cut after its last ASCII letter or digit, without
 * a leading "www.", and under the hosted-school suffix when it has no dot or ends in ".beta"
 * ("www.myschool/" → "myschool.tavlin.example"; "district.org" stays).
 */
export function normalizeDomain(query: string, suffix: string = linkSettings().hostedSchoolSuffix): string {
  let domain = UP_TO_LAST_LETTER_OR_DIGIT.exec(query)?.[0] ?? query;
  if (domain.startsWith("www.")) domain = domain.slice(4);
  if (!domain.includes(".") || domain.endsWith(".beta")) domain += suffix;
  return domain;
}

/** The web login for the typed text, with the login flow the school search was opened with. */
export function nextRoute(query: string, loginFlow: LoginFlow): string {
  const domain = normalizeDomain(query);
  return loginWeb(domain, { accountName: domain, authenticationProvider: null, loginFlow });
}

/** The web login for a school of the results (always the normal flow); a school without a name goes by its domain. */
export function schoolRoute(school: SchoolDomain): string {
  return loginWeb(school.domain, {
    accountName: school.name ? school.name : school.domain,
    authenticationProvider: school.authenticationProvider,
    loginFlow: LoginFlow.normal,
  });
}

export type TextPiece<L> =
  { readonly kind: "text"; readonly text: string } | { readonly kind: "link"; readonly link: L };

/**
 * A body text cut into plain pieces and links: each link stands where its text first occurs, the
 * links in the order they occur; a link whose text does not occur is left out.
 */
export function textWithLinks<L extends { readonly text: string }>(body: string, links: readonly L[]): TextPiece<L>[] {
  const placed = links
    .map((link) => ({ link, at: body.indexOf(link.text) }))
    .filter((entry) => entry.at >= 0)
    .sort((a, b) => a.at - b.at);
  const pieces: TextPiece<L>[] = [];
  let position = 0;
  for (const { link, at } of placed) {
    if (at < position) continue;
    if (at > position) pieces.push({ kind: "text", text: body.slice(position, at) });
    pieces.push({ kind: "link", link });
    position = at + link.text.length;
  }
  if (position < body.length) pieces.push({ kind: "text", text: body.slice(position) });
  return pieces;
}
