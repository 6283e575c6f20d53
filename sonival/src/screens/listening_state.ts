import type { AppServices } from 'core_app';
import type { DeviceSttTranscriber, Subscription, TranscriptChunk } from 'core_engine';
import { lookupAppLocalizations } from 'core_l10n';
import { ChangeNotifier } from 'core_platform';
import { LineHistory } from './live_text_view';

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
  mounted = true;
  /** Listening waits for the internet: the screen says so, and offers the phone's own pack. */
  networkLost = false;
  protected services: AppServices;
  private offWatch: (() => void) | null = null;

  constructor(services: AppServices) {
    super();
    this.services = services;
    this.engine = services.stt;
    this.watch(services);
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
    const services = this.services;
    this.setListening(true);
    // A run that ended on its own is still held; it has nothing left to stop.
    this.subscription?.cancel().catch(() => {});
    const stream = services.stt.transcribe(services.localeController.language);
    this.subscription = stream.subscribe(
      (chunk) => {
        if (this.mounted) this.apply(chunk);
      },
      () => {
        if (this.mounted) this.setListening(false);
      },
    );
  }

  async stop(): Promise<void> {
    const subscription = this.subscription;
    // Forgotten before the wait, so that a start pressed meanwhile keeps its own run.
    this.subscription = null;
    if (subscription) await subscription.cancel();
    if (this.mounted && this.subscription === null) this.setListening(false);
  }

  protected abstract apply(chunk: TranscriptChunk): void;

  /** Closing: nothing is awaited, and nothing that arrives later is shown. */
  dispose(): void {
    this.mounted = false;
    this.offWatch?.();
    this.offWatch = null;
    const subscription = this.subscription;
    this.subscription = null;
    subscription?.cancel().catch(() => {});
    this.engine?.stop().catch(() => {});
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
