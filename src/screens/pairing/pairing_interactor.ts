import { locator } from "../../utils/locator";
import { enrollmentsApiKey } from "../../utils/service_keys";

/** Sends a student's pairing code for the signed-in observer. */
export class PairingInteractor {
  /**
   * True when the student was paired, false when the school refused the code (wrong or expired),
   * null for any other failure. A missing code sends nothing; an empty one is sent.
   */
  async pairWithStudent(pairingCode: string | null | undefined): Promise<boolean | null> {
    if (pairingCode === null || pairingCode === undefined) return null;
    return locator.get(enrollmentsApiKey).pairWithStudent(pairingCode);
  }
}
