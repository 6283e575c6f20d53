/*
 * Supplies the German wording for the AppLocalizations interface. Fixed texts are readonly fields,
 * filled in declaration order when an instance is constructed, so a field built from another one
 * has to stand below it. Texts that need a value from the caller, such as a position, a name or a
 * countdown, are methods that build a new string on each call. Those values go in as passed, apart
 * from the percentage, which is rounded. Two button words and the position phrase sit at module
 * level, where fields and methods share them without an instance.
 */
import type { AppLocalizations } from './app_localizations';

// Methods use no `this`, so a screen may pass one on as a plain function.
const less = 'Weniger';
const more = 'Mehr';

/**
 * Both numbers are printed as given, so the caller has to count the position from 1: 2 and 4 give
 * "Funktion 2 von 4", while a zero-based index would start at "Funktion 0 von 4".
 */
function functionPosition(position: number, count: number): string {
  return `Funktion ${position} von ${count}`;
}

/** The German texts. */
export class AppLocalizationsDe implements AppLocalizations {
  // App and start-up
  readonly appTitle = 'Orvina Sonival';
  readonly startupFailedTitle = 'Die App konnte nicht starten';
  readonly startupFailedMessage =
    'Deine gespeicherten Einstellungen ließen sich nicht öffnen, zum Beispiel weil dies ein privates Fenster ist. Bitte versuche es erneut.';
  readonly startupRetry = 'Erneut versuchen';

  // Mode list
  readonly modeSubtitlesTitle = 'Live-Untertitel';
  readonly modeSubtitlesDescription =
    'Zeigt gesprochene Sprache groß als Text an. Halte das Handy zur sprechenden Person.';
  readonly modeSubtitlesShortLabel = 'Untertitel';
  readonly modeTypeSpeakTitle = 'Tippen und Sprechen';
  readonly modeTypeSpeakDescription =
    'Schreibe eine Antwort — das Handy liest sie laut vor. Dein Kanal zurück ins Gespräch.';
  readonly modeTypeSpeakShortLabel = 'Tippen';
  readonly modeSoundAlertTitle = 'Geräusch-Alarm';
  /**
   * The closing sentence states a limit that soundAlertNote narrows to the open screen. Both texts
   * have to change if the alarm ever keeps running in the background.
   */
  readonly modeSoundAlertDescription =
    'Warnt bei Sirenen und Rauchmeldern — mit Vibration und Aufleuchten. Läuft nur, solange die App offen ist.';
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

  functionPosition(position: number, count: number): string {
    // The bare name resolves to the module-level function, not to this method, so the call does
    // not recurse.
    return functionPosition(position, count);
  }

  /**
   * Joins title, position and description into one string, for example "Live-Untertitel, Funktion
   * 1 von 4. " followed by the description. The comma and the full stop are added here, so the
   * title should come without closing punctuation and the description should bring its own.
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
  /**
   * This pair names the action a press would carry out, while homeAnnouncementOff and
   * homeAnnouncementOn state the condition. Swapping them would tell the user the opposite of what
   * the button does.
   */
  readonly shellTurnAnnouncementOff = 'Ansage ausschalten';
  readonly shellTurnAnnouncementOn = 'Ansage einschalten';
  readonly shellVoiceCommand = 'Sprachbefehl';
  readonly shellSettings = 'Einstellungen';
  readonly shellSkipReading = 'Vorlesen überspringen';
  readonly shellStillWorking = 'Einen Moment, ich bin noch dran.';
  readonly shellBack = 'Zurück';
  readonly shellNext = 'Weiter';
  readonly shellSos = 'SOS';
  readonly shellStop = 'Stopp';

  // Sound alert screen
  readonly soundAlertTitle = 'Geräusch-Alarm';
  readonly soundAlertStarting = 'Einen Moment — ich fange an zuzuhören …';
  readonly soundAlertListening = 'Ich achte auf Sirenen und Alarme';
  readonly soundAlertNote =
    'Der Alarm läuft nur, solange dieser Bildschirm offen ist. Mikrofon nicht verdecken. Braucht mehr Akku.';
  readonly soundAlertPermissionDenied = 'Bitte das Mikrofon erlauben, damit ich zuhören kann.';
  readonly soundAlertMicrophoneFailed =
    'Das Mikrofon konnte nicht gestartet werden. Schließe diesen Bildschirm und versuche es nochmal.';
  /**
   * This text and the next one end in the same consequence but name different causes, the sound
   * model and the list of sounds, so a user's report tells which of the two could not be read.
   */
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
   * Quotes the words of transcriptStart as a literal. Change both together, or the hint names a
   * button caption that no longer exists.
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
  /**
   * Comes from the same constant as the start of settingsLessLabel, so the short caption and the
   * longer label cannot drift apart.
   */
  readonly settingsLess = less;
  readonly settingsMore = more;

  /**
   * Puts the button word first and the setting after it: "Schriftgröße" gives "Weniger
   * Schriftgröße". The setting is inserted untranslated, so it must already be German.
   */
  settingsLessLabel(setting: string): string {
    return `${less} ${setting}`;
  }

  settingsMoreLabel(setting: string): string {
    return `${more} ${setting}`;
  }

  /**
   * Shows a fraction as whole percent, with 1 as "100 %". Nothing is clamped, so 1.5 gives "150
   * %".
   */
  settingsPercent(fraction: number): string {
    // Math.round alone takes halves towards positive infinity and would turn -12.5 into -12.
    // Rounding the absolute value and then restoring the sign gives -13, the mirror of 13 for
    // 12.5. For 0 the sign is 0 as well, which still prints "0 %".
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
   * The prefix appears in full, so the caller decides how many characters of the code become
   * visible. The text starts in lower case because it is a fragment, not a sentence.
   */
  accessCodeStartsWith(prefix: string): string {
    return `beginnt mit ${prefix}`;
  }

  readonly accessCodeSaved = 'Zugangscode gespeichert.';
  /**
   * Reads a field of the same instance while the fields are being filled, so accessCodeSaved must
   * stay above it; otherwise the text would contain "undefined". The number of dots is fixed and
   * says nothing about the length of the stored code.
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
   * Needs both parts declared above it. Each part ends with a full stop, so a single space is
   * enough to join them.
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
    return `Hilfe wird gerufen in ${seconds}`;
  }

  /**
   * Gives the bare number as text, 3 as "3", without the sentence that sosCountdown puts around
   * it. Fractions are not rounded, so pass whole seconds.
   */
  sosCountdownNumber(seconds: number): string {
    return `${seconds}`;
  }

  readonly sosCallForHelp = 'Hilfe rufen';
  readonly sosCancel = 'ABBRECHEN';
  readonly sosClose = 'Schließen';
  readonly sosNotice = 'Das ist kein offizieller Notruf. Im echten Notfall wähle 112.';
  readonly sosNoContact =
    'Es ist noch kein Notfallkontakt eingerichtet. Bitte speichere in den Einstellungen einen Kontakt.';

  /**
   * The link stands last with no full stop after it, because a messaging app could take the
   * punctuation as part of the address.
   */
  sosMessageWithLocation(link: string): string {
    return `Notruf aus der Orvina-App. Ich brauche Hilfe. Mein Standort: ${link}`;
  }

  /**
   * Opens with the same two sentences as sosMessageWithLocation, written out again. A change to
   * the wording of the call for help belongs in both.
   */
  readonly sosMessageWithoutLocation =
    'Notruf aus der Orvina-App. Ich brauche Hilfe. Der Standort ist gerade nicht verfügbar.';

  /**
   * The name goes in unchanged. Direction marks that keep a right-to-left name from reordering the
   * sentence have to be around it already, as isolate in bidi.ts puts them.
   */
  sosSendingLocation(name: string): string {
    return `Ich sende deinen Standort an ${name}.`;
  }

  sosCalling(name: string): string {
    return `Ich rufe ${name} jetzt an.`;
  }

  readonly sosDone = 'Erledigt. Bleib, wo du bist. Hilfe ist unterwegs.';
  readonly sosFailed = 'Das hat nicht geklappt. Versuche es nochmal oder wähle 112.';
  readonly sosConfirmSms = 'SMS senden';
  readonly sosConfirmSmsHint =
    'Öffnet deine SMS-App mit der fertigen Nachricht. Sende sie dort ab.';
  readonly sosConfirmCall = 'Jetzt anrufen';
  readonly sosConfirmCallHint = 'Öffnet deine Telefon-App mit der Nummer.';

  // Speech that waits for a first tap, speech that cannot play, and the voice fallback's examples
  homeVoiceFallbackNaming(first: string, second?: string): string {
    // Only undefined counts as "no second example". "Untertitel" alone ends the sentence with
    // "etwa Untertitel.", and "Alarm" as the second makes it "etwa Untertitel oder Alarm."; an
    // empty string would still bring in the "oder".
    const examples = second === undefined ? first : `${first} oder ${second}`;
    // The command words repeat shellNext, shellBack and shellHelp as literals, so a renamed
    // caption needs this sentence changed too.
    return `Das habe ich keiner Funktion zuordnen können. Sag zum Beispiel: Weiter, Zurück, Hilfe — oder den Namen einer Funktion, etwa ${examples}.`;
  }

  readonly onboardingTapToHear = 'Tippe irgendwo, um diesen Bildschirm zu hören.';
  readonly settingsNoVoice = 'Dieser Browser hat keine Stimme zum Vorlesen.';

  // Names that begin with the visible words, so that a voice-control user can say what is seen
  readonly shellBackName = 'Zurück, vorige Funktion';
  /**
   * Has to keep starting with the exact text of shellSos, or saying the visible caption no longer
   * matches the start of this name.
   */
  readonly shellSosName = 'SOS, Hilfe rufen';
  readonly shellNextName = 'Weiter, nächste Funktion';
}
