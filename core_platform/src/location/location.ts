import {
  GEOLOCATION_PERMISSION_DENIED,
  queryPermission,
  type WebGeolocation,
  type WebPermissionQuery,
} from '../permissions/permissions';
import type { Location, Position } from '../platform';

export interface WebLocationHost {
  readonly geolocation?: WebGeolocation;
  readonly permissions?: WebPermissionQuery;
  /** Browsers give no position to a page that is not served securely. */
  readonly secureContext?: boolean;
}

function browserHost(): WebLocationHost | undefined {
  const navigator = globalThis.navigator;
  if (!navigator) return undefined;
  return {
    geolocation: navigator.geolocation,
    permissions: navigator.permissions,
    secureContext: globalThis.isSecureContext,
  };
}

/** GeolocationPositionError.TIMEOUT */
const GEOLOCATION_TIMEOUT = 3;

export class LocationError extends Error {
  constructor(
    readonly code: 'permissionDenied' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/**
 * The browser's geolocation. A page cannot see the phone's location switch; "the service is on"
 * here means a position can be asked for at all: the API is there, the page is secure, and the
 * site is not blocked. A phone with location switched off then fails the position request itself.
 */
export class WebLocation implements Location {
  constructor(private readonly host: () => WebLocationHost | undefined = browserHost) {}

  async isServiceEnabled(): Promise<boolean> {
    const host = this.host();
    if (!host?.geolocation || host.secureContext === false) return false;
    const status = await queryPermission(host.permissions, 'geolocation');
    return status?.state !== 'denied';
  }

  /**
   * One fresh fix. The time limit covers the whole wait: the browser's own timeout starts only
   * once a permission prompt is answered, so a timer of ours guards it too.
   */
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Position> {
    const geolocation = this.host()?.geolocation;
    if (!geolocation) {
      return Promise.reject(new LocationError('unavailable', 'no geolocation in this browser'));
    }
    return new Promise<Position>((resolve, reject) => {
      let settled = false;
      const guard = globalThis.setTimeout(() => {
        fail(new LocationError('timeout', 'no position within the time limit'));
      }, options.timeoutMs);
      const fail = (error: LocationError) => {
        if (settled) return;
        settled = true;
        globalThis.clearTimeout(guard);
        reject(error);
      };
      try {
        geolocation.getCurrentPosition(
          ({ coords }) => {
            if (settled) return;
            settled = true;
            globalThis.clearTimeout(guard);
            resolve({ latitude: coords.latitude, longitude: coords.longitude });
          },
          (error) => {
            const code =
              error.code === GEOLOCATION_PERMISSION_DENIED
                ? 'permissionDenied'
                : error.code === GEOLOCATION_TIMEOUT
                  ? 'timeout'
                  : 'unavailable';
            fail(new LocationError(code, error.message));
          },
          { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
        );
      } catch (error) {
        fail(new LocationError('unavailable', String(error)));
      }
    });
  }
}
