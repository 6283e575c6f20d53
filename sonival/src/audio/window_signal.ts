// Small measurements of one window's audio, taken in the model worker beside the inference: per
// short frame its level and the pitch of its strongest tone between 400 and 2000 Hz. The page
// keeps a few seconds of them to see what the model cannot: whether a tone sweeps, and whether
// beeps follow an alarm's rhythm. Plain code without imports, so that both builds can use it.

/** Samples per frame: 18.75 ms at 16000 Hz; a window holds 52 frames, a hop 26. */
export const SIGNAL_FRAME_SAMPLES = 300;
export const SIGNAL_RATE = 16000;
/** The band in which a siren's dominant pitch moves. */
export const PITCH_LOW_HZ = 400;
export const PITCH_HIGH_HZ = 2000;
/** The spectrum of each frame: 512 samples around its centre, a bin every 31.25 Hz. */
const FFT_SIZE = 512;
/**
 * A frame has a pitch only when its strongest peak in the band (with its two neighbours) holds
 * this share of the band's energy: a tone, not noise that happens to peak there. Measured within
 * the band, so that an engine's rumble below it does not hide a siren.
 */
export const TONAL_SHARE = 0.3;
/** The band's share of the frame's energy below which its peak is only leakage or noise. */
const BAND_SHARE = 0.05;
/** The lowest fundamental a harmonic in the band is traced down to: 200 Hz. */
const FUNDAMENTAL_LOW_BIN = Math.ceil(200 / (SIGNAL_RATE / FFT_SIZE));
/** A peak whose half or third frequency is this strong is its harmonic: the pitch is the lower. */
const SUBHARMONIC_SHARE = 0.2;

/** Per frame, oldest first: level in dBFS (−Infinity for silence) and pitch in Hz (0: none). */
export interface WindowSignal {
  readonly levels: Float32Array;
  readonly pitches: Float32Array;
}

const hann = new Float32Array(FFT_SIZE);
for (let i = 0; i < FFT_SIZE; i++) hann[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FFT_SIZE);
/** The real spectrum comes from a complex transform of half the size: even samples real, odd imaginary. */
const HALF = FFT_SIZE / 2;
const bitReversed = new Uint16Array(HALF);
for (let i = 0, bits = Math.log2(HALF); i < HALF; i++) {
  let r = 0;
  for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
  bitReversed[i] = r;
}
const cosTable = new Float32Array(FFT_SIZE / 2);
const sinTable = new Float32Array(FFT_SIZE / 2);
for (let i = 0; i < FFT_SIZE / 2; i++) {
  cosTable[i] = Math.cos((2 * Math.PI * i) / FFT_SIZE);
  sinTable[i] = -Math.sin((2 * Math.PI * i) / FFT_SIZE);
}

/** In-place radix-2 transform of `re`/`im` (HALF each); the twiddles are FFT_SIZE's. */
function fft(re: Float64Array, im: Float64Array): void {
  for (let i = 0; i < HALF; i++) {
    const j = bitReversed[i] as number;
    if (j > i) {
      const t = re[i] as number;
      re[i] = re[j] as number;
      re[j] = t;
      const u = im[i] as number;
      im[i] = im[j] as number;
      im[j] = u;
    }
  }
  for (let size = 2; size <= HALF; size <<= 1) {
    const half = size >> 1;
    const step = FFT_SIZE / size;
    for (let start = 0; start < HALF; start += size) {
      for (let k = 0; k < half; k++) {
        const c = cosTable[k * step] as number;
        const s = sinTable[k * step] as number;
        const a = start + k;
        const b = a + half;
        const xr = (re[b] as number) * c - (im[b] as number) * s;
        const xi = (re[b] as number) * s + (im[b] as number) * c;
        re[b] = (re[a] as number) - xr;
        im[b] = (im[a] as number) - xi;
        re[a] = (re[a] as number) + xr;
        im[a] = (im[a] as number) + xi;
      }
    }
  }
}

/** Measures `samples` (scaled to ±1) frame by frame; a partial last frame is left out. */
export function measureWindow(samples: Float32Array): WindowSignal {
  const frames = Math.floor(samples.length / SIGNAL_FRAME_SAMPLES);
  const signal = { levels: new Float32Array(frames), pitches: new Float32Array(frames) };
  measureFrames(samples, 0, frames, signal);
  return signal;
}

/**
 * Measures window after window as `measureWindow` does. Windows overlap by half: when a window
 * begins with the half the one before ended with, the frames that lie wholly inside that half are
 * copied from before instead of measured again (the two frames at its edges see other samples
 * around them, so they are measured anew). The same results, for about half the work.
 */
export class WindowSignalMeter {
  private lastHalf: Float32Array | null = null;
  private last: WindowSignal | null = null;

  measure(samples: Float32Array): WindowSignal {
    const frames = Math.floor(samples.length / SIGNAL_FRAME_SAMPLES);
    const half = samples.length / 2;
    const shared = Number.isInteger(half / SIGNAL_FRAME_SAMPLES) ? half / SIGNAL_FRAME_SAMPLES : 0;
    const signal = { levels: new Float32Array(frames), pitches: new Float32Array(frames) };
    const last = this.last;
    if (shared > 2 && last && last.levels.length === frames && this.follows(samples, half)) {
      // Frame i here is frame i + shared of the window before.
      signal.levels.set(last.levels.subarray(shared + 1, 2 * shared - 1), 1);
      signal.pitches.set(last.pitches.subarray(shared + 1, 2 * shared - 1), 1);
      measureFrames(samples, 0, 1, signal);
      measureFrames(samples, shared - 1, frames, signal);
    } else {
      measureFrames(samples, 0, frames, signal);
    }
    this.lastHalf = samples.slice(samples.length - half);
    this.last = signal;
    return signal;
  }

  /** Whether `samples` begins with the half the window before ended with. */
  private follows(samples: Float32Array, half: number): boolean {
    const before = this.lastHalf;
    if (!before || before.length !== half) return false;
    for (let i = 0; i < half; i++) if (samples[i] !== before[i]) return false;
    return true;
  }
}

/** Measures frames `first` to `end` (exclusive) of `samples` into `signal`. */
function measureFrames(
  samples: Float32Array,
  first: number,
  end: number,
  signal: WindowSignal,
): void {
  const { levels, pitches } = signal;
  const re = new Float64Array(HALF);
  const im = new Float64Array(HALF);
  const binHz = SIGNAL_RATE / FFT_SIZE;
  const low = Math.ceil(PITCH_LOW_HZ / binHz);
  const high = Math.floor(PITCH_HIGH_HZ / binHz);
  const power = new Float32Array(FFT_SIZE / 2);
  for (let f = first; f < end; f++) {
    const from = f * SIGNAL_FRAME_SAMPLES;
    let energy = 0;
    for (let i = from; i < from + SIGNAL_FRAME_SAMPLES; i++) {
      const s = samples[i] as number;
      energy += s * s;
    }
    levels[f] = 10 * Math.log10(energy / SIGNAL_FRAME_SAMPLES);
    if (energy === 0) continue;
    // The spectrum's samples are centred on the frame, zero beyond the window's ends.
    const start = from + SIGNAL_FRAME_SAMPLES / 2 - FFT_SIZE / 2;
    const windowed = (i: number) => {
      const at = start + i;
      return at >= 0 && at < samples.length ? (samples[at] as number) * (hann[i] as number) : 0;
    };
    for (let n = 0; n < HALF; n++) {
      re[n] = windowed(2 * n);
      im[n] = windowed(2 * n + 1);
    }
    fft(re, im);
    // Bin k of the real spectrum: the even samples' part plus the twiddled odd samples' part.
    for (let k = 1; k < HALF; k++) {
      const a = re[k] as number;
      const b = im[k] as number;
      const c = re[HALF - k] as number;
      const d = im[HALF - k] as number;
      const evenRe = (a + c) / 2;
      const evenIm = (b - d) / 2;
      const oddRe = (b + d) / 2;
      const oddIm = (c - a) / 2;
      const wr = cosTable[k] as number;
      const wi = sinTable[k] as number;
      const xr = evenRe + wr * oddRe - wi * oddIm;
      const xi = evenIm + wr * oddIm + wi * oddRe;
      power[k] = xr * xr + xi * xi;
    }
    let total = 0;
    let whole = 0;
    let peak = low;
    for (let k = 1; k < FFT_SIZE / 2; k++) whole += power[k] as number;
    for (let k = low; k <= high; k++) {
      total += power[k] as number;
      if ((power[k] as number) > (power[peak] as number)) peak = k;
    }
    // A tone outside the band leaks into its edge: only a peak inside it, holding a fair part of
    // the frame's energy, is a pitch in the band.
    if (total < BAND_SHARE * whole) continue;
    if ((power[peak - 1] as number) > (power[peak] as number)) continue;
    if ((power[peak + 1] as number) > (power[peak] as number)) continue;
    const strongest =
      (power[peak - 1] as number) + (power[peak] as number) + (power[peak + 1] as number);
    if (total === 0 || strongest / total < TONAL_SHARE) continue;
    // Harmonics of one tone must not read as jumps between them: a peak with enough energy at a
    // third or a half of its frequency is that lower tone's harmonic (a whine's fundamental may
    // lie below the band).
    for (const divisor of [3, 2]) {
      const under = Math.round(peak / divisor);
      if (under - 1 < FUNDAMENTAL_LOW_BIN) continue;
      const strongest = Math.max(
        power[under - 1] as number,
        power[under] as number,
        power[under + 1] as number,
      );
      if (strongest < SUBHARMONIC_SHARE * (power[peak] as number)) continue;
      peak = under;
      for (const k of [under - 1, under + 1])
        if ((power[k] as number) > (power[peak] as number)) peak = k;
      break;
    }
    const left = power[peak - 1] as number;
    const centre = power[peak] as number;
    const right = power[peak + 1] as number;
    // The true frequency lies between the bins: a parabola through the peak and its neighbours.
    const a = Math.log(left + 1e-20);
    const b = Math.log(centre + 1e-20);
    const c = Math.log(right + 1e-20);
    const denominator = a - 2 * b + c;
    const offset = denominator === 0 ? 0 : (0.5 * (a - c)) / denominator;
    pitches[f] = (peak + Math.max(-0.5, Math.min(0.5, offset))) * binHz;
  }
}

/** What a window too quiet for the model is measured as: every frame silent, no pitch. */
export const QUIET_WINDOW_SIGNAL: WindowSignal = Object.freeze({
  levels: new Float32Array(15600 / SIGNAL_FRAME_SAMPLES).fill(Number.NEGATIVE_INFINITY),
  pitches: new Float32Array(15600 / SIGNAL_FRAME_SAMPLES),
});
