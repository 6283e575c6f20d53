import { languageCodeOf } from '../language';
import type { StartTexts } from './start_texts';

/**
 * Every text the app shows or speaks, one entry per text. Texts that embed a value take it as an
 * argument, so each language composes its own sentence. Positions are counted from 1, as spoken.
 */
export interface AppLocalizations {
  /** The language of these texts, as its code: "en" or "de". */
  readonly localeName: string;
  // App and start-up
  readonly startupFailedTitle: string;
  readonly startupFailedMessage: string;
  readonly startupRetry: string;

  // Mode list: title, description and big-button label of each mode, in mode order
  readonly modeSubtitlesTitle: string;
  readonly modeSubtitlesDescription: string;
  readonly modeSubtitlesShortLabel: string;
  readonly modeTypeSpeakTitle: string;
  readonly modeTypeSpeakDescription: string;
  readonly modeTypeSpeakShortLabel: string;
  readonly modeSoundAlertTitle: string;
  readonly modeSoundAlertDescription: string;
  readonly modeSoundAlertShortLabel: string;
  readonly modeTranscriptTitle: string;
  readonly modeTranscriptDescription: string;
  readonly modeTranscriptShortLabel: string;

  // Home screen and voice navigation
  readonly homeLooking: string;
  readonly homeListening: string;
  readonly homeListenPrompt: string;
  readonly homeAnnouncementOff: string;
  readonly homeAnnouncementOn: string;
  /**
   * What a voice command is matched against, lower case and comma-separated, each word found
   * anywhere in what was said. Each language lists the other's words too, so a command is
   * understood whatever the app language.
   */
  readonly homeVoiceNextWords: string;
  /** A pattern that also means Next: "vor" as in "vorwärts", but not where it begins "vorige". */
  readonly homeVoiceNextPattern: string;
  readonly homeVoiceBackWords: string;
  readonly homeVoiceHelpWords: string;
  readonly homeVoiceSettingsWords: string;
  /** "Function 2 of 4": the header's position line and the middle of a move's announcement. */
  functionPosition(position: number, count: number): string;
  /** What a move to a mode says: title, position line and description. */
  navigationAnnouncement(
    title: string,
    position: number,
    count: number,
    description: string,
  ): string;

  // Accessible mode shell
  readonly shellHelp: string;
  readonly shellTurnAnnouncementOff: string;
  readonly shellTurnAnnouncementOn: string;
  readonly shellVoiceCommand: string;
  readonly shellSettings: string;
  readonly shellSkipReading: string;
  readonly shellStillWorking: string;
  readonly shellBack: string;
  readonly shellNext: string;
  readonly shellSos: string;
  readonly shellStop: string;

  // Sound alert screen
  readonly soundAlertTitle: string;
  readonly soundAlertStarting: string;
  readonly soundAlertNote: string;
  readonly soundAlertPermissionDenied: string;
  readonly soundAlertMicrophoneFailed: string;
  readonly soundAlertModelUnavailable: string;
  readonly soundAlertClassMapUnavailable: string;
  readonly soundAlertSirenTitle: string;
  readonly soundAlertSirenExplanation: string;
  readonly soundAlertFireAlarmTitle: string;
  readonly soundAlertFireAlarmExplanation: string;
  readonly soundAlertGotIt: string;

  // Live subtitles screen
  readonly subtitlesTitle: string;
  readonly subtitlesWaiting: string;
  readonly subtitlesStart: string;
  readonly subtitlesStop: string;

  // Conversation transcript screen
  readonly transcriptTitle: string;
  readonly transcriptShare: string;
  readonly transcriptClear: string;
  readonly transcriptEmpty: string;
  readonly transcriptStart: string;
  readonly transcriptStop: string;
  readonly transcriptShareSubject: string;
  /** Snack bar when the text went to the clipboard because the device has no share sheet. */
  readonly transcriptShareCopied: string;
  readonly transcriptShareFailed: string;

  // Type-to-speak screen
  readonly typeSpeakTitle: string;
  readonly typeSpeakPhraseYes: string;
  readonly typeSpeakPhraseNo: string;
  readonly typeSpeakPhraseOneMoment: string;
  readonly typeSpeakPhraseThankYou: string;
  readonly typeSpeakPhraseRepeatSlowly: string;
  readonly typeSpeakReplyHint: string;
  readonly typeSpeakClear: string;
  readonly typeSpeakSpeak: string;

  // Settings screen
  readonly settingsTitle: string;
  readonly settingsLanguage: string;
  readonly settingsSpeechRate: string;
  readonly settingsTextSize: string;
  readonly settingsLess: string;
  readonly settingsMore: string;
  /** Accessibility label of a stepper's minus button: "Less Speech rate". */
  settingsLessLabel(setting: string): string;
  /** Accessibility label of a stepper's plus button: "More Speech rate". */
  settingsMoreLabel(setting: string): string;
  /** A stepper's value: a fraction such as 0.5 shown as "50 %". */
  settingsPercent(fraction: number): string;
  readonly settingsHighContrast: string;
  readonly settingsScreenReader: string;
  readonly settingsScreenReaderExplanation: string;
  readonly settingsAdvancedAi: string;
  readonly settingsAdvancedAiExplanation: string;

  // Emergency contact tile
  readonly emergencyContactHeading: string;
  readonly emergencyContactName: string;
  readonly emergencyContactPhone: string;
  readonly emergencyContactSave: string;
  readonly emergencyContactSaved: string;

  // Access code tile
  readonly accessCodeLabel: string;
  /** Field hint while no code is stored: "starts with " and the key prefix. */
  accessCodeStartsWith(prefix: string): string;
  /** Field hint while a code is stored. */
  readonly accessCodeStoredHint: string;
  readonly accessCodeSave: string;
  readonly accessCodeSaved: string;

  // First-run screen
  readonly onboardingWelcome: string;
  readonly onboardingIntro: string;
  readonly onboardingLanguage: string;
  readonly onboardingSafetyNote: string;
  readonly onboardingDone: string;
  /** Spoken once when the screen first shows: the introduction, a blank, the safety note. */
  readonly onboardingGreeting: string;

  // Donation section
  readonly donateHeading: string;
  readonly donateExplanation: string;
  readonly donateButton: string;
  readonly donateOpening: string;

  // SOS screen and emergency flow
  /** Heading while counting down, also spoken at the start: "Calling for help in 5". */
  sosCountdown(seconds: number): string;
  /** Each later countdown step, spoken as the number alone. */
  sosCountdownNumber(seconds: number): string;
  readonly sosCallForHelp: string;
  readonly sosCancel: string;
  readonly sosClose: string;
  readonly sosNotice: string;
  readonly sosNoContact: string;
  /** The text message, with the web-map link of the phone's position. */
  sosMessageWithLocation(link: string): string;
  readonly sosMessageWithoutLocation: string;
  sosSendingLocation(name: string): string;
  sosCalling(name: string): string;
  /** The message goes out without a link: location refused, off, or no fix in time. */
  sosSendingWithoutLocation(name: string): string;
  /** Shown and said as soon as the countdown ends, while the position is looked up. */
  readonly sosFindingLocation: string;
  /** The stored number is refused by the check: nothing is opened. */
  readonly sosNumberNotDialable: string;
  /** The button from that message to the contact in the settings. */
  readonly sosOpenContact: string;
  /** The flow was stopped on its screen: what had not opened yet stays unopened. */
  readonly sosStopped: string;
  /** Under the contact's save button: why the browser asks for the location now. */
  readonly emergencyContactLocationWhy: string;
  readonly sosFailed: string;
  /** The confirm button when the browser needs a fresh tap to open the messaging app. */
  readonly sosConfirmSms: string;
  readonly sosConfirmSmsHint: string;
  /** The confirm button when the browser needs a fresh tap to open the dialler. */
  readonly sosConfirmCall: string;
  readonly sosConfirmCallHint: string;

  // Data integrity: numbers that dial, settings that could not be read or kept
  readonly phoneNotDialable: string;
  readonly emergencyContactUnreadable: string;
  readonly settingsReset: string;
  readonly settingsNotKept: string;
  readonly startupNoticeDismiss: string;
  readonly accessCodeSaveFailed: string;

  // SOS flow and screen loading
  /** After the trip to the messaging app and the dialler: what the app can know was done. */
  readonly sosHandedOver: string;
  /** A screen whose code could not be loaded (offline before it was ever opened): its title. */
  readonly screenLoadFailedTitle: string;
  readonly screenLoadFailed: string;

  // Listening that waits for a tap, and browsers without a speech recogniser.
  /** Said when the browser holds the microphone's audio back until the user taps. */
  readonly soundAlertTapToStart: string;
  /** Said by the caption screens and the voice command where no speech recogniser exists. */
  readonly speechRecognitionUnavailable: string;

  // Sound alert groups: which sounds to warn of, their alerts and the listening status.
  /** Heading of the settings section with one switch per sound. */
  readonly soundGroupsHeading: string;
  /** Shown when both the siren and the fire-alarm switch are off. */
  readonly soundGroupsSafetyOff: string;
  readonly soundGroupSiren: string;
  readonly soundGroupFireAlarm: string;
  readonly soundGroupDoorbell: string;
  readonly soundGroupKnocking: string;
  readonly soundGroupDog: string;
  readonly soundGroupCat: string;
  readonly soundGroupBaby: string;
  readonly soundGroupGlass: string;
  readonly soundGroupHorn: string;
  readonly soundGroupRinging: string;
  readonly soundGroupShouting: string;
  readonly soundGroupBeeping: string;
  /** "siren", as it stands in the list of sounds listened for. */
  readonly soundGroupListNameSiren: string;
  readonly soundGroupListNameFireAlarm: string;
  readonly soundGroupListNameDoorbell: string;
  readonly soundGroupListNameKnocking: string;
  readonly soundGroupListNameDog: string;
  readonly soundGroupListNameCat: string;
  readonly soundGroupListNameBaby: string;
  readonly soundGroupListNameGlass: string;
  readonly soundGroupListNameHorn: string;
  readonly soundGroupListNameRinging: string;
  readonly soundGroupListNameShouting: string;
  readonly soundGroupListNameBeeping: string;
  readonly soundGroupDoorbellExplanation: string;
  readonly soundGroupKnockingExplanation: string;
  readonly soundGroupDogExplanation: string;
  readonly soundGroupCatExplanation: string;
  readonly soundGroupBabyExplanation: string;
  readonly soundGroupGlassExplanation: string;
  readonly soundGroupHornExplanation: string;
  readonly soundGroupRingingExplanation: string;
  readonly soundGroupShoutingExplanation: string;
  readonly soundGroupBeepingExplanation: string;
  /**
   * The alert titles of the everyday sounds: each its own text, since a label joined to
   * "detected" does not make a sentence in every language.
   */
  readonly soundGroupDoorbellTitle: string;
  readonly soundGroupKnockingTitle: string;
  readonly soundGroupDogTitle: string;
  readonly soundGroupCatTitle: string;
  readonly soundGroupBabyTitle: string;
  readonly soundGroupGlassTitle: string;
  readonly soundGroupHornTitle: string;
  readonly soundGroupRingingTitle: string;
  readonly soundGroupShoutingTitle: string;
  readonly soundGroupBeepingTitle: string;
  /** The listening status, from the list of the sounds switched on ("siren, doorbell"). */
  soundAlertListeningFor(names: string): string;
  readonly soundAlertListeningForNothing: string;

  // Saved conversations
  readonly savedConversations: string;
  readonly savedConversationsEmpty: string;
  readonly savedConversationsSearch: string;
  readonly savedConversationsNoMatch: string;
  readonly savedConversationsReadFailed: string;
  /** Said once per conversation when the phone would not store it; the transcript goes on. */
  readonly conversationSaveFailed: string;
  readonly conversationSaveAsText: string;
  readonly conversationFileFailed: string;
  readonly conversationDelete: string;
  readonly conversationDeleteQuestion: string;
  readonly conversationDeleteAll: string;
  readonly conversationDeleteAllQuestion: string;
  readonly conversationCancel: string;
  readonly conversationDeleteFailed: string;
  /** Date and time of a conversation's start, ms since the epoch. */
  conversationStarted(time: number): string;
  /** How long a conversation ran. */
  conversationDuration(ms: number): string;
  /** The name of its text file, after its start's date and time. */
  conversationFileName(time: number): string;
  readonly settingsKeepConversations: string;
  readonly keepConversations1Day: string;
  readonly keepConversations3Days: string;
  readonly keepConversations7Days: string;
  readonly keepConversations30Days: string;
  readonly keepConversationsForever: string;
  readonly keepConversationsOff: string;

  // Speech that waits for a first tap, speech that cannot play, and the voice fallback's examples
  /** The voice command's fallback, naming the edition's own modes as examples. */
  homeVoiceFallbackNaming(first: string, second?: string): string;
  readonly onboardingTapToHear: string;
  readonly settingsNoVoice: string;

  // Names that begin with the visible words, so that a voice-control user can say what is seen
  readonly shellBackName: string;
  readonly shellNextName: string;
  readonly shellSosName: string;

  // Sound history
  /** The sound alert screen's button that opens the history. */
  readonly soundHistoryOpen: string;
  readonly soundHistoryTitle: string;
  readonly soundHistoryEmpty: string;
  readonly soundHistoryReadFailed: string;
  readonly soundHistoryClear: string;
  readonly soundHistoryClearQuestion: string;
  readonly soundHistoryCancel: string;
  readonly soundHistoryClearFailed: string;
  readonly soundHistoryToday: string;
  readonly soundHistoryYesterday: string;
  /** The heading of an older day's entries: its date. */
  soundHistoryDay(time: number): string;
  /** One alert as the history reads it: "Doorbell, 14:02, 3 seconds". */
  soundHistoryAlert(kind: string, startedAt: number, durationMs: number): string;
  /** One gap in the listening: "Listening paused, 14:02 to 14:09". */
  soundHistoryGap(from: number, to: number): string;
  /** Shown above the list when the device will not store the history. */
  readonly soundHistoryNotKept: string;

  // My sounds: the settings row, the list, naming a sound and recording its examples
  readonly mySoundsTitle: string;
  readonly mySoundsExplanation: string;
  readonly mySoundsAdd: string;
  readonly mySoundsEmpty: string;
  /** One sound in the list: its name is the row's title, this its line below. */
  mySoundsRowDetail(kind: 'safety' | 'everyday', enabled: boolean): string;
  /** The button that opens one sound to change it. */
  mySoundsChange(name: string): string;
  readonly mySoundNewTitle: string;
  readonly mySoundChangeTitle: string;
  readonly mySoundNameLabel: string;
  readonly mySoundNameHint: string;
  readonly mySoundKindLegend: string;
  readonly mySoundKindSafety: string;
  readonly mySoundKindEveryday: string;
  /** What the chosen kind does, under the choice. */
  readonly mySoundKindSafetyExplanation: string;
  readonly mySoundKindEverydayExplanation: string;
  readonly mySoundExamplesHeading: string;
  /** How many of the examples are recorded, under the heading. */
  mySoundExamplesCount(recorded: number, total: number): string;
  /** The button that records the next example; `position` counts from 1. */
  mySoundRecordExample(position: number, total: number): string;
  /** Said and shown while an example records: "Recording 2 of 5. Make the sound now." */
  mySoundRecordingStep(position: number, total: number): string;
  readonly mySoundRecordingStop: string;
  readonly mySoundLevel: string;
  /** One example in the list: "Recording 2, 3.1 seconds". */
  mySoundExampleLabel(position: number, durationMs: number): string;
  /** Said when an example was recorded and kept. */
  mySoundExampleNumber(position: number): string;
  mySoundExampleKept(position: number, durationMs: number): string;
  mySoundPlayExample(position: number): string;
  mySoundStopPlaying(position: number): string;
  mySoundDeleteExample(position: number): string;
  mySoundRecordAgain(position: number): string;
  readonly mySoundRecordAllAgain: string;
  readonly mySoundChecking: string;
  readonly mySoundChecksPassed: string;
  /** Why Save cannot store the sound yet. */
  mySoundMissingExamples(missing: number): string;
  readonly mySoundMicrophoneTaken: string;
  readonly mySoundMicrophoneRefused: string;
  readonly mySoundTooShort: string;
  readonly mySoundAnalysisFailed: string;
  readonly mySoundPlaybackFailed: string;
  readonly mySoundSave: string;
  mySoundSaved(name: string): string;
  readonly mySoundSaveFailed: string;
  /** Said once per run when the device refused to store a sound. */
  readonly mySoundNotStored: string;
  readonly mySoundEnabled: string;
  readonly mySoundDelete: string;
  mySoundDeleteQuestion(name: string): string;
  readonly mySoundCancel: string;
  mySoundDeleted(name: string): string;
  readonly mySoundDeleteFailed: string;

  // Listening gaps: the microphone taken, the worker given up on, and the pause told afterwards
  readonly soundAlertMicrophoneTaken: string;
  /** A microphone that is disabled or sends exact digital silence. */
  readonly soundAlertMicrophoneSilent: string;
  readonly soundAlertWorkerFailed: string;
  /** Told when listening resumes: the times on the phone's clock, in the language's form. */
  soundAlertListeningPaused(from: number, to: number): string;

  // The camera light that blinks with an alert
  readonly settingsCameraLight: string;
  /** Under the setting while nothing stands in its way. */
  readonly settingsCameraLightExplanation: string;
  /** While the camera is opened once to look for its light. */
  readonly settingsCameraLightChecking: string;
  /** The camera has no light the browser can switch, or the browser has no camera at all. */
  readonly settingsCameraLightNoTorch: string;
  readonly settingsCameraLightNoCamera: string;
  readonly settingsCameraLightRefused: string;
  // Notices while the page is hidden: the one sentence before the browser asks
  readonly soundAlertNoticeReason: string;
  readonly soundAlertNoticeContinue: string;
  // Recognition on the phone, where speech goes, and recognition without the internet
  readonly localSpeechTitle: string;
  readonly localSpeechDownload: string;
  readonly localSpeechDownloading: string;
  readonly localSpeechDownloaded: string;
  readonly localSpeechDownloadFailed: string;
  readonly localSpeechUnavailable: string;
  readonly speechRouteDevice: string;
  readonly speechRouteNetwork: string;
  readonly speechNeedsInternet: string;
  // The language spoken around the user, a second one to switch to, and one not recognised
  readonly speechLanguageTitle: string;
  readonly speechLanguageExplanation: string;
  readonly speechLanguageShowAll: string;
  readonly speechLanguageOtherTitle: string;
  readonly speechLanguageOtherExplanation: string;
  readonly speechLanguageNone: string;
  /** Whether a language can be recognised on the phone, as the browser answers it. */
  readonly speechLanguageOnDevice: string;
  readonly speechLanguageDownloadable: string;
  readonly speechLanguageDownloading: string;
  readonly speechLanguageNetworkOnly: string;
  /** The name of the switch between the two languages on the caption screens. */
  readonly speechLanguageSwitch: string;
  readonly speechLanguageRefused: string;
  // Sounds while captioning: the tags in the text, their switch, and the model giving way
  readonly captionSoundsSetting: string;
  readonly captionSoundsSettingExplanation: string;
  readonly soundTagMusic: string;
  readonly soundTagLaughter: string;
  readonly soundTagApplause: string;
  /** Said once when the browser will not let the sound model and the recogniser listen together. */
  readonly captionSoundsPaused: string;

  // The user's names and words
  readonly namesToHearSetting: string;
  readonly namesToHearExplanation: string;
  readonly namesToHearField: string;
  readonly myWordsSetting: string;
  readonly myWordsExplanation: string;
  /** The browser takes the words, but only while speech is recognised on the phone. */
  readonly myWordsOnDeviceOnly: string;
  readonly myWordsUnsupported: string;
  readonly myWordsField: string;
  readonly namesToHearAdd: string;
  readonly myWordsAdd: string;
  /** The name of the button that takes `entry` off its list. */
  wordListRemove(entry: string): string;
  /** How full a list is: `count` of at most `limit`. */
  wordListCount(count: number, limit: number): string;
  readonly wordRefusedEmpty: string;
  wordRefusedTooLong(maxLength: number): string;
  readonly wordRefusedDuplicate: string;
  readonly wordRefusedMarkup: string;
  readonly wordRefusedNoLetters: string;
  wordRefusedFull(limit: number): string;
  /** The mark on a line that holds one of the user's names, and what is announced. */
  readonly nameHeard: string;
  // My sounds: the user's own sounds, their checks and their alert
  /** The alert of one of the user's sounds, with the name they gave it. */
  mySoundDetected(name: string): string;
  readonly mySoundAlertExplanation: string;
  readonly mySoundNameEmpty: string;
  mySoundNameTooLong(max: number): string;
  readonly mySoundNameMarkup: string;
  readonly mySoundNameNoLetters: string;
  readonly mySoundExampleSilent: string;
  /** `position` counts the recordings from 1. */
  mySoundExampleInconsistent(position: number): string;
  readonly mySoundTooCommon: string;
  readonly mySoundsInMemory: string;
  // Wrong alerts: "Not this sound", pauses, and the marks kept in the settings
  readonly soundAlertNotThisSound: string;
  /** The pause button of an alert: "Snooze 30 minutes". */
  soundAlertSnooze(minutes: number): string;
  /** Under a safety alert's pause button: why it offers no "Not this sound". */
  readonly soundAlertSafetyOnlyPaused: string;
  /** Said once "Not this sound" has been kept. */
  readonly soundAlertMarkedNotThis: string;
  /** The listening status of one paused sound: "Doorbell paused until 14:32", the user's clock. */
  soundAlertPausedUntil(name: string, until: number): string;
  /** What a sound marked as not the group was instead: "not a doorbell", after a count. */
  readonly soundGroupNotSiren: string;
  readonly soundGroupNotFireAlarm: string;
  readonly soundGroupNotDoorbell: string;
  readonly soundGroupNotKnocking: string;
  readonly soundGroupNotDog: string;
  readonly soundGroupNotCat: string;
  readonly soundGroupNotBaby: string;
  readonly soundGroupNotGlass: string;
  readonly soundGroupNotHorn: string;
  readonly soundGroupNotRinging: string;
  readonly soundGroupNotShouting: string;
  readonly soundGroupNotBeeping: string;
  /** Heading above the rows of marked sounds in the settings. */
  readonly soundMarksHeading: string;
  /** "Doorbell: 2 sounds marked as not a doorbell"; `notThis` is the group's "not a …" text. */
  soundMarksGroupCount(label: string, count: number, notThis: string): string;
  /** The same row for one of the user's own sounds, by the name they gave it. */
  soundMarksOwnCount(name: string, count: number): string;
  readonly soundMarksForget: string;
  /** The forget button's spoken name: its visible words, then the sound. */
  soundMarksForgetName(label: string): string;
  /** Said once a sound's marks are forgotten. */
  soundMarksForgotten(label: string): string;
  readonly soundMarksForgetFailed: string;
  /** Shown when the phone cannot keep the marks and pauses: they last for this run. */
  readonly soundMarksNotKept: string;
  /** Heading above the rows of paused sounds in the settings. */
  readonly soundSnoozesHeading: string;
  /** Ends a pause at once, on its row in the settings. */
  readonly soundSnoozeResume: string;
  /** The resume button's spoken name: its visible words, then the sound. */
  soundSnoozeResumeName(label: string): string;
  /** Said once a pause is ended early. */
  soundSnoozeResumed(label: string): string;
  readonly soundSnoozeResumeFailed: string;
  /** One pause in the sound history: "Doorbell paused, 14:02 to 14:32". */
  soundHistoryPause(kind: string, from: number, until: number): string;
}

/** Whether `l10n` is the English localisation: the rule by which the app picks a text's form. */
export function isEnglish(l10n: AppLocalizations): boolean {
  return l10n.localeName === 'en';
}

type TextsOf = new () => AppLocalizations;
type StartTextsOf = new () => StartTexts;

interface LanguageTexts {
  /** Only the texts the home screen needs (START_TEXT_KEYS), cut out of the language's file. */
  start(): Promise<StartTextsOf>;
  /** Every text of the language. */
  all(): Promise<TextsOf>;
}

/**
 * Each language's texts arrive as code of their own: start-up loads only the language shown,
 * and of it only the start texts; the rest come with the first other screen or while idle.
 */
const textLoaders: Readonly<Record<string, LanguageTexts>> = {
  de: {
    start: () => import('./app_localizations_de?start').then((m) => m.AppLocalizationsDe),
    all: () => import('./all_texts_de').then((m) => m.AppLocalizationsDe),
  },
  en: {
    start: () => import('./app_localizations_en?start').then((m) => m.AppLocalizationsEn),
    all: () => import('./all_texts_en').then((m) => m.AppLocalizationsEn),
  },
};

const loadedStart = new Map<string, StartTextsOf>();
const loadedAll = new Map<string, TextsOf>();
const loading = new Map<string, Promise<void>>();

function supportedCode(locale: string): string {
  const code = languageCodeOf(locale);
  if (Object.hasOwn(textLoaders, code)) return code;
  throw new Error(
    `AppLocalizations has no texts for the locale "${locale}"; the supported locales are "de" and "en".`,
  );
}

/** Loads one part of a language once; a failed load is tried again at the next call. */
function loadPart<T>(code: string, part: keyof LanguageTexts, into: Map<string, T>): Promise<void> {
  if (into.has(code)) return Promise.resolve();
  const key = `${part}:${code}`;
  let pending = loading.get(key);
  if (pending === undefined) {
    const load = (textLoaders[code] as LanguageTexts)[part] as () => Promise<T>;
    pending = load()
      .then((texts) => {
        into.set(code, texts);
        joinParts(code);
      })
      .finally(() => loading.delete(key));
    loading.set(key, pending);
  }
  return pending;
}

/**
 * Once both parts of a language are there, the localisations made from its start part (the
 * root's, which every screen reads) have every text as well.
 */
function joinParts(code: string): void {
  const start = loadedStart.get(code);
  const all = loadedAll.get(code);
  if (start === undefined || all === undefined) return;
  if (Object.getPrototypeOf(start.prototype) instanceof all) return;
  Object.setPrototypeOf(start.prototype, new all());
}

/** Whether every text for `locale` is loaded, so that `lookupAppLocalizations` gives them all. */
export function appLocalizationsLoaded(locale: string): boolean {
  return loadedAll.has(supportedCode(locale));
}

/**
 * Loads every text for `locale` once; a failed load is tried again at the next call. Resolves
 * with a new localisation, as `lookupAppLocalizations` gives from then on.
 */
export async function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = supportedCode(locale);
  // Both parts, as a start in this language would have them.
  await Promise.all([loadPart(code, 'start', loadedStart), loadPart(code, 'all', loadedAll)]);
  return lookupAppLocalizations(code);
}

/**
 * Loads the start texts for `locale` once: what the home screen shows and says. The others
 * must be loaded (`loadScreenLocalizations`) before any other screen is drawn.
 */
export function loadStartLocalizations(locale: string): Promise<void> {
  return loadPart(supportedCode(locale), 'start', loadedStart);
}

/** Loads the rest of each language whose start texts are loaded: before a screen is drawn. */
export async function loadScreenLocalizations(): Promise<void> {
  await Promise.all([...loadedStart.keys()].map((code) => loadPart(code, 'all', loadedAll)));
}

/**
 * A new localisation for `locale` ("de", "en", or a tag such as "de-CH"), whose texts must have
 * been loaded (`loadAppLocalizations`): the app's current language always is. While only its
 * start texts are there, it has those alone, until `loadScreenLocalizations` brings the rest.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = supportedCode(locale);
  const all = loadedAll.get(code);
  if (all !== undefined) return new all();
  const start = loadedStart.get(code);
  if (start === undefined) {
    throw new Error(`The texts for the locale "${locale}" are not loaded yet.`);
  }
  // Only the home screen is drawn before the rest arrive, and it reads start texts alone.
  return new start() as AppLocalizations;
}
