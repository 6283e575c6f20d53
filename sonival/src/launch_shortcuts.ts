// Read by the manifest's build as well as by the app: nothing here may import the app's code
// (the build reads this file before any package is resolved).

/** Each mode's name in a start address (`?mode=…`), as the manifest's shortcuts give it. */
export const LAUNCH = {
  subtitles: 'subtitles',
  typeSpeak: 'type-speak',
  soundAlert: 'sound-alert',
  transcript: 'transcript',
  /** The same name as core_app's SOS_LAUNCH. */
  sos: 'sos',
} as const;

/** Every name a start address may ask for; anything else starts at home. */
export const LAUNCH_NAMES: readonly string[] = Object.values(LAUNCH);

/** The address a shortcut opens, beside the start address. */
export function launchUrl(name: string): string {
  return `./?mode=${name}`;
}

/** A shortcut's names, the home screen's own for the same mode (a test holds them equal). */
export interface ShortcutNames {
  readonly name: string;
  readonly shortName: string;
}

/** The manifest's shortcuts in order, named in both of the app's languages. */
export const SHORTCUTS: ReadonlyArray<{
  readonly launch: string;
  readonly en: ShortcutNames;
  readonly de: ShortcutNames;
}> = [
  {
    launch: LAUNCH.subtitles,
    en: { name: 'Live subtitles', shortName: 'Subtitles' },
    de: { name: 'Live-Untertitel', shortName: 'Untertitel' },
  },
  {
    launch: LAUNCH.typeSpeak,
    en: { name: 'Type to speak', shortName: 'Type' },
    de: { name: 'Tippen und Sprechen', shortName: 'Tippen' },
  },
  {
    launch: LAUNCH.soundAlert,
    en: { name: 'Sound alert', shortName: 'Alert' },
    de: { name: 'Geräusch-Alarm', shortName: 'Alarm' },
  },
  {
    launch: LAUNCH.sos,
    en: { name: 'SOS, call for help', shortName: 'SOS' },
    de: { name: 'SOS, Hilfe rufen', shortName: 'SOS' },
  },
];
