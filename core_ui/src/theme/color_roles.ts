/** The colour roles the app draws with, named as in the Material 3 colour scheme. */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerHighest',
  'background',
  'onBackground',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'shadow',
  'scrim',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

/** One colour per role, each a 32-bit ARGB value. */
export type ColorScheme = Readonly<Record<ColorRole, number>>;

/** The dark blue the standard light scheme is derived from. */
export const SEED_COLOR = 0xff16324f;
