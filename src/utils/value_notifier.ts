import { ChangeNotifier } from "./change_notifier";

/** A notifier that holds one value and tells its listeners when the value changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  private value_: T;

  constructor(
    initial: T,
    /** When two values count as the same (then nobody is told); `Object.is` unless given. */
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
    this.value_ = initial;
  }

  get value(): T {
    return this.value_;
  }

  set value(next: T) {
    if (this.same(this.value_, next)) return;
    this.value_ = next;
    this.notifyListeners();
  }
}
