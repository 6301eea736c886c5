// The alert settings of one student without their views: the thresholds as the school holds them,
// the switches' changes with their rollback, and whether the student may be unpaired.
import type { AlertType } from "../../models/alert";
import type { AlertThreshold } from "../../models/alert_threshold";
import { ChangeNotifier } from "../../utils/change_notifier";
import { LatestLoad } from "../../utils/latest_load";
import { locator } from "../../utils/locator";
import { alertThresholdsInteractorKey } from "../../screen_keys";
import { getThreshold, withDialogResult, withSwitchResult, type ThresholdList } from "./alert_thresholds_extensions";
import type { AlertThresholdsInteractor } from "./alert_thresholds_interactor";

export class AlertThresholdsController extends ChangeNotifier {
  /** The latest load of the thresholds; the list itself is `thresholds`. */
  readonly load = new LatestLoad<void>();
  private thresholds_: ThresholdList = [];
  private canDelete_ = false;

  constructor(
    private readonly studentId: string,
    /** A fresh interactor for each request. */
    private readonly interactor: () => AlertThresholdsInteractor = () => locator.get(alertThresholdsInteractorKey),
  ) {
    super();
  }

  get thresholds(): ThresholdList {
    return this.thresholds_;
  }

  /** True once the school said the observer may unpair the student; a failed check hides it. */
  get canDelete(): boolean {
    return this.canDelete_;
  }

  /** Both requests at once: the thresholds and the unpair check. */
  start(): void {
    void this.reload();
    this.interactor()
      .canDeleteStudent(this.studentId)
      .then(
        (allowed) => this.update(() => (this.canDelete_ = allowed)),
        () => {},
      );
  }

  /** Loads again (the error state's retry), showing the loading state meanwhile. */
  reload(): Promise<void> {
    return this.load.run(
      async () => {
        const loaded = await this.interactor().getAlertThresholdsForStudent(this.studentId);
        // No list keeps what the screen held: every switch off, every percentage "Never".
        if (loaded !== null) this.update(() => (this.thresholds_ = loaded));
      },
      { keepPrevious: false },
    );
  }

  /**
   * A switch was flipped: creates the kind's threshold when the list holds none, deletes it
   * otherwise. False when the school did not take the change (the switch goes back).
   */
  async toggle(type: AlertType): Promise<boolean> {
    const held = getThreshold(this.thresholds_, type);
    let returned: AlertThreshold | null;
    try {
      returned = await this.interactor().updateAlertThreshold(type, this.studentId, held);
    } catch {
      return false;
    }
    this.update(() => (this.thresholds_ = withSwitchResult(this.thresholds_, type, returned)));
    return true;
  }

  /** The percentage dialog closed with `result` (none: nothing changed). */
  dialogClosed(type: AlertType, result: AlertThreshold | null): void {
    if (result) this.update(() => (this.thresholds_ = withDialogResult(this.thresholds_, type, result)));
  }

  /** True once the school unpaired the student; any failure is false. */
  deleteStudent(): Promise<boolean> {
    return this.interactor()
      .deleteStudent(this.studentId)
      .catch(() => false);
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }
}
