import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadScreenIcons } from '../icons';

/**
 * A screen whose code loads on first use, so each screen is its own chunk. Until the chunk and
 * the screens' icons are there it draws nothing; a failed load is retried at the next opening.
 */
export type LazyScreen = ComponentType & { preload(): Promise<void> };

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchOnce = (): Promise<ComponentType> => {
    // The screen's icons come with it, so that it never draws without them.
    pending ??= Promise.all([load(), loadScreenIcons()])
      .then(([c]) => c)
      .then(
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
