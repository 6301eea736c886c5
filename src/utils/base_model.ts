import { textOf } from "../models/errors";
import { defineEnum, type MemberOf } from "../models/record";
import { ChangeNotifier } from "./change_notifier";

/** Whether a screen model is idle, busy loading, or failed; prints as "ViewState.Busy". */
export const ViewState = defineEnum("ViewState", ["Idle", "Busy", "Error"], { json: false });
export type ViewState = MemberOf<typeof ViewState>;

/** The base of observable screen models. */
export class BaseModel extends ChangeNotifier {
  state: ViewState = ViewState.Idle;

  /** Stores the state and notifies every listener, also when the state is unchanged. */
  setState(state: ViewState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** Runs a loading task between Busy and Idle; any failure moves to Error and is not passed on. */
  async work(task: () => Promise<unknown>): Promise<void> {
    try {
      this.setState(ViewState.Busy);
      await task();
      this.setState(ViewState.Idle);
    } catch (failure) {
      console.debug(`error while doing work: ${textOf(failure)}`);
      try {
        this.setState(ViewState.Error);
      } catch (listenerFailure) {
        console.debug(`error while doing work: ${textOf(listenerFailure)}`);
      }
    }
  }
}
