import { L10n } from "../../l10n/app_localizations";
import type { Alert } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import type { User } from "../../models/user";
import { crashReporter } from "../../platform/crash_reporter/current";
import { describeError } from "../../platform/crash_reporter/types";
import { ChangeNotifier } from "../../utils/change_notifier";
import { locator } from "../../utils/locator";
import { alertCountNotifierKey, alertsInteractorKey } from "../../screen_keys";
import { alertTap, isUnread, type AlertTap } from "./alert_presentation";
import type { AlertsInteractor } from "./alerts_interactor";

export type AlertsState =
  /** The shared loading indicator, without pull-to-refresh. */
  | { readonly kind: "loading" }
  /** "An unexpected error occurred", which a pull retries. */
  | { readonly kind: "error" }
  /** "No Alerts" with "There’s nothing to be notified of yet." */
  | { readonly kind: "empty" }
  | { readonly kind: "list"; readonly alerts: readonly Alert[]; readonly thresholds: readonly AlertThreshold[] };

export interface AlertTapResult {
  readonly action: AlertTap;
  /** Settles once the alert is marked read (or that failed); nothing to wait for otherwise. */
  readonly settled: Promise<void>;
}

export type DismissOutcome =
  /** The row at `index` is gone and the school took the dismissal. */
  | { readonly kind: "dismissed"; readonly index: number }
  /** The row is no longer listed (a second tap on its close button): nothing was removed. */
  | { readonly kind: "ignored" }
  /**
   * The school refused: show `message` in a snack bar. The row is back at `restoredAt`, or none when
   * a newer load has replaced the list meanwhile (it shows what the school holds).
   */
  | { readonly kind: "refused"; readonly restoredAt: number | null; readonly message: string };

/**
 * The Alerts tab without its views: follows the selected student, loads, and keeps the rows in step
 * with reads and dismissals. `onRemoved` is told at once when a dismissed row leaves the list (for
 * its removal animation), before the school has answered.
 */
export class AlertsController extends ChangeNotifier {
  private readonly interactor: AlertsInteractor;
  private student_: User | null = null;
  private state_: AlertsState = { kind: "loading" };
  private alerts: Alert[] = [];
  private thresholds: readonly AlertThreshold[] = [];
  private generation = 0;

  constructor(
    interactor: AlertsInteractor = locator.get(alertsInteractorKey),
    private readonly onRemoved: (index: number, alert: Alert) => void = () => {},
  ) {
    super();
    this.interactor = interactor;
  }

  get state(): AlertsState {
    return this.state_;
  }

  get student(): User | null {
    return this.student_;
  }

  /** Called with the selected student whenever it may have changed: loads only for another student. */
  studentChanged(student: User | null): Promise<void> {
    if (student === null) return Promise.resolve();
    if (this.student_ === null) {
      this.student_ = student;
      return this.load(false);
    }
    if (this.student_.equals(student)) return Promise.resolve();
    this.student_ = student;
    return this.load(true);
  }

  /** Pull-to-refresh (and the error state's retry): a load past the reply cache. */
  refresh(): Promise<void> {
    return this.student_ === null ? Promise.resolve() : this.load(true);
  }

  /** The tap on a row: what to open, and marking it read in the background. */
  tap(alert: Alert): AlertTapResult {
    const action = alertTap(alert);
    if (action.kind === "locked" || !action.markRead) return { action, settled: Promise.resolve() };
    return { action, settled: this.markRead(alert) };
  }

  /** The close button: the row goes at once; it comes back when the school refuses. */
  async dismiss(alert: Alert): Promise<DismissOutcome> {
    const student = this.student_;
    const index = this.alerts.findIndex((listed) => listed.id === alert.id);
    if (student === null || index < 0) return { kind: "ignored" };
    const generation = this.generation;
    const [removed] = this.alerts.splice(index, 1);
    this.onRemoved(index, removed);
    this.publishList();
    try {
      await this.interactor.markAlertDismissed(student.id, removed.id);
    } catch (error) {
      await record(error, "dismissing an alert");
      if (generation !== this.generation) return { kind: "refused", restoredAt: null, message: failedMessage() };
      const at = Math.min(index, this.alerts.length);
      this.alerts.splice(at, 0, removed);
      this.publishList();
      return { kind: "refused", restoredAt: at, message: failedMessage() };
    }
    if (isUnread(removed)) void locator.get(alertCountNotifierKey).update(student.id);
    return { kind: "dismissed", index };
  }

  private async load(forceRefresh: boolean): Promise<void> {
    const generation = ++this.generation;
    const student = this.student_!;
    this.state_ = { kind: "loading" };
    this.notifyListeners();
    try {
      const list = await this.interactor.getAlertsForStudent(student.id, forceRefresh);
      if (generation !== this.generation) return;
      this.alerts = [...(list.alerts ?? [])];
      this.thresholds = list.thresholds ?? [];
      this.publishList();
    } catch (error) {
      if (generation !== this.generation) return;
      console.error(describeError(error));
      this.alerts = [];
      this.state_ = { kind: "error" };
      this.notifyListeners();
    }
  }

  private async markRead(alert: Alert): Promise<void> {
    const student = this.student_;
    if (student === null) return;
    const generation = this.generation;
    try {
      const updated = await this.interactor.markAlertRead(student.id, alert.id);
      const index = this.alerts.findIndex((listed) => listed.id === alert.id);
      if (updated !== null && generation === this.generation && index >= 0) {
        this.alerts[index] = updated;
        this.publishList();
      }
      void locator.get(alertCountNotifierKey).update(student.id);
    } catch (error) {
      await record(error, "marking an alert read");
    }
  }

  private publishList(): void {
    this.state_ =
      this.alerts.length === 0
        ? { kind: "empty" }
        : { kind: "list", alerts: [...this.alerts], thresholds: this.thresholds };
    this.notifyListeners();
  }
}

function failedMessage(): string {
  return L10n().text("An unexpected error occurred");
}

async function record(error: unknown, reason: string): Promise<void> {
  await crashReporter()
    .recordError(error, null, { fatal: false, reason })
    .catch(() => {});
}
