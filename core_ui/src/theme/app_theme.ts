import standardScheme from 'virtual:standard-scheme';
import { pt } from '../size';
import { COLOR_ROLES, type ColorScheme } from './color_roles';

/** A text style; `size` in points, `lineHeight` as a multiple of the size. */
export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
}

/** Sizes in points, colours taken from the scheme (background primary, label on primary). */
export interface FilledButtonStyle {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly label: TextStyle;
  readonly radius: number;
}

export interface AppThemeData {
  readonly highContrast: boolean;
  readonly brightness: 'light' | 'dark';
  readonly colors: ColorScheme;
  /** Keyboard-focus highlight, ARGB. */
  readonly focusHighlight: number;
  readonly text: {
    readonly bodyLarge: TextStyle;
    readonly headlineLarge: TextStyle;
    /** The large-title style of the base theme, for labels made bold where used. */
    readonly titleLarge: TextStyle;
  };
  readonly filledButton: FilledButtonStyle;
}

export const FOCUS_HIGHLIGHT = 0xffffd166;

/**
 * High contrast: a dark scheme with orange accents. The roles beyond the ten fixed ones keep the
 * same high contrast: containers are their base colour, outlines and variant text white, and the
 * raised surfaces a lighter step of the surface's dark blue.
 */
const HIGH_CONTRAST_SCHEME: ColorScheme = {
  primary: 0xffff9a2e,
  onPrimary: 0xff000000,
  primaryContainer: 0xffff9a2e,
  onPrimaryContainer: 0xff000000,
  secondary: 0xffe07c00,
  onSecondary: 0xff000000,
  secondaryContainer: 0xffe07c00,
  onSecondaryContainer: 0xff000000,
  error: 0xffcf6679,
  onError: 0xff000000,
  errorContainer: 0xffcf6679,
  onErrorContainer: 0xff000000,
  surface: 0xff0b1b2b,
  onSurface: 0xffffffff,
  surfaceVariant: 0xff1b3045,
  onSurfaceVariant: 0xffffffff,
  surfaceContainerHighest: 0xff1b3045,
  background: 0xff121212,
  onBackground: 0xffffffff,
  outline: 0xffffffff,
  outlineVariant: 0xff9aa8b6,
  inverseSurface: 0xffffffff,
  inverseOnSurface: 0xff0b1b2b,
  shadow: 0xff000000,
  scrim: 0xff000000,
};

// Base type scale of Material 3; the common settings enlarge body and headline.
const BODY_LARGE: TextStyle = { size: 22, weight: 400, lineHeight: 1.5 };
const HEADLINE_LARGE: TextStyle = { size: 34, weight: 800, lineHeight: 1.25 };
const TITLE_LARGE: TextStyle = { size: 22, weight: 400, lineHeight: 28 / 22 };

const FILLED_BUTTON: FilledButtonStyle = {
  minWidth: 64,
  minHeight: 64,
  paddingHorizontal: 24,
  paddingVertical: 20,
  label: { size: 22, weight: 700, lineHeight: 28 / 22 },
  radius: 16,
};

let standardTheme: AppThemeData | null = null;
let highContrastTheme: AppThemeData | null = null;

/** The app's two looks; which one is shown follows the user's high-contrast setting. */
export class AppTheme {
  private constructor() {}

  static standard(): AppThemeData {
    standardTheme ??= AppTheme.build(false);
    return standardTheme;
  }

  static highContrast(): AppThemeData {
    highContrastTheme ??= AppTheme.build(true);
    return highContrastTheme;
  }

  private static build(highContrast: boolean): AppThemeData {
    return Object.freeze({
      highContrast,
      brightness: highContrast ? 'dark' : 'light',
      colors: Object.freeze({ ...(highContrast ? HIGH_CONTRAST_SCHEME : standardScheme) }),
      focusHighlight: FOCUS_HIGHLIGHT,
      text: Object.freeze({
        bodyLarge: BODY_LARGE,
        headlineLarge: HEADLINE_LARGE,
        titleLarge: TITLE_LARGE,
      }),
      filledButton: FILLED_BUTTON,
    });
  }
}

/** `#rrggbb` for an opaque colour, `rgba(…)` otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The theme as CSS custom properties: `--color-<role>` (e.g. `--color-on-primary`) as a colour,
 * `--color-<role>-rgb` as "r g b" for translucent uses (`rgb(var(--color-primary-rgb) / 0.9)`),
 * `--focus-highlight`, and the sizes of the text styles (`--text-body-large-size` …).
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of COLOR_ROLES) {
    const name = `--color-${kebab(role)}`;
    vars[name] = argbToCss(theme.colors[role]);
    vars[`${name}-rgb`] = rgbTriplet(theme.colors[role]);
  }
  vars['--focus-highlight'] = argbToCss(theme.focusHighlight);
  for (const [key, style] of Object.entries(theme.text)) {
    const name = `--text-${kebab(key)}`;
    vars[`${name}-size`] = pt(style.size);
    vars[`${name}-weight`] = String(style.weight);
    vars[`${name}-line-height`] = String(style.lineHeight);
  }
  return vars;
}
