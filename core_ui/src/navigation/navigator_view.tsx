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
  const focus = useRef<LayerFocus | null>(null);
  // The root keeps the page's own focus on first load; a pushed screen takes it when it opens.
  const wasActive = useRef(isRoot && active);
  const beenOnTop = useRef(isRoot);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const keeper = new LayerFocus(el);
    focus.current = keeper;
    return () => {
      keeper.dispose();
      focus.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    const keeper = focus.current;
    if (!el || !keeper) return;
    el.inert = !active;
    if (!active) keeper.covered();
    else if (!wasActive.current) {
      if (beenOnTop.current) keeper.returned();
      else keeper.opened();
    }
    wasActive.current = active;
    if (active) beenOnTop.current = true;
  }, [active]);
  return (
    <div ref={ref} class="screen-layer" hidden={!active}>
      {children}
    </div>
  );
}

/**
 * Where the focus goes in one screen layer, so that a keyboard, switch or screen reader user
 * never starts again from the top of the page: a screen that comes to the top for the first time
 * gives it to its heading, one that comes back to the top gives it back to the control that had
 * it last (the one that opened the screen over it). A screen still being drawn (its code is
 * loading) or a control still disabled (the screen below updates a moment later) is waited for.
 * A screen that has put the focus inside itself keeps it there.
 */
class LayerFocus {
  private last: HTMLElement | null = null;
  private observer: MutationObserver | null = null;

  constructor(private readonly layer: HTMLElement) {
    layer.addEventListener('focusin', this.onFocusIn);
  }

  /** The screen is on top for the first time. */
  opened(): void {
    this.settle(() => headingOf(this.layer));
  }

  /** The screen is on top again, after the screen over it closed. */
  returned(): void {
    const last = this.last;
    this.settle(() =>
      last?.isConnected && this.layer.contains(last) ? last : headingOf(this.layer),
    );
  }

  /** Another screen is over this one: nothing here takes the focus any more. */
  covered(): void {
    this.stopWaiting();
  }

  dispose(): void {
    this.stopWaiting();
    this.layer.removeEventListener('focusin', this.onFocusIn);
  }

  private readonly onFocusIn = (event: FocusEvent): void => {
    if (event.target instanceof HTMLElement) this.last = event.target;
  };

  private settle(target: () => HTMLElement | null): void {
    this.stopWaiting();
    if (this.attempt(target)) return;
    const observer = new MutationObserver(() => {
      if (this.attempt(target)) this.stopWaiting();
    });
    observer.observe(this.layer, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['disabled', 'hidden'],
    });
    this.observer = observer;
    // Focus placed meanwhile, by the user or by the app (an overlay's button), is never taken.
    document.addEventListener('focusin', this.onFocusPlaced);
  }

  private readonly onFocusPlaced = (): void => {
    this.stopWaiting();
  };

  /** Whether the focus is where it belongs now: inside this screen. */
  private attempt(target: () => HTMLElement | null): boolean {
    if (this.layer.contains(document.activeElement)) return true;
    const el = target();
    if (!el) return false;
    el.focus({ preventScroll: true });
    return document.activeElement === el;
  }

  private stopWaiting(): void {
    if (!this.observer) return;
    this.observer.disconnect();
    this.observer = null;
    document.removeEventListener('focusin', this.onFocusPlaced);
  }
}

/** The screen's heading, made focusable by script (not by Tab) when it is not already. */
function headingOf(layer: HTMLElement): HTMLElement | null {
  const heading = layer.querySelector<HTMLElement>('h1, [role="heading"]');
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}
