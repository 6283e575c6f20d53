import type { AppLocalizations } from 'core_l10n';
import { ChangeNotifier, recognitionFailureCode } from 'core_platform';
import {
  type AccessibleModeShellProps,
  type ModeMove,
  moveAndAnnounce,
  type Navigator,
} from 'core_ui';
import { createElement } from 'preact';
import type { AppConfig, AssistiveMode } from '../app_config';
import type { AppServices } from '../app_services';
import { SOS_LAUNCH } from '../launch_mode';
import { ModeActionContext } from '../mode_action';
import { openSosScreen, SettingsScreen } from '../sos_open';

/** Time between two position pulses. */
const pulseGapMs = 170;

const titleWordSplit = /[^a-zäöüß]+/;
const shortestTitleWord = 4;

/** Whether `u` holds one of the comma-separated command `words`. */
const containsAny = (u: string, words: string) =>
  words.split(',').some((w) => u.includes(w.trim()));
const ignore = () => {};

/** The words of a mode title a voice command can name it by. */
function titleWords(title: string): string[] {
  return title
    .toLowerCase()
    .split(titleWordSplit)
    .filter((word) => word.length >= shortestTitleWord);
}

/** The fallback for a command that matched nothing, with this edition's first modes as examples. */
function voiceFallback(
  l10n: AppLocalizations,
  modes: readonly AssistiveMode[],
  appTitle: string,
): string {
  const [first, second] = modes.map((mode) => mode.item.title);
  return l10n.homeVoiceFallbackNaming(first ?? appTitle, second);
}

/**
 * The position of the mode whose title words occur most often in `u`; the earlier mode among
 * equals, none when no word occurs.
 */
function bestModeMatch(u: string, modes: readonly AssistiveMode[]): number | null {
  let best: number | null = null;
  let bestCount = 0;
  modes.forEach((mode, i) => {
    const count = titleWords(mode.item.title).filter((word) => u.includes(word)).length;
    if (count > bestCount) {
      best = i;
      bestCount = count;
    }
  });
  return best;
}

/**
 * The home screen's state: which mode is shown, what runs, and the status line. It owns the
 * pulse timers; `dispose` drops them without waiting.
 */
export class HomeController extends ChangeNotifier {
  private index = 0;
  private status: string | null = null;
  private busy = false;
  private listening = false;
  private pulseSeq = 0;
  /** Aborted by `dispose`: the pulse waits end, and nothing still running redraws. */
  readonly #lifetime = new AbortController();
  /** The running voice command's abort: SOS drops whatever it would still do. */
  private voice: AbortController | null = null;
  /** The browser has no speech recogniser: the voice command says so instead of listening. */
  private recognizerMissing = false;

  constructor(
    private readonly config: AppConfig,
    private readonly services: AppServices,
    private readonly navigator: Navigator,
  ) {
    super();
  }

  get mounted(): boolean {
    return !this.#lifetime.signal.aborted;
  }

  /** What the shell is given on this build. */
  shellInputs(
    l10n: AppLocalizations,
    modes: readonly AssistiveMode[],
    speaking: boolean,
  ): AccessibleModeShellProps {
    const { announcer, settings, stt, tts, platform } = this.services;
    const current = this.current(modes);
    return {
      modes: modes.map((mode) => mode.item),
      currentIndex: current,
      onIndexChanged: (index) => this.showPage(index),
      onActivate: () => {
        const mode = modes[current];
        // A failed action has already reset the home; it is not reported here.
        if (mode) this.run(mode, l10n).catch(ignore);
      },
      announcer,
      screenReaderActive: platform.accessibility.screenReaderActive,
      view: platform.accessibility,
      busy: this.busy,
      listening: this.listening,
      onStopListening: () => stt.stop().catch(ignore),
      speaking,
      onSkipReading: () => tts.stop().catch(ignore),
      onVoiceCommand: () => this.runVoiceCommand(l10n).catch(ignore),
      voiceCommandUnavailable: this.recognizerMissing ? l10n.speechRecognitionUnavailable : null,
      onToggleAnnouncement: () => this.toggleAnnouncement(current, l10n).catch(ignore),
      mutedIndices: settings.profile.mutedAnnouncements,
      onSos: () => this.openSos(),
      onSettings: () => void this.navigator.push(createElement(SettingsScreen, null)),
      statusText: this.status,
    };
  }

  /** Asks once whether speech can be recognised here, so the voice command can say it cannot. */
  async checkRecognizer(): Promise<void> {
    let available = false;
    try {
      available = await this.services.stt.isAvailable();
    } catch {
      // A recogniser that fails to set up is as good as none.
    }
    if (available === !this.recognizerMissing) return;
    this.recognizerMissing = !available;
    this.redraw();
  }

  /**
   * Opens what a start address asked for, as a tap would: a mode's action on its page (which
   * the home shows again when the mode closes), or SOS with its countdown.
   */
  openLaunched(name: string, l10n: AppLocalizations): void {
    if (!this.mounted) return;
    if (name === SOS_LAUNCH) {
      this.openSos();
      return;
    }
    const modes = this.config.buildModes(l10n);
    const index = modes.findIndex((mode) => mode.launchName === name);
    const mode = modes[index];
    if (!mode) return;
    this.index = index;
    // A failed action has already reset the home; it is not reported here.
    this.run(mode, l10n).catch(ignore);
  }

  dispose(): void {
    this.#lifetime.abort();
  }

  /**
   * Opens the SOS screen, which then stays on top until it closes: nothing the home still has
   * running (a voice command's result, its fallback) may act under it, and a second activation
   * opens no second screen.
   */
  private openSos(): void {
    if (this.navigator.held) return;
    this.voice?.abort();
    openSosScreen(this.services, this.navigator);
  }

  private current(modes: readonly AssistiveMode[]): number {
    return Math.max(0, Math.min(this.index, modes.length - 1));
  }

  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  private reset(): void {
    this.busy = false;
    this.status = null;
    this.listening = false;
    this.redraw();
  }

  private buildCtx(l10n: AppLocalizations, signal?: AbortSignal): ModeActionContext {
    const accessibility = this.services.platform.accessibility;
    return new ModeActionContext({
      signal,
      services: this.services,
      l10n,
      view: accessibility,
      screenReaderActive: accessibility.screenReaderActive,
      navigator: this.navigator,
      // Status and listening belong to a running action or command only.
      setStatus: (text) => {
        if (!this.mounted || !this.busy) return;
        this.status = text;
        this.redraw();
      },
      setListening: (listening) => {
        if (!this.mounted || !this.busy) return;
        this.listening = listening;
        this.redraw();
      },
    });
  }

  /** Moves to `target` on a voice command, the same way as the shell's Back and Next. */
  private gotoIndex(
    target: number,
    modes: readonly AssistiveMode[],
    l10n: AppLocalizations,
    ctx: ModeActionContext,
  ): Promise<void> {
    const move: ModeMove = {
      modes: modes.map((mode) => mode.item),
      mutedIndices: this.services.settings.profile.mutedAnnouncements,
      onMove: (index) => this.showPage(index),
      announce: (text) => ctx.announceNav(text),
    };
    return moveAndAnnounce(target, move, l10n);
  }

  /** Shows the mode at `index` and pulses its position. */
  private showPage(index: number): void {
    this.index = index;
    this.redraw();
    void this.pulsePosition(index + 1);
  }

  /** Tells the position by touch: `count` heavy pulses, stopped by a newer run. */
  private async pulsePosition(count: number): Promise<void> {
    const run = ++this.pulseSeq;
    for (let i = 0; i < count; i++) {
      if (!this.mounted || this.pulseSeq !== run) return;
      // One missed pulse is no reason to stop telling the position.
      this.services.platform.vibration.heavyImpact().catch(ignore);
      await this.wait(pulseGapMs);
    }
  }

  /** A wait that `dispose` cancels; a cancelled wait never ends. */
  private wait(ms: number): Promise<void> {
    const signal = this.#lifetime.signal;
    return new Promise((resolve) => {
      const cancel = () => clearTimeout(timer);
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', cancel);
        resolve();
      }, ms);
      signal.addEventListener('abort', cancel, { once: true });
    });
  }

  /** Runs a mode's action; the home is busy until it completes (its screen has closed). */
  private async run(mode: AssistiveMode, l10n: AppLocalizations): Promise<void> {
    if (this.busy) return;
    const ctx = this.buildCtx(l10n);
    this.busy = true;
    this.status = l10n.homeLooking;
    this.redraw();
    try {
      await mode.action(ctx);
    } catch (error) {
      if (this.mounted) this.reset();
      throw error;
    }
    if (!this.mounted) return;
    this.reset();
  }

  /** One voice command: prompt, listen once, then carry out what was said. */
  private async runVoiceCommand(l10n: AppLocalizations): Promise<void> {
    if (this.busy) return;
    if (this.recognizerMissing) {
      await this.buildCtx(l10n).announceNav(l10n.speechRecognitionUnavailable);
      return;
    }
    const modes = this.config.buildModes(l10n);
    const voice = new AbortController();
    this.voice = voice;
    const ctx = this.buildCtx(l10n, voice.signal);
    this.busy = true;
    this.status = l10n.homeListening;
    this.redraw();
    try {
      const text = await ctx.listenOnce(l10n.homeListenPrompt);
      // Gone meanwhile: what was heard is no longer carried out.
      if (!this.mounted) return;
      // SOS opened meanwhile: what was heard (the recogniser may still finalise it) is dropped.
      if (voice.signal.aborted) {
        this.reset();
        return;
      }
      if (text === null || text.trim() === '') {
        await ctx.speak(voiceFallback(l10n, modes, this.config.title));
        if (this.mounted) this.reset();
        return;
      }
      await this.dispatchVoice(text, modes, l10n, ctx);
    } catch (error) {
      if (this.mounted) this.reset();
      // The one failure the user can act on: say it rather than fall silent.
      if (recognitionFailureCode(error) === 'network' && this.mounted) {
        await this.buildCtx(l10n).announceNav(l10n.speechNeedsInternet);
        return;
      }
      throw error;
    } finally {
      if (this.voice === voice) this.voice = null;
    }
    if (this.mounted) this.reset();
  }

  /** The command grammar: the first test that applies decides. */
  private async dispatchVoice(
    text: string,
    modes: readonly AssistiveMode[],
    l10n: AppLocalizations,
    ctx: ModeActionContext,
  ): Promise<void> {
    const u = text.toLowerCase();
    const current = this.current(modes);
    if (containsAny(u, l10n.homeVoiceNextWords) || new RegExp(l10n.homeVoiceNextPattern).test(u)) {
      await this.gotoIndex(current + 1, modes, l10n, ctx);
      return;
    }
    if (containsAny(u, l10n.homeVoiceBackWords)) {
      await this.gotoIndex(current - 1, modes, l10n, ctx);
      return;
    }
    if (containsAny(u, l10n.homeVoiceHelpWords)) {
      const mode = modes[current];
      if (mode) await ctx.speak(mode.item.description);
      return;
    }
    if (containsAny(u, l10n.homeVoiceSettingsWords)) {
      // The command is over once the settings are open, not when they close.
      void ctx.openScreen(createElement(SettingsScreen, null));
      return;
    }
    const match = bestModeMatch(u, modes);
    if (match !== null) {
      await this.gotoIndex(match, modes, l10n, ctx);
      return;
    }
    await ctx.speak(voiceFallback(l10n, modes, this.config.title));
  }

  /** Switches the current mode's announcement and says which way it went. */
  private async toggleAnnouncement(position: number, l10n: AppLocalizations): Promise<void> {
    const muted = await this.services.settings.toggleAnnouncement(position);
    if (!this.mounted) return;
    await this.services.announcer.speakContent(
      muted ? l10n.homeAnnouncementOff : l10n.homeAnnouncementOn,
      { interrupt: true },
    );
  }
}
