import { ChangeNotifier } from 'core_platform';
import { useListenable } from '../hooks';
import { cx } from './class_names';
import './snack_bar.css';

export const SNACK_BAR_DURATION_MS = 4000;

interface SnackBarMessage {
  readonly text: string;
  /** Differs for every message shown, so the same text shown twice is announced twice. */
  readonly id: number;
}

/** The one owner of a screen's snack-bar message and of its timer. */
export class SnackBarController extends ChangeNotifier {
  #message: SnackBarMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private disposed = false;

  get message(): SnackBarMessage | null {
    return this.#message;
  }

  /** Shows `text` in place of any current message, for `durationMs` (4 s unless given). */
  show(text: string, options: { durationMs?: number } = {}): void {
    if (this.disposed) return;
    this.clearTimer();
    this.#message = { text, id: this.nextId++ };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.hide();
    }, options.durationMs ?? SNACK_BAR_DURATION_MS);
    this.notifyListeners();
  }

  hide(): void {
    this.clearTimer();
    if (this.#message === null) return;
    this.#message = null;
    this.notifyListeners();
  }

  /** Stops the timer; later calls to `show` do nothing. */
  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.#message = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

interface SnackBarHostProps {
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
