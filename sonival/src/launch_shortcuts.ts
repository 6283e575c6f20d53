// Read by the manifest's build as well as by the app: nothing here may import the app's code.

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
