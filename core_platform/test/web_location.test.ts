/*
 * Tests WebLocation and WebPermissions against fake browser parts passed in through a host
 * function. The fake geolocation holds each request until the test answers it, and the fake
 * permission query hands out status objects whose state the test can change. This lets a test
 * decide which comes first: an answer, a permission change or the time limit on the fake clock.
 * After an outcome, many tests also check that no timer or listener is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type WebGeolocation,
  type WebGeolocationError,
  WebLocation,
  type WebLocationHost,
  type WebMediaDevices,
  type WebPermissionQuery,
  WebPermissions,
} from '../src/web';

/**
 * Taken from the interface's own signature, so it follows any change there.
 */
type Options = Parameters<WebGeolocation['getCurrentPosition']>[2];

/** A geolocation that keeps each request until the test answers it. */
class FakeGeolocation implements WebGeolocation {
  readonly requests: Array<{
    options: Options;
    succeed: (latitude: number, longitude: number) => void;
    fail: (error: WebGeolocationError) => void;
  }> = [];

  getCurrentPosition(
    success: Parameters<WebGeolocation['getCurrentPosition']>[0],
    error: Parameters<WebGeolocation['getCurrentPosition']>[1],
    options: Options,
  ): void {
    this.requests.push({
      options,
      // Wraps the plain numbers in the position shape that a browser passes to its callback.
      succeed: (latitude, longitude) => success({ coords: { latitude, longitude } }),
      fail: error,
    });
  }
}

/**
 * Permission status with just the parts the code uses. The listener set is open to the tests,
 * which check that it is empty once a request has settled.
 */
class FakeStatus {
  readonly listeners = new Set<() => void>();
  constructor(public state: string) {}
  addEventListener(_type: 'change', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: () => void) {
    this.listeners.delete(listener);
  }
  change(state: string) {
    this.state = state;
    // Walks over a copy, since a listener may remove itself while it is being called.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Builds a permission query from a table of names and states. The statuses map fills as queries
 * are made and keeps the latest status for each name, so a test can reach the object the code is
 * listening to.
 */
function permissionsOf(states: Record<string, string | Error>): WebPermissionQuery & {
  statuses: Map<string, FakeStatus>;
} {
  const statuses = new Map<string, FakeStatus>();
  return {
    statuses,
    query: async ({ name }) => {
      const state = states[name];
      // An Error in the table is thrown as it is, and a name not listed gives a TypeError; being
      // in an async function, both arrive as rejections.
      if (state === undefined || state instanceof Error) throw state ?? new TypeError(name);
      const status = new FakeStatus(state);
      statuses.set(name, status);
      return status;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebLocation.isServiceEnabled', () => {
  // A missing geolocation, an insecure page or a 'denied' state turns the service off. Where the
  // state cannot be learned, because the query fails or there is no Permissions API, it counts as
  // on. Leaving out secureContext is not the same as false, as several rows expecting true show.
  it.each<[string, WebLocationHost | undefined, boolean]>([
    ['no browser', undefined, false],
    ['no geolocation', { permissions: permissionsOf({ geolocation: 'granted' }) }, false],
    ['not a secure page', { geolocation: new FakeGeolocation(), secureContext: false }, false],
    [
      'blocked for the site',
      { geolocation: new FakeGeolocation(), permissions: permissionsOf({ geolocation: 'denied' }) },
      false,
    ],
    [
      'not yet asked',
      { geolocation: new FakeGeolocation(), permissions: permissionsOf({ geolocation: 'prompt' }) },
      true,
    ],
    [
      'allowed',
      {
        geolocation: new FakeGeolocation(),
        permissions: permissionsOf({ geolocation: 'granted' }),
        secureContext: true,
      },
      true,
    ],
    [
      'the query refused',
      {
        geolocation: new FakeGeolocation(),
        permissions: permissionsOf({ geolocation: new TypeError('x') }),
      },
      true,
    ],
    ['no Permissions API', { geolocation: new FakeGeolocation() }, true],
  ])('%s → %s', async (_, host, expected) => {
    expect(await new WebLocation(() => host).isServiceEnabled()).toBe(expected);
  });
});

describe('WebLocation.currentPosition', () => {
  it('asks for one fresh fix with the accuracy and time limit given', async () => {
    const geolocation = new FakeGeolocation();
    const position = new WebLocation(() => ({ geolocation })).currentPosition({
      highAccuracy: true,
      timeoutMs: 8_000,
    });
    // Readable without an await, so the browser is asked inside the call itself. A maximumAge of 0
    // rules out a cached position.
    expect(geolocation.requests[0]?.options).toEqual({
      enableHighAccuracy: true,
      timeout: 8_000,
      maximumAge: 0,
    });
    geolocation.requests[0]?.succeed(48.137154, -11.5);
    expect(await position).toEqual({ latitude: 48.137154, longitude: -11.5 });
    // The method runs its own timer beside the browser's limit; an answer has to clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The numbers are the standard geolocation error codes, turned into names so that callers need
  // not know them.
  it.each([
    [1, 'permissionDenied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a geolocation error %i rejects as %s', async (code, expected) => {
    const geolocation = new FakeGeolocation();
    const position = new WebLocation(() => ({ geolocation })).currentPosition({
      highAccuracy: true,
      timeoutMs: 8_000,
    });
    geolocation.requests[0]?.fail({ code, message: 'no' });
    await expect(position).rejects.toMatchObject({ code: expected });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up at the time limit even while the browser still waits (a prompt left open)', async () => {
    const geolocation = new FakeGeolocation();
    const position = new WebLocation(() => ({ geolocation })).currentPosition({
      highAccuracy: true,
      timeoutMs: 8_000,
    });
    // The expectation is attached before the clock moves. Otherwise the rejection would come while
    // nobody handles it, and the run would report an unhandled rejection.
    const outcome = expect(position).rejects.toMatchObject({ code: 'timeout' });
    // 7,999 and 1 add up to the limit of 8,000 ms. The browser's own timeout may not run while its
    // prompt is open, so the method's timer has to end the wait.
    await vi.advanceTimersByTimeAsync(7_999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    // A late answer changes nothing.
    geolocation.requests[0]?.succeed(1, 2);
  });

  it('rejects without geolocation', async () => {
    await expect(
      new WebLocation(() => ({})).currentPosition({ highAccuracy: true, timeoutMs: 1 }),
    ).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('WebPermissions', () => {
  // The empty request list shows that these kinds are answered without touching the browser.
  it.each(['sms', 'phone'] as const)('%s has no web form and is granted', async (kind) => {
    const geolocation = new FakeGeolocation();
    expect(await new WebPermissions(() => ({ geolocation })).request(kind)).toBe('granted');
    expect(geolocation.requests).toHaveLength(0);
  });

  it.each(['granted', 'denied'] as const)(
    'location already %s is not asked again',
    async (state) => {
      const geolocation = new FakeGeolocation();
      const permissions = permissionsOf({ geolocation: state });
      expect(
        await new WebPermissions(() => ({ geolocation, permissions })).request('location'),
      ).toBe(state);
      // A decided state is final here: the query answers, and no position is requested.
      expect(geolocation.requests).toHaveLength(0);
    },
  );

  // Code 1 alone means the user refused. With code 2 or 3 the position failed for another reason,
  // so the permission still counts as granted.
  it.each<[string, (request: FakeGeolocation['requests'][number]) => void, string]>([
    ['a position', (request) => request.succeed(1, 2), 'granted'],
    ['a refusal', (request) => request.fail({ code: 1, message: 'denied' }), 'denied'],
    ['no fix', (request) => request.fail({ code: 2, message: 'off' }), 'granted'],
    ['a time-out', (request) => request.fail({ code: 3, message: 'slow' }), 'granted'],
  ])(
    'undecided location: a position request prompts, and %s means %s',
    async (_, answer, state) => {
      const geolocation = new FakeGeolocation();
      const permissions = permissionsOf({ geolocation: 'prompt' });
      const result = new WebPermissions(() => ({ geolocation, permissions })).request('location');
      // The permission query is asynchronous. Advancing by 0 ms lets its promises settle, so that
      // the position request exists before it is read.
      await vi.advanceTimersByTimeAsync(0);
      const request = geolocation.requests[0];
      // The request serves only to bring up the prompt, so a precise and slower fix is not asked
      // for.
      expect(request?.options.enableHighAccuracy).toBe(false);
      if (request) answer(request);
      expect(await result).toBe(state);
      // Whichever answer came, the change listener has to be removed from the status object.
      expect(permissions.statuses.get('geolocation')?.listeners.size).toBe(0);
    },
  );

  it("takes the user's answer from the permission's change, before any fix", async () => {
    const geolocation = new FakeGeolocation();
    const permissions = permissionsOf({ geolocation: 'prompt' });
    const result = new WebPermissions(() => ({ geolocation, permissions })).request('location');
    await vi.advanceTimersByTimeAsync(0);
    const status = permissions.statuses.get('geolocation');
    // The position request is never answered in this test. Without listening for the change, a
    // user who had already agreed would wait for the first fix.
    status?.change('granted');
    expect(await result).toBe('granted');
    expect(status?.listeners.size).toBe(0);
  });

  // With no state to query, the code treats the permission as undecided and learns the answer from
  // the request itself.
  it('prompts for location also where the Permissions API is missing', async () => {
    const geolocation = new FakeGeolocation();
    const result = new WebPermissions(() => ({ geolocation })).request('location');
    await vi.advanceTimersByTimeAsync(0);
    geolocation.requests[0]?.fail({ code: 1, message: 'denied' });
    expect(await result).toBe('denied');
  });

  it('location without geolocation is denied', async () => {
    expect(await new WebPermissions(() => ({})).request('location')).toBe('denied');
  });

  it.each(['granted', 'denied'] as const)(
    'microphone already %s is only queried',
    async (state) => {
      const getUserMedia = vi.fn<WebMediaDevices['getUserMedia']>();
      const permissions = permissionsOf({ microphone: state });
      expect(
        await new WebPermissions(() => ({ permissions, mediaDevices: { getUserMedia } })).request(
          'microphone',
        ),
      ).toBe(state);
      // Opening the microphone would switch it on just to learn what the query already said.
      expect(getUserMedia).not.toHaveBeenCalled();
    },
  );

  it('undecided microphone: opened once to prompt and closed at once', async () => {
    // The track offers nothing but stop, the one method needed to release the device.
    const stop = vi.fn();
    const getUserMedia = vi.fn<WebMediaDevices['getUserMedia']>(async () => ({
      getTracks: () => [{ stop }],
    }));
    const permissions = permissionsOf({ microphone: 'prompt' });
    expect(
      await new WebPermissions(() => ({ permissions, mediaDevices: { getUserMedia } })).request(
        'microphone',
      ),
    ).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // A track that is not stopped keeps the microphone in use, so the one opened for the prompt
    // has to be closed before the answer is of any use.
    expect(stop).toHaveBeenCalledOnce();
  });

  // A rejected getUserMedia and a missing mediaDevices both resolve to 'denied', so callers need
  // no error handling of their own for these cases.
  it.each<[string, WebMediaDevices | undefined]>([
    [
      'refused',
      {
        getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      },
    ],
    ['unavailable', undefined],
  ])('undecided microphone %s is denied', async (_, mediaDevices) => {
    const permissions = permissionsOf({ microphone: 'prompt' });
    expect(
      await new WebPermissions(() => ({ permissions, mediaDevices })).request('microphone'),
    ).toBe('denied');
  });
});
