/*
 * Compares the colour themes at both ends, the scheme constants in TypeScript and the CSS text
 * that the build's stylesheet function returns. themeProperties() parses that text back into a map
 * and kebab() turns a role name into its property name, so both sides meet on the same key. The
 * last group renders ThemeRoot and follows its data attributes through a theme change on fake
 * timers.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  argbToCss,
  COLOR_ROLES,
  HIGH_CONTRAST_SCHEME,
  SEED_COLOR,
  THEME_TRANSITION_MS,
  ThemeRoot,
} from '../src';
import { themeStylesheet } from '../vite/theme_stylesheet';

// One test switches to fake timers; restoring them here works even when that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The custom properties of one theme's block in the stylesheet the build emits, by name. */
function themeProperties(theme: string): Map<string, string> {
  const css = themeStylesheet();
  // Captures from the theme's selector up to the first closing brace, so a theme block must not
  // contain nested braces. The selector has to be written exactly as here, with double quotes and
  // one space before the brace.
  const block = css.match(new RegExp(`\\[data-theme="${theme}"\\] \\{([^}]*)\\}`))?.[1];
  if (block === undefined) throw new Error(`no block for ${theme}`);
  const props = new Map<string, string>();
  // Each value runs up to its semicolon, so a last declaration without one would be missed. A name
  // declared twice keeps its later value.
  for (const [, name, value] of block.matchAll(/([\w-]+): ([^;]+);/g)) {
    if (name && value) props.set(name, value);
  }
  return props;
}

/**
 * Puts a hyphen before each capital: `onPrimary` becomes `on-primary`, which gives
 * `--color-on-primary`.
 */
const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('the high-contrast theme', () => {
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
    // The constant and the emitted property are both held to the same number, so neither can
    // change without the other.
    expect(HIGH_CONTRAST_SCHEME[role]).toBe(argb);
    const props = themeProperties('high-contrast');
    expect(props.get(`--color-${kebab(role)}`)).toBe(argbToCss(argb));
  });

  it('is the dark one', () => {
    expect(themeProperties('high-contrast').get('color-scheme')).toBe('dark');
  });
});

describe('the standard theme', () => {
  it('is the Material 3 light scheme of the seed colour, every role', () => {
    // The arguments after the seed mean light rather than dark, and the standard contrast level 0.
    const expected = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
    const props = themeProperties('standard');
    expect(SEED_COLOR).toBe(0xff16324f);
    for (const role of COLOR_ROLES) {
      // The role is part of both pairs so that a failure inside the loop says which role differs.
      expect([role, props.get(`--color-${kebab(role)}`)]).toEqual([
        role,
        argbToCss(expected[role]),
      ]);
    }
    expect(props.get('color-scheme')).toBe('light');
  });
});

describe('the themes stylesheet', () => {
  it.each(['standard', 'high-contrast'])('%s has the yellow focus highlight', (theme) => {
    expect(themeProperties(theme).get('--focus-highlight')).toBe('#ffd166');
  });

  it('gives each role as a colour and as an rgb triplet', () => {
    const props = themeProperties('high-contrast');
    expect(props.get('--color-primary')).toBe('#ff9a2e');
    expect(props.get('--color-on-primary')).toBe('#000000');
    expect(props.get('--color-surface-container-highest')).toMatch(/^#[0-9a-f]{6}$/);
    // The surface 0x0b1b2b split into bytes: 0x0b is 11, 0x1b is 27 and 0x2b is 43, separated by
    // spaces and without alpha.
    expect(props.get('--color-surface-rgb')).toBe('11 27 43');
    for (const role of COLOR_ROLES) expect(props.has(`--color-${kebab(role)}-rgb`)).toBe(true);
  });

  // Opaque colours come out as six hex digits, others as rgba. For 0x80ff0000 the alpha is 128 /
  // 255 = 0.50196, written as 0.502.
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
  it('names its theme on its element, whose class draws the surface', () => {
    const { container } = render(<ThemeRoot theme="high-contrast">x</ThemeRoot>);
    const root = container.firstElementChild as HTMLElement;
    expect(root.getAttribute('data-theme')).toBe('high-contrast');
    expect(root.classList.contains('ui-theme-root')).toBe(true);
    // One attribute: no colours written inline on every render.
    expect(root.getAttribute('style')).toBeNull();
  });

  it('turns the colour transition on for a theme change only, then off again', () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<ThemeRoot theme="standard" />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.hasAttribute('data-theme-changing')).toBe(false);

    rerender(<ThemeRoot theme="high-contrast" />);
    expect(root.getAttribute('data-theme')).toBe('high-contrast');
    expect(root.hasAttribute('data-theme-changing')).toBe(true);

    // One millisecond before the end the attribute must still be there. The next step is 200 ms
    // rather than 1, which leaves some slack after the transition time.
    vi.advanceTimersByTime(THEME_TRANSITION_MS - 1);
    expect(root.hasAttribute('data-theme-changing')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(root.hasAttribute('data-theme-changing')).toBe(false);

    // A redraw with an unchanged theme must not start the transition again.
    rerender(<ThemeRoot theme="high-contrast" />);
    expect(root.hasAttribute('data-theme-changing')).toBe(false);
  });
});
