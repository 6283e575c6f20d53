import { describe, expect, it } from 'vitest';
import { type TorchCheck, type TorchUnavailable, TorchUnavailableError } from '../src/platform';
import { type TorchEnv, type TorchTrack, WebTorch } from '../src/torch/torch';

/** A camera track that records what was asked of it. */
class RecordingTrack implements TorchTrack {
  /**
   * Keeps the requests in order; an empty list means this track was never asked to switch.
   */
  readonly torch: boolean[] = [];
  stopped = false;
  constructor(private readonly lit: boolean) {}
  hasTorch(): boolean {
    return this.lit;
  }
  async setTorch(on: boolean): Promise<void> {
    this.torch.push(on);
  }
  stop(): void {
    this.stopped = true;
  }
}

function domError(name: string): DOMException {
  // The name is the second argument of DOMException, and it is what sets the failures in these
  // tables apart.
  return new DOMException('camera', name);
}

interface Camera {
  env: TorchEnv;
  tracks: RecordingTrack[];
  opens: () => number;
}

/** Tracks with a light or not, a failed `getUserMedia`, or a browser without cameras. */
type CameraAnswer = { readonly lit: readonly boolean[] } | { readonly error: unknown } | 'none';

/**
 * null stands for a browser that cannot report the permission. The default applies only when the
 * argument is left out, so null gets through unchanged.
 */
function camera(answer: CameraAnswer, permission: PermissionState | null = 'granted'): Camera {
  const tracks: RecordingTrack[] = [];
  let opens = 0;
  const env: TorchEnv = {
    openBackCamera:
      answer === 'none'
        ? undefined
        : async () => {
            // Counted before the throw, so a refused attempt counts as an opening too.
            opens++;
            if ('error' in answer) throw answer.error;
            const made = answer.lit.map((lit) => new RecordingTrack(lit));
            // Added to the array that the rig already exposes, so tests see tracks that are made
            // after camera() has returned.
            tracks.push(...made);
            return made;
          },
    cameraPermission: async () => permission,
  };
  // opens is a function because a plain number would be copied here and stay 0.
  return { env, tracks, opens: () => opens };
}

describe('WebTorch.check', () => {
  // Refusal by the user or by an insecure page gives 'refused', and a camera that is absent or
  // busy gives 'noCamera'. A browser without a camera API counts as 'noTorch'.
  it.each<{ what: string; answer: CameraAnswer; found: TorchCheck }>([
    { what: 'a camera with a light', answer: { lit: [true] }, found: 'available' },
    { what: 'a camera without one', answer: { lit: [false] }, found: 'noTorch' },
    { what: 'a browser without cameras', answer: 'none', found: 'noTorch' },
    {
      what: 'a refused permission',
      answer: { error: domError('NotAllowedError') },
      found: 'refused',
    },
    { what: 'an insecure page', answer: { error: domError('SecurityError') }, found: 'refused' },
    { what: 'no camera found', answer: { error: domError('NotFoundError') }, found: 'noCamera' },
    { what: 'a camera in use', answer: { error: domError('NotReadableError') }, found: 'noCamera' },
  ])('$what: $found, and no track is left open', async ({ answer, found }) => {
    const rig = camera(answer);
    expect(await new WebTorch(rig.env).check()).toBe(found);
    expect(rig.tracks.every((track) => track.stopped)).toBe(true);
  });

  it('asks the camera even before the permission is decided: this is where it is asked', async () => {
    const rig = camera({ lit: [true] }, 'prompt');
    expect(await new WebTorch(rig.env).check()).toBe('available');
    expect(rig.opens()).toBe(1);
  });
});

describe('WebTorch.open', () => {
  it('switches the light through the track with one, and release stops every track once', async () => {
    // The light sits on the second track, so the handle has to choose by hasTorch and not by
    // position, yet release must stop both.
    const rig = camera({ lit: [false, true] });
    const handle = await new WebTorch(rig.env).open();
    await handle.set(true);
    await handle.set(false);
    const [plain, lit] = rig.tracks;
    expect(lit?.torch).toEqual([true, false]);
    expect(plain?.torch).toEqual([]);
    handle.release();
    // Releasing twice must do no harm. After that, set rejects before it reaches the track, whose
    // record keeps its two entries.
    handle.release();
    expect(rig.tracks.map((track) => track.stopped)).toEqual([true, true]);
    await expect(handle.set(true)).rejects.toThrow();
    expect(lit?.torch).toEqual([true, false]);
  });

  it.each([
    { permission: 'prompt', reason: 'refused' },
    { permission: 'denied', reason: 'refused' },
  ] as const)(
    'a permission that is $permission is never asked during an alert',
    async ({ permission, reason }) => {
      const rig = camera({ lit: [true] }, permission);
      await expect(new WebTorch(rig.env).open()).rejects.toEqual(new TorchUnavailableError(reason));
      // Zero openings show that the permission is looked up first; opening the camera could bring
      // up the prompt.
      expect(rig.opens()).toBe(0);
    },
  );

  it('opens when the browser cannot tell the permission (the setting found the light before)', async () => {
    // Unlike 'prompt', an unknown permission does not hold open back, so the camera is opened
    // once.
    const rig = camera({ lit: [true] }, null);
    const handle = await new WebTorch(rig.env).open();
    handle.release();
    expect(rig.opens()).toBe(1);
  });

  it.each<{ what: string; answer: CameraAnswer; reason: TorchUnavailable }>([
    { what: 'no light', answer: { lit: [false] }, reason: 'noTorch' },
    { what: 'no camera', answer: { error: domError('NotFoundError') }, reason: 'noCamera' },
    { what: 'refused', answer: { error: domError('NotAllowedError') }, reason: 'refused' },
    { what: 'no camera API', answer: 'none', reason: 'noTorch' },
  ])('$what: rejects with $reason and leaves no track open', async ({ answer, reason }) => {
    const rig = camera(answer);
    // Turns the rejection into a value so its class and reason can be checked; a handle returned
    // by mistake would fail the class check.
    const error = await new WebTorch(rig.env).open().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TorchUnavailableError);
    expect((error as TorchUnavailableError).reason).toBe(reason);
    // Matters most for the row without a light, where a track was really opened and has to be
    // stopped before the rejection.
    expect(rig.tracks.every((track) => track.stopped)).toBe(true);
  });
});
