// The app's queue of snack bars: one shows at a time for its duration, the next one follows when
// it has run out. Kept apart from the drawing so that timing is plain to test.
import { ChangeNotifier } from "../utils/change_notifier";

/** A stretch of a page from top to bottom, in screen units below the page's top. */
export interface Stretch {
  readonly top: number;
  readonly bottom: number;
}

/** The controls of the page a bar is shown for, as the page stood when the bar was asked for. */
export interface PageControls {
  /** The page's height. */
  readonly height: number;
  /** Where each control lies, in no order. */
  readonly controls: readonly Stretch[];
}

/** A bar to show: its text, for how long, and how high above the bottom. */
export interface SnackBar {
  readonly text: string;
  readonly durationMs: number;
  /** Distance of the bar from the bottom of the screen, in screen units. */
  readonly bottomMargin: number;
  /**
   * The page whose controls the bar must leave free: it then lies where it covers none of them,
   * and at `bottomMargin` only when the page has no room for it.
   */
  readonly clearOf?: PageControls;
}

export interface ShownSnackBar extends SnackBar {
  /** Tells one showing from the next, even with the same text. */
  readonly id: number;
}

export class SnackBarMessenger extends ChangeNotifier {
  private _queue: ShownSnackBar[] = [];
  private _current: ShownSnackBar | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;

  get current(): ShownSnackBar | null {
    return this._current;
  }

  /** Shows the bar now, or after those already waiting. */
  showSnackBar(bar: SnackBar): void {
    this._queue.push({ ...bar, id: this._nextId++ });
    if (!this._current) this._showNext();
  }

  /** Takes the shown bar off at once; the next one waiting follows. */
  hideCurrentSnackBar(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._current = null;
    this._showNext();
  }

  private _showNext(): void {
    const next = this._queue.shift() ?? null;
    this._current = next;
    if (next) {
      this._timer = setTimeout(
        () => {
          this._timer = null;
          this.hideCurrentSnackBar();
        },
        Math.max(0, next.durationMs),
      );
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._queue = [];
    this._current = null;
    super.dispose();
  }
}
