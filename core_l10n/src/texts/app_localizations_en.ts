import { isolate } from '../bidi';
import type { AppLocalizations } from './app_localizations';
import { clockTime, fileStamp } from './time_stamps';

// Methods use no `this`, so a screen may pass one on as a plain function.
const less = 'Less';
/**
 * The two words are constants so that the button texts settingsLess and settingsMore and the
 * longer labels built from them cannot drift apart, and so that the label methods can reach them
 * without an instance.
 */
const more = 'More';

/**
 * Shared by the method of the same name and by navigationAnnouncement, which keeps the wording
 * identical in both. The position is printed as given, so callers count from 1: an index of 0
 * would read "Function 0 of 4".
 */
function functionPosition(position: number, count: number): string {
  return `Function ${position} of ${count}`;
}

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  // App and start-up
  readonly startupFailedTitle = 'The app could not start';
  readonly startupFailedMessage =
    'Your saved settings could not be opened, for example because this is a private window. Please try again.';
  readonly startupRetry = 'Try again';

  // Mode list
  readonly modeSubtitlesTitle = 'Live subtitles';
  readonly modeSubtitlesDescription =
    'Shows spoken words as large text. Hold the phone towards the person speaking.';
  readonly modeSubtitlesShortLabel = 'Subtitles';
  /**
   * The title of each of the four modes appears again, word for word, as the title of its screen
   * (subtitlesTitle, typeSpeakTitle, soundAlertTitle, transcriptTitle). They are separate
   * literals, so renaming a mode means changing both.
   */
  readonly modeTypeSpeakTitle = 'Type to speak';
  readonly modeTypeSpeakDescription =
    'Write a reply — the phone reads it out loud. Your channel back into the conversation.';
  readonly modeTypeSpeakShortLabel = 'Type';
  readonly modeSoundAlertTitle = 'Sound alert';
  readonly modeSoundAlertDescription =
    'Warns you of sirens, fire alarms and the everyday sounds you choose — with vibration and a flashing screen. Only runs while the app is open.';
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
  readonly homeVoiceNextWords = 'next, weiter, nächste';
  readonly homeVoiceNextPattern = 'vor(?!ige)';
  readonly homeVoiceBackWords = 'back, previous, zurück, vorige';
  readonly homeVoiceHelpWords = 'help, explain, hilfe, erklär, was ist das';
  readonly homeVoiceSettingsWords = 'settings, einstellung';

  /**
   * Inside the body the bare name means the module function, because a class method is reachable
   * only through an instance. The call is therefore no recursion.
   */
  functionPosition(position: number, count: number): string {
    return functionPosition(position, count);
  }

  /**
   * The position stands between title and description, so a listener hears where they are before
   * the longer text begins.
   */
  navigationAnnouncement(
    title: string,
    position: number,
    count: number,
    description: string,
  ): string {
    // The comma and the full stop are added here, while the description brings its own closing
    // mark. "Sound alert", 3, 4 and its description give "Sound alert, Function 3 of 4. Warns you
    // of sirens…".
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
  readonly transcriptClear = 'Clear';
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

  /**
   * Takes the visible name of a setting and puts it in unchanged, capital letter included: "Speech
   * rate" gives "Less Speech rate". The label starts with the same word as settingsLess, so what
   * is seen and what is read out agree.
   */
  settingsLessLabel(setting: string): string {
    return `${less} ${setting}`;
  }

  settingsMoreLabel(setting: string): string {
    return `${more} ${setting}`;
  }

  /**
   * Takes a fraction where 1 means 100 %, and does not limit it: 1.3 gives "130 %".
   */
  settingsPercent(fraction: number): string {
    // Multiplying first and rounding afterwards absorbs floating-point drift: 0.7999999999999999
    // becomes just under 80 and shows as "80 %". Math.round alone takes halves upwards, so -12.5
    // would become -12; rounding the absolute value and putting the sign back gives -13. A tiny
    // negative value ends as -0, which the template prints as "0".
    const hundredths = fraction * 100;
    // Halves round away from zero, so 12.5 shows as 13.
    return `${Math.sign(hundredths) * Math.round(Math.abs(hundredths))} %`;
  }

  readonly settingsHighContrast = 'High contrast';
  readonly settingsScreenReader = 'Screen reader in use';
  readonly settingsScreenReaderExplanation =
    'Turn on if you use TalkBack or another screen reader: then the app leaves navigation announcements to it.';
  readonly settingsAdvancedAi = 'Better recognition via the internet';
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
   * Starts in lower case because it is a part of a sentence, not a sentence of its own. The prefix
   * is printed in full and nothing here shortens or masks it, so a caller must pass only the part
   * that may be seen.
   */
  accessCodeStartsWith(prefix: string): string {
    return `starts with ${prefix}`;
  }

  readonly accessCodeSaved = 'Access code saved.';
  /**
   * Field initialisers run from top to bottom, so accessCodeSaved has to be declared above this
   * line; below it, the text would end in "undefined". The six dots are fixed and say nothing
   * about how long the stored code is.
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
   * Reads two fields declared above it, and must stay below both for their values to exist. The
   * introduction comes first and the safety note second, joined by one space, since each part
   * already ends in a full stop.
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
    // The number comes last and has no unit, so 1 and 5 both fit without a choice between "second"
    // and "seconds".
    return `Calling for help in ${seconds}`;
  }

  /**
   * Gives the bare number as text, without padding or words: 5 becomes "5". It goes through the
   * localisation like any other text, so a language can choose its own form.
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
   * The link ends the message with no full stop after it, so that a program which turns addresses
   * into links cannot take the stop as part of the address. When there is no link,
   * sosMessageWithoutLocation is the matching text; an empty link here would leave "My location:"
   * with nothing behind it.
   */
  sosMessageWithLocation(link: string): string {
    return `Emergency from the Orvina app. I need help. My location: ${link}`;
  }

  readonly sosMessageWithoutLocation =
    'Emergency from the Orvina app. I need help. Location is not available right now.';

  /**
   * The contact's name is free text and may run from right to left. The isolate call puts
   * direction marks around it, so the words and the full stop outside keep their places: "Anna"
   * becomes U+2068, Anna, U+2069.
   */
  sosSendingLocation(name: string): string {
    return `Sending your location to ${isolate(name)}.`;
  }

  /**
   * Needs the same isolation as sosSendingLocation. Even a name that begins with a right-to-left
   * override turns only itself around, and "now." still reads normally.
   */
  sosCalling(name: string): string {
    return `Calling ${isolate(name)} now.`;
  }

  sosSendingWithoutLocation(name: string): string {
    return `Sending a message to ${isolate(name)} without your location.`;
  }

  readonly sosFindingLocation = 'Finding your location …';
  readonly sosNumberNotDialable =
    "The emergency contact's number cannot be dialled. Open the settings to correct it.";
  readonly sosOpenContact = 'Open emergency contact';
  readonly sosStopped = 'Stopped. Nothing more will be sent or called.';
  readonly emergencyContactLocationWhy =
    'So that SOS can send where you are, allow the location when your browser asks.';

  readonly sosFailed = "That didn't work. Try again or dial your local emergency number.";
  readonly sosConfirmSms = 'Send text message';
  /**
   * Tells the user that the last step is theirs: the messaging app opens with the text filled in,
   * but sending happens there. The text in sosHandedOver follows the same line and claims only
   * that message and call were handed over.
   */
  readonly sosConfirmSmsHint = 'Opens your messaging app with the message ready. Send it there.';
  readonly sosConfirmCall = 'Call now';
  readonly sosConfirmCallHint = 'Opens your phone app with the number ready.';

  // Data integrity: numbers that dial, settings that could not be read or kept
  readonly phoneNotDialable = 'This is not a phone number that can be dialled.';
  readonly emergencyContactUnreadable =
    'The saved emergency contact could not be read. Please enter it again.';
  readonly settingsReset = 'Some settings could not be read and were reset.';
  readonly settingsNotKept =
    'Settings cannot be stored on this device right now. Changes will be lost when the app is closed.';
  readonly startupNoticeDismiss = 'OK';
  readonly accessCodeSaveFailed = 'The access code could not be saved. Please try again.';

  // SOS flow and screen loading
  readonly sosHandedOver =
    'The message was handed to your messaging app and the call to your phone. Check there that both went out.';
  readonly screenLoadFailedTitle = 'Not available';
  readonly screenLoadFailed =
    'This screen could not be loaded. Check the internet connection, go back and try again.';

  // Listening that waits for a tap, and browsers without a speech recogniser.
  readonly soundAlertTapToStart = 'Tap to start listening.';
  readonly speechRecognitionUnavailable =
    'This browser cannot recognise speech. Open the app in Chrome to use subtitles.';

  // Sound alert groups: which sounds to warn of, their alerts and the listening status.
  readonly soundGroupsHeading = 'Sounds to alert me about';
  readonly soundGroupsSafetyOff = 'You will not be warned of sirens or fire alarms.';
  /**
   * Each of the twelve sound groups has a label here and a list name further down, so a new group
   * needs both.
   */
  readonly soundGroupSiren = 'Siren';
  readonly soundGroupFireAlarm = 'Smoke or fire alarm';
  readonly soundGroupDoorbell = 'Doorbell';
  readonly soundGroupKnocking = 'Knocking';
  readonly soundGroupDog = 'Dog barking';
  readonly soundGroupCat = 'Cat meowing';
  readonly soundGroupBaby = 'Baby crying';
  readonly soundGroupGlass = 'Glass breaking';
  readonly soundGroupHorn = 'Car horn';
  readonly soundGroupRinging = 'Phone or alarm clock ringing';
  readonly soundGroupShouting = 'Shouting';
  readonly soundGroupBeeping = 'Appliance beeping';
  /**
   * The list names are the labels in lower case, for use inside a sentence such as "Listening for:
   * siren, doorbell". The capitalised labels fit where the group comes first, as in
   * soundGroupDetected.
   */
  readonly soundGroupListNameSiren = 'siren';
  readonly soundGroupListNameFireAlarm = 'fire alarm';
  readonly soundGroupListNameDoorbell = 'doorbell';
  readonly soundGroupListNameKnocking = 'knocking';
  readonly soundGroupListNameDog = 'dog barking';
  readonly soundGroupListNameCat = 'cat meowing';
  readonly soundGroupListNameBaby = 'baby crying';
  readonly soundGroupListNameGlass = 'glass breaking';
  readonly soundGroupListNameHorn = 'car horn';
  readonly soundGroupListNameRinging = 'phone or alarm clock ringing';
  readonly soundGroupListNameShouting = 'shouting';
  readonly soundGroupListNameBeeping = 'appliance beeping';
  /**
   * Explanations start with the doorbell: those for siren and fire alarm are
   * soundAlertSirenExplanation and soundAlertFireAlarmExplanation, next to their own alert titles.
   */
  readonly soundGroupDoorbellExplanation = 'Someone may be at the door.';
  readonly soundGroupKnockingExplanation = 'Someone may be knocking at the door.';
  readonly soundGroupDogExplanation = 'A dog is barking nearby.';
  readonly soundGroupCatExplanation = 'A cat may want your attention.';
  readonly soundGroupBabyExplanation = 'A baby may need you.';
  readonly soundGroupGlassExplanation = 'Something may have broken.';
  readonly soundGroupHornExplanation = 'A car may be honking. Please look around.';
  readonly soundGroupRingingExplanation = 'Your phone or an alarm clock may be ringing.';
  readonly soundGroupShoutingExplanation = 'Someone may be shouting. Please look around.';
  readonly soundGroupBeepingExplanation = 'An appliance may be done or need you.';

  readonly soundGroupDoorbellTitle = 'Doorbell detected!';
  readonly soundGroupKnockingTitle = 'Knocking detected!';
  readonly soundGroupDogTitle = 'Dog barking detected!';
  readonly soundGroupCatTitle = 'Cat meowing detected!';
  readonly soundGroupBabyTitle = 'Baby crying detected!';
  readonly soundGroupGlassTitle = 'Glass breaking detected!';
  readonly soundGroupHornTitle = 'Car horn detected!';
  readonly soundGroupRingingTitle = 'Phone or alarm clock ringing detected!';
  readonly soundGroupShoutingTitle = 'Shouting detected!';
  readonly soundGroupBeepingTitle = 'Appliance beeping detected!';

  /**
   * Expects the names already joined into one string; it adds no commas itself. An empty string
   * would leave the colon with nothing after it, which is the case soundAlertListeningForNothing
   * has words for.
   */
  soundAlertListeningFor(names: string): string {
    return `Listening for: ${names}`;
  }

  readonly soundAlertListeningForNothing =
    'Listening for nothing: no sound is switched on in the settings.';

  // Saved conversations
  readonly savedConversations = 'Saved conversations';
  readonly savedConversationsEmpty = 'No saved conversations yet.';
  readonly savedConversationsSearch = 'Search conversations';
  readonly savedConversationsNoMatch = 'No saved conversation contains these words.';
  readonly savedConversationsReadFailed = 'Could not read the saved conversations.';
  readonly conversationSaveFailed = 'Could not save this conversation on the phone.';
  readonly conversationSaveAsText = 'Save as text file';
  readonly conversationFileFailed = 'Could not save the text file.';
  readonly conversationDelete = 'Delete';
  readonly conversationDeleteQuestion = 'Delete this conversation?';
  readonly conversationDeleteAll = 'Delete all';
  readonly conversationDeleteAllQuestion = 'Delete all saved conversations?';
  readonly conversationCancel = 'Cancel';
  readonly conversationDeleteFailed = 'Could not delete. Please try again.';

  /**
   * A time that is not a valid number makes the formatter throw a RangeError instead of giving a
   * text.
   */
  conversationStarted(time: number): string {
    return startedFormatEn.format(time);
  }

  /**
   * Rounds down to whole minutes, so a conversation is never shown as longer than it was. Hours
   * are not gathered into days: 25 hours read "25 h 0 min".
   */
  conversationDuration(ms: number): string {
    const minutes = Math.floor(ms / 60_000);
    // Covers everything below 60,000 ms, zero and negative values included, so "0 minutes" cannot
    // appear.
    if (minutes < 1) return 'Less than a minute';
    // Only exactly one minute takes the singular: 60,000 to 119,999 ms give "1 minute", and
    // 120,000 ms give "2 minutes".
    if (minutes < 60) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
    // From one hour on, the minutes are what is left after the full hours: 5,400,000 ms are 90
    // minutes, the rest is 30, and the text is "1 h 30 min". A full hour keeps its zero, as in "1
    // h 0 min".
    const rest = minutes % 60;
    return `${Math.floor(minutes / 60)} h ${rest} min`;
  }

  /**
   * Uses fileStamp and not the display format of conversationStarted, whose colon some file
   * systems refuse. The result looks like "Conversation 2026-12-20 09-40.txt".
   */
  conversationFileName(time: number): string {
    return `Conversation ${fileStamp(time)}.txt`;
  }

  readonly settingsKeepConversations = 'Keep conversations for';
  /**
   * The number of days is written into each text and not filled in, which lets "1 day" have its
   * singular. Each text must therefore agree with the span that its choice stands for.
   */
  readonly keepConversations1Day = '1 day';
  readonly keepConversations3Days = '3 days';
  readonly keepConversations7Days = '7 days';
  readonly keepConversations30Days = '30 days';
  readonly keepConversationsForever = 'until I delete them';
  readonly keepConversationsOff = "Don't save conversations";

  // Speech that waits for a first tap, speech that cannot play, and the voice fallback's examples
  homeVoiceFallbackNaming(first: string, second?: string): string {
    // Only undefined counts as no second example; an empty string would still add "or". With
    // "Sound alert" alone the sentence ends "like Sound alert.", and with "Type to speak" as well
    // it ends "like Sound alert or Type to speak."
    const examples = second === undefined ? first : `${first} or ${second}`;
    // The words next, back and help are fixed in the sentence, so the advice holds only as long as
    // the voice navigation understands them.
    return `I couldn't match that to a function. Say, for example: next, back, help — or the name of a function, like ${examples}.`;
  }

  readonly onboardingTapToHear = 'Tap anywhere to hear this screen.';
  readonly settingsNoVoice = 'This browser has no voice to read aloud.';

  // Names that begin with the visible words, so that a voice-control user can say what is seen
  readonly shellBackName = 'Back, previous function';
  readonly shellSosName = 'SOS, call for help';
  readonly shellNextName = 'Next function';

  // Sound history
  readonly soundHistoryOpen = 'History';
  readonly soundHistoryTitle = 'Sound history';
  /**
   * The 7 is plain wording, not a computed value, and has to be changed by hand if the history
   * covers another span.
   */
  readonly soundHistoryEmpty = 'Nothing detected in the last 7 days.';
  readonly soundHistoryReadFailed = 'The sound history could not be read.';
  readonly soundHistoryClear = 'Clear history';
  readonly soundHistoryClearQuestion = 'Clear the sound history?';
  readonly soundHistoryCancel = 'Cancel';
  readonly soundHistoryClearFailed = 'The history could not be cleared.';
  readonly soundHistoryToday = 'Today';
  readonly soundHistoryYesterday = 'Yesterday';

  /**
   * Gives the weekday and the full date, such as "Sunday, December 20, 2026". It does not compare
   * with the current day; soundHistoryToday and soundHistoryYesterday are separate texts for the
   * caller to choose.
   */
  soundHistoryDay(time: number): string {
    return historyDayFormatEn.format(time);
  }

  soundHistoryAlert(kind: string, startedAt: number, durationMs: number): string {
    // At least one second is shown, so an alert of 300 ms, which rounds to 0, reads "1 second".
    const seconds = Math.max(1, Math.round(durationMs / 1000));
    // Worked out from the rounded seconds, so the two units meet without a gap: 59,600 ms round to
    // 60 seconds and read "1 minute", never "60 seconds". Minutes round to the nearest, unlike in
    // conversationDuration: 89 seconds give 1 and 90 seconds give 2.
    const minutes = Math.round(seconds / 60);
    const lasted =
      seconds < 60
        ? `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`
        : `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
    // An alert of 75 seconds that began at 14:02 reads "Doorbell, 14:02, 1 minute". The date is
    // left out, so the entry needs its day from elsewhere, such as a soundHistoryDay heading.
    return `${kind}, ${clockTime(startedAt)}, ${lasted}`;
  }

  /**
   * Shows clock times without a date, so a pause across midnight reads "23:50 to 00:10".
   */
  soundHistoryGap(from: number, to: number): string {
    return `Listening paused, ${clockTime(from)} to ${clockTime(to)}`;
  }

  readonly soundHistoryNotKept =
    'This browser will not store the history: it is kept only until the app is closed.';

  // My sounds: the settings row, the list, naming a sound and recording its examples
  readonly mySoundsTitle = 'My sounds';
  readonly mySoundsExplanation = 'Teach the app your own doorbell, microwave or alarm.';
  readonly mySoundsAdd = 'Add a sound';
  readonly mySoundsEmpty = 'No sounds of your own yet.';
  mySoundsRowDetail(kind: 'safety' | 'everyday', enabled: boolean): string {
    const what = kind === 'safety' ? 'Safety, red flash' : 'Everyday, blue flash';
    return enabled ? what : `${what}, switched off`;
  }
  mySoundsChange(name: string): string {
    return `Change ${name}`;
  }
  readonly mySoundNewTitle = 'New sound';
  readonly mySoundChangeTitle = 'Change sound';
  readonly mySoundNameLabel = 'Name';
  readonly mySoundNameHint = 'For example: Our doorbell';
  readonly mySoundKindLegend = 'What is the sound about?';
  readonly mySoundKindSafety = 'Safety';
  readonly mySoundKindEveryday = 'Everyday';
  readonly mySoundKindSafetyExplanation = 'Red flash and strong vibration, as for a siren.';
  readonly mySoundKindEverydayExplanation = 'Blue flash.';
  readonly mySoundExamplesHeading = 'Recordings';
  mySoundExamplesCount(recorded: number, total: number): string {
    return `${recorded} of ${total} recorded.`;
  }
  mySoundRecordExample(position: number, total: number): string {
    return `Record ${position} of ${total}`;
  }
  mySoundRecordingStep(position: number, total: number): string {
    return `Recording ${position} of ${total}. Make the sound now.`;
  }
  readonly mySoundRecordingStop = 'Stop recording';
  readonly mySoundLevel = 'Sound level';
  mySoundExampleLabel(position: number, durationMs: number): string {
    return `Recording ${position}, ${seconds(durationMs)}`;
  }
  mySoundExampleNumber(position: number): string {
    return `Recording ${position}`;
  }
  mySoundExampleKept(position: number, durationMs: number): string {
    return `Recording ${position} kept, ${seconds(durationMs)}.`;
  }
  mySoundPlayExample(position: number): string {
    return `Play recording ${position}`;
  }
  mySoundStopPlaying(position: number): string {
    return `Stop recording ${position}`;
  }
  mySoundDeleteExample(position: number): string {
    return `Delete recording ${position}`;
  }
  mySoundRecordAgain(position: number): string {
    return `Record ${position} again`;
  }
  readonly mySoundRecordAllAgain = 'Record all again';
  readonly mySoundChecking = 'Checking the recordings…';
  readonly mySoundChecksPassed = 'The recordings are fine. You can save the sound.';
  mySoundMissingExamples(missing: number): string {
    return missing === 1
      ? 'Record 1 more example before saving.'
      : `Record ${missing} more examples before saving.`;
  }
  readonly mySoundMicrophoneTaken =
    'The microphone was taken away. That recording was not kept. Record it again.';
  readonly mySoundMicrophoneRefused =
    'The microphone cannot be used. Allow it for this app, then record again.';
  readonly mySoundTooShort = 'That recording was too short. Record it again.';
  readonly mySoundAnalysisFailed = 'The recordings could not be checked. Record them again.';
  readonly mySoundPlaybackFailed = 'The recording could not be played.';
  readonly mySoundSave = 'Save sound';
  mySoundSaved(name: string): string {
    return `${name} saved.`;
  }
  readonly mySoundSaveFailed = 'The sound could not be saved.';
  readonly mySoundNotStored =
    'This phone would not store the sound. It works until the app closes.';
  readonly mySoundEnabled = 'Listen for this sound';
  readonly mySoundDelete = 'Delete sound';
  mySoundDeleteQuestion(name: string): string {
    return `Delete ${name} and its recordings?`;
  }
  readonly mySoundCancel = 'Cancel';
  mySoundDeleted(name: string): string {
    return `${name} deleted.`;
  }
  readonly mySoundDeleteFailed = 'The sound could not be deleted.';

  // Listening gaps: the microphone taken, the worker given up on, and the pause told afterwards
  readonly soundAlertMicrophoneTaken =
    'The microphone was taken by another app. Tap to listen again.';
  readonly soundAlertMicrophoneSilent =
    'The microphone is sending no sound. Check that it is switched on, then tap to listen again.';
  readonly soundAlertWorkerFailed =
    'The sound recognition stopped working and could not be restarted. Close the sound alert and open it again.';
  /**
   * Says the same as soundHistoryGap but as a full sentence, and goes through a formatter instead
   * of clockTime. An invalid time therefore throws a RangeError here, where clockTime would print
   * "NaN:NaN".
   */
  soundAlertListeningPaused(from: number, to: number): string {
    return `Listening was paused from ${pauseTimeEn.format(from)} to ${pauseTimeEn.format(to)}.`;
  }

  // The camera light that blinks with an alert
  readonly settingsCameraLight = 'Flash the camera light';
  readonly settingsCameraLightExplanation =
    'During an alert, the light on the back of the phone blinks with the screen.';
  readonly settingsCameraLightChecking = 'Looking for the camera light …';
  readonly settingsCameraLightNoTorch = "This phone's browser cannot use the camera light.";
  readonly settingsCameraLightNoCamera =
    "This phone's browser cannot use the camera light. It found no camera, or another app is using it.";
  readonly settingsCameraLightRefused =
    "The camera light needs the camera, and it was not allowed. Allow the camera for this app in the browser's site settings, then try again.";
  readonly soundAlertNoticeReason =
    'So that you learn of an alert even while the app is in the background, Sonival would like to show notifications.';
  readonly soundAlertNoticeContinue = 'Continue';
  // Recognition on the phone, where speech goes, and recognition without the internet
  readonly localSpeechTitle = 'Recognise speech on this phone';
  readonly localSpeechDownload = 'Download speech pack';
  readonly localSpeechDownloading = 'Downloading …';
  readonly localSpeechDownloaded = 'The speech pack is on this phone now.';
  readonly localSpeechDownloadFailed = 'The speech pack could not be downloaded. Try again later.';
  readonly localSpeechUnavailable = 'This browser can only recognise speech over the internet.';
  readonly speechRouteDevice = 'On this phone';
  readonly speechRouteNetwork = 'Via the internet';
  readonly speechNeedsInternet =
    'No internet: speech recognition needs the internet on this phone.';
  // The language spoken around the user
  readonly speechLanguageTitle = 'Speech language';
  readonly speechLanguageExplanation =
    'The language people around you speak. The app itself stays in its own language.';
  readonly speechLanguageShowAll = 'Show all languages';
  readonly speechLanguageOtherTitle = 'Second speech language';
  readonly speechLanguageOtherExplanation =
    'For conversations in two languages: subtitles and transcript get a button to switch.';
  readonly speechLanguageNone = 'None';
  readonly speechLanguageOnDevice = 'Recognised on this phone';
  readonly speechLanguageDownloadable = 'Can be downloaded to this phone';
  readonly speechLanguageDownloading = 'Downloading to this phone …';
  readonly speechLanguageNetworkOnly = 'Only over the internet';
  readonly speechLanguageSwitch = 'Language spoken';
  readonly speechLanguageRefused = 'This language cannot be recognised here.';
  // Sounds while captioning
  readonly captionSoundsSetting = 'Show sounds in subtitles';
  readonly captionSoundsSettingExplanation =
    'Sounds such as music or a doorbell appear in brackets between the words.';
  /**
   * The tags are the bare words; the brackets that captionSoundsSettingExplanation speaks of are
   * not part of them.
   */
  readonly soundTagMusic = 'Music';
  readonly soundTagLaughter = 'Laughter';
  readonly soundTagApplause = 'Applause';
  readonly captionSoundsPaused = 'Sound alerts are paused while subtitles run.';

  // The user's names and words
  readonly namesToHearSetting = 'Names to listen for';
  readonly namesToHearExplanation =
    'When someone says one of these names, the phone vibrates and the captions flash.';
  readonly namesToHearField = 'New name';
  readonly myWordsSetting = 'My words';
  readonly myWordsExplanation =
    'Family names, medicines, street names: speech recognition listens for them.';
  readonly myWordsOnDeviceOnly =
    'This browser uses your words only while speech is recognised on the phone.';
  readonly myWordsUnsupported = 'This browser cannot use your words for recognition.';
  readonly myWordsField = 'New word';
  readonly namesToHearAdd = 'Add name';
  readonly myWordsAdd = 'Add word';
  wordListRemove(entry: string): string {
    return `Remove ${entry}`;
  }
  wordListCount(count: number, limit: number): string {
    return `${count} of ${limit}`;
  }
  readonly wordRefusedEmpty = 'Type a name or word first.';
  wordRefusedTooLong(maxLength: number): string {
    return `That is too long: at most ${maxLength} characters.`;
  }
  readonly wordRefusedDuplicate = 'That is already on the list.';
  readonly wordRefusedMarkup = 'Angle brackets and codes such as &amp; cannot be used.';
  readonly wordRefusedNoLetters = 'Use at least one letter or digit.';
  wordRefusedFull(limit: number): string {
    return `The list is full (${limit}). Remove an entry first.`;
  }
  readonly nameHeard = 'Someone said your name';
  // My sounds
  mySoundDetected(name: string): string {
    return `${name} detected!`;
  }
  readonly mySoundAlertExplanation = 'One of your own sounds.';
  readonly mySoundNameEmpty = 'Give the sound a name.';
  mySoundNameTooLong(max: number): string {
    return `The name can have at most ${max} characters.`;
  }
  readonly mySoundNameMarkup = 'The name cannot contain < or >.';
  readonly mySoundNameNoLetters = 'The name needs at least one letter or digit.';
  readonly mySoundExampleSilent = 'This recording is silent. Record it again.';
  mySoundExampleInconsistent(position: number): string {
    return `Recording ${position} sounds different from the others. Record it again.`;
  }
  readonly mySoundTooCommon =
    'This sounds too much like speech or music and would alert all day. Record the sound on its own, closer to the phone, or choose another sound.';
  readonly mySoundsInMemory =
    'My sounds cannot be stored on this phone. They work until the app closes.';
  // Wrong alerts
  readonly soundAlertNotThisSound = 'Not this sound';
  soundAlertSnooze(minutes: number): string {
    return `Snooze ${minutes} minutes`;
  }
  readonly soundAlertSafetyOnlyPaused =
    'Safety sounds can only be paused, so that a real alarm is never missed.';
  readonly soundAlertMarkedNotThis = 'Noted. This sound will not raise the alert again.';
  soundAlertPausedUntil(name: string, until: number): string {
    return `${name} paused until ${userClockEn.format(until)}`;
  }
  readonly soundGroupNotSiren = 'not a siren';
  readonly soundGroupNotFireAlarm = 'not a fire alarm';
  readonly soundGroupNotDoorbell = 'not a doorbell';
  readonly soundGroupNotKnocking = 'not knocking';
  readonly soundGroupNotDog = 'not a dog barking';
  readonly soundGroupNotCat = 'not a cat meowing';
  readonly soundGroupNotBaby = 'not a baby crying';
  readonly soundGroupNotGlass = 'not glass breaking';
  readonly soundGroupNotHorn = 'not a car horn';
  readonly soundGroupNotRinging = 'not a phone or alarm clock ringing';
  readonly soundGroupNotShouting = 'not shouting';
  readonly soundGroupNotBeeping = 'not an appliance beeping';
  readonly soundMarksHeading = 'Sounds marked as wrong alerts';
  soundMarksGroupCount(label: string, count: number, notThis: string): string {
    return `${label}: ${count} ${count === 1 ? 'sound' : 'sounds'} marked as ${notThis}`;
  }
  soundMarksOwnCount(name: string, count: number): string {
    return `${name}: ${count} ${count === 1 ? 'sound' : 'sounds'} marked as something else`;
  }
  readonly soundMarksForget = 'Forget these';
  soundMarksForgetName(label: string): string {
    return `Forget these: ${label}`;
  }
  soundMarksForgotten(label: string): string {
    return `${label}: marks forgotten.`;
  }
  readonly soundMarksForgetFailed = 'The marks could not be forgotten.';
  readonly soundMarksNotKept =
    'Marks and pauses cannot be stored on this phone. They work until the app closes.';
  readonly soundSnoozesHeading = 'Paused alerts';
  readonly soundSnoozeResume = 'Resume now';
  soundSnoozeResumeName(label: string): string {
    return `Resume now: ${label}`;
  }
  soundSnoozeResumed(label: string): string {
    return `${label} alerts again.`;
  }
  readonly soundSnoozeResumeFailed = 'The pause could not be ended.';
  soundHistoryPause(kind: string, from: number, until: number): string {
    return `${kind} paused, ${clockTime(from)} to ${clockTime(until)}`;
  }
}

// Saved conversations
const startedFormatEn = new Intl.DateTimeFormat('en-US', {
  dateStyle: 'medium',
  timeStyle: 'short',
});

// Sound history
const historyDayFormatEn = new Intl.DateTimeFormat('en-US', { dateStyle: 'full' });

// Listening gaps: "14:02" on the 24-hour clock, as the sound history shows times too.
const pauseTimeEn = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });

// My sounds: a recording's length to a tenth of a second, "3.1 seconds"
const tenthsEn = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

function seconds(durationMs: number): string {
  return `${tenthsEn.format(durationMs / 1000)} seconds`;
}

// Pauses: the time a sound comes back, in the form of the phone's own locale.
const userClockEn = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
