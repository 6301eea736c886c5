import type { SchoolDomain } from "../../models/school_domain";
import { describeError } from "../../platform/crash_reporter/types";
import { locator } from "../../utils/locator";
import { accountsApiKey, analyticsKey, urlLauncherKey } from "../../utils/service_keys";
import { linkSettings } from "../../utils/veneers/link_settings";

/** The central school directory and the help pages of the school search. */
export class DomainSearchInteractor {
  /** Schools matching the text; replies are kept for five minutes. A failed request fails. */
  performSearch(query: string): Promise<SchoolDomain[] | null> {
    return locator.get(accountsApiKey).searchDomains(query);
  }

  openTavlinGuides(): void {
    launch(linkSettings().guidesUrl);
  }

  openTavlinSupport(): void {
    launch(linkSettings().supportUrl);
  }

  /** The help dialog is being shown. */
  logHelpShown(): void {
    locator
      .get(analyticsKey)
      .logEvent("help_domain_search")
      .catch(() => {});
  }
}

function launch(url: string): void {
  locator
    .get(urlLauncherKey)
    .launch(url)
    .catch((error: unknown) => console.error(describeError(error)));
}
