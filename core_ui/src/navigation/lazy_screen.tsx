import { useLocalizations } from 'core_l10n';
import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { loadScreenIcons } from '../icons';
import { FilledButton } from '../widgets/buttons';
import { useNavigator } from './navigator_view';
import './lazy_screen.css';

/**
 * A screen whose code loads on first use, so each screen is its own chunk. Until the chunk and
 * the screens' icons are there it draws nothing; when it cannot be loaded it says so, with a way
 * back, and the next opening tries again.
 */
type LazyScreen = ComponentType & { preload(): Promise<void> };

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
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchOnce().then(
        (c) => live && setScreen(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (Screen) return <Screen />;
    return failed ? <ScreenLoadFailed /> : null;
  }
  return Object.assign(LazyScreen, { preload: () => fetchOnce().then(() => {}) });
}

/** In place of a screen whose code could not be loaded: what happened, and Back. */
function ScreenLoadFailed() {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const heading = useRef<HTMLHeadingElement>(null);
  // The screen came to the top empty, so nothing took the focus: the message takes it.
  useLayoutEffect(() => heading.current?.focus({ preventScroll: true }), []);
  return (
    <main class="screen-load-failed">
      <h1 ref={heading} class="screen-load-failed__title" tabIndex={-1}>
        {l10n.screenLoadFailedTitle}
      </h1>
      <p class="screen-load-failed__text">{l10n.screenLoadFailed}</p>
      <FilledButton
        label={l10n.shellBack}
        icon="arrow_back"
        onClick={() => navigator.pop()}
        fullWidth
        size="medium"
        labelSize="large"
      />
    </main>
  );
}
