import { ChangeNotifier } from "./ChangeNotifier";

/** A holder of one value that notifies when the value changes (compared with `Object.is`). */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** Notifies even when the value is the same object, for holders of mutable lists. */
  refresh(): void {
    this.notifyListeners();
  }
}
