import type { AppServices } from 'core_app';
import {
  type DeviceSttTranscriber,
  languageNotSupported,
  type Subscription,
  TranscriptChunk,
} from 'core_engine';
import { lookupAppLocalizations, type SpeechLanguage } from 'core_l10n';
import { type CapturedAudioTrack, ChangeNotifier, recognitionFailureCode } from 'core_platform';
import { CaptionSounds } from '../audio/caption_sounds';
import type { SoundTagKind } from '../audio/sound_tags';
import { NameAlert } from '../captions/name_alert';
import { LineHistory } from '../conversations/line_history';
import { soundTagText } from '../conversations/sound_tag_text';

/**
 * What a screen that writes down speech owns: one recognition run at a time and the lines of
 * this visit. Listeners hear when listening starts or stops; the lines tell their own listeners,
 * so that a new line redraws only the text. Each screen says what a chunk does (`apply`).
 */
export abstract class ListeningController extends ChangeNotifier {
  subscription: Subscription | null = null;
  /** The final utterances, trimmed, oldest first. */
  readonly history = new LineHistory();
  listening = false;
  /** The browser has no speech recogniser: the screen says so instead of waiting for speech. */
  recognizerMissing = false;
  engine: DeviceSttTranscriber | null = null;
  /** Aborted when the screen closes: what arrives later is dropped. */
  protected readonly lifetime = new AbortController();
  /** Listening waits for the internet: the screen says so, and offers the phone's own pack. */
  networkLost = false;
  /** The recogniser will not take the speech language: the screen says so instead of listening. */
  languageRefused = false;
  /** The language the running recognition listens in; its lines are marked with it. */
  protected runLanguage: SpeechLanguage | null = null;
  /** The words of the latest partial result, kept when the language changes mid-utterance. */
  private partialWords = '';
  /** The track the recogniser was handed, to hand to it again after a change of language. */
  private track: CapturedAudioTrack | null = null;
  protected services: AppServices;
  private offWatch: (() => void) | null = null;
  /** The sound model listening beside the recogniser, for alerts and tags. */
  readonly sounds: CaptionSounds;
  /** The user's names in what is heard: vibration, the edge's flash and the line's mark. */
  readonly names = new NameAlert(
    () => this.services,
    () => (this.sounds.alerts?.currentAlert.group ?? null) !== null,
  );
  /** Counts the listening runs, so that a start overtaken by a stop goes no further. */
  private runs = 0;

  constructor(services: AppServices) {
    super();
    this.services = services;
    this.engine = services.stt;
    this.watch(services);
    this.sounds = new CaptionSounds(
      () => this.services,
      (kind) => this.heardSound(kind),
      Date.now,
      () => void this.listenAgain(),
      (sound) => this.heardMySound(sound.name),
    );
  }

  /** False once the screen has closed. */
  get mounted(): boolean {
    return !this.lifetime.signal.aborted;
  }

  get lines(): readonly string[] {
    return this.history.lines;
  }

  /** The services of the scope the screen is shown in now. */
  attach(services: AppServices): void {
    if (services === this.services) return;
    this.services = services;
    this.engine = services.stt;
    this.watch(services);
  }

  /** Follows the network wait of the recogniser, and the pack that can end it. */
  private watch(services: AppServices): void {
    this.offWatch?.();
    const { stt, localSpeech } = services;
    const offNetwork = stt.networkLost.addListener(() => this.onNetworkChange());
    const offLocal = localSpeech.addListener(() => this.resumeOnDevice());
    this.offWatch = () => {
      offNetwork();
      offLocal();
    };
    this.networkLost = stt.networkLost.value;
  }

  private onNetworkChange(): void {
    if (!this.mounted) return;
    const lost = this.services.stt.networkLost.value;
    if (lost === this.networkLost) return;
    this.networkLost = lost;
    this.notifyListeners();
    if (lost) this.tell(lookupAppLocalizations(this.language.code).speechNeedsInternet);
  }

  /** A pack installed while the network is missing: listening goes on on the phone. */
  private resumeOnDevice(): void {
    if (!this.mounted || !this.networkLost || !this.listening) return;
    if (this.services.localSpeech.route !== 'device') return;
    this.start().catch(() => {});
  }

  private get language() {
    return this.services.localeController.language;
  }

  /** Asks whether speech can be recognised here; when not, shows and says why. */
  async checkRecognizer(): Promise<boolean> {
    let available = false;
    try {
      available = await this.services.stt.isAvailable();
    } catch {
      // A recogniser that fails to set up is as good as none.
    }
    if (!this.mounted) return available;
    if (!available) this.tellRecognizerMissing();
    else if (this.recognizerMissing) {
      this.recognizerMissing = false;
      this.notifyListeners();
    }
    return available;
  }

  async start(): Promise<void> {
    // Without a recogniser there is nothing to start: the user hears why again instead.
    if (this.recognizerMissing && !(await this.checkRecognizer())) return;
    this.setListening(true);
    // A run that ended on its own is still held; it has nothing left to stop.
    this.subscription?.cancel().catch(() => {});
    this.subscription = null;
    const run = ++this.runs;
    this.setLanguageRefused(false);
    // The sound model's capture opens first, so that the recogniser can listen to its track.
    const track = await this.sounds.begin();
    if (!this.mounted || run !== this.runs) return;
    this.listen(track, run);
  }

  /** The tag of the language the lines heard now are in. */
  get lineLanguage(): string {
    return (this.runLanguage ?? this.services.speechLanguage.current).tag;
  }

  /**
   * Recognises `language` (one of the two chosen) from now on. While listening, the recogniser
   * starts again in it on the same microphone; the lines so far stay, and words still being
   * recognised become a line in the language they were heard in.
   */
  async switchLanguage(language: SpeechLanguage): Promise<void> {
    if (!this.mounted || !this.services.speechLanguage.use(language)) return;
    this.setLanguageRefused(false);
    const subscription = this.subscription;
    if (!this.listening || !subscription) return;
    if (this.runLanguage === language) return;
    this.keepPartialWords();
    this.subscription = null;
    const run = ++this.runs;
    // Awaited, so that the old run's stop cannot reach the recogniser after the new start.
    await subscription.cancel().catch(() => {});
    if (!this.mounted || run !== this.runs) return;
    this.listen(this.track, run);
  }

  private keepPartialWords(): void {
    const words = this.partialWords.trim();
    this.partialWords = '';
    if (words !== '') this.apply(new TranscriptChunk(words, true));
  }

  private listen(track: CapturedAudioTrack | null, run: number): void {
    const services = this.services;
    const language = services.speechLanguage.current;
    this.track = track;
    if (this.runLanguage !== language) {
      this.runLanguage = language;
      // The words still being recognised are drawn in it.
      this.notifyListeners();
    }
    this.partialWords = '';
    const stream = services.stt.transcribe(language, {
      audioTrack: track,
      onFailure: (error) => {
        // Refused once it had started, as the browser's service may do.
        if (!this.mounted || run !== this.runs) return;
        if (recognitionFailureCode(error) === languageNotSupported) this.refuseLanguage();
      },
      phrases: services.myWords.items,
      onStartFailure: (error) => {
        if (!this.mounted || run !== this.runs) return;
        if (recognitionFailureCode(error) === languageNotSupported) {
          this.refuseLanguage();
          return;
        }
        if (!this.sounds.recognitionFailed(error)) return;
        // The microphone was the sound model's: captions come first, and start again alone.
        this.subscription?.cancel().catch(() => {});
        this.listen(null, run);
      },
    });
    this.subscription = stream.subscribe(
      (chunk) => {
        if (!this.mounted) return;
        this.partialWords = chunk.isFinal ? '' : chunk.text;
        this.apply(chunk);
      },
      () => {
        if (!this.mounted) return;
        this.sounds.end();
        this.setListening(false);
      },
    );
  }

  /** A sound heard while listening: a tag between the lines. */
  protected heardSound(kind: SoundTagKind): void {
    if (!this.mounted) return;
    const l10n = lookupAppLocalizations(this.services.localeController.language.code);
    this.history.addTag({ sound: kind, text: soundTagText(l10n, kind) });
  }

  /** One of the user's own sounds: a tag of its name between the lines. */
  protected heardMySound(name: string): void {
    if (!this.mounted) return;
    this.history.addTag({ sound: 'mySound', text: `[${name}]` });
  }

  async stop(): Promise<void> {
    const subscription = this.subscription;
    // Forgotten before the wait, so that a start pressed meanwhile keeps its own run.
    this.subscription = null;
    const run = ++this.runs;
    this.names.lineDropped();
    // After the recogniser, which may be listening to its track.
    const ended = subscription?.cancel();
    this.sounds.end();
    if (ended) await ended;
    if (this.mounted && run === this.runs) this.setListening(false);
  }

  /** The shared microphone is back in the user's hands: recogniser and capture start afresh. */
  async listenAgain(): Promise<void> {
    if (!this.listening) return;
    await this.stop();
    if (this.mounted) await this.start();
  }

  protected abstract apply(chunk: TranscriptChunk): void;

  /** Closing: nothing is awaited, and nothing that arrives later is shown. */
  dispose(): void {
    this.lifetime.abort();
    this.offWatch?.();
    this.offWatch = null;
    const subscription = this.subscription;
    this.subscription = null;
    subscription?.cancel().catch(() => {});
    this.engine?.stop().catch(() => {});
    this.sounds.dispose();
    this.names.dispose();
  }

  /** Said and shown, and listening ends: the recogniser would stay silent in this language. */
  private refuseLanguage(): void {
    this.setLanguageRefused(true);
    this.tell(lookupAppLocalizations(this.language.code).speechLanguageRefused);
    this.stop().catch(() => {});
  }

  private setLanguageRefused(refused: boolean): void {
    if (this.languageRefused === refused) return;
    this.languageRefused = refused;
    this.notifyListeners();
  }

  private tellRecognizerMissing(): void {
    if (!this.recognizerMissing) {
      this.recognizerMissing = true;
      this.notifyListeners();
    }
    this.tell(lookupAppLocalizations(this.language.code).speechRecognitionUnavailable);
  }

  private tell(text: string): void {
    const { announcer, platform } = this.services;
    const view = platform.accessibility;
    // Spoken, or announced to the screen reader, like the app's other messages.
    announcer.announceNavigation(text, view.screenReaderActive, view).catch(() => {});
  }

  private setListening(listening: boolean): void {
    if (this.listening === listening) return;
    this.listening = listening;
    this.notifyListeners();
  }
}
