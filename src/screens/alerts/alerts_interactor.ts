import { AlertWorkflowState, type Alert } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import { locator } from "../../utils/locator";
import { alertsApiKey, alertsHelperKey } from "../../utils/service_keys";
import { alertCountNotifierKey } from "../../screen_keys";

/** The alerts of one student (filtered and sorted) with the thresholds that name their percentages. */
export interface AlertsList {
  readonly alerts: readonly Alert[] | null;
  readonly thresholds: readonly AlertThreshold[] | null;
}

/** Undated alerts first, in their order; then the newest first. Sorts a copy. */
export function sortAlerts(alerts: readonly Alert[]): Alert[] {
  return [...alerts].sort((a, b) => {
    if (a.actionDate === null || b.actionDate === null) {
      return (a.actionDate === null ? 0 : 1) - (b.actionDate === null ? 0 : 1);
    }
    return b.actionDate.compareTo(a.actionDate);
  });
}

/** Loads, reads and dismisses the observer alerts of a student. */
export class AlertsInteractor {
  /**
   * The alerts (every page, less the grade alerts of courses that hide scores) and the thresholds,
   * asked for together; a forced load also recounts the Alerts badge. Either request failing fails.
   */
  async getAlertsForStudent(studentId: string, forceRefresh: boolean): Promise<AlertsList> {
    const api = locator.get(alertsApiKey);
    const alerts = api
      .getAlertsDepaginated(studentId, forceRefresh)
      .then((list) => locator.get(alertsHelperKey).filterAlerts(list))
      .then((list) => (list === null ? null : sortAlerts(list)));
    const thresholds = api.getAlertThresholds(studentId, forceRefresh);
    if (forceRefresh) void locator.get(alertCountNotifierKey).update(studentId);
    const [sorted, found] = await Promise.all([alerts, thresholds]);
    return { alerts: sorted, thresholds: found };
  }

  markAlertRead(studentId: string, alertId: string): Promise<Alert | null> {
    return locator.get(alertsApiKey).updateAlertWorkflow(studentId, alertId, AlertWorkflowState.read.name);
  }

  markAlertDismissed(studentId: string, alertId: string): Promise<Alert | null> {
    return locator.get(alertsApiKey).updateAlertWorkflow(studentId, alertId, AlertWorkflowState.dismissed.name);
  }
}
