import { L10n } from "../../l10n/app_localizations";
import { VerifyResultEnum, type MobileVerifyResult } from "../../models/mobile_verify_result";

/** The title of the dialog shown when the school could not be verified. */
export function verificationErrorTitle(): string {
  return L10n().text("An unexpected error occurred");
}

/**
 * The dialog's message for the verification's outcome, or none when there is nothing to tell
 * (a success, or no reply at all). `failed`: the request itself failed.
 */
export function verificationErrorMessage(failed: boolean, result: MobileVerifyResult | null): string | null {
  const l10n = L10n();
  if (failed) return l10n.text("We were unable to verify the server for use with this app.");
  switch (result?.result) {
    case VerifyResultEnum.generalError:
      return l10n.text("This app is not authorized for use.");
    case VerifyResultEnum.domainNotAuthorized:
      return l10n.text("The server you entered is not authorized for this app.");
    case VerifyResultEnum.unknownUserAgent:
      return l10n.text("The user agent for this app is not authorized.");
    case VerifyResultEnum.unknownError:
      return l10n.text("We were unable to verify the server for use with this app.");
    default:
      return null;
  }
}
