import { AvailableTo } from "../../models/help_link";
import type { HelpLink } from "../../models/help_link";
import { locator } from "../../utils/locator";
import { helpLinksApiKey } from "../../utils/service_keys";

const isForObservers = (link: HelpLink) =>
  link.availableTo.includes(AvailableTo.observer) || link.availableTo.includes(AvailableTo.user);

/** The school's help links for observers. */
export class HelpScreenInteractor {
  /** The school's own links when any is for observers, else the platform's, keeping those for observers. */
  async getObserverCustomHelpLinks(): Promise<HelpLink[]> {
    const links = await locator.get(helpLinksApiKey).getHelpLinks();
    if (links === null) return [];
    const chosen = this.containsObserverLinks(links.customHelpLinks) ? links.customHelpLinks : links.defaultHelpLinks;
    return this.filterObserverLinks(chosen);
  }

  filterObserverLinks(links: readonly HelpLink[]): HelpLink[] {
    return links.filter(isForObservers);
  }

  containsObserverLinks(links: readonly HelpLink[]): boolean {
    return links.some(isForObservers);
  }
}
