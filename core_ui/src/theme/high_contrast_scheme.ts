import type { ColorScheme } from './color_roles';

/**
 * High contrast: a dark scheme with orange accents. The roles beyond the ten fixed ones keep the
 * same high contrast: containers are their base colour, outlines and variant text white, and the
 * raised surfaces a lighter step of the surface's dark blue.
 */
export const HIGH_CONTRAST_SCHEME: ColorScheme = {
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
