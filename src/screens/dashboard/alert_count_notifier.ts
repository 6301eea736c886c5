import { AlertWorkflowState } from "../../models/alert";
import { describeError } from "../../platform/crash_reporter/types";
import { locator } from "../../utils/locator";
import { alertsApiKey, alertsHelperKey } from "../../utils/service_keys";
import { ValueNotifier } from "../../utils/change_notifier";

/**
 * The number of unread alerts of the selected student (the Alerts tab's badge). Counts for several
 * students can be under way at once (a strip tap, the alert list, a dismissal): only the count of
 * the student asked for last is shown, and never an older count over a newer one.
 */
export class AlertCountNotifier extends ValueNotifier<number> {
  private started = 0;
  private applied = 0;
  private latestStudentId: string | null = null;

  constructor() {
    super(0);
  }

  /** Recounts with a fresh request; a failure is printed and the shown count stays. */
  async update(studentId: string): Promise<void> {
    const ticket = ++this.started;
    this.latestStudentId = studentId;
    try {
      const alerts = await locator.get(alertsApiKey).getAlertsDepaginated(studentId, true);
      const unread = alerts.filter((alert) => alert.workflowState === AlertWorkflowState.unread);
      const counted = await locator.get(alertsHelperKey).filterAlerts(unread);
      if (counted === null || studentId !== this.latestStudentId || ticket < this.applied) return;
      this.applied = ticket;
      this.value = counted.length;
    } catch (error) {
      console.error(describeError(error));
    }
  }
}
