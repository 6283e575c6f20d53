/*
 * Checks the thin adapters between the app and browser features: language, orientation, text size,
 * bundled files, links, and the placeholders for audio capture and speech. Most take their browser
 * function as an argument, so a case passes in a small fake; the text scale cases patch
 * window.getComputedStyle and use the real document. Where a feature is absent or refuses, the
 * cases pin down which adapters carry on quietly and which report an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  languageCodeOf,
  unavailableAudioCapture,
  unavailableSpeechOutput,
  WebAssetBundle,
  WebExternalBrowser,
  WebOrientationLock,
  WebTextScale,
} from '../src/web';

afterEach(() => {
  vi.useRealTimers();
});

describe('device locale', () => {
  // The first entry of the list wins over the single language: 'pt-BR' with 'de' gives 'pt', while
  // an empty list with 'fr-FR' gives 'fr'. The old codes iw, in and ji become he, id and yi, case
  // and separator do not matter, and 'en' is the last resort.
  it.each<[readonly string[] | undefined, string | undefined, string]>([
    [['iw-IL'], undefined, 'he'],
    [['in-ID', 'en'], undefined, 'id'],
    [['ji'], undefined, 'yi'],
    [['de-CH', 'en-US'], undefined, 'de'],
    [['DE_at'], undefined, 'de'],
    [['pt-BR'], 'de', 'pt'],
    [[], 'fr-FR', 'fr'],
    [undefined, 'iw', 'he'],
    [[], undefined, 'en'],
    [[''], '', 'en'],
  ])('languages %j, language %j give %s', (languages, language, expected) => {
    expect(languageCodeOf(languages, language)).toBe(expected);
  });
});

describe('WebOrientationLock', () => {
  it('asks for portrait-primary', async () => {
    const lock = vi.fn(async () => {});
    await new WebOrientationLock(() => ({ lock })).lockPortraitUp();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it.each([
    ['the API is missing', () => undefined],
    ['lock is missing', () => ({})],
    [
      'the lock is refused',
      () => ({ lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) }),
    ],
    [
      'lock throws',
      () => ({
        lock: () => {
          // Thrown synchronously, before any promise exists, so handling only a rejected promise
          // would not cover this row.
          throw new TypeError('no');
        },
      }),
    ],
  ])('resolves when %s', async (_, orientation) => {
    await expect(new WebOrientationLock(orientation).lockPortraitUp()).resolves.toBeUndefined();
  });

  it('does not wait for ever on a lock that never answers', async () => {
    vi.useFakeTimers();
    const done = vi.fn();
    new WebOrientationLock(() => ({ lock: () => new Promise<void>(() => {}) }), 1000)
      .lockPortraitUp()
      .then(done);
    // The limit is 1000 ms, so the call is still pending at 999 and settles one millisecond later.
    // The async variant also lets promise callbacks run, which done depends on.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });
});

describe('WebTextScale', () => {
  // The scale is the measured size divided by 16: 20.8 / 16 = 1.3 and 12 / 16 = 0.75. A size that
  // is not a number gives 1.
  it.each([
    ['16px', 1],
    ['20.8px', 1.3],
    ['12px', 0.75],
    ['medium', 1],
    ['', 1],
  ])('a default font size of %j gives %s', (size, expected) => {
    const seen: CSSStyleDeclaration[] = [];
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      // Keeps the element's live style object, so it can still be inspected after the probe has
      // left the document.
      seen.push((element as HTMLElement).style);
      return { fontSize: size } as CSSStyleDeclaration;
    });
    // If the root were the element measured, the recorded font size would be 40px and not medium.
    document.documentElement.style.fontSize = '40px';
    expect(new WebTextScale().platformScale()).toBeCloseTo(expected);
    // Measured on a probe of its own, not on the root the app sizes, and left no trace.
    expect(seen[0]?.fontSize).toBe('medium');
    expect(document.querySelectorAll('span')).toHaveLength(0);
    // The cases share one document, so the root size is put back.
    document.documentElement.style.fontSize = '';
  });
});

describe('WebAssetBundle', () => {
  function serve(files: Record<string, string>) {
    // As with a real fetch, an unknown file resolves with status 404 and does not reject, so the
    // bundle has to look at the status.
    return vi.fn(async (url: URL) =>
      url.href in files ? new Response(files[url.href]) : new Response('missing', { status: 404 }),
    );
  }

  it('reads bytes and UTF-8 text under its base', async () => {
    const fetch = serve({
      'https://app.test/sonival/assets/yamnet/yamnet_class_map.csv': 'index,mid,display_name\r\n',
      'https://app.test/sonival/assets/notes.txt': 'Grüße',
    });
    const assets = new WebAssetBundle('https://app.test/sonival', fetch);
    expect(await assets.loadText('assets/yamnet/yamnet_class_map.csv')).toBe(
      'index,mid,display_name\r\n',
    );
    // A leading slash must stay under the base too and not jump to the root of the host.
    expect(await assets.loadText('/assets/notes.txt')).toBe('Grüße');
    const bytes = new Uint8Array(await assets.loadBytes('assets/notes.txt'));
    // Compares bytes, not characters: ü and ß take two bytes each, so the five letters make seven
    // bytes.
    expect(Array.from(bytes)).toEqual(Array.from(new TextEncoder().encode('Grüße')));
  });

  it('rejects a file the server does not have', async () => {
    const assets = new WebAssetBundle('https://app.test/', serve({}));
    await expect(assets.loadBytes('assets/yamnet/yamnet.tflite')).rejects.toThrow(/404/);
  });
});

describe('small web adapters', () => {
  it('opens links in a new tab without a handle back', async () => {
    // With noopener, window.open returns null even on success, so null must not count as a
    // failure.
    const open = vi.fn(() => null);
    await new WebExternalBrowser(() => ({ open })).open('https://example.org/donate');
    expect(open).toHaveBeenCalledWith('https://example.org/donate', '_blank', 'noopener');
  });

  it('the unavailable stand-ins say so', async () => {
    const capture = unavailableAudioCapture();
    expect(await capture.hasPermission(true)).toBe(false);
    await expect(capture.start(() => {})).rejects.toThrow('audio capture unavailable');

    const speech = unavailableSpeechOutput();
    const events = vi.fn();
    // Registered before speak, because the failure arrives as an event while the speak promise
    // itself resolves.
    speech.onEvent(events);
    await speech.speak('Hello');
    expect(events).toHaveBeenCalledWith({ type: 'error', message: 'speech output unavailable' });
  });
});
