import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ThemeName } from './app_theme';
import './base.css';
import 'virtual:themes.css';

export const THEME_TRANSITION_MS = 200;

export interface ThemeRootProps {
  theme: ThemeName;
  children?: ComponentChildren;
  class?: string;
  style?: JSX.CSSProperties;
}

/** Names the theme on its element, whose stylesheet gives the colours, and draws the page's base. */
export function ThemeRoot({ theme, children, class: className, style }: ThemeRootProps) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRef(theme);

  useLayoutEffect(() => {
    if (shown.current === theme) return;
    shown.current = theme;
    const el = ref.current;
    if (!el) return;
    // Set in the same frame as the new colours, so every colour change becomes a transition;
    // kept a little longer than the transition, which would otherwise lose its last frame.
    el.setAttribute('data-theme-changing', '');
    const timer = setTimeout(
      () => el.removeAttribute('data-theme-changing'),
      THEME_TRANSITION_MS + 100,
    );
    return () => {
      clearTimeout(timer);
      el.removeAttribute('data-theme-changing');
    };
  }, [theme]);

  return (
    <div
      ref={ref}
      class={className ? `ui-theme-root ${className}` : 'ui-theme-root'}
      data-theme={theme}
      style={style}
    >
      {children}
    </div>
  );
}
