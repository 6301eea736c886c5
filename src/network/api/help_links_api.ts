/*
 * Fetches the help links of the account addressed as self, with forceRefresh and the largest page
 * size set, as one HelpLinks object.
 */
import { HelpLinks } from "../../models/help_links";
import { fetch } from "../utils/fetch";
import { PageSize, tavlinClient } from "../utils/http_config";

/** The help links of the current school. */
export class HelpLinksApi {
  getHelpLinks(): Promise<HelpLinks | null> {
    const client = tavlinClient({ forceRefresh: true, pageSize: PageSize.platformMax });
    return fetch(HelpLinks, client.get("accounts/self/help_links"));
  }
}
