import type { AppServices } from 'core_app';
import { AlertSignals } from '../alerts/alert_signals';
import { browserFrames, type FrameScheduler, type PulseAnimation } from '../alerts/pulse_animation';
import type { TorchFlasher } from '../alerts/torch_flasher';
import { SoundListener } from '../audio/sound_listener';

/**
 * What the sound alert screen owns while it is open: a listener on the microphone, with every
 * group switched on, and the signals of its alerts (vibration, camera light, notice, speech,
 * the pulse). Listeners hear every change of what the screen shows; the pulse tells its own.
 */
export class SoundAlertController extends SoundListener {
  private readonly signals: AlertSignals;

  constructor(services: AppServices, frames: FrameScheduler = browserFrames, clock = Date.now) {
    super(services, clock);
    this.signals = new AlertSignals(services, this, frames);
  }

  /** Made on first use, then repeating at the listening pace. */
  get pulse(): PulseAnimation {
    return this.signals.pulse;
  }

  /** The camera light, blinking with the flash while an alert is shown. */
  get torch(): TorchFlasher {
    return this.signals.torch;
  }

  /** Closing: the signals stop first, then the microphone and the worker, the pulse last. */
  dispose(): void {
    this.signals.dispose();
    this.stop(() => this.signals.disposePulse());
  }
}
