export interface OrientationLock {
  /** Allows only portrait-up. A refusal by the platform is not an error. */
  lockPortraitUp(): Promise<void>;
}
