import { ChangeNotifier } from 'core_platform';
import { useListenable } from '../hooks';
import { cx } from './class_names';
import './widgets.css';

export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarMessage {
  readonly text: string;
  /** Differs for every message shown, so the same text shown twice is announced twice. */
  readonly id: number;
}

/** The one owner of a screen's snack-bar message and of its timer. */
export class SnackBarController extends ChangeNotifier {
  private _message: SnackBarMessage | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private _disposed = false;

  get message(): SnackBarMessage | null {
    return this._message;
  }

  /** Shows `text` in place of any current message, for `durationMs` (4 s unless given). */
  show(text: string, options: { durationMs?: number } = {}): void {
    if (this._disposed) return;
    this._clearTimer();
    this._message = { text, id: this._nextId++ };
    this._timer = setTimeout(() => {
      this._timer = null;
      this.hide();
    }, options.durationMs ?? SNACK_BAR_DURATION_MS);
    this.notifyListeners();
  }

  hide(): void {
    this._clearTimer();
    if (this._message === null) return;
    this._message = null;
    this.notifyListeners();
  }

  /** Stops the timer; later calls to `show` do nothing. */
  dispose(): void {
    this._disposed = true;
    this._clearTimer();
    this._message = null;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export interface SnackBarHostProps {
  controller: SnackBarController;
  class?: string;
}

/**
 * Draws the controller's message along the bottom. The status region stays mounted when empty:
 * screen readers often miss a region that appears together with its message.
 */
export function SnackBarHost({ controller, class: className }: SnackBarHostProps) {
  useListenable(controller);
  const message = controller.message;
  return (
    <div class={cx('ui-snackbar-host', className)} role="status" aria-live="polite">
      {message ? (
        <div key={message.id} class="ui-snackbar">
          {message.text}
        </div>
      ) : null}
    </div>
  );
}
