import { type AudioCapture, type AudioCaptureSession, ChangeNotifier } from 'core_platform';
import { QUIET_FLOOR_DBFS } from '../audio/quiet_gate';

const SAMPLE_RATE = 16_000;
/** The shortest example: shorter ones hold too few windows for the model to judge. */
export const MIN_EXAMPLE_MS = 2_000;
export const MAX_EXAMPLE_MS = 5_000;
/** This long under the quiet level after the sound, and the sound is taken to have ended. */
export const QUIET_TAIL_MS = 700;
/**
 * A sound that fell this far below its loudest part has ended, even over a room's own noise
 * (a fridge, traffic) that never drops below the model's quiet floor.
 */
const DECAY_DB = 30;
/** The level is measured, and the meter moves, every 100 ms. */
const BLOCK_SAMPLES = SAMPLE_RATE / 10;
/** The meter's range: the quiet room's tone at its bottom, full scale at its top. */
const METER_FLOOR_DBFS = -60;
/**
 * Audio that does not come (a context the browser holds, a device that hangs) must not keep the
 * screen recording: the recording ends this long after the longest example would have.
 */
const STALL_MS = 2_500;

const samplesOf = (ms: number) => (ms * SAMPLE_RATE) / 1000;

export type RecordingOutcome =
  | { readonly type: 'recorded'; readonly audio: Int16Array }
  /** Another app or a call took the microphone: what was recorded is not kept. */
  | { readonly type: 'taken' }
  /** Stopped, or the audio stopped coming, before the shortest example was complete. */
  | { readonly type: 'tooShort' }
  /** The microphone could not be started (refused, or none). */
  | { readonly type: 'failed' }
  | { readonly type: 'cancelled' };

function blockDbfs(samples: Int16Array): number {
  let energy = 0;
  for (const s of samples) energy += s * s;
  return 10 * Math.log10(energy / samples.length / (32768 * 32768));
}

/**
 * One example taken from the microphone: 2–5 s, ended early once the sound has died away.
 * Time is counted in samples, so a page the browser slows down still records whole seconds.
 */
export class ExampleRecording extends ChangeNotifier {
  /** The latest 100 ms's level on the meter's scale, 0–1. */
  level = 0;
  /** Audio recorded so far, in ms. */
  elapsedMs = 0;
  private readonly buffer = new Int16Array(samplesOf(MAX_EXAMPLE_MS));
  private length = 0;
  private pending: number[] = [];
  private loudestDbfs = Number.NEGATIVE_INFINITY;
  private heard = false;
  private quietSamples = 0;
  private session: AudioCaptureSession | null = null;
  private finish: ((outcome: RecordingOutcome) => void) | null = null;
  private stall: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly capture: AudioCapture) {
    super();
  }

  /** Records until the example is complete; `signal` abandons it (the screen closed). */
  record(signal: AbortSignal): Promise<RecordingOutcome> {
    return new Promise<RecordingOutcome>((resolve) => {
      this.finish = resolve;
      if (signal.aborted) {
        this.end({ type: 'cancelled' });
        return;
      }
      signal.addEventListener('abort', () => this.end({ type: 'cancelled' }), { once: true });
      this.capture
        .start((pcm) => this.take(pcm))
        .then(
          (session) => {
            if (!this.finish) {
              void session.stop();
              return;
            }
            this.session = session;
            session.onRunningChange(() => {
              if (session.taken) this.end({ type: 'taken' });
            });
            // Inside the user's tap: some browsers let audio flow only then.
            session.resume();
            this.stall = setTimeout(() => this.stop(), MAX_EXAMPLE_MS + STALL_MS);
          },
          () => this.end({ type: 'failed' }),
        );
    });
  }

  /** Ends the example now, keeping it when it is long enough. */
  stop(): void {
    if (this.length >= samplesOf(MIN_EXAMPLE_MS)) {
      this.end({ type: 'recorded', audio: this.buffer.slice(0, this.length) });
    } else {
      this.end({ type: 'tooShort' });
    }
  }

  private take(pcm: Uint8Array): void {
    if (!this.finish) return;
    const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
    for (let at = 0; at + 1 < pcm.byteLength; at += 2) {
      if (this.length >= this.buffer.length) break;
      const sample = view.getInt16(at, true);
      this.buffer[this.length++] = sample;
      this.pending.push(sample);
      if (this.pending.length === BLOCK_SAMPLES) this.measure();
    }
    this.elapsedMs = (this.length * 1000) / SAMPLE_RATE;
    this.notifyListeners();
    if (this.length >= this.buffer.length || this.soundEnded()) this.stop();
  }

  private measure(): void {
    const dbfs = blockDbfs(Int16Array.from(this.pending));
    this.pending = [];
    this.level = Math.min(1, Math.max(0, (dbfs - METER_FLOOR_DBFS) / -METER_FLOOR_DBFS));
    this.loudestDbfs = Math.max(this.loudestDbfs, dbfs);
    const quietBelow = Math.max(QUIET_FLOOR_DBFS, this.loudestDbfs - DECAY_DB);
    if (dbfs >= QUIET_FLOOR_DBFS && dbfs >= quietBelow) {
      this.heard = true;
      this.quietSamples = 0;
    } else {
      this.quietSamples += BLOCK_SAMPLES;
    }
  }

  /** After the shortest length, a sound that was heard and has been quiet for a while. */
  private soundEnded(): boolean {
    return (
      this.length >= samplesOf(MIN_EXAMPLE_MS) &&
      this.heard &&
      this.quietSamples >= samplesOf(QUIET_TAIL_MS)
    );
  }

  private end(outcome: RecordingOutcome): void {
    const finish = this.finish;
    if (!finish) return;
    this.finish = null;
    if (this.stall !== null) clearTimeout(this.stall);
    this.stall = null;
    void this.session?.stop();
    this.session = null;
    this.level = 0;
    finish(outcome);
    this.notifyListeners();
  }

  /** Releases the microphone; a recording still running ends as cancelled. */
  dispose(): void {
    this.end({ type: 'cancelled' });
  }
}
