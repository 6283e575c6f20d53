import type { PermissionKind, PermissionState, Permissions } from '../platform';

// The parts of the browser this adapter uses, so that a test can hand in small stand-ins. The
// browser's own `navigator.permissions`, `navigator.geolocation` and `navigator.mediaDevices`
// fit these shapes as they are.

interface WebPermissionStatus {
  readonly state: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

export interface WebPermissionQuery {
  query(descriptor: { name: string }): Promise<WebPermissionStatus>;
}

export interface WebGeolocationError {
  readonly code: number;
  readonly message: string;
}

export interface WebGeolocation {
  getCurrentPosition(
    success: (position: { readonly coords: { latitude: number; longitude: number } }) => void,
    error: (error: WebGeolocationError) => void,
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
}

export interface WebMediaDevices {
  getUserMedia(constraints: { audio: true }): Promise<{
    getTracks(): ReadonlyArray<{ stop(): void }>;
  }>;
}

interface WebPermissionsHost {
  readonly permissions?: WebPermissionQuery;
  readonly geolocation?: WebGeolocation;
  readonly mediaDevices?: WebMediaDevices;
}

/** GeolocationPositionError.PERMISSION_DENIED */
export const GEOLOCATION_PERMISSION_DENIED = 1;

/**
 * The site's permission for `name`, as the Permissions API tells it; null where the API or the
 * name is not known to the browser, which says nothing either way.
 */
export async function queryPermission(
  permissions: WebPermissionQuery | undefined,
  name: string,
): Promise<WebPermissionStatus | null> {
  if (!permissions) return null;
  try {
    return await permissions.query({ name });
  } catch {
    return null;
  }
}

function decided(state: string | undefined): PermissionState | null {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return null;
}

/**
 * Text messages and calls go through the phone's own apps, which need no permission of the
 * page: granted. Location and microphone are asked through the browser's own prompts.
 */
export class WebPermissions implements Permissions {
  constructor(
    private readonly host: () => WebPermissionsHost | undefined = () => globalThis.navigator,
  ) {}

  async request(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'sms':
      case 'phone':
        return 'granted';
      case 'location':
        return this.location();
      case 'microphone':
        return this.microphone();
    }
  }

  /**
   * A position request is the web's only way to make the browser ask. The answer is taken from
   * the permission's change event or from the request itself, whichever comes first, so a slow
   * first fix does not hold up the caller.
   */
  private async location(): Promise<PermissionState> {
    const host = this.host();
    const geolocation = host?.geolocation;
    if (!geolocation) return 'denied';
    const status = await queryPermission(host.permissions, 'geolocation');
    const known = decided(status?.state);
    if (known) return known;

    return new Promise<PermissionState>((resolve) => {
      let settled = false;
      const onChange = () => {
        const state = decided(status?.state);
        if (state) settle(state);
      };
      const settle = (state: PermissionState) => {
        if (settled) return;
        settled = true;
        status?.removeEventListener?.('change', onChange);
        resolve(state);
      };
      status?.addEventListener?.('change', onChange);
      try {
        geolocation.getCurrentPosition(
          () => settle('granted'),
          // Any other error (no fix, time limit) came after the user allowed it.
          (error) => settle(error.code === GEOLOCATION_PERMISSION_DENIED ? 'denied' : 'granted'),
          { enableHighAccuracy: false, timeout: 10_000, maximumAge: Number.POSITIVE_INFINITY },
        );
      } catch {
        settle('denied');
      }
    });
  }

  /** Undecided: the microphone is opened once to make the browser ask, and closed at once. */
  private async microphone(): Promise<PermissionState> {
    const host = this.host();
    const status = await queryPermission(host?.permissions, 'microphone');
    const known = decided(status?.state);
    if (known) return known;
    const mediaDevices = host?.mediaDevices;
    if (!mediaDevices) return 'denied';
    try {
      const stream = await mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }
}
