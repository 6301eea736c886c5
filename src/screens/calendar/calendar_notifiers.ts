// The two notifiers the calendar shares with the dashboard.
import { ChangeNotifier } from "../../utils/change_notifier";

/**
 * True while the calendar shows a day other than today; the dashboard makes one, hands it to its
 * pages and shows its go-to-today action while it is true.
 */
export class CalendarTodayNotifier extends ChangeNotifier {
  private _value = false;

  get value(): boolean {
    return this._value;
  }

  set value(value: boolean) {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}

/** The dashboard's go-to-today action; one per app, in the locator. It carries no value of its own. */
export class CalendarTodayClickNotifier extends ChangeNotifier {
  /** Tells every listener (the calendar view, while it is shown) to select today. */
  click(): void {
    this.notifyListeners();
  }
}
