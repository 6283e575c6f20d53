import type { OrientationLock } from '../platform';

/** `lock` is missing from the DOM typings because not every browser has it. */
interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

/**
 * Browsers lock only an installed or full-screen app; elsewhere `lock` rejects or is missing.
 * Either way the app goes on in whatever orientation it has, so nothing here rejects. The wait
 * is bounded too: start-up waits for this, and a lock that never answers must not stop it.
 */
export class WebOrientationLock implements OrientationLock {
  constructor(
    private readonly orientation: () => LockableOrientation | undefined = () =>
      globalThis.screen?.orientation as LockableOrientation | undefined,
    private readonly maxWaitMs = 1000,
  ) {}

  async lockPortraitUp(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const orientation = this.orientation();
      if (typeof orientation?.lock !== 'function') return;
      // Caught here, since a refusal may come after the wait has already ended.
      const locked = orientation.lock('portrait-primary').catch(() => undefined);
      const waited = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, this.maxWaitMs);
      });
      await Promise.race([locked, waited]);
    } catch {
      // Refused (NotSupportedError, SecurityError): not a failure of the app.
    } finally {
      clearTimeout(timer);
    }
  }
}
