import { type Unsubscribe, ValueNotifier } from '../change_notifier';
import type { SpeechOutput, SpeechOutputEvent } from '../platform';

// The parts of the Web Speech API's synthesis this adapter uses, so that a test can hand in a
// small stand-in. The browser's own objects fit these shapes as they are.

export interface WebVoice {
  readonly name: string;
  readonly lang: string;
  readonly default: boolean;
}

export interface WebUtterance {
  text: string;
  lang: string;
  rate: number;
  voice: WebVoice | null;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

export interface WebSynthesis {
  getVoices(): readonly WebVoice[];
  speak(utterance: WebUtterance): void;
  cancel(): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/** The window, or a stand-in holding the two objects the adapter needs and its input events. */
interface WebSpeechSynthesisHost {
  readonly speechSynthesis: WebSynthesis;
  readonly SpeechSynthesisUtterance: new (text: string) => WebUtterance;
  addEventListener(
    type: string,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void;
}

/** How long the first utterance waits for a browser that has not yet loaded its voices. */
export const voiceLoadWaitMs = 1_000;

/** How long an utterance may take to start once nothing of ours plays before it. */
export const startDeadlineMs = 3_000;
/** Time to speak one character at normal speed, generously, and the slack on top. */
const msPerCharacter = 150;
const endSlackMs = 5_000;

/**
 * How long a started utterance may take to end before it counts as hung: some engines never
 * answer (Firefox without voices keeps an utterance pending forever).
 */
export function endDeadlineMs(text: string, webRate: number): number {
  return Math.ceil((msPerCharacter * text.length) / webRate) + endSlackMs;
}

/** The error code of an utterance given up by the guard. */
export const timeoutCode = 'timeout';
/** The error code with which `speak` fails when the browser has no voice at all. */
export const noVoiceCode = 'no-voice';
/** The browser's error code for speech refused before the user has interacted with the page. */
const notAllowedCode = 'not-allowed';
/** Input that gives a page user activation, and so lets it speak. */
const activationEvents = ['click', 'keydown'];

/**
 * The device's rate scale (0 … 1, 0.5 normal) on the web's (1 normal): twice the value, as
 * Android's speech service reads the same numbers, kept at least at the web's slowest 0.1. So
 * 0.5 is normal speed, 1.0 twice as fast, 0.25 half as fast.
 */
function webSpeechRate(rate: number): number {
  if (Number.isNaN(rate)) return 1;
  return Math.min(2, Math.max(0.1, 2 * rate));
}

function normalisedTag(tag: string): string {
  return tag.trim().replace(/_/g, '-').toLowerCase();
}

/**
 * The voice for a language tag: one of exactly that language and region, else one of the same
 * language; among several the browser's default first. Null when none speaks the language.
 */
function chooseVoice(voices: readonly WebVoice[], tag: string): WebVoice | null {
  const wanted = normalisedTag(tag);
  const language = wanted.split('-')[0];
  const pick = (matching: readonly WebVoice[]) =>
    matching.find((voice) => voice.default) ?? matching[0] ?? null;
  return (
    pick(voices.filter((voice) => normalisedTag(voice.lang) === wanted)) ??
    pick(voices.filter((voice) => normalisedTag(voice.lang).split('-')[0] === language))
  );
}

/** Error codes with which the browser reports an utterance cut off by `cancel`. */
const cancelCodes = new Set(['interrupted', 'canceled']);

interface LiveUtterance {
  started: boolean;
  /** The guard's deadline: to start while nothing plays before it, then to end. */
  deadline: ReturnType<typeof setTimeout> | undefined;
  /** Reports how the utterance ended, once; later reports are ignored. */
  settle(event: SpeechOutputEvent): void;
}

/** Speech output over the browser's `speechSynthesis`. */
export class WebSpeechOutput implements SpeechOutput {
  private readonly synthesis: WebSynthesis;
  private readonly Utterance: new (
    text: string,
  ) => WebUtterance;
  private readonly listeners = new Set<(event: SpeechOutputEvent) => void>();
  // Held until they end, oldest first: some browsers drop the events of an utterance nobody
  // references, and only the oldest can be expected to start.
  private readonly live: LiveUtterance[] = [];
  private awaitCompletion = false;
  private rate = 1;
  private tag = 'en-US';
  /** Bumped by `stop`, so that an utterance still waiting for the voices is dropped. */
  private generation = 0;
  private voicesSettled = false;
  private voiceWait: Promise<void> | null = null;
  private wakeVoiceWait: (() => void) | null = null;
  readonly awaitingActivation = new ValueNotifier<boolean>(false);

  constructor(host: WebSpeechSynthesisHost) {
    this.synthesis = host.speechSynthesis;
    this.Utterance = host.SpeechSynthesisUtterance;
    const activated = (event: Event) => {
      // A script's synthetic click gives no activation, so it cannot end the wait either.
      if (!event.isTrusted || !this.awaitingActivation.value) return;
      // After the page's own handlers, so that what the tap did (a language switch, a new
      // announcement) is in place when the listeners hear of it.
      setTimeout(() => {
        this.awaitingActivation.value = false;
      }, 0);
    };
    for (const type of activationEvents) {
      host.addEventListener(type, activated, { capture: true, passive: true });
    }
    this.synthesis.addEventListener('voiceschanged', () => {
      this.voicesSettled = true;
      this.wakeVoiceWait?.();
    });
    // Asking once also makes Chrome start loading its voices.
    if (this.synthesis.getVoices().length > 0) this.voicesSettled = true;
  }

  async setAwaitCompletion(on: boolean): Promise<void> {
    this.awaitCompletion = on;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = webSpeechRate(rate);
  }

  async setLanguage(tag: string): Promise<void> {
    this.tag = tag;
  }

  async speak(text: string): Promise<void> {
    const generation = this.generation;
    const tag = this.tag;
    const rate = this.rate;
    const voices = await this.voices();
    if (generation !== this.generation) return;
    // Without a voice an utterance may never start nor end: it is not handed over at all.
    if (voices.length === 0) {
      this.emit({ type: 'error', message: noVoiceCode });
      return;
    }

    const utterance = new this.Utterance(text);
    // The language is always set, so the browser picks a fitting voice even when it has not told
    // us its voices yet.
    utterance.lang = tag;
    utterance.rate = rate;
    const voice = chooseVoice(voices, tag);
    if (voice) utterance.voice = voice;

    const ended = new Promise<void>((resolve) => {
      let settled = false;
      const live: LiveUtterance = {
        started: false,
        deadline: undefined,
        settle: (event) => {
          if (settled) return;
          settled = true;
          clearTimeout(live.deadline);
          this.live.splice(this.live.indexOf(live), 1);
          this.emit(event);
          resolve();
          this.guardOldest();
        },
      };
      this.live.push(live);
      utterance.addEventListener('start', () => {
        if (live.started || settled) return;
        live.started = true;
        this.awaitingActivation.value = false;
        clearTimeout(live.deadline);
        live.deadline = setTimeout(() => this.giveUp(live), endDeadlineMs(text, rate));
        this.emit({ type: 'start' });
      });
      utterance.addEventListener('end', () => live.settle({ type: 'completion' }));
      utterance.addEventListener('error', (event) => {
        const code = errorCodeOf(event);
        if (code === notAllowedCode && !settled) this.awaitingActivation.value = true;
        live.settle(cancelCodes.has(code) ? { type: 'cancel' } : { type: 'error', message: code });
      });
    });
    this.synthesis.speak(utterance);
    this.guardOldest();
    if (this.awaitCompletion) await ended;
  }

  async voicesAvailable(): Promise<boolean> {
    return (await this.voices()).length > 0;
  }

  async stop(): Promise<void> {
    this.generation++;
    this.synthesis.cancel();
    // Settled here rather than on the browser's events, which not every browser sends for
    // utterances that were still queued.
    for (const live of [...this.live]) live.settle({ type: 'cancel' });
  }

  onEvent(listener: (event: SpeechOutputEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Gives the oldest utterance, once nothing plays before it, its time to start. */
  private guardOldest(): void {
    const oldest = this.live[0];
    if (!oldest || oldest.started || oldest.deadline !== undefined) return;
    oldest.deadline = setTimeout(() => this.giveUp(oldest), startDeadlineMs);
  }

  /** A hung utterance fails, and the browser's queue behind it is cleared with it. */
  private giveUp(hung: LiveUtterance): void {
    this.synthesis.cancel();
    hung.settle({ type: 'error', message: timeoutCode });
    for (const live of [...this.live]) live.settle({ type: 'cancel' });
  }

  private emit(event: SpeechOutputEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** The browser's voices; the first time, waits a little for a list that loads late. */
  private async voices(): Promise<readonly WebVoice[]> {
    const voices = this.synthesis.getVoices();
    if (voices.length > 0 || this.voicesSettled) return voices;
    this.voiceWait ??= new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        // A browser that has no voices at all does not make every utterance wait again.
        this.voicesSettled = true;
        this.wakeVoiceWait = null;
        resolve();
      };
      const timer = setTimeout(finish, voiceLoadWaitMs);
      this.wakeVoiceWait = finish;
    });
    await this.voiceWait;
    return this.synthesis.getVoices();
  }
}

function errorCodeOf(event: Event): string {
  const code = (event as Event & { error?: unknown }).error;
  return typeof code === 'string' && code !== '' ? code : 'synthesis-failed';
}
