/*
 * Supplies the English wording for the AppLocalizations interface, as readonly fields for fixed
 * texts and as methods where a number, name or link from the caller belongs inside the sentence.
 * The type import disappears at run time; it lets the compiler reject this class when a required
 * text is absent or has the wrong type. Construction fills the fields from top to bottom, and two
 * of them are put together from fields above them. The methods depend only on their arguments and
 * on the module-level words, so they give the same result for the same input.
 */
import type { AppLocalizations } from './app_localizations';

// Methods use no `this`, so a screen may pass one on as a plain function.
const less = 'Less';
/**
 * Shared by settingsMore and settingsMoreLabel, so one edit changes the caption and the label that
 * begins with it.
 */
const more = 'More';

/**
 * Has the same name as a method of the class but is a separate function, which
 * navigationAnnouncement can call without an instance. It does not check the range: 5 and 4 would
 * give "Function 5 of 4".
 */
function functionPosition(position: number, count: number): string {
  return `Function ${position} of ${count}`;
}

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  // App and start-up
  readonly appTitle = 'Orvina Sonival';
  readonly startupFailedTitle = 'The app could not start';
  readonly startupFailedMessage =
    'Your saved settings could not be opened, for example because this is a private window. Please try again.';
  readonly startupRetry = 'Try again';

  // Mode list
  readonly modeSubtitlesTitle = 'Live subtitles';
  readonly modeSubtitlesDescription =
    'Shows spoken words as large text. Hold the phone towards the person speaking.';
  readonly modeSubtitlesShortLabel = 'Subtitles';
  readonly modeTypeSpeakTitle = 'Type to speak';
  readonly modeTypeSpeakDescription =
    'Write a reply — the phone reads it out loud. Your channel back into the conversation.';
  readonly modeTypeSpeakShortLabel = 'Type';
  readonly modeSoundAlertTitle = 'Sound alert';
  /**
   * Promises vibration, a flashing screen and a limit on when the alarm runs. Whoever changes one
   * of these behaviours has to change this sentence and look at soundAlertNote as well.
   */
  readonly modeSoundAlertDescription =
    'Warns you of sirens and smoke alarms — with vibration and a flashing screen. Only runs while the app is open.';
  readonly modeSoundAlertShortLabel = 'Alert';
  readonly modeTranscriptTitle = 'Transcribe conversation';
  readonly modeTranscriptDescription =
    'Writes down the whole conversation as text you can share later.';
  readonly modeTranscriptShortLabel = 'Transcribe';

  // Home screen and voice navigation
  readonly homeLooking = 'One moment, looking…';
  readonly homeListening = 'Listening…';
  readonly homeListenPrompt = 'Listening. Speak now.';
  readonly homeAnnouncementOff = 'Announcement for this function is off.';
  readonly homeAnnouncementOn = 'Announcement for this function is on.';

  /**
   * Exposes the position phrase alone, for example "Function 2 of 4", with no full stop, so that
   * it can stand by itself or inside a longer text.
   */
  functionPosition(position: number, count: number): string {
    return functionPosition(position, count);
  }

  navigationAnnouncement(
    title: string,
    position: number,
    count: number,
    description: string,
  ): string {
    // Calls the module-level function rather than the method, because going through the instance
    // would break once the method is passed on detached. With "Sound alert", 3 and 4 the result
    // starts "Sound alert, Function 3 of 4. "; an empty description leaves that trailing space.
    return `${title}, ${functionPosition(position, count)}. ${description}`;
  }

  // Accessible mode shell
  readonly shellHelp = 'Help';
  readonly shellTurnAnnouncementOff = 'Turn announcement off';
  readonly shellTurnAnnouncementOn = 'Turn announcement on';
  readonly shellVoiceCommand = 'Voice command';
  readonly shellSettings = 'Settings';
  readonly shellSkipReading = 'Skip reading';
  readonly shellStillWorking = 'One moment, still working.';
  readonly shellBack = 'Back';
  readonly shellNext = 'Next';
  readonly shellSos = 'SOS';
  readonly shellStop = 'Stop';

  // Sound alert screen
  readonly soundAlertTitle = 'Sound alert';
  readonly soundAlertStarting = 'One moment — starting to listen …';
  readonly soundAlertListening = 'Listening for sirens and alarms';
  readonly soundAlertNote =
    'The alarm only runs while this screen is open. Do not cover the microphone. Uses more battery.';
  readonly soundAlertPermissionDenied = 'Please allow the microphone so I can listen.';
  readonly soundAlertMicrophoneFailed =
    'The microphone could not be started. Close this screen and try again.';
  readonly soundAlertModelUnavailable =
    'The sound model is missing or cannot be read. The sound alert cannot start.';
  readonly soundAlertClassMapUnavailable =
    'The list of sounds cannot be read. The sound alert cannot start.';
  readonly soundAlertSirenTitle = 'Siren detected!';
  /**
   * The title reports a detection, while this sentence says "Maybe" and asks the user to look.
   * Keep that caution when rewording, since a sound alone does not prove what caused it.
   */
  readonly soundAlertSirenExplanation = 'Maybe an emergency vehicle nearby. Please look around.';
  readonly soundAlertFireAlarmTitle = 'Alarm sound detected!';
  readonly soundAlertFireAlarmExplanation =
    'Sounds like a smoke detector or fire alarm. Please check.';
  readonly soundAlertGotIt = 'Got it';

  // Live subtitles screen
  readonly subtitlesTitle = 'Live subtitles';
  readonly subtitlesWaiting = 'Waiting for speech…';
  readonly subtitlesStart = 'Start subtitles';
  readonly subtitlesStop = 'Stop';

  // Conversation transcript screen
  readonly transcriptTitle = 'Transcribe conversation';
  readonly transcriptShare = 'Share';
  /**
   * The same word as typeSpeakClear, yet German has "Löschen" here and "Leeren" there. Merging the
   * two fields because they match in English would lose that difference.
   */
  readonly transcriptClear = 'Clear';
  /**
   * Contains the caption of transcriptStart word for word. Rename the two together so that the
   * hint still points to a button the user can find.
   */
  readonly transcriptEmpty = 'Nothing transcribed yet. Tap Start transcribing.';
  readonly transcriptStart = 'Start transcribing';
  readonly transcriptStop = 'Stop';
  readonly transcriptShareSubject = 'My conversation';
  readonly transcriptShareCopied = 'Text copied — paste it where you want to share it.';
  readonly transcriptShareFailed = 'Sharing is not possible on this device.';

  // Type-to-speak screen
  readonly typeSpeakTitle = 'Type to speak';
  readonly typeSpeakPhraseYes = 'Yes';
  readonly typeSpeakPhraseNo = 'No';
  readonly typeSpeakPhraseOneMoment = 'One moment please';
  readonly typeSpeakPhraseThankYou = 'Thank you';
  readonly typeSpeakPhraseRepeatSlowly = 'Please repeat slowly';
  readonly typeSpeakReplyHint = 'Write your reply here…';
  readonly typeSpeakClear = 'Clear';
  readonly typeSpeakSpeak = 'Speak';

  // Settings screen
  readonly settingsTitle = 'Settings';
  readonly settingsLanguage = 'Language';
  readonly settingsSpeechRate = 'Speech rate';
  readonly settingsTextSize = 'Text size';
  readonly settingsLess = less;
  readonly settingsMore = more;

  settingsLessLabel(setting: string): string {
    return `${less} ${setting}`;
  }

  /**
   * With "Text size" the result is "More Text size": the setting keeps its own capital letter,
   * because nothing is adapted to its place after the first word.
   */
  settingsMoreLabel(setting: string): string {
    return `${more} ${setting}`;
  }

  /**
   * Expects a fraction, not a percentage: 0.8 gives "80 %", whereas passing 80 would give "8000
   * %". A value that is not a number comes out as "NaN %".
   */
  settingsPercent(fraction: number): string {
    // The sign is split off before rounding because Math.round treats negative halves differently:
    // -0.125 becomes -12.5 here and then "-13 %", where plain Math.round would yield -12. A tiny
    // negative such as -0.001 rounds to negative zero, which a template string prints as "0".
    const hundredths = fraction * 100;
    // Halves round away from zero, so 12.5 shows as 13.
    return `${Math.sign(hundredths) * Math.round(Math.abs(hundredths))} %`;
  }

  readonly settingsHighContrast = 'High contrast';
  readonly settingsScreenReader = 'Screen reader in use';
  readonly settingsScreenReaderExplanation =
    'Turn on if you use TalkBack or another screen reader: then the app leaves navigation announcements to it.';
  readonly settingsAdvancedAi = 'Better recognition via the internet';
  /**
   * Tells the user that the internet is optional. A feature that cannot work offline would make
   * this text untrue.
   */
  readonly settingsAdvancedAiExplanation =
    'Not needed for most people. Feel free to leave this off — the app always works without the internet too.';

  // Emergency contact tile
  readonly emergencyContactHeading = 'Emergency contact';
  readonly emergencyContactName = 'Name';
  readonly emergencyContactPhone = 'Phone number';
  readonly emergencyContactSave = 'Save contact';
  readonly emergencyContactSaved = 'Emergency contact saved.';

  // Access code tile
  readonly accessCodeLabel = 'Access code (NIM key)';

  /**
   * Yields a fragment such as "starts with abc", to be placed next to other text. The method does
   * not shorten its argument, so pass only the characters that may be seen.
   */
  accessCodeStartsWith(prefix: string): string {
    return `starts with ${prefix}`;
  }

  readonly accessCodeSaved = 'Access code saved.';
  /**
   * Works only below accessCodeSaved, because fields are initialised in order. It is computed
   * once: a subclass that redefines accessCodeSaved would still inherit a hint with the wording
   * from here, since base class fields are filled first.
   */
  readonly accessCodeStoredHint = `•••••• ${this.accessCodeSaved}`;
  readonly accessCodeSave = 'Save access code';

  // First-run screen
  readonly onboardingWelcome = 'Welcome';
  readonly onboardingIntro =
    'This app helps you understand your surroundings. It can be used entirely by ear and touch.';
  readonly onboardingLanguage = 'Language';
  readonly onboardingSafetyNote =
    "This is an everyday aid. Don't rely on it alone. Keep using your visual or mobility aid if you have one, and ask a person or your doctor if in doubt.";
  readonly onboardingDone = 'Done';
  /**
   * Leaves out onboardingWelcome, so a screen that wants the welcome word has to add it itself.
   * Later edits to the introduction or the safety note carry over without touching this line.
   */
  readonly onboardingGreeting = `${this.onboardingIntro} ${this.onboardingSafetyNote}`;

  // Donation section
  readonly donateHeading = 'Support this app';
  readonly donateExplanation =
    'All Orvina apps are free and ad-free. If this app helps you, you can support development with a voluntary donation. Nothing gets unlocked — the app stays the same for everyone.';
  readonly donateButton = 'Donate with PayPal';
  readonly donateOpening = 'The donation page opens in your web browser.';

  // SOS screen and emergency flow
  sosCountdown(seconds: number): string {
    return `Calling for help in ${seconds}`;
  }

  /**
   * Plain conversion with no grouping or unit, so 10 becomes "10". It changes together with
   * sosCountdown only if both receive the same value.
   */
  sosCountdownNumber(seconds: number): string {
    return `${seconds}`;
  }

  readonly sosCallForHelp = 'Call for help';
  readonly sosCancel = 'CANCEL';
  readonly sosClose = 'Close';
  readonly sosNotice = 'This is not an official emergency call. In a real emergency dial 112.';
  readonly sosNoContact = 'No emergency contact set up yet. Please save a contact in the settings.';

  /**
   * The text before the link matches the start of sosMessageWithoutLocation, so the recipient
   * reads the same call for help either way. Keep the link at the end with nothing after it, so
   * that no punctuation is taken for part of it.
   */
  sosMessageWithLocation(link: string): string {
    return `Emergency from the Orvina app. I need help. My location: ${link}`;
  }

  readonly sosMessageWithoutLocation =
    'Emergency from the Orvina app. I need help. Location is not available right now.';

  sosSendingLocation(name: string): string {
    return `Sending your location to ${name}.`;
  }

  /**
   * Inserts the name as it comes: "Mum" gives "Calling Mum now.". An empty name would leave a gap
   * with two spaces, so a fallback has to be chosen before the call.
   */
  sosCalling(name: string): string {
    return `Calling ${name} now.`;
  }

  readonly sosDone = 'Done. Stay where you are. Help is on the way.';
  readonly sosFailed = "That didn't work. Try again or dial your local emergency number.";
  readonly sosConfirmSms = 'Send text message';
  /**
   * Leaves the last step to the user: the message is prepared, but sending happens in the other
   * app. Wording that says it was already sent would make people stop too early.
   */
  readonly sosConfirmSmsHint = 'Opens your messaging app with the message ready. Send it there.';
  readonly sosConfirmCall = 'Call now';
  readonly sosConfirmCallHint = 'Opens your phone app with the number ready.';

  // Speech that waits for a first tap, speech that cannot play, and the voice fallback's examples
  homeVoiceFallbackNaming(first: string, second?: string): string {
    // Compares with undefined, not for truthiness, so leaving out the argument is the way to get a
    // single example. "Subtitles" and "Alert" become "Subtitles or Alert".
    const examples = second === undefined ? first : `${first} or ${second}`;
    // The words next, back and help mirror the captions shellNext, shellBack and shellHelp in
    // lower case and are not derived from them, so keep them in step by hand.
    return `I couldn't match that to a function. Say, for example: next, back, help — or the name of a function, like ${examples}.`;
  }

  readonly onboardingTapToHear = 'Tap anywhere to hear this screen.';
  readonly settingsNoVoice = 'This browser has no voice to read aloud.';

  // Names that begin with the visible words, so that a voice-control user can say what is seen
  readonly shellBackName = 'Back, previous function';
  readonly shellSosName = 'SOS, call for help';
  /**
   * Contains the caption "Next" as its first word, so no comma and repeated word are needed as in
   * shellBackName. A new caption in shellNext requires a new opening here.
   */
  readonly shellNextName = 'Next function';
}
