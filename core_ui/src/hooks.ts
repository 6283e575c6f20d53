import { useLayoutEffect, useState } from 'preact/hooks';

/** Anything that tells listeners about its changes; `addListener` returns the unsubscribe. */
interface Listenable {
  addListener(listener: () => void): () => void;
}

/**
 * Redraws the calling component on every notification of `notifier`: subscribes when mounted
 * (or when the notifier changes) and unsubscribes when unmounted.
 */
export function useListenable(notifier: Listenable | null | undefined): void {
  const [, setTick] = useState(0);
  // A layout effect, so no notification can slip in between the first frame and the subscription.
  useLayoutEffect(() => notifier?.addListener(() => setTick((n) => n + 1)), [notifier]);
}

/**
 * An object the component owns for its whole life: created on the first render, disposed when
 * the component is unmounted.
 */
export function useDisposable<T extends { dispose(): void }>(create: () => T): T {
  const [owned] = useState(create);
  // A layout effect's cleanup runs while the component is removed, not after the next paint.
  useLayoutEffect(() => () => owned.dispose(), [owned]);
  return owned;
}
