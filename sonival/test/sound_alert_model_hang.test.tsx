import { act, cleanup, render, screen } from '@testing-library/preact';
import { type AppServices, ServicesScope } from 'core_app';
import { LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import type { SoundModelLoader } from 'core_platform';
import { Navigator, NavigatorView, useListenable } from 'core_ui';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MODEL_LOAD_MS,
  type SoundModelWorker,
  WorkerSoundModelLoader,
} from '../src/audio/sound_model_client';
import { SoundAlertScreen } from '../src/screens/sound_alert_screen';
import { flush, type SoundAlertRig, soundAlertRig } from './sound_alert_fixtures';

// A model worker whose requests never get an answer (the browser holds them) must not leave
// the sound alert saying "starting" for ever.

/** Takes the load request and never answers it, as a worker whose requests are held. */
class UnansweringWorker implements SoundModelWorker {
  terminated = false;
  onmessage: SoundModelWorker['onmessage'] = null;
  onerror: SoundModelWorker['onerror'] = null;
  onmessageerror: SoundModelWorker['onmessageerror'] = null;
  postMessage(): void {}
  terminate(): void {
    this.terminated = true;
  }
}

const navigators: Navigator[] = [];

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  for (const navigator of navigators.splice(0)) navigator.dispose();
});

function Root({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  useListenable(services.localeController);
  const l10n = lookupAppLocalizations(services.localeController.language.code);
  return (
    <ServicesScope services={services}>
      <LocalizationsProvider value={l10n}>
        <NavigatorView navigator={navigator} root={<main>home</main>} />
      </LocalizationsProvider>
    </ServicesScope>
  );
}

/** Lets effects, frames and promises run for `ms` of fake time. */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  });
}

async function openWithHungWorker(
  language: 'en' | 'de',
): Promise<SoundAlertRig & { worker: UnansweringWorker }> {
  vi.useFakeTimers();
  const rig = await soundAlertRig({ manual: true }, language);
  const worker = new UnansweringWorker();
  const loader = new WorkerSoundModelLoader(() => worker, 'http://app/assets/litert/');
  vi.spyOn(rig.platform.soundModels as SoundModelLoader, 'load').mockImplementation((bytes) =>
    loader.load(bytes),
  );
  const navigator = new Navigator(window);
  navigators.push(navigator);
  render(<Root services={rig.services} navigator={navigator} />);
  await act(async () => {
    void navigator.push(<SoundAlertScreen />);
  });
  await pass(100);
  return { ...rig, worker };
}

describe('SoundAlertScreen with a model worker that never answers', () => {
  it.each([
    [
      'en',
      'One moment — starting to listen …',
      'The sound model is missing or cannot be read. The sound alert cannot start.',
    ],
    [
      'de',
      'Einen Moment — ich fange an zuzuhören …',
      'Das Geräuschmodell fehlt oder lässt sich nicht lesen. Der Geräusch-Alarm kann nicht starten.',
    ],
  ] as const)(
    '%s: says it starts, then that it cannot, and holds nothing',
    async (language, starting, cannot) => {
      const rig = await openWithHungWorker(language);
      const status = () => screen.getByRole('status').textContent;
      expect(status()).toBe(starting);
      // The microphone opened beside the model's load.
      expect(rig.platform.audioCapture.active).toHaveLength(1);
      await pass(MODEL_LOAD_MS - 200);
      expect(status()).toBe(starting);
      expect(rig.worker.terminated).toBe(false);
      await pass(200);
      expect(status()).toBe(cannot);
      expect(rig.worker.terminated).toBe(true);
      expect(rig.platform.audioCapture.active).toHaveLength(0);
      expect(rig.platform.keepAwake.enabled).toBe(false);
    },
  );
});
