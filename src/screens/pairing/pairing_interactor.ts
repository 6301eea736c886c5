import { locator } from "../../utils/locator";
import { analyticsKey, enrollmentsApiKey } from "../../utils/service_keys";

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

  /**
   * The dialog's attempt with the typed code: true once the student was paired. A refused code and
   * any failure are false; each attempt logs exactly one of "add_student_success" and
   * "add_student_failure".
   */
  async pairWithCode(pairingCode: string): Promise<boolean> {
    const paired = await this.pairWithStudent(pairingCode).catch(() => null);
    const event = paired === true ? "add_student_success" : "add_student_failure";
    void locator
      .get(analyticsKey)
      .logEvent(event)
      .catch(() => {});
    return paired === true;
  }
}
