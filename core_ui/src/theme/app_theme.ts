/**
 * The app's two looks; which one is shown follows the user's high-contrast setting. Their colours
 * are written as CSS when the app is built (`themeStylesheet`) and chosen by the root's
 * `data-theme` attribute, so nothing of them is computed on the phone.
 */
export type ThemeName = 'standard' | 'high-contrast';

/** Keyboard-focus highlight of both themes, ARGB. */
export const FOCUS_HIGHLIGHT = 0xffffd166;
