import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { AppLanguage, LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import type { LocalRecognitionState } from 'core_platform';
import {
  createFakePlatform,
  MemoryPreferences,
  MemoryPreferencesOpener,
} from 'core_platform/testing';
import { useListenable } from 'core_ui';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServices } from '../src/app_services';
import { localSpeechKey } from '../src/local_speech';
import { loadScreenServices } from '../src/screen_services';
import { LocalSpeechTile } from '../src/screens/local_speech_tile';
import { ServicesScope } from '../src/services_scope';

/**
 * Lets ten microtask turns pass inside act, so that chains of settled promises run out and the
 * renders they cause are done before the screen is read. It does not wait for timers, and a chain
 * of more than ten awaits could outlast it.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function boot(answer: LocalRecognitionState, stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(stored);
  const platform = createFakePlatform({ preferences: new MemoryPreferencesOpener(prefs) });
  platform.speechRecognizer.localAnswer = answer;
  const services = await AppServices.boot(platform);
  // The screens that read these services fetch them with their code.
  await loadScreenServices();
  await services.localeController.setLanguage(AppLanguage.en);
  return { platform, services, prefs, recognizer: platform.speechRecognizer };
}

function Root({ services }: { services: AppServices }) {
  // Redraws when the controller reports a change. Without it the provider would keep the texts of
  // the first render, and the switch to German would not show.
  useListenable(services.localeController);
  return (
    <ServicesScope services={services}>
      <LocalizationsProvider
        value={lookupAppLocalizations(services.localeController.language.code)}
      >
        <LocalSpeechTile />
      </LocalizationsProvider>
    </ServicesScope>
  );
}

async function showTile(answer: LocalRecognitionState, stored: Record<string, string> = {}) {
  const booted = await boot(answer, stored);
  render(<Root services={booted.services} />);
  await flush();
  return booted;
}

/**
 * getByRole throws unless exactly one status element exists, so reading the text also checks that.
 */
const status = () => screen.getByRole('status').textContent;
/**
 * Gives null instead of throwing, which lets a test assert that the switch is absent.
 */
const switchNamed = (name: string) => screen.queryByRole('switch', { name });

afterEach(cleanup);

describe('LocalSpeech', () => {
  it.each<[LocalRecognitionState, boolean, 'device' | 'network']>([
    ['available', true, 'device'],
    ['downloadable', false, 'network'],
    ['downloading', false, 'network'],
    ['unavailable', false, 'network'],
  ])('with the pack %s, recognition on the phone is %s', async (answer, local, route) => {
    const { services, recognizer } = await boot(answer);
    const { localSpeech } = services;
    // The route stays null until a refresh has read the state; null means not known yet, not the
    // internet.
    expect(localSpeech.route).toBeNull();
    await expect(localSpeech.processLocally(AppLanguage.de)).resolves.toBe(local);
    // The locale comes from the language passed in, not from the app language, which is English
    // here. The single entry also shows that booting asked nothing.
    expect(recognizer.localAsks).toEqual(['de_DE']);
    await localSpeech.refresh();
    expect(localSpeech.state).toBe(answer);
    // A pack that is downloadable or still downloading counts as the internet, the same as one
    // that is unavailable.
    expect(localSpeech.route).toBe(route);
  });

  it('the switch is on by default, stored under its own key, and off means the internet', async () => {
    const { services, prefs } = await boot('available');
    const { localSpeech } = services;
    expect(localSpeech.enabled).toBe(true);
    await localSpeech.setEnabled(false);
    expect(prefs.getString(localSpeechKey)).toBe('off');
    expect(prefs.getString('user_profile_v1')).toBeNull();
    // The switch wins over the pack: the recogniser still answers "available", yet nothing is to
    // run on the phone.
    await expect(localSpeech.processLocally(AppLanguage.en)).resolves.toBe(false);
    await localSpeech.refresh();
    expect(localSpeech.route).toBe('network');

    // A second boot with nothing but this entry in the store shows that the start value is read
    // from there.
    const again = await boot('available', { [localSpeechKey]: 'off' });
    expect(again.services.localSpeech.enabled).toBe(false);
  });

  it('asks each language once, and again when refreshed', async () => {
    const { services, recognizer } = await boot('available');
    const { localSpeech } = services;
    await localSpeech.processLocally(AppLanguage.en);
    await localSpeech.processLocally(AppLanguage.en);
    await localSpeech.processLocally(AppLanguage.de);
    await localSpeech.refresh();
    // Four calls lead to three questions: the second English one is answered from memory, German
    // is new, and the refresh asks again for the app language, English.
    expect(recognizer.localAsks).toEqual(['en_US', 'de_DE', 'en_US']);
  });

  it.each([
    [true, 'installed', 'available'],
    [false, 'failed', 'downloadable'],
  ] as const)(
    'an install that answers %s ends %s, state read again: %s',
    async (ok, outcome, after) => {
      const { services, recognizer } = await boot('downloadable');
      const { localSpeech } = services;
      // Reads "downloadable" into the service first; install goes by the state it knows and
      // refuses others, as the next test shows.
      await localSpeech.refresh();
      recognizer.installAnswer = ok;
      // The promise constructor runs its callback at once, so release is the real resolver before
      // install is called. Until then the empty function satisfies the type.
      let release = () => {};
      recognizer.installGate = new Promise((resolve) => {
        release = resolve;
      });
      const installing = localSpeech.install();
      // Read without awaiting the install: the state has to change within the call itself, before
      // the gate opens.
      expect(localSpeech.state).toBe('downloading');
      expect(localSpeech.outcome).toBeNull();
      release();
      await expect(installing).resolves.toBe(ok);
      expect(recognizer.installs).toEqual(['en_US']);
      expect(localSpeech.outcome).toBe(outcome);
      // A failure leads back to "downloadable", so the download can be tried again.
      expect(localSpeech.state).toBe(after);
    },
  );

  it('installs only a pack that can be downloaded', async () => {
    const { services, recognizer } = await boot('unavailable');
    await services.localSpeech.refresh();
    // Refusing is a normal false, not a rejection, and the recogniser is not reached.
    await expect(services.localSpeech.install()).resolves.toBe(false);
    expect(recognizer.installs).toEqual([]);
  });
});

describe('LocalSpeechTile', () => {
  it('available: a switch, on, that stores its change', async () => {
    const { prefs } = await showTile('available');
    const toggle = switchNamed('Recognise speech on this phone');
    expect(toggle).toHaveProperty('checked', true);
    await act(async () => {
      if (toggle) fireEvent.click(toggle);
    });
    expect(switchNamed('Recognise speech on this phone')).toHaveProperty('checked', false);
    expect(prefs.getString(localSpeechKey)).toBe('off');
  });

  it.each<[LocalRecognitionState, string | null, string | null]>([
    ['downloadable', 'Download speech pack', null],
    ['downloading', null, 'Downloading …'],
    ['unavailable', null, 'This browser can only recognise speech over the internet.'],
  ])('%s: no switch; button %s, text %s', async (answer, button, text) => {
    await showTile(answer);
    expect(screen.getByRole('heading', { name: 'Recognise speech on this phone' })).toBeTruthy();
    expect(switchNamed('Recognise speech on this phone')).toBeNull();
    // The button column matters only as null or not null; the name looked up is the same in each
    // row.
    expect(screen.queryByRole('button', { name: 'Download speech pack' }) !== null).toBe(
      button !== null,
    );
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // The status element is present but empty before any download has ended. Screen readers
    // announce text that changes in an existing live region more reliably than a region that
    // arrives already filled.
    expect(status()).toBe('');
  });

  it.each([
    [true, 'The speech pack is on this phone now.', 1],
    [false, 'The speech pack could not be downloaded. Try again later.', 0],
  ])(
    'a download that succeeds (%s) says %j and shows the switch %i times',
    async (ok, said, switches) => {
      const { recognizer } = await showTile('downloadable');
      recognizer.installAnswer = ok;
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Download speech pack' }));
      });
      // The click only starts the install; its outcome and the new state arrive over further
      // promise turns.
      await flush();
      expect(status()).toBe(said);
      expect(
        screen.queryAllByRole('switch', { name: 'Recognise speech on this phone' }),
      ).toHaveLength(switches);
      // The button and the switch exclude each other: 1 - 1 = 0 buttons after a success, 1 - 0 = 1
      // after a failure.
      expect(screen.queryAllByRole('button', { name: 'Download speech pack' })).toHaveLength(
        1 - switches,
      );
    },
  );

  it('speaks German, and asks again for the language chosen', async () => {
    const { services, recognizer } = await showTile('unavailable');
    await act(async () => {
      await services.localeController.setLanguage(AppLanguage.de);
    });
    await flush();
    expect(screen.getByRole('heading', { name: 'Sprache auf dem Telefon erkennen' })).toBeTruthy();
    expect(screen.getByText('Dieser Browser erkennt Sprache nur über das Internet.')).toBeTruthy();
    // The boot in English leaves other entries in the record, so the test looks for the German one
    // instead of comparing the whole list.
    expect(recognizer.localAsks).toContain('de_DE');
  });

  it('German download texts', async () => {
    const { services, recognizer } = await boot('downloadable');
    // Chosen before the first render, so the tile starts in German and the pack concerned is the
    // German one.
    await services.localeController.setLanguage(AppLanguage.de);
    render(<Root services={services} />);
    await flush();
    let release = () => {};
    recognizer.installGate = new Promise((resolve) => {
      release = resolve;
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sprachpaket laden' }));
    });
    // The gate is still closed here, which is the one stretch in which this text can be seen.
    expect(screen.getByText('Wird geladen …')).toBeTruthy();
    release();
    await flush();
    expect(status()).toBe('Das Sprachpaket ist jetzt auf dem Telefon.');
    // Once the pack is there the switch appears already on, since on is the default and nothing
    // was stored against it.
    expect(switchNamed('Sprache auf dem Telefon erkennen')).toHaveProperty('checked', true);
  });
});
