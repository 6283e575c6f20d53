import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A screen whose code loads on first use, so each screen is its own chunk. Until the chunk is
 * there it draws nothing; a failed load is retried at the next opening.
 */
export type LazyScreen = ComponentType & { preload(): Promise<void> };

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchOnce = (): Promise<ComponentType> => {
    pending ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function LazyScreen() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchOnce().then(
        (c) => live && setScreen(() => c),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen /> : null;
  }
  return Object.assign(LazyScreen, { preload: () => fetchOnce().then(() => {}) });
}
