import { ChangeNotifier } from 'core_platform';
import type { ComponentChild } from 'preact';

/** Makes a new full screen. */
export type ScreenBuilder = () => ComponentChild;

export interface NavEntry {
  readonly id: number;
  readonly screen: ComponentChild;
  /** Asked before the back gesture closes this screen; false keeps it open. */
  onBack: (() => boolean) | null;
  /** While this screen is open, no other screen is pushed over it. */
  readonly stayOnTop: boolean;
}

export interface PushOptions {
  /**
   * Keeps the screen on top until it is closed: every later push is refused (an emergency
   * screen that nothing may hide, and that is never opened twice).
   */
  readonly stayOnTop?: boolean;
}

interface Pending extends NavEntry {
  readonly settle: () => void;
}

/** The subset of `window` the navigator needs, so tests can drive it without a browser. */
export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

const STATE_KEY = 'sonivalDepth';

/**
 * A stack of full screens over the root screen. Every push adds a browser history entry, so the
 * phone's back gesture closes the top screen instead of leaving the app.
 */
export class Navigator extends ChangeNotifier {
  private readonly _stack: Pending[] = [];
  private _nextId = 1;
  private _disposed = false;
  // Back presses we made ourselves through history.back(), not yet seen as popstate.
  private _ownBacks = 0;

  constructor(private readonly _host: HistoryHost) {
    super();
    _host.addEventListener('popstate', this._onPopState);
  }

  get entries(): readonly NavEntry[] {
    return this._stack;
  }

  get depth(): number {
    return this._stack.length;
  }

  /** Whether a screen that stays on top is open: pushes are refused until it has closed. */
  get held(): boolean {
    return this._stack.some((e) => e.stayOnTop);
  }

  /**
   * Opens a screen on top; the promise settles when that screen has been closed. While a screen
   * that stays on top is open, the screen is not opened and the promise settles at once.
   */
  push(screen: ComponentChild, options: PushOptions = {}): Promise<void> {
    if (this.held) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const entry: Pending = {
        id: this._nextId++,
        screen,
        onBack: null,
        stayOnTop: options.stayOnTop ?? false,
        settle: resolve,
      };
      this._stack.push(entry);
      this._host.history.pushState({ [STATE_KEY]: this._stack.length }, '');
      this.notifyListeners();
    });
  }

  /** Closes the top screen, as the back gesture would. */
  pop(): void {
    if (this._stack.length === 0) return;
    this._ownBacks++;
    this._removeTop();
    this._host.history.back();
  }

  /** Lets a screen decide what the back gesture does while it is on top. */
  setBackHandler(id: number, handler: (() => boolean) | null): void {
    const entry = this._stack.find((e) => e.id === id);
    if (entry) entry.onBack = handler;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._host.removeEventListener('popstate', this._onPopState);
  }

  private _removeTop(): void {
    const top = this._stack.pop();
    if (!top) return;
    this.notifyListeners();
    top.settle();
  }

  private readonly _onPopState = (): void => {
    if (this._ownBacks > 0) {
      this._ownBacks--;
      return;
    }
    const top = this._stack[this._stack.length - 1];
    if (!top) return;
    if (top.onBack && !top.onBack()) {
      // The screen stays: put its history entry back.
      this._host.history.pushState({ [STATE_KEY]: this._stack.length }, '');
      return;
    }
    this._removeTop();
  };
}
