import type { RecognitionResult } from 'core_platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NAME_FLASH_MS, NAME_PATTERN, NameAlert } from '../src/captions/name_alert';
import { SAVE_BATCH_MS } from '../src/conversations/conversation_recorder';
import { SubtitlesController } from '../src/screens/subtitles_controller';
import { TranscriptController } from '../src/screens/transcript_controller';
import { bootServices } from './mode_harness';

const partial = (text: string): RecognitionResult => ({ alternatives: [text], kind: 'partial' });
const final = (text: string): RecognitionResult => ({ alternatives: [text], kind: 'final' });

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function listening<T extends SubtitlesController | TranscriptController>(
  make: (services: Awaited<ReturnType<typeof bootServices>>['services']) => T,
  language: 'en' | 'de' = 'en',
) {
  const { platform, services } = await bootServices(language);
  services.namesToHear.add('Jürgen');
  services.myWords.add('Ibuprofen');
  const state = make(services);
  await state.start();
  await settle();
  return { platform, services, state };
}

const namePatterns = (platform: Awaited<ReturnType<typeof bootServices>>['platform']) =>
  platform.vibration.patterns.filter((p) => p.pattern.join() === NAME_PATTERN.join());

afterEach(() => {
  vi.useRealTimers();
});

describe('a name in the subtitles', () => {
  it('vibrates once with its own pattern, flashes, is announced, and marks the final line', async () => {
    vi.useFakeTimers();
    const { platform, state } = await listening((s) => new SubtitlesController(s));
    for (const r of [partial('hey'), partial('hey juergen'), partial('hey juergen come')]) {
      platform.speechRecognizer.push(r);
    }
    expect(platform.vibration.patterns).toEqual([{ pattern: NAME_PATTERN, repeat: -1 }]);
    expect(state.names.flashing).toBe(true);
    expect(platform.accessibility.announcements).toEqual([
      { text: 'Someone said your name', direction: 'ltr' },
    ]);
    platform.speechRecognizer.push(final('Hey Jürgen, come here.'));
    expect(namePatterns(platform)).toHaveLength(1);
    expect(state.history.entries).toEqual([
      { text: 'Hey Jürgen, come here.', lang: 'en-US', nameMark: 'Someone said your name' },
    ]);
    // The words alone, for sharing and searching.
    expect(state.lines).toEqual(['Hey Jürgen, come here.']);
    vi.advanceTimersByTime(NAME_FLASH_MS);
    expect(state.names.flashing).toBe(false);
    platform.speechRecognizer.push(final('nothing here'));
    platform.speechRecognizer.push(final('jurgen again'));
    expect(namePatterns(platform)).toHaveLength(2);
    expect(state.history.entries.slice(1)).toEqual([
      { text: 'nothing here', lang: 'en-US' },
      { text: 'jurgen again', lang: 'en-US', nameMark: 'Someone said your name' },
    ]);
    state.dispose();
  });

  it('marks in the language shown, and a name in another word is no name', async () => {
    const { platform, state } = await listening((s) => new SubtitlesController(s), 'de');
    platform.speechRecognizer.push(final('Jürgens Auto'));
    platform.speechRecognizer.push(final('JÜRGEN!'));
    expect(state.history.entries).toEqual([
      { text: 'Jürgens Auto', lang: 'de-DE' },
      { text: 'JÜRGEN!', lang: 'de-DE', nameMark: 'Jemand hat deinen Namen gesagt' },
    ]);
    expect(namePatterns(platform)).toHaveLength(1);
    state.dispose();
  });

  it('hands the words to the recogniser, and a closed screen ends the flash', async () => {
    vi.useFakeTimers();
    const { platform, state } = await listening((s) => new SubtitlesController(s));
    expect(platform.speechRecognizer.lastListen?.phrases).toEqual(['Ibuprofen']);
    platform.speechRecognizer.push(partial('jürgen'));
    state.dispose();
    expect(state.names.flashing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a name in the transcript', () => {
  it('alerts from the unshown words and is saved with the line', async () => {
    vi.useFakeTimers();
    const { platform, services, state } = await listening((s) => new TranscriptController(s));
    platform.speechRecognizer.push(partial('jürgen'));
    expect(namePatterns(platform)).toHaveLength(1);
    expect(state.lines).toEqual([]);
    platform.speechRecognizer.push(final('Jürgen, dinner'));
    platform.speechRecognizer.push(final('is ready'));
    expect(namePatterns(platform)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SAVE_BATCH_MS);
    await services.conversations.settled();
    const store = await services.conversations.store();
    const [saved] = await store.list();
    const lines = await store.lines(saved?.id ?? '');
    expect(lines.map(({ text, named }) => ({ text, named }))).toEqual([
      { text: 'Jürgen, dinner', named: true },
      { text: 'is ready', named: undefined },
    ]);
    state.dispose();
  });
});

describe('a name while a sound alert is shown', () => {
  it("leaves the alert's vibration running, and still flashes and is announced", async () => {
    const { platform, services } = await bootServices();
    services.namesToHear.add('Anna');
    const alert = new NameAlert(
      () => services,
      () => true,
    );
    alert.see('anna', false);
    expect(platform.vibration.calls).toEqual([]);
    expect(alert.flashing).toBe(true);
    expect(platform.accessibility.announcements.map((a) => a.text)).toEqual([
      'Someone said your name',
    ]);
    alert.dispose();
  });
});
