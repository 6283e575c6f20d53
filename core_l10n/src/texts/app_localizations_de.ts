import { isolate } from '../bidi';
import type { AppLocalizations } from './app_localizations';
import { clockTime, fileStamp } from './time_stamps';

// Methods use no `this`, so a screen may pass one on as a plain function.
const less = 'Weniger';
/**
 * `less` and `more` feed both the bare button texts and the label methods, so a changed word stays
 * the same in "Mehr" and "Mehr Schriftgröße". They sit at module level because the label methods
 * could not read them from the instance once passed on as plain functions.
 */
const more = 'Mehr';

/**
 * Common source of the position line for the method of the same name and for
 * `navigationAnnouncement`, so the header and the announcement cannot drift apart. The numbers go
 * in as given: position 2 of 4 gives "Funktion 2 von 4", and a position counted from 0 would be
 * shown as 0.
 */
function functionPosition(position: number, count: number): string {
  return `Funktion ${position} von ${count}`;
}

/** The German texts. */
export class AppLocalizationsDe implements AppLocalizations {
  readonly localeName = 'de';

  // App and start-up
  readonly startupFailedTitle = 'Die App konnte nicht starten';
  readonly startupFailedMessage =
    'Deine gespeicherten Einstellungen ließen sich nicht öffnen, zum Beispiel weil dies ein privates Fenster ist. Bitte versuche es erneut.';
  readonly startupRetry = 'Erneut versuchen';

  // Mode list
  readonly modeSubtitlesTitle = 'Live-Untertitel';
  readonly modeSubtitlesDescription =
    'Zeigt gesprochene Sprache groß als Text an. Halte das Handy zur sprechenden Person.';
  readonly modeSubtitlesShortLabel = 'Untertitel';
  /**
   * The four mode titles are repeated word for word as the titles of their screens, here by
   * `typeSpeakTitle`. Nothing links the two literals, so renaming a mode means changing both.
   */
  readonly modeTypeSpeakTitle = 'Tippen und Sprechen';
  readonly modeTypeSpeakDescription =
    'Schreibe eine Antwort — das Handy liest sie laut vor. Dein Kanal zurück ins Gespräch.';
  readonly modeTypeSpeakShortLabel = 'Tippen';
  readonly modeSoundAlertTitle = 'Geräusch-Alarm';
  readonly modeSoundAlertDescription =
    'Warnt bei Sirenen, Feueralarm und den Alltagsgeräuschen, die du auswählst — mit Vibration und Aufleuchten. Läuft nur, solange die App offen ist.';
  readonly modeSoundAlertShortLabel = 'Alarm';
  readonly modeTranscriptTitle = 'Gespräch mitschreiben';
  readonly modeTranscriptDescription =
    'Schreibt das ganze Gespräch als Text mit, den du später teilen kannst.';
  readonly modeTranscriptShortLabel = 'Mitschreiben';

  // Home screen and voice navigation
  readonly homeLooking = 'Einen Moment, ich schaue…';
  readonly homeListening = 'Ich höre zu…';
  readonly homeListenPrompt = 'Ich höre zu. Sprich jetzt.';
  readonly homeAnnouncementOff = 'Ansage für diese Funktion ist aus.';
  readonly homeAnnouncementOn = 'Ansage für diese Funktion ist an.';
  readonly homeVoiceNextWords = 'weiter, nächste, next';
  readonly homeVoiceNextPattern = 'vor(?!ige)';
  readonly homeVoiceBackWords = 'zurück, vorige, back, previous';
  readonly homeVoiceHelpWords = 'hilfe, erklär, was ist das, help, explain';
  readonly homeVoiceSettingsWords = 'einstellung, settings';

  /**
   * Inside a class body the bare name means the module function, not this method, so the call does
   * not recurse.
   */
  functionPosition(position: number, count: number): string {
    return functionPosition(position, count);
  }

  /**
   * Joins the parts into one string to be spoken: title "Tippen", position 2 of 4 and description
   * "Text." give "Tippen, Funktion 2 von 4. Text." The full stop after the position separates the
   * two sentences; the description has to bring its own closing mark.
   */
  navigationAnnouncement(
    title: string,
    position: number,
    count: number,
    description: string,
  ): string {
    return `${title}, ${functionPosition(position, count)}. ${description}`;
  }

  // Accessible mode shell
  readonly shellHelp = 'Hilfe';
  readonly shellTurnAnnouncementOff = 'Ansage ausschalten';
  readonly shellTurnAnnouncementOn = 'Ansage einschalten';
  readonly shellVoiceCommand = 'Sprachbefehl';
  readonly shellSettings = 'Einstellungen';
  readonly shellSkipReading = 'Vorlesen überspringen';
  readonly shellStillWorking = 'Einen Moment, ich bin noch dran.';
  /**
   * "Zurück", "Weiter" and "Hilfe" also stand as literals in `homeVoiceFallbackNaming`, and the
   * first two begin `shellBackName` and `shellNextName`. If a visible word changes here, those
   * texts must follow, or the app would suggest and announce words that are no longer on the
   * buttons.
   */
  readonly shellBack = 'Zurück';
  readonly shellNext = 'Weiter';
  readonly shellSos = 'SOS';
  readonly shellStop = 'Stopp';

  // Sound alert screen
  readonly soundAlertTitle = 'Geräusch-Alarm';
  readonly soundAlertStarting = 'Einen Moment — ich fange an zuzuhören …';
  readonly soundAlertNote =
    'Der Alarm läuft nur, solange dieser Bildschirm offen ist. Mikrofon nicht verdecken. Braucht mehr Akku.';
  readonly soundAlertPermissionDenied = 'Bitte das Mikrofon erlauben, damit ich zuhören kann.';
  readonly soundAlertMicrophoneFailed =
    'Das Mikrofon konnte nicht gestartet werden. Schließe diesen Bildschirm und versuche es nochmal.';
  readonly soundAlertModelUnavailable =
    'Das Geräuschmodell fehlt oder lässt sich nicht lesen. Der Geräusch-Alarm kann nicht starten.';
  readonly soundAlertClassMapUnavailable =
    'Die Liste der Geräusche lässt sich nicht lesen. Der Geräusch-Alarm kann nicht starten.';
  readonly soundAlertSirenTitle = 'Sirene erkannt!';
  readonly soundAlertSirenExplanation =
    'Vielleicht ein Einsatzfahrzeug in der Nähe. Bitte umschauen.';
  readonly soundAlertFireAlarmTitle = 'Alarm-Ton erkannt!';
  readonly soundAlertFireAlarmExplanation =
    'Klingt wie ein Rauchmelder oder Feueralarm. Bitte nachsehen.';
  readonly soundAlertGotIt = 'Verstanden';

  // Live subtitles screen
  readonly subtitlesTitle = 'Live-Untertitel';
  readonly subtitlesWaiting = 'Warte auf Sprache…';
  readonly subtitlesStart = 'Untertitel starten';
  readonly subtitlesStop = 'Stopp';

  // Conversation transcript screen
  readonly transcriptTitle = 'Gespräch mitschreiben';
  readonly transcriptShare = 'Teilen';
  readonly transcriptClear = 'Löschen';
  /**
   * Quotes the wording of `transcriptStart`, so the two must change together or the hint would
   * point to a button the user cannot find.
   */
  readonly transcriptEmpty = 'Noch nichts mitgeschrieben. Tippe auf Mitschreiben starten.';
  readonly transcriptStart = 'Mitschreiben starten';
  readonly transcriptStop = 'Stopp';
  readonly transcriptShareSubject = 'Mein Gespräch';
  readonly transcriptShareCopied = 'Text kopiert — füge ihn ein, wo du ihn teilen möchtest.';
  readonly transcriptShareFailed = 'Teilen ist auf diesem Gerät nicht möglich.';

  // Type-to-speak screen
  readonly typeSpeakTitle = 'Tippen und Sprechen';
  readonly typeSpeakPhraseYes = 'Ja';
  readonly typeSpeakPhraseNo = 'Nein';
  readonly typeSpeakPhraseOneMoment = 'Moment bitte';
  readonly typeSpeakPhraseThankYou = 'Danke';
  readonly typeSpeakPhraseRepeatSlowly = 'Bitte nochmal langsam';
  readonly typeSpeakReplyHint = 'Schreibe hier deine Antwort…';
  readonly typeSpeakClear = 'Leeren';
  readonly typeSpeakSpeak = 'Vorlesen';

  // Settings screen
  readonly settingsTitle = 'Einstellungen';
  readonly settingsLanguage = 'Sprache';
  readonly settingsSpeechRate = 'Sprechtempo';
  readonly settingsTextSize = 'Schriftgröße';
  readonly settingsLess = less;
  readonly settingsMore = more;

  /**
   * The word comes first and the setting follows unchanged: "Sprechtempo" gives "Weniger
   * Sprechtempo". The label thus begins with the visible text of `settingsLess`.
   */
  settingsLessLabel(setting: string): string {
    return `${less} ${setting}`;
  }

  settingsMoreLabel(setting: string): string {
    return `${more} ${setting}`;
  }

  /**
   * Takes a fraction, not a percentage: 0.5 gives "50 %" and 1.5 gives "150 %". Nothing is
   * clamped, so keeping the value in range is up to the caller.
   */
  settingsPercent(fraction: number): string {
    // The product can carry a binary rounding error, for example 0.29 * 100 is slightly below 29,
    // which the rounding below removes. `Math.round` alone takes halves upwards, turning -12.5
    // into -12; rounding the absolute value and putting the sign back gives -13. Zero stays "0 %",
    // since its sign factor is 0.
    const hundredths = fraction * 100;
    // Halves round away from zero, so 12.5 shows as 13.
    return `${Math.sign(hundredths) * Math.round(Math.abs(hundredths))} %`;
  }

  readonly settingsHighContrast = 'Hoher Kontrast';
  readonly settingsScreenReader = 'Screenreader in Benutzung';
  readonly settingsScreenReaderExplanation =
    'Einschalten, wenn du TalkBack oder einen anderen Screenreader nutzt: Dann überlässt die App ihm die Navigationsansagen.';
  readonly settingsAdvancedAi = 'Bessere Erkennung über das Internet';
  readonly settingsAdvancedAiExplanation =
    'Für die meisten nicht nötig. Lass das ruhig aus — die App funktioniert immer auch ohne Internet.';

  // Emergency contact tile
  readonly emergencyContactHeading = 'Notfallkontakt';
  readonly emergencyContactName = 'Name';
  readonly emergencyContactPhone = 'Telefonnummer';
  readonly emergencyContactSave = 'Kontakt speichern';
  readonly emergencyContactSaved = 'Notfallkontakt gespeichert.';

  // Access code tile
  readonly accessCodeLabel = 'Zugangscode (NIM-Schlüssel)';

  /**
   * A lower-case fragment rather than a sentence, because it serves as a field hint. The prefix
   * ends the text with no full stop after it, so no punctuation can be mistaken for part of the
   * code.
   */
  accessCodeStartsWith(prefix: string): string {
    return `beginnt mit ${prefix}`;
  }

  /**
   * Has to stay above `accessCodeStoredHint`: field initialisers run from top to bottom, and the
   * hint reads this field while the object is being built. With the order reversed, the hint would
   * contain "undefined".
   */
  readonly accessCodeSaved = 'Zugangscode gespeichert.';
  /**
   * The row of dots is fixed text and says nothing about the length of the stored code. Reading
   * `this` is fine here, unlike in the methods, because an initialiser runs with the new instance.
   */
  readonly accessCodeStoredHint = `•••••• ${this.accessCodeSaved}`;
  readonly accessCodeSave = 'Zugangscode speichern';

  // First-run screen
  readonly onboardingWelcome = 'Willkommen';
  readonly onboardingIntro =
    'Diese App hilft dir, deine Umgebung zu verstehen. Sie lässt sich komplett über Gehör und Tasten bedienen.';
  readonly onboardingLanguage = 'Sprache';
  readonly onboardingSafetyNote =
    'Dies ist eine Hilfe für den Alltag. Verlass dich nicht allein darauf. Nutze gegebenenfalls weiter deine Seh- oder Gehhilfe und frage im Zweifel einen Menschen oder deinen Arzt.';
  readonly onboardingDone = 'Fertig';
  /**
   * Built from the two texts shown on the screen, so the spoken and the written wording stay the
   * same. Both source fields must be declared above this line, for the same reason of
   * initialisation order as in the access code hint.
   */
  readonly onboardingGreeting = `${this.onboardingIntro} ${this.onboardingSafetyNote}`;

  // Donation section
  readonly donateHeading = 'Diese App unterstützen';
  readonly donateExplanation =
    'Alle Orvina-Apps sind kostenlos und ohne Werbung. Wenn dir die App hilft, kannst du die Entwicklung mit einer freiwilligen Spende unterstützen. Es wird nichts freigeschaltet — die App bleibt für alle gleich.';
  readonly donateButton = 'Mit PayPal spenden';
  readonly donateOpening = 'Die Spendenseite öffnet sich im Internet-Browser.';

  // SOS screen and emergency flow
  sosCountdown(seconds: number): string {
    // The number stands last, so "Hilfe wird gerufen in 5" can be carried on by the bare numbers
    // of `sosCountdownNumber`: "4", "3" and so on.
    return `Hilfe wird gerufen in ${seconds}`;
  }

  sosCountdownNumber(seconds: number): string {
    return `${seconds}`;
  }

  readonly sosCallForHelp = 'Hilfe rufen';
  readonly sosCancel = 'ABBRECHEN';
  readonly sosClose = 'Schließen';
  /**
   * The emergency number 112 is written into this text and into `sosFailed`; a change of the
   * number has to reach both.
   */
  readonly sosNotice = 'Das ist kein offizieller Notruf. Im echten Notfall wähle 112.';
  readonly sosNoContact =
    'Es ist noch kein Notfallkontakt eingerichtet. Bitte speichere in den Einstellungen einen Kontakt.';

  /**
   * The link closes the message without a full stop, because a messaging app that detects links
   * might take a following stop as part of the address. The sentences before it match those of
   * `sosMessageWithoutLocation`.
   */
  sosMessageWithLocation(link: string): string {
    return `Notruf aus der Orvina-App. Ich brauche Hilfe. Mein Standort: ${link}`;
  }

  readonly sosMessageWithoutLocation =
    'Notruf aus der Orvina-App. Ich brauche Hilfe. Der Standort ist gerade nicht verfügbar.';

  /**
   * The name is free text and may be written from right to left. Put in bare, such a name could
   * change the displayed order of the punctuation next to it, so it goes through `isolate` first;
   * `sosCalling` does the same.
   */
  sosSendingLocation(name: string): string {
    return `Ich sende deinen Standort an ${isolate(name)}.`;
  }

  sosCalling(name: string): string {
    return `Ich rufe ${isolate(name)} jetzt an.`;
  }

  sosSendingWithoutLocation(name: string): string {
    return `Ich sende ${isolate(name)} eine Nachricht ohne deinen Standort.`;
  }

  readonly sosFindingLocation = 'Ich suche deinen Standort …';
  readonly sosNumberNotDialable =
    'Die Nummer des Notfallkontakts kann nicht gewählt werden. Öffne die Einstellungen, um sie zu korrigieren.';
  readonly sosOpenContact = 'Notfallkontakt öffnen';
  readonly sosStopped = 'Gestoppt. Es wird nichts mehr gesendet oder angerufen.';
  readonly emergencyContactLocationWhy =
    'Damit SOS mitschicken kann, wo du bist, erlaube den Standort, wenn dein Browser fragt.';

  readonly sosFailed = 'Das hat nicht geklappt. Versuche es nochmal oder wähle 112.';
  readonly sosConfirmSms = 'SMS senden';
  /**
   * The tap only opens the messaging app with the text filled in, so the hint tells the user to
   * send it there. Wording that suggests the message has already gone out would be false at this
   * point.
   */
  readonly sosConfirmSmsHint =
    'Öffnet deine SMS-App mit der fertigen Nachricht. Sende sie dort ab.';
  readonly sosConfirmCall = 'Jetzt anrufen';
  readonly sosConfirmCallHint = 'Öffnet deine Telefon-App mit der Nummer.';

  // Data integrity: numbers that dial, settings that could not be read or kept
  readonly phoneNotDialable = 'Das ist keine wählbare Telefonnummer.';
  readonly emergencyContactUnreadable =
    'Der gespeicherte Notfallkontakt konnte nicht gelesen werden. Bitte gib ihn noch einmal ein.';
  readonly settingsReset =
    'Einige Einstellungen konnten nicht gelesen werden und wurden zurückgesetzt.';
  readonly settingsNotKept =
    'Einstellungen können auf diesem Gerät gerade nicht gespeichert werden. Änderungen gehen verloren, wenn die App geschlossen wird.';
  readonly startupNoticeDismiss = 'OK';
  readonly accessCodeSaveFailed =
    'Der Zugangscode konnte nicht gespeichert werden. Bitte versuche es noch einmal.';

  // SOS flow and screen loading
  readonly sosHandedOver =
    'Die Nachricht wurde an deine SMS-App übergeben und der Anruf an dein Telefon. Prüfe dort, ob beides rausging.';
  readonly screenLoadFailedTitle = 'Nicht verfügbar';
  readonly screenLoadFailed =
    'Dieser Bildschirm konnte nicht geladen werden. Prüfe die Internetverbindung, geh zurück und versuche es nochmal.';

  // Listening that waits for a tap, and browsers without a speech recogniser.
  readonly soundAlertTapToStart = 'Tippe, um das Zuhören zu starten.';
  readonly speechRecognitionUnavailable =
    'Dieser Browser kann keine Sprache erkennen. Öffne die App in Chrome, um Untertitel zu nutzen.';

  // Sound alert groups: which sounds to warn of, their alerts and the listening status.
  readonly soundGroupsHeading = 'Bei diesen Geräuschen warnen';
  readonly soundGroupsSafetyOff = 'Du wirst nicht vor Sirenen oder Feueralarm gewarnt.';
  readonly soundGroupSiren = 'Sirene';
  readonly soundGroupFireAlarm = 'Rauch- oder Feueralarm';
  readonly soundGroupDoorbell = 'Türklingel';
  readonly soundGroupKnocking = 'Klopfen';
  readonly soundGroupDog = 'Hundebellen';
  readonly soundGroupCat = 'Katzenmiauen';
  readonly soundGroupBaby = 'Babyweinen';
  readonly soundGroupGlass = 'Glasbruch';
  readonly soundGroupHorn = 'Autohupe';
  readonly soundGroupRinging = 'Telefon oder Wecker klingelt';
  readonly soundGroupShouting = 'Schreien';
  readonly soundGroupBeeping = 'Gerät piept';
  /**
   * Forms for the running list after "Ich achte auf:", where each entry must read as a noun. Three
   * differ from the switch labels above: "Feueralarm", "Telefon- oder Weckerklingeln" and
   * "Gerätepiepen"; the others repeat their label.
   */
  readonly soundGroupListNameSiren = 'Sirene';
  readonly soundGroupListNameFireAlarm = 'Feueralarm';
  readonly soundGroupListNameDoorbell = 'Türklingel';
  readonly soundGroupListNameKnocking = 'Klopfen';
  readonly soundGroupListNameDog = 'Hundebellen';
  readonly soundGroupListNameCat = 'Katzenmiauen';
  readonly soundGroupListNameBaby = 'Babyweinen';
  readonly soundGroupListNameGlass = 'Glasbruch';
  readonly soundGroupListNameHorn = 'Autohupe';
  readonly soundGroupListNameRinging = 'Telefon- oder Weckerklingeln';
  readonly soundGroupListNameShouting = 'Schreien';
  readonly soundGroupListNameBeeping = 'Gerätepiepen';
  /**
   * The explanations start with the doorbell because siren and fire alarm have theirs further up,
   * in `soundAlertSirenExplanation` and `soundAlertFireAlarmExplanation`.
   */
  readonly soundGroupDoorbellExplanation = 'Vielleicht steht jemand an der Tür.';
  readonly soundGroupKnockingExplanation = 'Vielleicht klopft jemand an die Tür.';
  readonly soundGroupDogExplanation = 'In der Nähe bellt ein Hund.';
  readonly soundGroupCatExplanation = 'Vielleicht möchte eine Katze etwas von dir.';
  readonly soundGroupBabyExplanation = 'Vielleicht braucht dich ein Baby.';
  readonly soundGroupGlassExplanation = 'Vielleicht ist etwas zerbrochen.';
  readonly soundGroupHornExplanation = 'Vielleicht hupt ein Auto. Bitte umschauen.';
  readonly soundGroupRingingExplanation = 'Vielleicht klingelt dein Telefon oder ein Wecker.';
  readonly soundGroupShoutingExplanation = 'Vielleicht schreit jemand. Bitte umschauen.';
  readonly soundGroupBeepingExplanation = 'Vielleicht ist ein Gerät fertig oder braucht dich.';

  readonly soundGroupDoorbellTitle = 'Türklingel erkannt!';
  readonly soundGroupKnockingTitle = 'Klopfen erkannt!';
  readonly soundGroupDogTitle = 'Hundebellen erkannt!';
  readonly soundGroupCatTitle = 'Katzenmiauen erkannt!';
  readonly soundGroupBabyTitle = 'Babyweinen erkannt!';
  readonly soundGroupGlassTitle = 'Glasbruch erkannt!';
  readonly soundGroupHornTitle = 'Autohupe erkannt!';
  readonly soundGroupRingingTitle = 'Klingeln erkannt!';
  readonly soundGroupShoutingTitle = 'Schreien erkannt!';
  readonly soundGroupBeepingTitle = 'Piepton erkannt!';

  /**
   * Expects the names already joined, for example "Sirene, Türklingel". An empty string would
   * leave the sentence hanging after the colon; `soundAlertListeningForNothing` is the text for
   * that case.
   */
  soundAlertListeningFor(names: string): string {
    return `Ich achte auf: ${names}`;
  }

  readonly soundAlertListeningForNothing =
    'Ich achte auf nichts: In den Einstellungen ist kein Geräusch eingeschaltet.';

  // Saved conversations
  readonly savedConversations = 'Gespeicherte Gespräche';
  readonly savedConversationsEmpty = 'Noch keine gespeicherten Gespräche.';
  readonly savedConversationsSearch = 'Gespräche durchsuchen';
  readonly savedConversationsNoMatch = 'Kein gespeichertes Gespräch enthält diese Wörter.';
  readonly savedConversationsReadFailed =
    'Die gespeicherten Gespräche konnten nicht gelesen werden.';
  readonly conversationSaveFailed = 'Dieses Gespräch konnte nicht gespeichert werden.';
  readonly conversationSaveAsText = 'Als Textdatei speichern';
  readonly conversationFileFailed = 'Die Textdatei konnte nicht gespeichert werden.';
  readonly conversationDelete = 'Löschen';
  readonly conversationDeleteQuestion = 'Dieses Gespräch löschen?';
  readonly conversationDeleteAll = 'Alle löschen';
  readonly conversationDeleteAllQuestion = 'Alle gespeicherten Gespräche löschen?';
  readonly conversationCancel = 'Abbrechen';
  readonly conversationDeleteFailed = 'Löschen hat nicht geklappt. Bitte versuche es nochmal.';

  /**
   * The formatter is a constant declared below the class. That works because the body runs only
   * when called, after the module has been evaluated; a call during evaluation would throw. Date
   * and time follow the device's time zone, and a `NaN` time makes `format` throw a RangeError.
   */
  conversationStarted(time: number): string {
    return startedFormatDe.format(time);
  }

  conversationDuration(ms: number): string {
    // Rounds down to whole minutes, so a started minute does not count: 59,999 ms gives 0 and
    // falls into the "less than a minute" text, while 119,999 ms still gives "1 Minute". Negative
    // durations also end up in that first text.
    const minutes = Math.floor(ms / 60_000);
    if (minutes < 1) return 'Weniger als eine Minute';
    if (minutes < 60) return minutes === 1 ? '1 Minute' : `${minutes} Minuten`;
    // From 60 minutes on, hours and remaining minutes are both shown, even when the rest is 0: 60
    // minutes give "1 Std. 0 Min." and 75 give "1 Std. 15 Min." The abbreviations serve singular
    // and plural alike. Hours are not split into days, so 25 hours stay "25 Std. 0 Min."
    const rest = minutes % 60;
    return `${Math.floor(minutes / 60)} Std. ${rest} Min.`;
  }

  /**
   * Only the word before the stamp is German; the stamp comes from the helper in the English
   * module, so its form does not depend on the app language. The extension is added here, so
   * callers should not append one.
   */
  conversationFileName(time: number): string {
    return `Gespräch ${fileStamp(time)}.txt`;
  }

  readonly settingsKeepConversations = 'Gespräche behalten für';
  readonly keepConversations1Day = '1 Tag';
  readonly keepConversations3Days = '3 Tage';
  readonly keepConversations7Days = '7 Tage';
  readonly keepConversations30Days = '30 Tage';
  /**
   * This choice and the day counts above complete the phrase "Gespräche behalten für", hence the
   * lower case. `keepConversationsOff` does not continue the phrase but stands on its own.
   */
  readonly keepConversationsForever = 'bis ich sie lösche';
  readonly keepConversationsOff = 'Gespräche nicht speichern';

  // Speech that waits for a first tap, speech that cannot play, and the voice fallback's examples
  homeVoiceFallbackNaming(first: string, second?: string): string {
    // Only `undefined` drops the second example: "Untertitel" alone stays "Untertitel", and with
    // "Alarm" it becomes "Untertitel oder Alarm". An empty string would still be joined and leave
    // a dangling "oder".
    const examples = second === undefined ? first : `${first} oder ${second}`;
    return `Das habe ich keiner Funktion zuordnen können. Sag zum Beispiel: Weiter, Zurück, Hilfe — oder den Namen einer Funktion, etwa ${examples}.`;
  }

  readonly onboardingTapToHear = 'Tippe irgendwo, um diesen Bildschirm zu hören.';
  readonly settingsNoVoice = 'Dieser Browser hat keine Stimme zum Vorlesen.';

  // Names that begin with the visible words, so that a voice-control user can say what is seen
  readonly shellBackName = 'Zurück, vorige Funktion';
  readonly shellSosName = 'SOS, Hilfe rufen';
  readonly shellNextName = 'Weiter, nächste Funktion';

  // Sound history
  readonly soundHistoryOpen = 'Verlauf';
  readonly soundHistoryTitle = 'Geräuschverlauf';
  /**
   * The period of 7 days is part of the wording, not a parameter. If the history covers a
   * different span, this text has to be changed by hand.
   */
  readonly soundHistoryEmpty = 'In den letzten 7 Tagen nichts erkannt.';
  readonly soundHistoryReadFailed = 'Der Geräuschverlauf konnte nicht gelesen werden.';
  readonly soundHistoryClear = 'Verlauf löschen';
  readonly soundHistoryClearQuestion = 'Den Geräuschverlauf löschen?';
  readonly soundHistoryCancel = 'Abbrechen';
  readonly soundHistoryClearFailed = 'Der Verlauf konnte nicht gelöscht werden.';
  readonly soundHistoryToday = 'Heute';
  readonly soundHistoryYesterday = 'Gestern';

  /**
   * Gives the full German date with weekday, day, month and year. It does not check how old the
   * time is; choosing `soundHistoryToday` or `soundHistoryYesterday` instead is left to the
   * caller.
   */
  soundHistoryDay(time: number): string {
    return historyDayFormatDe.format(time);
  }

  soundHistoryAlert(kind: string, startedAt: number, durationMs: number): string {
    // Rounds to whole seconds but never below 1, so an alert of 300 ms reads "1 Sekunde" rather
    // than "0 Sekunden".
    const seconds = Math.max(1, Math.round(durationMs / 1000));
    // Works from the rounded seconds, not the milliseconds, so the units meet cleanly: 59,600 ms
    // become 60 seconds and then "1 Minute", never "60 Sekunden". Halves go up, so 89 seconds give
    // 1 minute and 90 give 2. The result matters only from 60 seconds on, where it is at least 1;
    // longer alerts stay in minutes, with no hours.
    const minutes = Math.round(seconds / 60);
    const lasted =
      seconds < 60
        ? `${seconds} ${seconds === 1 ? 'Sekunde' : 'Sekunden'}`
        : `${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'}`;
    return `${kind}, ${clockTime(startedAt)}, ${lasted}`;
  }

  /**
   * Expects the start first and the end second; the order is not checked, and swapped arguments
   * would be shown swapped.
   */
  soundHistoryGap(from: number, to: number): string {
    return `Zuhören unterbrochen, ${clockTime(from)} bis ${clockTime(to)}`;
  }

  readonly soundHistoryNotKept =
    'Dieser Browser speichert den Verlauf nicht: Er bleibt nur, bis die App geschlossen wird.';

  // My sounds: the settings row, the list, naming a sound and recording its examples
  readonly mySoundsTitle = 'Meine Geräusche';
  readonly mySoundsExplanation =
    'Bring der App deine eigene Türklingel, Mikrowelle oder deinen Alarm bei.';
  readonly mySoundsAdd = 'Geräusch hinzufügen';
  readonly mySoundsEmpty = 'Noch keine eigenen Geräusche.';
  mySoundsRowDetail(kind: 'safety' | 'everyday', enabled: boolean): string {
    const what = kind === 'safety' ? 'Sicherheit, rotes Blinken' : 'Alltag, blaues Blinken';
    return enabled ? what : `${what}, ausgeschaltet`;
  }
  mySoundsChange(name: string): string {
    return `${name} ändern`;
  }
  readonly mySoundNewTitle = 'Neues Geräusch';
  readonly mySoundChangeTitle = 'Geräusch ändern';
  readonly mySoundNameLabel = 'Name';
  readonly mySoundNameHint = 'Zum Beispiel: Unsere Türklingel';
  readonly mySoundKindLegend = 'Worum geht es bei dem Geräusch?';
  readonly mySoundKindSafety = 'Sicherheit';
  readonly mySoundKindEveryday = 'Alltag';
  readonly mySoundKindSafetyExplanation =
    'Rotes Blinken und starke Vibration, wie bei einer Sirene.';
  readonly mySoundKindEverydayExplanation = 'Blaues Blinken.';
  readonly mySoundExamplesHeading = 'Aufnahmen';
  mySoundExamplesCount(recorded: number, total: number): string {
    return `${recorded} von ${total} aufgenommen.`;
  }
  mySoundRecordExample(position: number, total: number): string {
    return `${position} von ${total} aufnehmen`;
  }
  mySoundRecordingStep(position: number, total: number): string {
    return `Aufnahme ${position} von ${total}. Mach jetzt das Geräusch.`;
  }
  readonly mySoundRecordingStop = 'Aufnahme beenden';
  readonly mySoundLevel = 'Lautstärke';
  mySoundExampleLabel(position: number, durationMs: number): string {
    return `Aufnahme ${position}, ${sekunden(durationMs)}`;
  }
  mySoundExampleNumber(position: number): string {
    return `Aufnahme ${position}`;
  }
  mySoundExampleKept(position: number, durationMs: number): string {
    return `Aufnahme ${position} behalten, ${sekunden(durationMs)}.`;
  }
  mySoundPlayExample(position: number): string {
    return `Aufnahme ${position} abspielen`;
  }
  mySoundStopPlaying(position: number): string {
    return `Aufnahme ${position} anhalten`;
  }
  mySoundDeleteExample(position: number): string {
    return `Aufnahme ${position} löschen`;
  }
  mySoundRecordAgain(position: number): string {
    return `Aufnahme ${position} neu aufnehmen`;
  }
  readonly mySoundRecordAllAgain = 'Alle neu aufnehmen';
  readonly mySoundChecking = 'Die Aufnahmen werden geprüft …';
  readonly mySoundChecksPassed = 'Die Aufnahmen sind in Ordnung. Du kannst das Geräusch speichern.';
  mySoundMissingExamples(missing: number): string {
    return missing === 1
      ? 'Nimm vor dem Speichern noch 1 Beispiel auf.'
      : `Nimm vor dem Speichern noch ${missing} Beispiele auf.`;
  }
  readonly mySoundMicrophoneTaken =
    'Das Mikrofon wurde weggenommen. Diese Aufnahme wurde nicht behalten. Nimm sie noch einmal auf.';
  readonly mySoundMicrophoneRefused =
    'Das Mikrofon kann nicht benutzt werden. Erlaube es für diese App und nimm dann noch einmal auf.';
  readonly mySoundTooShort = 'Diese Aufnahme war zu kurz. Nimm sie noch einmal auf.';
  readonly mySoundAnalysisFailed =
    'Die Aufnahmen konnten nicht geprüft werden. Nimm sie noch einmal auf.';
  readonly mySoundPlaybackFailed = 'Die Aufnahme konnte nicht abgespielt werden.';
  readonly mySoundSave = 'Geräusch speichern';
  mySoundSaved(name: string): string {
    return `${name} gespeichert.`;
  }
  readonly mySoundSaveFailed = 'Das Geräusch konnte nicht gespeichert werden.';
  readonly mySoundNotStored =
    'Dieses Telefon hat das Geräusch nicht gespeichert. Es funktioniert, bis die App geschlossen wird.';
  readonly mySoundEnabled = 'Auf dieses Geräusch achten';
  readonly mySoundDelete = 'Geräusch löschen';
  mySoundDeleteQuestion(name: string): string {
    return `${name} und seine Aufnahmen löschen?`;
  }
  readonly mySoundCancel = 'Abbrechen';
  mySoundDeleted(name: string): string {
    return `${name} gelöscht.`;
  }
  readonly mySoundDeleteFailed = 'Das Geräusch konnte nicht gelöscht werden.';

  // Listening gaps: the microphone taken, the worker given up on, and the pause told afterwards
  readonly soundAlertMicrophoneTaken =
    'Eine andere App hat das Mikrofon übernommen. Tippe, um wieder zuzuhören.';
  readonly soundAlertMicrophoneSilent =
    'Das Mikrofon liefert keinen Ton. Prüfe, ob es eingeschaltet ist, und tippe dann, um wieder zuzuhören.';
  readonly soundAlertWorkerFailed =
    'Die Geräuscherkennung funktioniert nicht mehr und ließ sich nicht neu starten. Schließe den Geräusch-Alarm und öffne ihn erneut.';
  /**
   * Shows hours and minutes only. A pause from 14:02 to 14:09 reads "von 14:02 bis 14:09", one
   * that starts and ends within the same minute names that time twice, and one that runs past
   * midnight carries no date.
   */
  soundAlertListeningPaused(from: number, to: number): string {
    return `Zuhören war von ${pauseTimeDe.format(from)} bis ${pauseTimeDe.format(to)} unterbrochen.`;
  }

  // The camera light that blinks with an alert
  readonly settingsCameraLight = 'Kameralicht blinken lassen';
  readonly settingsCameraLightExplanation =
    'Bei einem Alarm blinkt das Licht auf der Rückseite des Telefons mit dem Bildschirm.';
  readonly settingsCameraLightChecking = 'Kameralicht wird gesucht …';
  readonly settingsCameraLightNoTorch =
    'Der Browser dieses Telefons kann das Kameralicht nicht nutzen.';
  readonly settingsCameraLightNoCamera =
    'Der Browser dieses Telefons kann das Kameralicht nicht nutzen. Er hat keine Kamera gefunden, oder eine andere App nutzt sie.';
  readonly settingsCameraLightRefused =
    'Für das Kameralicht braucht die App die Kamera, und sie wurde nicht erlaubt. Erlaube die Kamera für diese App in den Website-Einstellungen des Browsers und versuche es dann noch einmal.';
  readonly soundAlertNoticeReason =
    'Damit du einen Alarm auch dann bemerkst, wenn die App im Hintergrund ist, möchte Sonival Mitteilungen zeigen.';
  readonly soundAlertNoticeContinue = 'Weiter';
  // Recognition on the phone, where speech goes, and recognition without the internet
  readonly localSpeechTitle = 'Sprache auf dem Telefon erkennen';
  readonly localSpeechDownload = 'Sprachpaket laden';
  readonly localSpeechDownloading = 'Wird geladen …';
  readonly localSpeechDownloaded = 'Das Sprachpaket ist jetzt auf dem Telefon.';
  readonly localSpeechDownloadFailed =
    'Das Sprachpaket konnte nicht geladen werden. Versuche es später noch einmal.';
  readonly localSpeechUnavailable = 'Dieser Browser erkennt Sprache nur über das Internet.';
  readonly speechRouteDevice = 'Auf dem Telefon';
  readonly speechRouteNetwork = 'Über das Internet';
  readonly speechNeedsInternet =
    'Kein Internet: Die Spracherkennung braucht auf diesem Telefon das Internet.';
  // Die Sprache der Gespräche
  readonly speechLanguageTitle = 'Sprache der Gespräche';
  readonly speechLanguageExplanation =
    'Die Sprache, die die Menschen um dich sprechen. Die App selbst bleibt in ihrer Sprache.';
  readonly speechLanguageShowAll = 'Alle Sprachen zeigen';
  readonly speechLanguageOtherTitle = 'Zweite Sprache der Gespräche';
  readonly speechLanguageOtherExplanation =
    'Für Gespräche in zwei Sprachen: Untertitel und Mitschrift bekommen eine Taste zum Wechseln.';
  readonly speechLanguageNone = 'Keine';
  readonly speechLanguageOnDevice = 'Wird auf dem Telefon erkannt';
  readonly speechLanguageDownloadable = 'Kann auf das Telefon geladen werden';
  readonly speechLanguageDownloading = 'Wird auf das Telefon geladen …';
  readonly speechLanguageNetworkOnly = 'Nur über das Internet';
  readonly speechLanguageSwitch = 'Gesprochene Sprache';
  readonly speechLanguageRefused = 'Diese Sprache kann hier nicht erkannt werden.';
  // Geräusche beim Mitschreiben
  readonly captionSoundsSetting = 'Geräusche in Untertiteln zeigen';
  readonly captionSoundsSettingExplanation =
    'Geräusche wie Musik oder eine Türklingel erscheinen in Klammern zwischen den Worten.';
  /**
   * The tags are bare words. The brackets mentioned in the setting's explanation are not part of
   * these texts.
   */
  readonly soundTagMusic = 'Musik';
  readonly soundTagLaughter = 'Lachen';
  readonly soundTagApplause = 'Applaus';
  readonly captionSoundsPaused = 'Geräuschwarnungen ruhen, solange Untertitel laufen.';

  // Eigene Namen und Wörter
  readonly namesToHearSetting = 'Namen, auf die ich höre';
  readonly namesToHearExplanation =
    'Sagt jemand einen dieser Namen, vibriert das Telefon und die Untertitel blinken.';
  readonly namesToHearField = 'Neuer Name';
  readonly myWordsSetting = 'Meine Wörter';
  readonly myWordsExplanation =
    'Namen, Arzneien, Straßen, die du oft hörst: Darauf achtet die Erkennung.';
  readonly myWordsOnDeviceOnly =
    'Dieser Browser nutzt deine Wörter nur, wenn die Sprache auf dem Telefon erkannt wird.';
  readonly myWordsUnsupported = 'Dieser Browser kann deine Wörter nicht für die Erkennung nutzen.';
  readonly myWordsField = 'Neues Wort';
  readonly namesToHearAdd = 'Namen hinzufügen';
  readonly myWordsAdd = 'Wort hinzufügen';
  wordListRemove(entry: string): string {
    return `${entry} entfernen`;
  }
  wordListCount(count: number, limit: number): string {
    return `${count} von ${limit}`;
  }
  readonly wordRefusedEmpty = 'Gib zuerst einen Namen oder ein Wort ein.';
  wordRefusedTooLong(maxLength: number): string {
    return `Das ist zu lang: höchstens ${maxLength} Zeichen.`;
  }
  readonly wordRefusedDuplicate = 'Das steht schon auf der Liste.';
  readonly wordRefusedMarkup = 'Spitze Klammern und Codes wie &amp; gehen nicht.';
  readonly wordRefusedNoLetters = 'Nimm mindestens einen Buchstaben oder eine Ziffer.';
  wordRefusedFull(limit: number): string {
    return `Die Liste ist voll (${limit}). Entferne zuerst einen Eintrag.`;
  }
  readonly nameHeard = 'Jemand hat deinen Namen gesagt';
  // My sounds
  mySoundDetected(name: string): string {
    return `${name} erkannt!`;
  }
  readonly mySoundAlertExplanation = 'Eines deiner eigenen Geräusche.';
  readonly mySoundNameEmpty = 'Gib dem Geräusch einen Namen.';
  mySoundNameTooLong(max: number): string {
    return `Der Name darf höchstens ${max} Zeichen lang sein.`;
  }
  readonly mySoundNameMarkup = 'Der Name darf kein < oder > enthalten.';
  readonly mySoundNameNoLetters = 'Der Name braucht mindestens einen Buchstaben oder eine Ziffer.';
  readonly mySoundExampleSilent = 'Diese Aufnahme ist still. Nimm sie noch einmal auf.';
  mySoundExampleInconsistent(position: number): string {
    return `Aufnahme ${position} klingt anders als die übrigen. Nimm sie noch einmal auf.`;
  }
  readonly mySoundTooCommon =
    'Das klingt zu sehr nach Sprache oder Musik und würde den ganzen Tag warnen. Nimm das Geräusch allein und näher am Telefon auf oder wähle ein anderes Geräusch.';
  readonly mySoundsInMemory =
    'Meine Geräusche können auf diesem Telefon nicht gespeichert werden. Sie funktionieren, bis die App geschlossen wird.';
  // Fehlalarme
  readonly soundAlertNotThisSound = 'Das war es nicht';
  soundAlertSnooze(minutes: number): string {
    return `${minutes} Minuten stumm`;
  }
  readonly soundAlertSafetyOnlyPaused =
    'Sicherheitsgeräusche lassen sich nur pausieren, damit ein echter Alarm nie verpasst wird.';
  readonly soundAlertMarkedNotThis = 'Gemerkt. Dieses Geräusch löst den Alarm nicht mehr aus.';
  soundAlertPausedUntil(name: string, until: number): string {
    return `${name} pausiert bis ${pauseTimeDe.format(until)}`;
  }
  readonly soundGroupNotSiren = 'keine Sirene';
  readonly soundGroupNotFireAlarm = 'kein Feueralarm';
  readonly soundGroupNotDoorbell = 'keine Türklingel';
  readonly soundGroupNotKnocking = 'kein Klopfen';
  readonly soundGroupNotDog = 'kein Hundebellen';
  readonly soundGroupNotCat = 'kein Katzenmiauen';
  readonly soundGroupNotBaby = 'kein Babyweinen';
  readonly soundGroupNotGlass = 'kein Glasbruch';
  readonly soundGroupNotHorn = 'keine Autohupe';
  readonly soundGroupNotRinging = 'kein Telefon- oder Weckerklingeln';
  readonly soundGroupNotShouting = 'kein Schreien';
  readonly soundGroupNotBeeping = 'kein Gerätepiepen';
  readonly soundMarksHeading = 'Als Fehlalarm markierte Geräusche';
  soundMarksGroupCount(label: string, count: number, notThis: string): string {
    return count === 1
      ? `${label}: 1 Geräusch war ${notThis}`
      : `${label}: ${count} Geräusche waren ${notThis}`;
  }
  soundMarksOwnCount(name: string, count: number): string {
    return count === 1
      ? `${name}: 1 Geräusch war etwas anderes`
      : `${name}: ${count} Geräusche waren etwas anderes`;
  }
  readonly soundMarksForget = 'Vergessen';
  soundMarksForgetName(label: string): string {
    return `Vergessen: ${label}`;
  }
  soundMarksForgotten(label: string): string {
    return `${label}: Markierungen vergessen.`;
  }
  readonly soundMarksForgetFailed = 'Die Markierungen konnten nicht vergessen werden.';
  readonly soundMarksNotKept =
    'Markierungen und Pausen können auf diesem Telefon nicht gespeichert werden. Sie gelten, bis die App geschlossen wird.';
  readonly soundSnoozesHeading = 'Pausierte Alarme';
  readonly soundSnoozeResume = 'Jetzt fortsetzen';
  soundSnoozeResumeName(label: string): string {
    return `Jetzt fortsetzen: ${label}`;
  }
  soundSnoozeResumed(label: string): string {
    return `${label} meldet sich wieder.`;
  }
  readonly soundSnoozeResumeFailed = 'Die Pause konnte nicht beendet werden.';
  soundHistoryPause(kind: string, from: number, until: number): string {
    return `${kind} pausiert, ${clockTime(from)} bis ${clockTime(until)}`;
  }
}

// Saved conversations
const startedFormatDe = new Intl.DateTimeFormat('de-DE', {
  dateStyle: 'medium',
  timeStyle: 'short',
});

// Sound history
const historyDayFormatDe = new Intl.DateTimeFormat('de-DE', { dateStyle: 'full' });

// Listening gaps
const pauseTimeDe = new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit' });

// My sounds: a recording's length to a tenth of a second, "3,1 Sekunden"
const tenthsDe = new Intl.NumberFormat('de-DE', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

function sekunden(durationMs: number): string {
  return `${tenthsDe.format(durationMs / 1000)} Sekunden`;
}
