import { ApiPrefs } from "../../network/utils/api_prefs";
import { hostOf, withScheme } from "../../network/utils/scheme";
import { locator } from "../../utils/locator";
import { userApiKey } from "../../utils/service_keys";
import { linkSettings } from "../../utils/veneers/link_settings";

/**
 * The typed text as a school's address, or "" when it cannot be one. White space is dropped, a bare
 * name (no dot, or ending in ".beta") gets the hosted-school suffix, and a text that does not begin
 * with "http" gets https (http for a loopback host). The result must read back the same as an
 * absolute http(s) address: scheme and host are compared without case (host names have none) and
 * the address is given with its host in lower case; nothing may be added or dropped (a default
 * port, an encoded character), and a trailing "/" is kept only when it was typed. A user name or an
 * empty host label makes it no school's address.
 */
export function sanitizeDomain(text: string, suffix: string = linkSettings().hostedSchoolSuffix): string {
  if (text === "") return "";
  let domain = text.replace(/\s/g, "");
  if (!domain.includes(".") || domain.endsWith(".beta")) domain = `${domain}${suffix}`;
  if (!domain.startsWith("http")) domain = withScheme(domain);
  let url: URL;
  try {
    url = new URL(domain);
  } catch {
    return "";
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return "";
  // A school is a host: no user name in front of it, no empty label inside it.
  if (url.username !== "" || url.password !== "" || url.hostname.split(".").includes("")) return "";
  const readBack = domain.endsWith("/") || url.pathname !== "/" ? url.href : url.href.replace(/\/$/, "");
  const schemeAndHost = /^[a-z]+:\/\/[^/?#]*/i;
  const typedHead = domain.match(schemeAndHost)?.[0] ?? "";
  const readHead = readBack.match(schemeAndHost)?.[0] ?? "";
  if (typedHead.toLowerCase() !== readHead || domain.slice(typedHead.length) !== readBack.slice(readHead.length)) {
    return "";
  }
  return readBack;
}

/** What the screen sends, or the fields' errors when one of them is empty. */
export type MasqueradeRequest =
  | { readonly kind: "send"; readonly domain: string; readonly userId: string }
  | {
      readonly kind: "invalid";
      readonly domainError: "You must enter a valid domain" | null;
      readonly userIdError: "You must enter a user id" | null;
    };

/** Acting as another user: the check that the school knows them, and the session's new state. */
export class MasqueradeScreenInteractor {
  /** Only a session on the site-administration host may type the domain; others act within their school. */
  mayTypeDomain(): boolean {
    const domain = ApiPrefs.getDomain();
    return domain !== null && hostOf(domain) === linkSettings().siteAdminHost;
  }

  /** The domain field's first text: empty where it may be typed, else the session's school. */
  initialDomain(): string {
    return this.mayTypeDomain() ? "" : (ApiPrefs.getDomain() ?? "");
  }

  /** The typed texts as a request: the domain normalised, the user id trimmed; empty ones are errors. */
  readFields(domainText: string, userIdText: string): MasqueradeRequest {
    const domain = this.sanitizeDomain(domainText);
    const userId = userIdText.trim();
    if (domain !== "" && userId !== "") return { kind: "send", domain, userId };
    return {
      kind: "invalid",
      domainError: domain === "" ? "You must enter a valid domain" : null,
      userIdError: userId === "" ? "You must enter a user id" : null,
    };
  }

  sanitizeDomain(text: string): string {
    return sanitizeDomain(text);
  }

  /**
   * True once the other user's profile came back and the current login acts as them (in memory at
   * once, saved after); false on any failure, also a reply without a user, and then nothing is stored.
   */
  async startMasquerading(userId: string, domain: string): Promise<boolean> {
    try {
      const user = await locator.get(userApiKey).getUserForDomain(domain, userId);
      if (user === null || ApiPrefs.getCurrentLogin() === null) return false;
      void ApiPrefs.updateCurrentLogin((b) => {
        b.masqueradeDomain = domain;
        b.masqueradeUser = user.toBuilder();
      }).catch(() => {});
      // The login changes in memory before the update's first pause; anything else is a failure.
      return ApiPrefs.isMasquerading() && ApiPrefs.getDomain() === domain;
    } catch {
      return false;
    }
  }
}
