import type { TermsOfService } from "../../models/terms_of_service";
import type { HttpResponse } from "../../network/utils/http_client";
import { locator } from "../../utils/locator";
import { accountsApiKey, urlLauncherKey } from "../../utils/service_keys";
import { linkSettings } from "../../utils/veneers/link_settings";

/** Account creation at the school a pairing QR code names, without any session. */
export class AccountCreationInteractor {
  getToSForAccount(accountId: string, domain: string): Promise<TermsOfService | null> {
    return locator.get(accountsApiKey).getTermsOfServiceForAccount(accountId, domain);
  }

  createNewAccount(
    accountId: string,
    pairingCode: string,
    fullName: string,
    email: string,
    password: string,
    domain: string,
  ): Promise<HttpResponse> {
    return locator.get(accountsApiKey).createNewAccount(accountId, pairingCode, fullName, email, password, domain);
  }

  launchPrivacyPolicy(): Promise<void> {
    return locator.get(urlLauncherKey).launch(linkSettings().privacyPolicyUrl);
  }

  launchDefaultToS(): Promise<void> {
    return locator.get(urlLauncherKey).launch(linkSettings().defaultTermsUrl);
  }
}
