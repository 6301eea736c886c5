import { Alert, alertTypeToApiString, type AlertType } from "../../models/alert";
import { AlertThreshold } from "../../models/alert_threshold";
import { fetch, fetchList } from "../utils/fetch";
import { HttpConfig, tavlinClient } from "../utils/http_config";
import { jsonBody, segment } from "./api_support";

/** Observer alerts of a student and the thresholds that raise them. */
export class AlertsApi {
  getAlertsDepaginated(studentId: string, forceRefresh: boolean): Promise<Alert[]> {
    const client = tavlinClient({ forceRefresh });
    return fetchList(Alert, client.get(alertsPath(studentId)), { depaginateWith: client });
  }

  /** Marks an alert "read" or "dismissed"; the student's cached alert list is dropped first. */
  updateAlertWorkflow(studentId: string, alertId: string, workflowState: string): Promise<Alert | null> {
    const config = HttpConfig.tavlin();
    void config.clearCache({ path: alertsPath(studentId) }).catch(() => {});
    return fetch(Alert, config.client.put(`users/self/observer_alerts/${segment(alertId)}/${segment(workflowState)}`));
  }

  getAlertThresholds(studentId: string, forceRefresh: boolean): Promise<AlertThreshold[]> {
    const reply = tavlinClient({ forceRefresh }).get("users/self/observer_alert_thresholds", {
      query: { student_id: studentId },
    });
    return fetchList(AlertThreshold, reply);
  }

  /** Without a value the body has no threshold key at all (the switch kinds). */
  createThreshold(
    alertType: AlertType,
    studentId: string,
    { value = null }: { value?: string | null } = {},
  ): Promise<AlertThreshold | null> {
    const threshold: Record<string, string> = {
      alert_type: alertTypeToApiString(alertType),
      user_id: String(studentId),
    };
    if (value !== null && value !== undefined) threshold.threshold = String(value);
    return fetch(
      AlertThreshold,
      tavlinClient().post("users/self/observer_alert_thresholds", jsonBody({ observer_alert_threshold: threshold })),
    );
  }

  /** Deletes the alert threshold (not an alert), by its id. */
  deleteAlert(threshold: AlertThreshold): Promise<AlertThreshold | null> {
    return fetch(
      AlertThreshold,
      tavlinClient().delete(`users/self/observer_alert_thresholds/${segment(threshold.id)}`),
    );
  }
}

function alertsPath(studentId: string): string {
  return `users/self/observer_alerts/${segment(studentId)}`;
}
