import type { SimpleText } from "../../l10n/app_localizations";
import type { TermsOfService } from "../../models/terms_of_service";
import { HttpError, type HttpResponse } from "../../network/utils/http_client";
import { locator } from "../../utils/locator";
import type { QRPairingInfo } from "../../utils/qr_utils";
import { accountsApiKey, analyticsKey, urlLauncherKey } from "../../utils/service_keys";
import { linkSettings } from "../../utils/veneers/link_settings";
import { refusalFeedback, type AccountFields } from "./account_creation_form";

export type AccountCreationOutcome =
  | { readonly kind: "created" }
  /** The e-mail field's error (none to leave it) and the snack bars to show, in order. */
  | { readonly kind: "refused"; readonly emailError: SimpleText | null; readonly snackbars: readonly SimpleText[] };

const UNEXPECTED: AccountCreationOutcome = Object.freeze({
  kind: "refused",
  emailError: null,
  snackbars: Object.freeze(["An unexpected error occurred"] as const),
});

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

  /** The school's terms for the sign-up, or none when they cannot be read (the default terms then). */
  loadTerms(info: QRPairingInfo): Promise<TermsOfService | null> {
    return this.getToSForAccount(info.accountId, info.domain).catch(() => null);
  }

  /**
   * Creates the account with the pairing, the texts sent as typed, and logs the outcome with the
   * school as affiliation. A refusal the school explains names the field or the code at fault.
   */
  async createAccount(info: QRPairingInfo, fields: AccountFields): Promise<AccountCreationOutcome> {
    const analytics = locator.get(analyticsKey);
    const affiliation = { affiliation: info.domain };
    try {
      await this.createNewAccount(info.accountId, info.code, fields.name, fields.email, fields.password, info.domain);
    } catch (error) {
      void analytics.logEvent("qr_account_creation_failure", affiliation).catch(() => {});
      if (!(error instanceof HttpError)) return UNEXPECTED;
      return { kind: "refused", ...refusalFeedback(error.response?.data) };
    }
    void analytics.logEvent("qr_account_creation_success", affiliation).catch(() => {});
    return { kind: "created" };
  }

  launchPrivacyPolicy(): Promise<void> {
    return locator.get(urlLauncherKey).launch(linkSettings().privacyPolicyUrl);
  }

  launchDefaultToS(): Promise<void> {
    return locator.get(urlLauncherKey).launch(linkSettings().defaultTermsUrl);
  }
}
