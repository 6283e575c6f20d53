/** Why the camera light cannot be used: the camera has no light, there is no camera, or it was refused. */
export type TorchUnavailable = 'noTorch' | 'noCamera' | 'refused';

export type TorchCheck = 'available' | TorchUnavailable;

/** The back camera's light, held through one open camera track. */
export interface TorchHandle {
  /** Switches the light; rejects when the track no longer takes it. */
  set(on: boolean): Promise<void>;
  /** Stops the camera track, and the light with it. */
  release(): void;
}

/** Thrown by `Torch.open` with the reason. */
export class TorchUnavailableError extends Error {
  constructor(readonly reason: TorchUnavailable) {
    super(`camera light unavailable: ${reason}`);
    this.name = 'TorchUnavailableError';
  }
}

export interface Torch {
  /**
   * Opens the back camera once, asking for its permission when not yet decided, tells whether
   * it has a light, and stops it again.
   */
  check(): Promise<TorchCheck>;
  /**
   * Opens the back camera for its light. Never asks for a permission (an alert must not wait on
   * a prompt): rejects with `TorchUnavailableError` when the camera is not already allowed or
   * has no light.
   */
  open(): Promise<TorchHandle>;
}
