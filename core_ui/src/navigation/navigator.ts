import { ChangeNotifier } from 'core_platform';
import type { ComponentChild } from 'preact';

/** Makes a new full screen. */
export type ScreenBuilder = () => ComponentChild;

interface NavEntry {
  readonly id: number;
  readonly screen: ComponentChild;
  /** Asked before the back gesture closes this screen; false keeps it open. */
  onBack: (() => boolean) | null;
  /** While this screen is open, no other screen is pushed over it. */
  readonly stayOnTop: boolean;
}

interface PushOptions {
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
  private readonly stack: Pending[] = [];
  private nextId = 1;
  private disposed = false;
  // Back presses we made ourselves through history.back(), not yet seen as popstate.
  private ownBacks = 0;

  constructor(private readonly host: HistoryHost) {
    super();
    host.addEventListener('popstate', this.onPopState);
  }

  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Whether a screen that stays on top is open: pushes are refused until it has closed. */
  get held(): boolean {
    return this.stack.some((e) => e.stayOnTop);
  }

  /**
   * Opens a screen on top; the promise settles when that screen has been closed. While a screen
   * that stays on top is open, the screen is not opened and the promise settles at once.
   */
  push(screen: ComponentChild, options: PushOptions = {}): Promise<void> {
    if (this.held) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const entry: Pending = {
        id: this.nextId++,
        screen,
        onBack: null,
        stayOnTop: options.stayOnTop ?? false,
        settle: resolve,
      };
      this.stack.push(entry);
      this.host.history.pushState({ [STATE_KEY]: this.stack.length }, '');
      this.notifyListeners();
    });
  }

  /** Closes the top screen, as the back gesture would. */
  pop(): void {
    if (this.stack.length === 0) return;
    this.ownBacks++;
    this.removeTop();
    this.host.history.back();
  }

  /** Lets a screen decide what the back gesture does while it is on top. */
  setBackHandler(id: number, handler: (() => boolean) | null): void {
    const entry = this.stack.find((e) => e.id === id);
    if (entry) entry.onBack = handler;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.host.removeEventListener('popstate', this.onPopState);
  }

  private removeTop(): void {
    const top = this.stack.pop();
    if (!top) return;
    this.notifyListeners();
    top.settle();
  }

  private readonly onPopState = (): void => {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    if (top.onBack && !top.onBack()) {
      // The screen stays: put its history entry back.
      this.host.history.pushState({ [STATE_KEY]: this.stack.length }, '');
      return;
    }
    this.removeTop();
  };
}
