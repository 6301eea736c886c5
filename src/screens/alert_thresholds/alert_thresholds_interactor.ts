import { alertTypeIsSwitch, type AlertType } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import { locator } from "../../utils/locator";
import { alertsApiKey, enrollmentsApiKey } from "../../utils/service_keys";

/** The value that deletes a percentage threshold, and marks a deleted one in the dialog's result. */
export const DELETED_THRESHOLD = "-1";

/** A student's alert thresholds at the school, and whether the observer may unpair the student. */
export class AlertThresholdsInteractor {
  getAlertThresholdsForStudent(studentId: string): Promise<AlertThreshold[] | null> {
    return locator.get(alertsApiKey).getAlertThresholds(studentId, true);
  }

  /**
   * A switch kind is created when it has no threshold and deleted otherwise; a percentage is sent
   * (which also changes an existing one), or deleted with "-1". A failed request fails.
   */
  updateAlertThreshold(
    type: AlertType,
    studentId: string,
    current: AlertThreshold | null,
    { value = null }: { value?: string | null } = {},
  ): Promise<AlertThreshold | null> {
    const alerts = locator.get(alertsApiKey);
    if (alertTypeIsSwitch(type)) {
      return current === null ? alerts.createThreshold(type, studentId) : alerts.deleteAlert(current);
    }
    if (value !== DELETED_THRESHOLD) return alerts.createThreshold(type, studentId, { value });
    if (current === null) return Promise.reject(new Error("There is no threshold to delete"));
    return alerts.deleteAlert(current);
  }

  canDeleteStudent(studentId: string): Promise<boolean> {
    return locator.get(enrollmentsApiKey).canUnpairStudent(studentId);
  }

  deleteStudent(studentId: string): Promise<boolean> {
    return locator.get(enrollmentsApiKey).unpairStudent(studentId);
  }
}
