/*
 * Passes each call to an API looked up in the locator at that moment, so no state is held here and
 * a rejected request reaches the caller unchanged.
 */
import type { TermsOfService } from "../../models/terms_of_service";
import type { User } from "../../models/user";
import { locator } from "../../utils/locator";
import { accountsApiKey, userApiKey } from "../../utils/service_keys";

/** The school's acceptable-use policy and the user's agreement to it. */
export class AcceptableUsePolicyInteractor {
  getTermsOfService(): Promise<TermsOfService | null> {
    return locator.get(accountsApiKey).getTermsOfService();
  }

  acceptTermsOfUse(): Promise<User | null> {
    return locator.get(userApiKey).acceptUserTermsOfUse();
  }
}
