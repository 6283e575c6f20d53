import type { Unsubscribe } from '../change_notifier';
import type { SosTapHandler, SosTapKind } from '../platform';

const withdrawn = () => new Error('tap request withdrawn');

/**
 * The UIs that can answer an SOS service's requests for a tap; the latest one answers. A UI that
 * goes away withdraws the requests it was showing, and a new request of a kind replaces the open one.
 */
export class SosTapRouter {
  private readonly handlers: SosTapHandler[] = [];
  private readonly pending = new Map<
    SosTapKind,
    { controller: AbortController; handler: SosTapHandler }
  >();

  add(handler: SosTapHandler): Unsubscribe {
    this.handlers.push(handler);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
      // A button of a UI that is gone can no longer be tapped.
      for (const [kind, pending] of [...this.pending]) {
        if (pending.handler !== handler) continue;
        this.pending.delete(kind);
        pending.controller.abort();
      }
    };
  }

  /**
   * Resolves once the user tapped; rejects when no UI can ask, when `signal` aborts, or when the
   * UI that showed the button goes away.
   */
  async request(kind: SosTapKind, signal: AbortSignal): Promise<void> {
    const handler = this.handlers.at(-1);
    if (!handler) throw new Error('no UI to ask for a tap');
    if (signal.aborted) throw withdrawn();

    this.pending.get(kind)?.controller.abort();
    const controller = new AbortController();
    this.pending.set(kind, { controller, handler });
    const withdraw = () => controller.abort();
    signal.addEventListener('abort', withdraw, { once: true });
    try {
      await new Promise<void>((resolve, reject) => {
        controller.signal.addEventListener('abort', () => reject(withdrawn()), { once: true });
        handler(kind, controller.signal).then(resolve, reject);
      });
    } finally {
      signal.removeEventListener('abort', withdraw);
      if (this.pending.get(kind)?.controller === controller) this.pending.delete(kind);
    }
  }
}
