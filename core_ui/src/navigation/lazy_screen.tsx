import { loadScreenLocalizations, useLocalizations } from 'core_l10n';
import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { loadScreenIcons } from '../icons';
import { FilledButton } from '../widgets/buttons';
import { useNavigator } from './navigator_view';
import './lazy_screen.css';

/** A code load made once and kept; a failed one is made again at the next call. */
function loadOnce<T>(load: () => Promise<T>, onLoaded = () => {}) {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get loaded(): T | null {
      return loaded;
    },
    fetch(): Promise<T> {
      pending ??= load().then(
        (value) => {
          loaded = value;
          onLoaded();
          return value;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

/**
 * A screen whose code loads on first use, so each screen is its own chunk. Until the chunk, the
 * screens' icons and their texts are there it draws nothing; when it cannot be loaded it says so,
 * with a way back, and the next opening tries again.
 */
type LazyScreen = ComponentType & { preload(): Promise<void> };

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  // The screen's icons and texts come with it, so that it never draws without them.
  const code = loadOnce(() =>
    Promise.all([load(), loadScreenIcons(), loadScreenLocalizations()]).then(([c]) => c),
  );
  function LazyScreen() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => code.loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      code.fetch().then(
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
  return Object.assign(LazyScreen, { preload: () => code.fetch().then(() => {}) });
}

/**
 * A part of a screen that is drawn only after something else has happened (a flow begun on a
 * screen of its own), so its code need not come with the start: it loads with `preload`, never
 * with a draw, and draws nothing until it is there.
 */
type LazyPart = ComponentType & { preload(): Promise<void> };

export function lazyPart(load: () => Promise<ComponentType>): LazyPart {
  const arrived = new Set<() => void>();
  const code = loadOnce(load, () => {
    for (const redraw of [...arrived]) redraw();
  });
  function LazyPart() {
    const [, setTick] = useState(0);
    const Part = code.loaded;
    useEffect(() => {
      if (Part) return;
      const redraw = () => setTick((t) => t + 1);
      // Arrived between the draw and now: drawn again at once.
      if (code.loaded) {
        redraw();
        return;
      }
      arrived.add(redraw);
      return () => arrived.delete(redraw);
    }, [Part]);
    return Part ? <Part /> : null;
  }
  return Object.assign(LazyPart, { preload: () => code.fetch().then(() => {}) });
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
