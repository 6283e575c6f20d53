import type { ThemeName } from '../src/theme/app_theme';
import { FOCUS_HIGHLIGHT } from '../src/theme/app_theme';
import { argbToCss, COLOR_ROLES, type ColorScheme } from '../src/theme/color_roles';
import { HIGH_CONTRAST_SCHEME } from '../src/theme/high_contrast_scheme';
import { standardScheme } from './standard_scheme';

interface ThemeColors {
  readonly brightness: 'light' | 'dark';
  readonly colors: ColorScheme;
}

/** Both themes' colours, keyed as the root's `data-theme` names them. */
export function themeColors(): Record<ThemeName, ThemeColors> {
  return {
    standard: { brightness: 'light', colors: standardScheme() },
    'high-contrast': { brightness: 'dark', colors: HIGH_CONTRAST_SCHEME },
  };
}

function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Each theme as CSS custom properties under `[data-theme="…"]`: `--color-<role>` (e.g.
 * `--color-on-primary`) as a colour, `--color-<role>-rgb` as "r g b" for translucent uses
 * (`rgb(var(--color-primary-rgb) / 0.9)`), and `--focus-highlight`.
 */
export function themeStylesheet(themes: Record<ThemeName, ThemeColors> = themeColors()): string {
  const blocks = Object.entries(themes).map(([name, { brightness, colors }]) => {
    const lines = [`  color-scheme: ${brightness};`];
    for (const role of COLOR_ROLES) {
      const property = `--color-${kebab(role)}`;
      lines.push(`  ${property}: ${argbToCss(colors[role])};`);
      lines.push(`  ${property}-rgb: ${rgbTriplet(colors[role])};`);
    }
    lines.push(`  --focus-highlight: ${argbToCss(FOCUS_HIGHLIGHT)};`);
    return `[data-theme="${name}"] {\n${lines.join('\n')}\n}\n`;
  });
  return blocks.join('\n');
}
