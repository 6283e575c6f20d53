import {
  type Torch,
  type TorchCheck,
  type TorchHandle,
  type TorchUnavailable,
  TorchUnavailableError,
} from '../platform';

/** The parts of a video track the light needs; the DOM's types do not know `torch` yet. */
export interface TorchTrack {
  /** Whether the camera has a light it lets the page switch. */
  hasTorch(): boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

export interface TorchEnv {
  /** Opens the back camera; absent where the page cannot use a camera. */
  readonly openBackCamera?: () => Promise<TorchTrack[]>;
  /** The camera permission as the Permissions API has it; null when it cannot say. */
  readonly cameraPermission: () => Promise<PermissionState | null>;
}

/** Chrome on Android adds `torch` to a camera track's capabilities. */
type TorchCapabilities = MediaTrackCapabilities & { readonly torch?: unknown };

function browserTrack(track: MediaStreamTrack): TorchTrack {
  return {
    hasTorch: () => {
      if (typeof track.getCapabilities !== 'function') return false;
      const capabilities: TorchCapabilities = track.getCapabilities();
      return capabilities.torch === true;
    },
    setTorch: (on) =>
      // `torch` is a Chrome constraint the DOM's constraint types lack.
      track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
    stop: () => track.stop(),
  };
}

function browserTorchEnv(): TorchEnv {
  const media = globalThis.navigator?.mediaDevices;
  const permissions = globalThis.navigator?.permissions;
  return {
    openBackCamera:
      typeof media?.getUserMedia === 'function'
        ? async () => {
            const stream = await media.getUserMedia({
              video: { facingMode: 'environment' },
              audio: false,
            });
            return stream.getTracks().map(browserTrack);
          }
        : undefined,
    cameraPermission: async () => {
      if (typeof permissions?.query !== 'function') return null;
      try {
        // 'camera' is missing from the DOM's PermissionName list in some versions.
        return (await permissions.query({ name: 'camera' as PermissionName })).state;
      } catch {
        return null;
      }
    },
  };
}

/** What a failed `getUserMedia` for the camera means for the light. */
export function cameraFailure(error: unknown): TorchUnavailable {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'noCamera';
}

/**
 * The back camera's light through the `torch` constraint of its video track (Chrome on
 * Android). Each `open` is its own track, released by its handle.
 */
export class WebTorch implements Torch {
  constructor(private readonly env: TorchEnv = browserTorchEnv()) {}

  async check(): Promise<TorchCheck> {
    let tracks: TorchTrack[];
    try {
      tracks = await this.openTracks();
    } catch (error) {
      return error instanceof TorchUnavailableError ? error.reason : cameraFailure(error);
    }
    const lit = tracks.some((track) => track.hasTorch());
    for (const track of tracks) track.stop();
    return lit ? 'available' : 'noTorch';
  }

  async open(): Promise<TorchHandle> {
    // An undecided permission would show a prompt over the alert: only a granted one is used.
    const permission = await this.env.cameraPermission();
    if (permission !== null && permission !== 'granted') {
      throw new TorchUnavailableError('refused');
    }
    let tracks: TorchTrack[];
    try {
      tracks = await this.openTracks();
    } catch (error) {
      throw error instanceof TorchUnavailableError
        ? error
        : new TorchUnavailableError(cameraFailure(error));
    }
    const lit = tracks.find((track) => track.hasTorch());
    if (!lit) {
      for (const track of tracks) track.stop();
      throw new TorchUnavailableError('noTorch');
    }
    let released = false;
    return {
      set: (on) =>
        released ? Promise.reject(new Error('camera light released')) : lit.setTorch(on),
      release: () => {
        if (released) return;
        released = true;
        for (const track of tracks) track.stop();
      },
    } satisfies TorchHandle;
  }

  private async openTracks(): Promise<TorchTrack[]> {
    // A browser that offers no camera at all offers no light either.
    if (!this.env.openBackCamera) throw new TorchUnavailableError('noTorch');
    return this.env.openBackCamera();
  }
}
