/*
 * Pins down how a position becomes a map link. coordinateText turns a number into plain decimal
 * text, mapLink puts two such texts behind "q=", and locationLink fetches the position first and
 * answers null when it can't get a usable one. The first two are tested as pure functions; the
 * last runs against a fake location source, hand-written ones and the browser-backed one under a
 * fake clock.
 */
import type { Location } from 'core_platform';
import { FakeLocation } from 'core_platform/testing';
import { LocationError, type WebGeolocation, WebLocation } from 'core_platform/web';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  coordinateText,
  locationLink,
  mapLink,
  SOS_LOCATION_TIMEOUT_MS,
  SOS_MAP_URL,
} from '../src/sos_location';

// Only the last test switches to the fake clock, but restoring it here also covers a run in which
// that test fails half-way.
afterEach(() => {
  vi.useRealTimers();
});

describe('coordinateText', () => {
  it.each([
    [48, '48.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-180, '-180.0'],
    [90, '90.0'],
    [-0.5, '-0.5'],
    [48.137154, '48.137154'],
    [-11.575382, '-11.575382'],
    [0.1 + 0.2, '0.30000000000000004'],
    [179.99999999999997, '179.99999999999997'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0.000001, '0.000001'],
    [1.2345e-10, '0.00000000012345'],
  ])('%d → %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // Object.is tells -0 from 0, which === does not, so '-0.0' has to read back as -0 and the text
    // must keep the sign.
    expect(Object.is(Number(text), value)).toBe(true);
  });

  // JavaScript's own number-to-string conversion uses exponent form from 1e21 upwards and below
  // 1e-6, so these values prove that the digits are spelled out; the pattern leaves no room for an
  // "e".
  it.each([5e-324, -2.2250738585072014e-308, 1e21, 1.5e22])(
    '%d is written out in full and reads back the same',
    (value) => {
      const text = coordinateText(value);
      expect(text).toMatch(/^-?\d+\.\d+$/);
      expect(Number(text)).toBe(value);
    },
  );

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('%d is no coordinate', (value) => {
    expect(() => coordinateText(value)).toThrow(RangeError);
  });
});

describe('mapLink', () => {
  it('is the map address with "q=" latitude "," longitude and no blanks', () => {
    expect(SOS_MAP_URL).toBe('https://maps.google.com/');
    const link = mapLink({ latitude: 48, longitude: -0.5 });
    expect(link).toBe('https://maps.google.com/?q=48.0,-0.5');
    expect(link).not.toMatch(/\s/);
    const url = new URL(link);
    expect(url.pathname).toBe('/');
    expect(url.searchParams.get('q')).toBe('48.0,-0.5');
  });
});

describe('locationLink', () => {
  it('asks for one high-accuracy position with an 8 s limit and links to it', async () => {
    const location = new FakeLocation();
    location.position = { latitude: 48.137154, longitude: 11.575382 };
    expect(await locationLink(location)).toBe('https://maps.google.com/?q=48.137154,11.575382');
    expect(location.requests).toEqual([{ highAccuracy: true, timeoutMs: 8_000 }]);
    expect(SOS_LOCATION_TIMEOUT_MS).toBe(8_000);
  });

  it('gives nothing, and asks for no position, with the location service off', async () => {
    const location = new FakeLocation();
    location.serviceEnabled = false;
    expect(await locationLink(location)).toBeNull();
    expect(location.requests).toHaveLength(0);
  });

  it.each([
    ['permission refused', new LocationError('permissionDenied', 'User denied Geolocation')],
    ['time limit passed', new LocationError('timeout', 'Timeout expired')],
    ['service failing', new Error('position unavailable')],
  ])('gives nothing when the position fails: %s', async (_, error) => {
    const location = new FakeLocation();
    location.failWith = error;
    expect(await locationLink(location)).toBeNull();
  });

  it.each<[string, Location]>([
    [
      'the service check fails',
      {
        isServiceEnabled: () => Promise.reject(new Error('broken')),
        currentPosition: () => Promise.reject(new Error('unreached')),
      },
    ],
    [
      'the position is not a number',
      {
        isServiceEnabled: async () => true,
        // The request itself succeeds with NaN, a value coordinateText refuses by throwing;
        // locationLink still has to resolve to null instead of rejecting.
        currentPosition: async () => ({ latitude: Number.NaN, longitude: 1 }),
      },
    ],
  ])('gives nothing when %s', async (_, location) => {
    expect(await locationLink(location)).toBeNull();
  });

  it('gives nothing after 8 s when the browser never answers', async () => {
    vi.useFakeTimers();
    const geolocation: WebGeolocation = { getCurrentPosition: () => {} };
    // Starts undefined so that "still waiting" and "settled with null" stay apart: undefined at
    // 7,999 ms, null one millisecond later. Nothing awaits the promise, because it can't settle
    // before the clock is moved below.
    let link: string | null | undefined;
    void locationLink(new WebLocation(() => ({ geolocation }))).then((value) => {
      link = value;
    });
    await vi.advanceTimersByTimeAsync(7_999);
    expect(link).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(link).toBeNull();
  });
});
