import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { ChangeNotifier } from 'core_platform';
import {
  AccessibleModeShell,
  type AccessibleModeShellProps,
  lazyScreen,
  type Navigator,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import { createElement } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { AppConfig, AssistiveMode } from '../app_config';
import type { AppServices } from '../app_services';
import { ModeActionContext } from '../mode_action';
import { ServicesScope } from '../services_scope';
import './home_screen.css';

// Settings and SOS are chunks of their own; start-up fetches SOS early (`preloadSosScreen`),
// so that an emergency never waits for the network.
const SettingsScreen = lazyScreen(() => import('./settings_screen').then((m) => m.SettingsScreen));
const SosScreen = lazyScreen(() => import('./sos_screen').then((m) => m.SosScreen));

/** Fetches the SOS screen's code; a failed fetch is tried again when SOS is opened. */
export function preloadSosScreen(): Promise<void> {
  return SosScreen.preload();
}

/** Time between two position pulses. */
const pulseGapMs = 170;

// The command words, German and English side by side whatever the app language.
const nextWords = ['weiter', 'nächste', 'next'];
// "vor" as in "vorwärts", but not where it begins "vorige".
const nextVor = /vor(?!ige)/;
const backWords = ['zurück', 'vorige', 'back', 'previous'];
const helpWords = ['hilfe', 'help', 'erklär', 'explain', 'was ist das'];
const settingsWords = ['einstellung', 'settings'];
const titleWordSplit = /[^a-zäöüß]+/;
const shortestTitleWord = 4;

const containsAny = (u: string, words: readonly string[]) => words.some((w) => u.includes(w));
const ignore = () => {};

/** The words of a mode title a voice command can name it by. */
function titleWords(title: string): string[] {
  return title
    .toLowerCase()
    .split(titleWordSplit)
    .filter((word) => word.length >= shortestTitleWord);
}

/** The fallback for a command that matched nothing, with this edition's first modes as examples. */
function voiceFallback(l10n: AppLocalizations, modes: readonly AssistiveMode[]): string {
  const [first, second] = modes.map((mode) => mode.item.title);
  return l10n.homeVoiceFallbackNaming(first ?? l10n.appTitle, second);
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
class _AssistiveHomeScreenState extends ChangeNotifier {
  private _index = 0;
  private _status: string | null = null;
  private _busy = false;
  private _listening = false;
  private _pulseSeq = 0;
  private _mounted = true;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** The running voice command's abort: SOS drops whatever it would still do. */
  private _voice: AbortController | null = null;
  /** The browser has no speech recogniser: the voice command says so instead of listening. */
  private _recognizerMissing = false;

  constructor(
    private readonly _config: AppConfig,
    private readonly _services: AppServices,
    private readonly _navigator: Navigator,
  ) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** What the shell is given on this build. */
  shellInputs(
    l10n: AppLocalizations,
    modes: readonly AssistiveMode[],
    speaking: boolean,
  ): AccessibleModeShellProps {
    const { announcer, settings, stt, tts, platform } = this._services;
    const current = this._current(modes);
    return {
      modes: modes.map((mode) => mode.item),
      currentIndex: current,
      onIndexChanged: (index) => {
        this._index = index;
        this.notifyListeners();
        void this._pulsePosition(index + 1);
      },
      onActivate: () => {
        const mode = modes[current];
        // A failed action has already reset the home; it is not reported here.
        if (mode) this._run(mode, l10n).catch(ignore);
      },
      announcer,
      screenReaderActive: platform.accessibility.screenReaderActive,
      view: platform.accessibility,
      busy: this._busy,
      listening: this._listening,
      onStopListening: () => stt.stop().catch(ignore),
      speaking,
      onSkipReading: () => tts.stop().catch(ignore),
      onVoiceCommand: () => this._runVoiceCommand(l10n).catch(ignore),
      voiceCommandUnavailable: this._recognizerMissing ? l10n.speechRecognitionUnavailable : null,
      onToggleAnnouncement: () => this._toggleAnnouncement(current, l10n).catch(ignore),
      mutedIndices: settings.profile.mutedAnnouncements,
      onSos: () => this._openSos(),
      onSettings: () => void this._navigator.push(createElement(SettingsScreen, null)),
      statusText: this._status,
    };
  }

  /** Asks once whether speech can be recognised here, so the voice command can say it cannot. */
  async checkRecognizer(): Promise<void> {
    let available = false;
    try {
      available = await this._services.stt.isAvailable();
    } catch {
      // A recogniser that fails to set up is as good as none.
    }
    if (available === !this._recognizerMissing) return;
    this._recognizerMissing = !available;
    this._redraw();
  }

  dispose(): void {
    this._mounted = false;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  /**
   * Opens the SOS screen, which then stays on top until it closes: nothing the home still has
   * running (a voice command's result, its fallback) may act under it, and a second activation
   * opens no second screen.
   */
  private _openSos(): void {
    if (this._navigator.held) return;
    this._voice?.abort();
    const { stt, tts } = this._services;
    stt.stop().catch(ignore);
    tts.stop().catch(ignore);
    void this._navigator.push(createElement(SosScreen, null), { stayOnTop: true });
  }

  private _current(modes: readonly AssistiveMode[]): number {
    return Math.max(0, Math.min(this._index, modes.length - 1));
  }

  private _redraw(): void {
    if (this._mounted) this.notifyListeners();
  }

  private _reset(): void {
    this._busy = false;
    this._status = null;
    this._listening = false;
    this._redraw();
  }

  private _buildCtx(l10n: AppLocalizations, signal?: AbortSignal): ModeActionContext {
    const accessibility = this._services.platform.accessibility;
    return new ModeActionContext({
      signal,
      services: this._services,
      l10n,
      view: accessibility,
      screenReaderActive: accessibility.screenReaderActive,
      navigator: this._navigator,
      // Status and listening belong to a running action or command only.
      setStatus: (text) => {
        if (!this._mounted || !this._busy) return;
        this._status = text;
        this._redraw();
      },
      setListening: (listening) => {
        if (!this._mounted || !this._busy) return;
        this._listening = listening;
        this._redraw();
      },
    });
  }

  /** Moves to `target` (wrapped into range), pulses the position and announces the mode. */
  private async _gotoIndex(
    target: number,
    modes: readonly AssistiveMode[],
    l10n: AppLocalizations,
    ctx: ModeActionContext,
  ): Promise<void> {
    const count = modes.length;
    if (count === 0) return;
    const position = (((target + count) % count) + count) % count;
    this._index = position;
    this._redraw();
    void this._pulsePosition(position + 1);
    if (this._services.settings.profile.mutedAnnouncements.has(position)) return;
    const mode = modes[position];
    if (!mode) return;
    await ctx.announceNav(
      l10n.navigationAnnouncement(mode.item.title, position + 1, count, mode.item.description),
    );
  }

  /** Tells the position by touch: `count` heavy pulses, stopped by a newer run. */
  private async _pulsePosition(count: number): Promise<void> {
    const run = ++this._pulseSeq;
    for (let i = 0; i < count; i++) {
      if (!this._mounted || this._pulseSeq !== run) return;
      // One missed pulse is no reason to stop telling the position.
      this._services.platform.vibration.heavyImpact().catch(ignore);
      await this._wait(pulseGapMs);
    }
  }

  /** A wait that `dispose` cancels; a cancelled wait never ends. */
  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, ms);
      this._timers.add(timer);
    });
  }

  /** Runs a mode's action; the home is busy until it completes (its screen has closed). */
  private async _run(mode: AssistiveMode, l10n: AppLocalizations): Promise<void> {
    if (this._busy) return;
    const ctx = this._buildCtx(l10n);
    this._busy = true;
    this._status = l10n.homeLooking;
    this._redraw();
    try {
      await mode.action(ctx);
    } catch (error) {
      if (this._mounted) this._reset();
      throw error;
    }
    if (!this._mounted) return;
    this._reset();
  }

  /** One voice command: prompt, listen once, then carry out what was said. */
  private async _runVoiceCommand(l10n: AppLocalizations): Promise<void> {
    if (this._busy) return;
    if (this._recognizerMissing) {
      await this._buildCtx(l10n).announceNav(l10n.speechRecognitionUnavailable);
      return;
    }
    const modes = this._config.buildModes(l10n);
    const voice = new AbortController();
    this._voice = voice;
    const ctx = this._buildCtx(l10n, voice.signal);
    this._busy = true;
    this._status = l10n.homeListening;
    this._redraw();
    try {
      const text = await ctx.listenOnce(l10n.homeListenPrompt);
      // Gone meanwhile: what was heard is no longer carried out.
      if (!this._mounted) return;
      // SOS opened meanwhile: what was heard (the recogniser may still finalise it) is dropped.
      if (voice.signal.aborted) {
        this._reset();
        return;
      }
      if (text === null || text.trim() === '') {
        await ctx.speak(voiceFallback(l10n, modes));
        if (this._mounted) this._reset();
        return;
      }
      await this._dispatchVoice(text, modes, l10n, ctx);
    } catch (error) {
      if (this._mounted) this._reset();
      throw error;
    } finally {
      if (this._voice === voice) this._voice = null;
    }
    if (this._mounted) this._reset();
  }

  /** The command grammar: the first test that applies decides. */
  private async _dispatchVoice(
    text: string,
    modes: readonly AssistiveMode[],
    l10n: AppLocalizations,
    ctx: ModeActionContext,
  ): Promise<void> {
    const u = text.toLowerCase();
    const current = this._current(modes);
    if (containsAny(u, nextWords) || nextVor.test(u)) {
      await this._gotoIndex(current + 1, modes, l10n, ctx);
      return;
    }
    if (containsAny(u, backWords)) {
      await this._gotoIndex(current - 1, modes, l10n, ctx);
      return;
    }
    if (containsAny(u, helpWords)) {
      const mode = modes[current];
      if (mode) await ctx.speak(mode.item.description);
      return;
    }
    if (containsAny(u, settingsWords)) {
      // The command is over once the settings are open, not when they close.
      void ctx.openScreen(createElement(SettingsScreen, null));
      return;
    }
    const match = bestModeMatch(u, modes);
    if (match !== null) {
      await this._gotoIndex(match, modes, l10n, ctx);
      return;
    }
    await ctx.speak(voiceFallback(l10n, modes));
  }

  /** Switches the current mode's announcement and says which way it went. */
  private async _toggleAnnouncement(position: number, l10n: AppLocalizations): Promise<void> {
    const muted = await this._services.settings.toggleAnnouncement(position);
    if (!this._mounted) return;
    await this._services.announcer.speakContent(
      muted ? l10n.homeAnnouncementOff : l10n.homeAnnouncementOn,
      { interrupt: true },
    );
  }
}

/** The home screen: the edition's modes, one page at a time, in the accessible mode shell. */
export function AssistiveHomeScreen({ config }: { config: AppConfig }) {
  const services = ServicesScope.of();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new _AssistiveHomeScreenState(config, services, navigator));
  useListenable(state);
  useListenable(services.platform.accessibility);
  useLayoutEffect(() => void state.checkRecognizer(), [state]);
  const modes = config.buildModes(l10n);
  return (
    <main class="home-screen">
      <_HomeShell state={state} l10n={l10n} modes={modes} />
    </main>
  );
}

/** The part that follows the speech output, so the shell always knows whether speech plays. */
function _HomeShell({
  state,
  l10n,
  modes,
}: {
  state: _AssistiveHomeScreenState;
  l10n: AppLocalizations;
  modes: readonly AssistiveMode[];
}) {
  const { speaking } = ServicesScope.of().tts;
  useListenable(speaking);
  return <AccessibleModeShell {...state.shellInputs(l10n, modes, speaking.value)} />;
}
