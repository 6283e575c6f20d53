import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppTheme,
  type AppThemeData,
  argbToCss,
  COLOR_ROLES,
  SEED_COLOR,
  THEME_TRANSITION_MS,
  ThemeRoot,
  themeCssVariables,
} from '../src';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppTheme.highContrast', () => {
  it.each([
    ['primary', 0xffff9a2e],
    ['onPrimary', 0xff000000],
    ['secondary', 0xffe07c00],
    ['onSecondary', 0xff000000],
    ['error', 0xffcf6679],
    ['onError', 0xff000000],
    ['surface', 0xff0b1b2b],
    ['onSurface', 0xffffffff],
    ['background', 0xff121212],
    ['onBackground', 0xffffffff],
  ] as const)('%s is %s', (role, argb) => {
    expect(AppTheme.highContrast().colors[role]).toBe(argb);
  });

  it('is the dark one', () => {
    expect(AppTheme.highContrast().brightness).toBe('dark');
  });
});

describe('AppTheme.standard', () => {
  it('is the Material 3 light scheme of the seed colour, every role', () => {
    const expected = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
    const colors = AppTheme.standard().colors;
    expect(SEED_COLOR).toBe(0xff16324f);
    for (const role of COLOR_ROLES) expect([role, colors[role]]).toEqual([role, expected[role]]);
    expect(AppTheme.standard().brightness).toBe('light');
  });
});

describe('settings common to both themes', () => {
  it.each([
    ['standard', AppTheme.standard()],
    ['highContrast', AppTheme.highContrast()],
  ] as [string, AppThemeData][])('%s', (_name, theme) => {
    expect(theme.focusHighlight).toBe(0xffffd166);
    expect(theme.text.bodyLarge.size).toBe(22);
    expect(theme.text.headlineLarge).toMatchObject({ size: 34, weight: 800 });
    expect(theme.filledButton).toMatchObject({
      minWidth: 64,
      minHeight: 64,
      paddingHorizontal: 24,
      paddingVertical: 20,
      label: { size: 22, weight: 700 },
      radius: 16,
    });
  });

  it('hands out the same theme object on every call', () => {
    expect(AppTheme.standard()).toBe(AppTheme.standard());
    expect(AppTheme.highContrast()).toBe(AppTheme.highContrast());
  });
});

describe('themeCssVariables', () => {
  it('gives each role as a colour and as an rgb triplet', () => {
    const vars = themeCssVariables(AppTheme.highContrast());
    expect(vars['--color-primary']).toBe('#ff9a2e');
    expect(vars['--color-on-primary']).toBe('#000000');
    expect(vars['--color-surface-container-highest']).toMatch(/^#[0-9a-f]{6}$/);
    expect(vars['--color-surface-rgb']).toBe('11 27 43');
    expect(vars['--focus-highlight']).toBe('#ffd166');
    expect(vars['--text-headline-large-size']).toBe('2.125rem');
  });

  it.each([
    [0xff000000, '#000000'],
    [0xff0b1b2b, '#0b1b2b'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('ThemeRoot', () => {
  it('puts the colours on its element and draws the surface', () => {
    const { container } = render(<ThemeRoot theme={AppTheme.highContrast()}>x</ThemeRoot>);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--color-surface')).toBe('#0b1b2b');
    expect(root.style.backgroundColor).toBe('var(--color-surface)');
    expect(root.style.color).toBe('var(--color-on-surface)');
  });

  it('turns the colour transition on for a theme change only, then off again', () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<ThemeRoot theme={AppTheme.standard()} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.hasAttribute('data-theme-changing')).toBe(false);

    rerender(<ThemeRoot theme={AppTheme.highContrast()} />);
    expect(root.style.getPropertyValue('--color-primary')).toBe('#ff9a2e');
    expect(root.hasAttribute('data-theme-changing')).toBe(true);

    vi.advanceTimersByTime(THEME_TRANSITION_MS - 1);
    expect(root.hasAttribute('data-theme-changing')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(root.hasAttribute('data-theme-changing')).toBe(false);

    rerender(<ThemeRoot theme={AppTheme.highContrast()} />);
    expect(root.hasAttribute('data-theme-changing')).toBe(false);
  });
});
