import type { AppLocalizations } from './app_localizations';

/**
 * The texts the home screen shows and says before any other screen has been opened: a start
 * loads only these, as a chunk cut out of the language's file at build time, and the others
 * follow while the home is idle, or at the latest with the first other screen.
 * A text the home screen needs belongs in this list.
 */
export const START_TEXT_KEYS = [
  'localeName',
  // App and start-up
  'startupFailedTitle',
  'startupFailedMessage',
  'startupRetry',
  // Mode list
  'modeSubtitlesTitle',
  'modeSubtitlesDescription',
  'modeSubtitlesShortLabel',
  'modeTypeSpeakTitle',
  'modeTypeSpeakDescription',
  'modeTypeSpeakShortLabel',
  'modeSoundAlertTitle',
  'modeSoundAlertDescription',
  'modeSoundAlertShortLabel',
  'modeTranscriptTitle',
  'modeTranscriptDescription',
  'modeTranscriptShortLabel',
  // Home screen and voice navigation
  'homeLooking',
  'homeListening',
  'homeListenPrompt',
  'homeAnnouncementOff',
  'homeAnnouncementOn',
  'homeVoiceNextWords',
  'homeVoiceNextPattern',
  'homeVoiceBackWords',
  'homeVoiceHelpWords',
  'homeVoiceSettingsWords',
  'homeVoiceFallbackNaming',
  'functionPosition',
  'navigationAnnouncement',
  'speechRecognitionUnavailable',
  'speechNeedsInternet',
  // Accessible mode shell
  'shellHelp',
  'shellTurnAnnouncementOff',
  'shellTurnAnnouncementOn',
  'shellVoiceCommand',
  'shellSettings',
  'shellSkipReading',
  'shellStillWorking',
  'shellBack',
  'shellNext',
  'shellSos',
  'shellStop',
  'shellBackName',
  'shellNextName',
  'shellSosName',
  // Notices of the start, and a screen whose code could not be loaded
  'settingsReset',
  'settingsNotKept',
  'startupNoticeDismiss',
  'screenLoadFailedTitle',
  'screenLoadFailed',
] as const satisfies readonly (keyof AppLocalizations)[];

/** The part of a language's texts that a start loads. */
export type StartTexts = Pick<AppLocalizations, (typeof START_TEXT_KEYS)[number]>;
