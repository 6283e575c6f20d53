import addSvg from '@material-design-icons/svg/filled/add.svg?raw';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowForwardSvg from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import backspaceSvg from '@material-design-icons/svg/filled/backspace.svg?raw';
import callSvg from '@material-design-icons/svg/filled/call.svg?raw';
import campaignSvg from '@material-design-icons/svg/filled/campaign.svg?raw';
import checkSvg from '@material-design-icons/svg/filled/check.svg?raw';
import chevronLeftSvg from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import chevronRightSvg from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import childCareSvg from '@material-design-icons/svg/filled/child_care.svg?raw';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import contrastSvg from '@material-design-icons/svg/filled/contrast.svg?raw';
import deleteSvg from '@material-design-icons/svg/filled/delete.svg?raw';
import descriptionSvg from '@material-design-icons/svg/filled/description.svg?raw';
import directionsCarSvg from '@material-design-icons/svg/filled/directions_car.svg?raw';
import doorFrontSvg from '@material-design-icons/svg/filled/door_front.svg?raw';
import doorbellSvg from '@material-design-icons/svg/filled/doorbell.svg?raw';
import downloadSvg from '@material-design-icons/svg/filled/download.svg?raw';
import emergencySvg from '@material-design-icons/svg/filled/emergency.svg?raw';
import favoriteSvg from '@material-design-icons/svg/filled/favorite.svg?raw';
import hearingSvg from '@material-design-icons/svg/filled/hearing.svg?raw';
import helpSvg from '@material-design-icons/svg/filled/help.svg?raw';
import helpOutlineSvg from '@material-design-icons/svg/filled/help_outline.svg?raw';
import historySvg from '@material-design-icons/svg/filled/history.svg?raw';
import keyboardSvg from '@material-design-icons/svg/filled/keyboard.svg?raw';
import localFireDepartmentSvg from '@material-design-icons/svg/filled/local_fire_department.svg?raw';
import micSvg from '@material-design-icons/svg/filled/mic.svg?raw';
import micOffSvg from '@material-design-icons/svg/filled/mic_off.svg?raw';
import microwaveSvg from '@material-design-icons/svg/filled/microwave.svg?raw';
import notificationsActiveSvg from '@material-design-icons/svg/filled/notifications_active.svg?raw';
import petsSvg from '@material-design-icons/svg/filled/pets.svg?raw';
import phoneSvg from '@material-design-icons/svg/filled/phone.svg?raw';
import publicSvg from '@material-design-icons/svg/filled/public.svg?raw';
import recordVoiceOverSvg from '@material-design-icons/svg/filled/record_voice_over.svg?raw';
import removeSvg from '@material-design-icons/svg/filled/remove.svg?raw';
import ringVolumeSvg from '@material-design-icons/svg/filled/ring_volume.svg?raw';
import saveSvg from '@material-design-icons/svg/filled/save.svg?raw';
import searchSvg from '@material-design-icons/svg/filled/search.svg?raw';
import settingsSvg from '@material-design-icons/svg/filled/settings.svg?raw';
import shareSvg from '@material-design-icons/svg/filled/share.svg?raw';
import skipNextSvg from '@material-design-icons/svg/filled/skip_next.svg?raw';
import smsSvg from '@material-design-icons/svg/filled/sms.svg?raw';
import sosSvg from '@material-design-icons/svg/filled/sos.svg?raw';
import stopSvg from '@material-design-icons/svg/filled/stop.svg?raw';
import subtitlesSvg from '@material-design-icons/svg/filled/subtitles.svg?raw';
import textFieldsSvg from '@material-design-icons/svg/filled/text_fields.svg?raw';
import translateSvg from '@material-design-icons/svg/filled/translate.svg?raw';
import volumeOffSvg from '@material-design-icons/svg/filled/volume_off.svg?raw';
import volumeUpSvg from '@material-design-icons/svg/filled/volume_up.svg?raw';
import volunteerActivismSvg from '@material-design-icons/svg/filled/volunteer_activism.svg?raw';
import wineBarSvg from '@material-design-icons/svg/filled/wine_bar.svg?raw';
import type { JSX } from 'preact';
import { pt } from './size';

// Only the icons the app shows are imported, so the bundle carries no others.
const SVG_SOURCES = {
  add: addSvg,
  arrow_back: arrowBackSvg,
  arrow_forward: arrowForwardSvg,
  backspace: backspaceSvg,
  call: callSvg,
  campaign: campaignSvg,
  check: checkSvg,
  chevron_left: chevronLeftSvg,
  chevron_right: chevronRightSvg,
  child_care: childCareSvg,
  close: closeSvg,
  contrast: contrastSvg,
  delete: deleteSvg,
  description: descriptionSvg,
  directions_car: directionsCarSvg,
  door_front: doorFrontSvg,
  doorbell: doorbellSvg,
  emergency: emergencySvg,
  favorite: favoriteSvg,
  hearing: hearingSvg,
  help: helpSvg,
  help_outline: helpOutlineSvg,
  keyboard: keyboardSvg,
  local_fire_department: localFireDepartmentSvg,
  mic: micSvg,
  mic_off: micOffSvg,
  microwave: microwaveSvg,
  notifications_active: notificationsActiveSvg,
  pets: petsSvg,
  phone: phoneSvg,
  public: publicSvg,
  record_voice_over: recordVoiceOverSvg,
  remove: removeSvg,
  ring_volume: ringVolumeSvg,
  save: saveSvg,
  settings: settingsSvg,
  share: shareSvg,
  skip_next: skipNextSvg,
  sms: smsSvg,
  sos: sosSvg,
  stop: stopSvg,
  subtitles: subtitlesSvg,
  text_fields: textFieldsSvg,
  translate: translateSvg,
  volume_off: volumeOffSvg,
  volume_up: volumeUpSvg,
  volunteer_activism: volunteerActivismSvg,
  wine_bar: wineBarSvg,
  // Saved conversations
  download: downloadSvg,
  history: historySvg,
  search: searchSvg,
} as const;

/** The Material icons the app uses, by their Material names. */
export type IconName = keyof typeof SVG_SOURCES;

export const ICON_NAMES = Object.keys(SVG_SOURCES) as readonly IconName[];

const bodies = new Map<IconName, string>();

/** The drawing inside the file's outer `<svg>` element. */
function iconBody(name: IconName): string {
  let body = bodies.get(name);
  if (body === undefined) {
    body = SVG_SOURCES[name].replace(/^\s*<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    bodies.set(name, body);
  }
  return body;
}

export interface IconProps {
  name: IconName;
  /** In points; 24 unless given. */
  size?: number;
  class?: string;
  style?: JSX.CSSProperties;
}

/** A Material icon in the current text colour; decoration only, hidden from assistive technology. */
export function Icon({ name, size = 24, class: className, style }: IconProps) {
  const side = pt(size);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      class={className ? `ui-icon ${className}` : 'ui-icon'}
      style={{ width: side, height: side, flex: 'none', ...style }}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      // The markup comes from the icon package at build time, never from the user.
      dangerouslySetInnerHTML={{ __html: iconBody(name) }}
    />
  );
}
