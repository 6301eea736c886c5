import { ChangeNotifier } from "../../utils/change_notifier";

/** Fired by the pairing screens when a student was paired; the dashboard reloads its students. */
export class StudentAddedNotifier extends ChangeNotifier {
  override notifyListeners(): void {
    super.notifyListeners();
  }
}
