// A value that changes over time, for the platform layers' state streams.
import { ChangeNotifier } from "../../utils/change_notifier";

/** A value that changes over time. Pages observe it with useNotifier; other code listens. */
export class ValueStream<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  /** Stores a new value; an equal one notifies nobody. */
  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    this.notifyListeners();
  }

  /** Calls `listener` with each new value; the result stops it. */
  listen(listener: (value: T) => void): () => void {
    const call = (): void => {
      listener(this._value);
    };
    this.addListener(call);
    return () => {
      this.removeListener(call);
    };
  }
}
