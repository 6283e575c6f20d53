import { ValueNotifier } from 'core_platform';
import { type FakeSoundModel, FakeTorch, MemoryPreferences } from 'core_platform/testing';
import { CameraLightSetting } from 'core_profile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALERT_PULSE_MS, PulseAnimation } from '../src/alerts/pulse_animation';
import { TorchFlasher } from '../src/alerts/torch_flasher';
import { AlertKind } from '../src/audio/siren_detector';
import { SoundAlertController } from '../src/screens/sound_alert_controller';
import { flush, heard, ManualFrames, pcm, scoresFor, soundAlertRig } from './sound_alert_fixtures';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives a flasher with its own torch and setting, with the setting turned on unless told
 * otherwise.
 */
function flasher(on = true) {
  const torch = new FakeTorch();
  const setting = new CameraLightSetting(new MemoryPreferences({}));
  if (on) void setting.set(true);
  return { torch, setting, flasher: new TorchFlasher(torch, setting) };
}

describe('TorchFlasher', () => {
  it('follows the screen flash: on in its bright half, off in its dark half, frame by frame', async () => {
    const rig = flasher();
    const frames = new ManualFrames();
    // ALERT_PULSE_MS covers one direction, dark to bright or back, so a whole flash takes twice
    // that and the loop below spans two of them.
    const pulse = new PulseAnimation(ALERT_PULSE_MS, frames);
    rig.flasher.start(pulse);
    await flush();
    const handle = rig.torch.handles[0];
    expect(handle).toBeDefined();
    for (let now = 0; now <= 2 * 2 * ALERT_PULSE_MS; now += 50) {
      frames.frame(now);
      await flush();
      // The threshold is inclusive: at exactly 0.5 the light is on. The message names the frame
      // that went wrong.
      expect(handle?.lit, `at ${now} ms, flash ${pulse.value}`).toBe(pulse.value >= 0.5);
    }
    // Two whole periods of the flash: the light went on twice and off twice, nothing more.
    expect(handle?.states).toEqual([false, true, false, true, false]);
    pulse.dispose();
  });

  it('never opens the camera while the setting is off', async () => {
    const rig = flasher(false);
    // The flash is at full brightness, so the setting alone keeps the camera closed.
    rig.flasher.start(new ValueNotifier(1));
    await flush();
    expect(rig.torch.opens).toBe(0);
  });

  it('a second start while blinking keeps the one track', async () => {
    const rig = flasher();
    const flash = new ValueNotifier(1);
    rig.flasher.start(flash);
    await flush();
    rig.flasher.start(flash);
    await flush();
    expect(rig.torch.opens).toBe(1);
  });

  it('stopped before the camera opened: the track is let go the moment it arrives, never lit', async () => {
    const rig = flasher();
    // With the open held back, stop runs before there is a track to release. The flasher has to
    // remember the stop and release the track when answerOpen delivers it.
    rig.torch.holdOpens = true;
    const flash = new ValueNotifier(1);
    rig.flasher.start(flash);
    rig.flasher.stop();
    rig.torch.answerOpen();
    await flush();
    expect(rig.torch.handles).toHaveLength(1);
    expect(rig.torch.handles[0]?.released).toBe(true);
    expect(rig.torch.handles[0]?.states).toEqual([]);
    // A later change of the flash must not reach the released track either.
    flash.value = 0;
    await flush();
    expect(rig.torch.handles[0]?.states).toEqual([]);
  });

  it('a track that fails mid-blink is released and the flash no longer reaches it', async () => {
    const rig = flasher();
    const flash = new ValueNotifier(1);
    rig.flasher.start(flash);
    await flush();
    const handle = rig.torch.handles[0];
    if (!handle) throw new Error('no track opened');
    // The next attempt to set the light fails. The change to 0 below triggers that attempt,
    // because the light was on at 1.
    handle.failSet = new Error('track ended');
    flash.value = 0;
    await flush();
    expect(handle.released).toBe(true);
    expect(rig.flasher.holding).toBe(false);
    // The flasher must also take its listener off the flash, or later changes would still be sent
    // to a released track.
    expect(flash.hasListeners).toBe(false);
  });

  it('sets the light one change at a time and catches up with the latest flash', async () => {
    const rig = flasher();
    rig.torch.holdSets = true;
    const flash = new ValueNotifier(1);
    rig.flasher.start(flash);
    await flush();
    const handle = rig.torch.handles[0];
    if (!handle) throw new Error('no track opened');
    // The first request, on, is still unanswered, so these three changes send nothing. When it is
    // answered only the latest value, 0.1, counts and a single off follows; the 0.9 in between is
    // skipped. Answering that one adds no request, since the light already matches the flash.
    flash.value = 0;
    flash.value = 0.9;
    flash.value = 0.1;
    expect(handle.states).toEqual([true]);
    handle.pendingSets.shift()?.();
    await flush();
    expect(handle.states).toEqual([true, false]);
    handle.pendingSets.shift()?.();
    await flush();
    expect(handle.states).toEqual([true, false]);
    expect(handle.pendingSets).toHaveLength(0);
  });

  it.each(['noTorch', 'noCamera', 'refused'] as const)(
    'a camera found %s at the alert: the reason is told to the setting, which stays on',
    async (reason) => {
      const rig = flasher();
      rig.torch.answer = reason;
      rig.flasher.start(new ValueNotifier(1));
      await flush();
      expect(rig.setting.problem).toBe(reason);
      // A failed opening is recorded as a problem but does not switch the user's setting off,
      // which is what lets the next alert try again.
      expect(rig.setting.on).toBe(true);
      expect(rig.flasher.holding).toBe(false);
      // The next alert tries again: a camera in use by another app may be free by then.
      rig.torch.answer = 'available';
      rig.flasher.start(new ValueNotifier(1));
      await flush();
      expect(rig.flasher.holding).toBe(true);
    },
  );
});

/** A listening sound alert with the camera light turned on (or not). */
async function listeningWithLight(on: boolean) {
  const rig = await soundAlertRig({ manual: true });
  await rig.services.cameraLight.set(on);
  const state = new SoundAlertController(rig.services, new ManualFrames());
  // Spoken output is replaced by a promise that is already resolved, so no alert waits for speech.
  vi.spyOn(rig.services.announcer, 'speakContent').mockResolvedValue();
  await state.start();
  const model = rig.platform.soundModels.models[0] as FakeSoundModel;
  const siren = async () => {
    // With fewer than 7800 samples held, 15600 are pushed; otherwise 7800 more, which together
    // with 7800 already held again makes 15600. The scores are then handed to the model run that
    // is waiting for them.
    const needed = state.samples.length >= 7800 ? 7800 : 15600;
    rig.platform.audioCapture.push(pcm(heard(needed)));
    model.completeNext(scoresFor('siren'));
    await flush();
  };
  return { ...rig, torch: rig.platform.torch, state, siren };
}

describe('SoundAlertController and the camera light', () => {
  it.each([
    { end: '"Got it"', close: (s: SoundAlertController) => s.dismiss() },
    { end: 'the alert running out', close: () => vi.advanceTimersByTime(10_000) },
    { end: 'the screen closing', close: (s: SoundAlertController) => s.dispose() },
  ])('opens one track for the alert and releases it on $end', async ({ close }) => {
    // Fake timers have to be in place before the controller starts, so that the alert's own
    // timeout is under the test's control.
    vi.useFakeTimers();
    const rig = await listeningWithLight(true);
    expect(rig.torch.opens).toBe(0);
    await rig.siren();
    await rig.siren();
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    expect(rig.torch.openHandles).toHaveLength(1);
    // The alert goes on: the track stays the same one.
    await rig.siren();
    expect(rig.torch.opens).toBe(1);
    close(rig.state);
    // Nothing is awaited between the close and this check, so each of the three endings must
    // release the track at once.
    expect(rig.torch.openHandles).toEqual([]);
    rig.state.dispose();
  });

  it('an alert whose camera is slow to open is shown at once, and the late track is released', async () => {
    vi.useFakeTimers();
    const rig = await listeningWithLight(true);
    rig.torch.holdOpens = true;
    await rig.siren();
    await rig.siren();
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    // Screen alert and vibration are already running while the camera has not answered, so neither
    // may wait for the light.
    expect(rig.platform.vibration.vibrating).not.toBeNull();
    rig.state.dismiss();
    rig.torch.answerOpen();
    await flush();
    // The alert was dismissed before the camera answered, so the one track that arrives late must
    // be released and not kept.
    expect(rig.torch.handles.map((h) => h.released)).toEqual([true]);
    rig.state.dispose();
  });

  it('with the setting off an alert never touches the camera', async () => {
    vi.useFakeTimers();
    const rig = await listeningWithLight(false);
    await rig.siren();
    await rig.siren();
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    expect(rig.torch.opens).toBe(0);
    rig.state.dispose();
  });

  it('a browser without a light leaves the alert to the screen flash', async () => {
    vi.useFakeTimers();
    const rig = await listeningWithLight(true);
    rig.torch.answer = 'noTorch';
    await rig.siren();
    await rig.siren();
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    // The pulse and the vibration go on as usual; the missing light shows up only as a problem on
    // the setting.
    expect(rig.state.pulse.period).toBe(ALERT_PULSE_MS);
    expect(rig.platform.vibration.vibrating).not.toBeNull();
    expect(rig.services.cameraLight.problem).toBe('noTorch');
    rig.state.dispose();
  });
});
