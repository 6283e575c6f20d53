import {
  type AppConfig,
  type AssistiveMode,
  loadScreenServices,
  openScreenAction,
  type SettingsLink,
} from 'core_app';
import type { AppLocalizations } from 'core_l10n';
import { lazyPart, lazyScreen } from 'core_ui';
import { createElement } from 'preact';
import { useEffect } from 'preact/hooks';
import { APP_TITLE } from './app_title';
import { LAUNCH, LAUNCH_NAMES } from './launch_shortcuts';
import { openAlertNotice } from './notice_opening';

// Each mode screen is its own chunk, loaded when the mode is first opened. The listening screens
// read services home does not (names, words, conversations, sound history): their code comes too.
const SubtitlesScreen = lazyScreen(() =>
  Promise.all([import('./screens/subtitles_screen'), loadScreenServices()]).then(
    ([m]) => m.SubtitlesScreen,
  ),
);
const TypeSpeakScreen = lazyScreen(() =>
  import('./screens/type_speak_screen').then((m) => m.TypeSpeakScreen),
);
const SoundAlertScreen = lazyScreen(() =>
  Promise.all([import('./screens/sound_alert_screen'), loadScreenServices()]).then(
    ([m]) => m.SoundAlertScreen,
  ),
);
const TranscriptScreen = lazyScreen(() =>
  Promise.all([import('./screens/transcript_screen'), loadScreenServices()]).then(
    ([m]) => m.TranscriptScreen,
  ),
);
const MySoundsScreen = lazyScreen(() =>
  import('./screens/my_sounds_screen').then((m) => m.MySoundsScreen),
);

// The rows of marked sounds come with the settings, not with the start.
const SoundMarksRowsPart = lazyPart(() =>
  import('./screens/sound_marks_rows').then((m) => m.SoundMarksRows),
);

/** The settings' rows of marked sounds, loaded when the settings first draw them. */
function SoundMarksSettings() {
  useEffect(() => {
    SoundMarksRowsPart.preload().catch(() => {});
  }, []);
  return createElement(SoundMarksRowsPart, null);
}

/** The settings' rows for this edition's own screens. */
function settingsLinks(l10n: AppLocalizations): readonly SettingsLink[] {
  return [
    {
      key: 'my-sounds',
      icon: 'hearing',
      title: l10n.mySoundsTitle,
      subtitle: l10n.mySoundsExplanation,
      open: () => createElement(MySoundsScreen, null),
    },
  ];
}

function buildModes(l10n: AppLocalizations): AssistiveMode[] {
  return [
    {
      item: {
        title: l10n.modeSubtitlesTitle,
        shortLabel: l10n.modeSubtitlesShortLabel,
        icon: 'subtitles',
        description: l10n.modeSubtitlesDescription,
      },
      action: openScreenAction(() => createElement(SubtitlesScreen, null)),
      launchName: LAUNCH.subtitles,
    },
    {
      item: {
        title: l10n.modeTypeSpeakTitle,
        shortLabel: l10n.modeTypeSpeakShortLabel,
        icon: 'keyboard',
        description: l10n.modeTypeSpeakDescription,
      },
      action: openScreenAction(() => createElement(TypeSpeakScreen, null)),
      launchName: LAUNCH.typeSpeak,
    },
    {
      item: {
        title: l10n.modeSoundAlertTitle,
        shortLabel: l10n.modeSoundAlertShortLabel,
        icon: 'notifications_active',
        description: l10n.modeSoundAlertDescription,
      },
      action: openScreenAction(() => createElement(SoundAlertScreen, null)),
      launchName: LAUNCH.soundAlert,
    },
    {
      item: {
        title: l10n.modeTranscriptTitle,
        shortLabel: l10n.modeTranscriptShortLabel,
        icon: 'description',
        description: l10n.modeTranscriptDescription,
      },
      action: openScreenAction(() => createElement(TranscriptScreen, null)),
      launchName: LAUNCH.transcript,
    },
  ];
}

/**
 * Null until the first call of sonivalConfig.
 */
let config: AppConfig | null = null;

/** This edition's configuration, made on first use and kept for the run. */
export function sonivalConfig(): AppConfig {
  config ??= {
    title: APP_TITLE,
    buildModes,
    launchNames: LAUNCH_NAMES,
    donationPageUrl: __SONIVAL_DONATION_URL__ || null,
    openNotice: (tag, navigator) => openAlertNotice(tag, navigator, SoundAlertScreen),
    settingsLinks,
    settingsSections: [SoundMarksSettings],
  };
  return config;
}
