import { cleanup, render, screen } from '@testing-library/preact';
import { type AppServices, ServicesScope } from 'core_app';
import { LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import type { MySound } from 'core_platform';
import type { FakeSoundModel } from 'core_platform/testing';
import { Navigator, NavigatorView } from 'core_ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVERYDAY_PATTERN, SIREN_PATTERN } from '../src/alerts/alert_signals';
import { SOUND_MODEL_VERSION } from '../src/my_sounds';
import { alertView, SoundAlertController } from '../src/screens/sound_alert_screen';
import { SubtitlesController } from '../src/screens/subtitles_controller';
import { axis, example, mySound, tilted } from './my_sound_vectors';
import {
  flush,
  heard,
  ManualFrames,
  pcm,
  scoresFor,
  soundAlertRig,
  type WindowKind,
} from './sound_alert_fixtures';

const doorbell = (extra: Partial<MySound> = {}) =>
  mySound(
    'bell',
    [0, 1, 2, 3, 4].map(() => example(axis(3), axis(3))),
    {
      name: 'Our doorbell',
      modelVersion: SOUND_MODEL_VERSION,
      ...extra,
    },
  );

/** A listening sound alert whose model gives, window by window, the embedding asked for. */
async function listening(sounds: MySound[], language: 'en' | 'de' = 'en') {
  const embeddings: Float32Array[] = [];
  const rig = await soundAlertRig(
    { manual: true, embed: (_, run) => embeddings[run] ?? axis(900) },
    language,
  );
  for (const sound of sounds) await rig.platform.mySounds.store.save(sound);
  const clock = { now: Date.now() };
  const state = new SoundAlertController(rig.services, new ManualFrames(), () => clock.now);
  await state.start();
  await flush();
  const model = rig.platform.soundModels.models[0] as FakeSoundModel;
  let first = true;
  /** One analysed window: these scores, and this embedding. */
  const window = async (embedding: Float32Array, scores: WindowKind = 'quiet') => {
    embeddings.push(embedding);
    rig.platform.audioCapture.push(pcm(heard(first ? 15600 : 7800)));
    first = false;
    clock.now += 487;
    model.completeNext(scoresFor(scores));
    await flush(20);
  };
  return { ...rig, state, window, clock };
}

/** The alert view of the sound shown now, as the screen draws it. */
function drawAlert(services: AppServices, state: SoundAlertController, language: 'en' | 'de') {
  const l10n = lookupAppLocalizations(language);
  const navigator = new Navigator(window);
  navigators.push(navigator);
  const view = alertView(state, l10n, state.currentSound as MySound, { current: null });
  render(
    <ServicesScope services={services}>
      <LocalizationsProvider value={l10n}>
        <NavigatorView navigator={navigator} root={view} />
      </LocalizationsProvider>
    </ServicesScope>,
  );
}

const navigators: Navigator[] = [];

describe("the listener and the user's own sounds", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
    for (const navigator of navigators.splice(0)) navigator.dispose();
  });

  it.each([
    ['en', 'Our doorbell detected!'],
    ['de', 'Our doorbell erkannt!'],
  ] as const)(
    'raises "<name> detected!" in %s after two matching windows of three',
    async (language, title) => {
      const rig = await listening([doorbell()], language);
      rig.platform.notices.visible = false;
      await rig.window(axis(3));
      await rig.window(axis(900));
      expect(rig.state.currentSound).toBeNull();
      await rig.window(axis(3));
      expect(rig.state.currentSound?.name).toBe('Our doorbell');
      expect(rig.state.currentAlert.group).toBeNull();
      // The everyday kind's vibration and the notice of the hidden page, by the sound's name.
      await flush();
      expect(rig.platform.vibration.vibrating?.pattern).toEqual(EVERYDAY_PATTERN);
      expect(rig.platform.notices.shown.map((n) => [n.title, n.requireInteraction])).toEqual([
        [title, false],
      ]);
      drawAlert(rig.services, rig.state, language);
      expect(screen.getByRole('alert').className).toContain('sound-alert__alert--everyday');
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      // The history keeps it under the name it had, growing while it goes on.
      await rig.window(axis(3));
      await flush();
      const entries = await rig.services.soundHistory.entries();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ type: 'alert', kind: 'mySound', name: 'Our doorbell' });
      expect(entries[0]?.type === 'alert' && entries[0].durationMs).toBeGreaterThan(1462);
      rig.state.dispose();
    },
  );

  it('flashes and vibrates a safety sound as a siren', async () => {
    const rig = await listening([doorbell({ kind: 'safety', name: 'Smoke alarm upstairs' })]);
    await rig.window(axis(3));
    await rig.window(axis(3));
    await flush();
    expect(rig.platform.vibration.vibrating?.pattern).toEqual(SIREN_PATTERN);
    drawAlert(rig.services, rig.state, 'en');
    expect(screen.getByRole('alert').className).toContain('sound-alert__alert--danger');
    rig.state.dispose();
  });

  it.each([
    ['another sound', [doorbell()], axis(40)],
    ['a window too quiet for the model', [doorbell()], null],
    ['a sound switched off', [doorbell({ enabled: false })], axis(3)],
    ['a sound made with another model', [doorbell({ modelVersion: 'older' })], axis(3)],
  ])('raises nothing for %s', async (_case, sounds, embedding) => {
    const rig = await listening(sounds);
    for (let i = 0; i < 4; i++) {
      if (embedding) await rig.window(embedding);
      else {
        rig.platform.audioCapture.push(pcm(new Int16Array(7800).fill(1)));
        await flush(20);
      }
    }
    expect(rig.state.currentSound).toBeNull();
    rig.state.dispose();
  });

  it('stops alerting for a sound once it is deleted', async () => {
    const rig = await listening([doorbell()]);
    await rig.window(axis(3));
    await rig.window(axis(3));
    expect(rig.state.currentSound?.id).toBe('bell');
    rig.state.dismiss();
    await rig.platform.mySounds.store.remove('bell');
    await flush();
    for (let i = 0; i < 3; i++) await rig.window(axis(3));
    expect(rig.state.currentSound).toBeNull();
    rig.state.dispose();
  });

  it('hears a sound added while listening', async () => {
    const rig = await listening([]);
    await rig.platform.mySounds.store.save(doorbell());
    await flush();
    await rig.window(axis(3));
    await rig.window(axis(3));
    expect(rig.state.currentSound?.id).toBe('bell');
    rig.state.dispose();
  });

  // The doorbell's threshold is 0.9 (its examples agree exactly); the siren's class scores 0.6
  // over its 0.25, 47 % of the room above it. A window at cosine 0.93 stands 30 % above the
  // doorbell's, one at 1.0 all the way.
  const weakBell = tilted(3, 4, Math.acos(0.93) / (Math.PI / 2));

  it('gives each window to the sound standing highest above its own threshold', async () => {
    const rig = await listening([doorbell()]);
    await rig.window(weakBell, 'siren');
    await rig.window(weakBell, 'siren');
    expect(rig.state.currentAlert.group).toBe('siren');
    expect(rig.state.currentSound).toBeNull();
    rig.state.dismiss();
    await rig.window(axis(3), 'siren');
    await rig.window(axis(3), 'siren');
    expect(rig.state.currentSound?.id).toBe('bell');
    rig.state.dispose();
  });

  it('never lets an everyday sound of the user replace or prolong a siren shown', async () => {
    const rig = await listening([doorbell()]);
    await rig.window(weakBell, 'siren');
    await rig.window(weakBell, 'siren');
    await rig.window(axis(3));
    await rig.window(axis(3));
    expect(rig.state.currentAlert.group).toBe('siren');
    expect(rig.state.currentSound).toBeNull();
    rig.state.dispose();
  });
});

describe("the user's sounds beside the captions", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  async function captioning(sound: MySound) {
    const next = { embedding: axis(900) };
    const rig = await soundAlertRig({ embed: () => next.embedding });
    await rig.platform.mySounds.store.save(sound);
    vi.spyOn(rig.services.announcer, 'speakContent').mockResolvedValue();
    const state = new SubtitlesController(rig.services);
    await state.start();
    await flush(30);
    let first = true;
    const hear = async (embedding: Float32Array, windows: number) => {
      next.embedding = embedding;
      for (let i = 0; i < windows; i++) {
        rig.platform.audioCapture.push(pcm(heard(first ? 15600 : 7800)));
        first = false;
        await flush();
      }
    };
    return { ...rig, state, hear };
  }

  const tags = (state: SubtitlesController) =>
    state.history.entries
      .filter((e) => typeof e !== 'string' && 'sound' in e)
      .map((e) => (typeof e === 'string' ? e : e.text));

  it('tags an everyday sound as [<name>] between the lines, once while it goes on', async () => {
    const c = await captioning(doorbell());
    c.platform.speechRecognizer.final('before');
    await c.hear(axis(3), 6);
    expect(tags(c.state)).toEqual(['[Our doorbell]']);
    expect(c.state.sounds.alerts?.currentSound).toBeNull();
    c.state.dispose();
  });

  it('raises the alert over the captions for a safety sound', async () => {
    const c = await captioning(doorbell({ kind: 'safety', name: 'Smoke alarm upstairs' }));
    await c.hear(axis(3), 3);
    expect(c.state.sounds.alerts?.currentSound?.name).toBe('Smoke alarm upstairs');
    expect(tags(c.state)).toEqual([]);
    c.state.dispose();
  });
});
