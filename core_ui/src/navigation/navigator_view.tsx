import type { ComponentChild } from 'preact';
import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Navigator } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const ScreenIdContext = createContext<number | null>(null);

/** The navigator of the app; a lookup outside `NavigatorView` is a programming error. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator used outside NavigatorView');
  return nav;
}

/**
 * Lets the screen that calls it decide what the back gesture does while it is on top:
 * return false to stay open. The root screen has no back gesture of its own.
 */
export function useBackHandler(handler: (() => boolean) | null): void {
  const nav = useContext(NavigatorContext);
  const id = useContext(ScreenIdContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!nav || id === null) return;
    nav.setBackHandler(id, () => ref.current?.() ?? true);
    return () => nav.setBackHandler(id, null);
  }, [nav, id]);
}

interface Props {
  navigator: Navigator;
  /** The screen below every pushed one (first-run or home). */
  root: ComponentChild;
}

/** Draws the root screen and the pushed screens; only the top one is visible and reachable. */
export function NavigatorView({ navigator, root }: Props) {
  const [, setTick] = useState(0);
  useEffect(() => navigator.addListener(() => setTick((t) => t + 1)), [navigator]);
  const entries = navigator.entries;
  const topId = entries.length ? entries[entries.length - 1]?.id : 0;
  return (
    <NavigatorContext.Provider value={navigator}>
      <ScreenLayer key={0} active={topId === 0} isRoot>
        {root}
      </ScreenLayer>
      {entries.map((e) => (
        <ScreenIdContext.Provider key={e.id} value={e.id}>
          <ScreenLayer active={e.id === topId}>{e.screen}</ScreenLayer>
        </ScreenIdContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  active: boolean;
  isRoot?: boolean;
  children: ComponentChild;
}

function ScreenLayer({ active, isRoot = false, children }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The root keeps the page's own focus on first load; a pushed screen takes it when it opens.
  const wasActive = useRef(isRoot && active);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.inert = !active;
    // A screen that comes to the top takes focus on its heading, so a screen reader starts there.
    if (active && !wasActive.current) focusHeading(el);
    wasActive.current = active;
  }, [active]);
  return (
    <div ref={ref} class="screen-layer" hidden={!active}>
      {children}
    </div>
  );
}

function focusHeading(el: HTMLElement): void {
  const heading = el.querySelector<HTMLElement>('h1, [role="heading"]');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
