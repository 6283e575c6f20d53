import chevronLeftSvg from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import chevronRightSvg from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import descriptionSvg from '@material-design-icons/svg/filled/description.svg?raw';
import helpOutlineSvg from '@material-design-icons/svg/filled/help_outline.svg?raw';
import keyboardSvg from '@material-design-icons/svg/filled/keyboard.svg?raw';
import micSvg from '@material-design-icons/svg/filled/mic.svg?raw';
import notificationsActiveSvg from '@material-design-icons/svg/filled/notifications_active.svg?raw';
import settingsSvg from '@material-design-icons/svg/filled/settings.svg?raw';
import skipNextSvg from '@material-design-icons/svg/filled/skip_next.svg?raw';
import stopSvg from '@material-design-icons/svg/filled/stop.svg?raw';
import subtitlesSvg from '@material-design-icons/svg/filled/subtitles.svg?raw';
import volumeOffSvg from '@material-design-icons/svg/filled/volume_off.svg?raw';
import volumeUpSvg from '@material-design-icons/svg/filled/volume_up.svg?raw';
import type { JSX } from 'preact';
import type { SCREEN_SVG_SOURCES } from './icons_screens';
import { pt } from './size';

// Only the icons the app shows are imported, so the bundle carries no others. The home screen's
// come with the start; the rest with the first screen loaded on demand.
const HOME_SVG_SOURCES = {
  chevron_left: chevronLeftSvg,
  chevron_right: chevronRightSvg,
  description: descriptionSvg,
  help_outline: helpOutlineSvg,
  keyboard: keyboardSvg,
  mic: micSvg,
  notifications_active: notificationsActiveSvg,
  settings: settingsSvg,
  skip_next: skipNextSvg,
  stop: stopSvg,
  subtitles: subtitlesSvg,
  volume_off: volumeOffSvg,
  volume_up: volumeUpSvg,
} as const;

/** The Material icons the app uses, by their Material names. */
export type IconName = keyof typeof HOME_SVG_SOURCES | keyof typeof SCREEN_SVG_SOURCES;

export const HOME_ICON_NAMES = Object.keys(HOME_SVG_SOURCES) as readonly IconName[];

const sources: Partial<Record<IconName, string>> = { ...HOME_SVG_SOURCES };
let screenIcons: Promise<void> | null = null;

/** Loads the other screens' icons, once; a failed load is tried again at the next call. */
export function loadScreenIcons(): Promise<void> {
  screenIcons ??= import('./icons_screens').then(
    (m) => {
      Object.assign(sources, m.SCREEN_SVG_SOURCES);
    },
    (error: unknown) => {
      screenIcons = null;
      throw error;
    },
  );
  return screenIcons;
}

const bodies = new Map<IconName, string>();

/** The drawing inside the file's outer `<svg>` element. */
function iconBody(name: IconName): string {
  let body = bodies.get(name);
  if (body === undefined) {
    const source = sources[name];
    // Not loaded yet (a screen drawn before its icons): nothing, until a later draw.
    if (source === undefined) return '';
    body = source.replace(/^\s*<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    bodies.set(name, body);
  }
  return body;
}

interface IconProps {
  name: IconName;
  /** In points; without it the side is the stylesheet's (24 points unless a class says more). */
  size?: number;
  class?: string;
  style?: JSX.CSSProperties;
}

/** A Material icon in the current text colour; decoration only, hidden from assistive technology. */
export function Icon({ name, size, class: className, style }: IconProps) {
  const side = size === undefined ? undefined : pt(size);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      class={className ? `ui-icon ${className}` : 'ui-icon'}
      style={side === undefined ? style : { width: side, height: side, ...style }}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      // The markup comes from the icon package at build time, never from the user.
      dangerouslySetInnerHTML={{ __html: iconBody(name) }}
    />
  );
}
