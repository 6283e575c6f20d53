import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { type AppServices, ServicesScope } from 'core_app';
import { LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import type { FakeSoundModel } from 'core_platform/testing';
import { Navigator, NavigatorView, useListenable } from 'core_ui';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoundAlertScreen } from '../src/screens/sound_alert_screen';
import {
  flush,
  heard,
  pcm,
  type SoundAlertRig,
  scoresFor,
  soundAlertRig,
  type WindowKind,
} from './sound_alert_fixtures';

/**
 * Collects each navigator opened by a test, so that the shared clean-up can dispose it even when
 * the test fails halfway.
 */
const navigators: Navigator[] = [];

// The page is unmounted before its navigators are disposed, so no mounted view is left using a
// disposed one. Taking the entries out with splice(0) also empties the list, so a navigator is not
// disposed a second time after the next test.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  for (const navigator of navigators.splice(0)) navigator.dispose();
});

function Root({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  // Renders again when the locale controller reports a change, so the texts looked up below follow
  // the current language.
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

/**
 * Each round waits for one timer turn and then drains promise callbacks, since one step of
 * start-up may schedule the next. It relies on setTimeout making progress: a test that fakes it
 * must let the fake clock follow real time, or this would wait for ever.
 */
async function settle(): Promise<void> {
  // start runs after the first frame: let effects, frames and promises run.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flush();
    });
  }
}

/**
 * The model is read through a function and window() hides the buffer arithmetic, so tests only
 * name the kind of sound they want heard.
 */
interface Opened extends SoundAlertRig {
  navigator: Navigator;
  model(): FakeSoundModel;
  /** One window of audio, answered by the model with `kind`'s scores. */
  window(kind: WindowKind): Promise<void>;
}

/**
 * Runs prepare after the services have booted but before anything is rendered, so a fault or
 * setting placed in the fakes is already there when the screen starts listening.
 */
async function open(
  prepare: (rig: SoundAlertRig) => void = () => {},
  language: 'en' | 'de' = 'en',
): Promise<Opened> {
  const rig = await soundAlertRig({ manual: true }, language);
  prepare(rig);
  const navigator = new Navigator(window);
  navigators.push(navigator);
  render(<Root services={rig.services} navigator={navigator} />);
  await act(async () => {
    // The promise from push is deliberately not awaited; the settle below does the waiting for
    // start-up.
    void navigator.push(<SoundAlertScreen />);
  });
  await settle();
  const model = () => rig.platform.soundModels.models[0] as FakeSoundModel;
  // Tracks the overlap here because the controller is created inside the screen and its sample
  // buffer is out of reach. The first call pushes 15600 samples; after it half a window stays
  // buffered, so later calls push 7800.
  let buffered = 0;
  return {
    ...rig,
    navigator,
    model,
    window: async (kind) => {
      const needed = buffered === 0 ? 15600 : 7800;
      buffered = 7800;
      // Push, answer and flush share one act, so the resulting view is rendered before the test
      // looks at it.
      await act(async () => {
        rig.platform.audioCapture.push(pcm(heard(needed)));
        model().completeNext(scoresFor(kind));
        await flush();
      });
    },
  };
}

/**
 * Queried afresh at each use, because the element may have been replaced in between. It throws if
 * there is not exactly one status element.
 */
const status = () => screen.getByRole('status');

describe('SoundAlertScreen', () => {
  it('shows the title, the ring, the note and, once a window was analysed, that it listens', async () => {
    const rig = await open();
    expect(screen.getByRole('heading', { level: 1, name: 'Sound alert' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // Start-up is over by now, but the line does not claim to listen until a first window has
    // actually been analysed.
    expect(status().textContent).toBe('One moment — starting to listen …');
    await rig.window('quiet');
    expect(status().textContent).toBe(
      'Listening for: siren, fire alarm, doorbell, knocking, baby crying',
    );
    expect(
      screen.getByText(
        'The alarm only runs while this screen is open. Do not cover the microphone. Uses more battery.',
      ),
    ).toBeTruthy();
  });

  it.each([
    [
      'en',
      'Tap to start listening.',
      'Listening for: siren, fire alarm, doorbell, knocking, baby crying',
    ],
    [
      'de',
      'Tippe, um das Zuhören zu starten.',
      'Ich achte auf: Sirene, Feueralarm, Türklingel, Klopfen, Babyweinen',
    ],
  ] as const)(
    '%s: audio held back asks for a tap, which resumes it',
    async (language, tap, listening) => {
      // Real time runs on, so that the screen settles; the grace time is skipped by hand.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // The capture starts without running, as when a browser holds audio back until the user has
      // touched the page.
      const rig = await open((r) => {
        r.platform.audioCapture.startRunning = false;
      }, language);
      const session = rig.platform.audioCapture.sessions[0];
      if (!session) throw new Error('no capture started');
      // Keeps the session from resuming until the tap, so the prompt is sure to appear once the
      // grace time has passed.
      session.resumable = false;
      await act(async () => {
        vi.advanceTimersByTime(1000);
      });
      const button = screen.getByRole('button', { name: tap });
      expect(status().contains(button)).toBe(true);
      session.resumable = true;
      fireEvent.click(button);
      // Checked before anything is awaited, so the resume has to happen within the click itself.
      // Browsers may allow audio to start only during a user gesture.
      expect(session.resumes).toBe(1);
      await settle();
      expect(screen.queryByRole('button', { name: tap })).toBeNull();
      await rig.window('quiet');
      expect(status().textContent).toBe(listening);
    },
  );

  it('says "starting" until start-up has finished', async () => {
    const rig = await open((r) => {
      // A promise that never settles holds start-up at the permission question.
      r.platform.audioCapture.hasPermission = () => new Promise<boolean>(() => {});
    });
    expect(status().textContent).toBe('One moment — starting to listen …');
    // No asset has been requested, so the model and class map are not loaded before the permission
    // is answered.
    expect(rig.platform.assets.requests).toEqual([]);
  });

  it.each([
    ['en', 'Please allow the microphone so I can listen.'],
    ['de', 'Bitte das Mikrofon erlauben, damit ich zuhören kann.'],
  ] as const)('%s: a refused microphone says so and loads no model', async (language, text) => {
    const rig = await open((r) => {
      r.platform.audioCapture.permission = false;
    }, language);
    expect(status().textContent).toBe(text);
    // The refusal ends start-up before any model bytes are handed to the loader.
    expect(rig.platform.soundModels.loadedBytes).toHaveLength(0);
  });

  // Each of these breaks a single start-up step by altering the fakes, and is passed to open() as
  // its prepare step. Because every case leaves the other parts intact, the message shown can be
  // traced to that one fault.
  type Break = (rig: SoundAlertRig) => void;
  const noModel: Break = (r) => r.platform.assets.files.delete('assets/yamnet/yamnet.tflite');
  const noMap: Break = (r) => r.platform.assets.files.delete('assets/yamnet/yamnet_class_map.csv');
  const noMic: Break = (r) => {
    r.platform.audioCapture.failStart = new Error('busy');
  };
  it.each<[string, 'en' | 'de', Break, string]>([
    [
      'missing model',
      'en',
      noModel,
      'The sound model is missing or cannot be read. The sound alert cannot start.',
    ],
    [
      'missing model',
      'de',
      noModel,
      'Das Geräuschmodell fehlt oder lässt sich nicht lesen. Der Geräusch-Alarm kann nicht starten.',
    ],
    [
      'missing class map',
      'en',
      noMap,
      'The list of sounds cannot be read. The sound alert cannot start.',
    ],
    [
      'missing class map',
      'de',
      noMap,
      'Die Liste der Geräusche lässt sich nicht lesen. Der Geräusch-Alarm kann nicht starten.',
    ],
    [
      'microphone failing',
      'en',
      noMic,
      'The microphone could not be started. Close this screen and try again.',
    ],
    [
      'microphone failing',
      'de',
      noMic,
      'Das Mikrofon konnte nicht gestartet werden. Schließe diesen Bildschirm und versuche es nochmal.',
    ],
  ])('a %s (%s) is told in the status line', async (_case, language, breakIt, text) => {
    // No window is pushed: the failure has to show from start-up alone, in place of the "One
    // moment" text.
    await open(breakIt, language);
    expect(status().textContent).toBe(text);
  });

  it('a siren fills the screen with the alert; "Got it" returns to listening', async () => {
    const rig = await open();
    // One siren window is not enough: the check after it finds no alert, and only the second
    // window raises it.
    await rig.window('siren');
    expect(screen.queryByRole('alert')).toBeNull();
    await rig.window('siren');
    const alert = screen.getByRole('alert');
    expect(alert.getAttribute('aria-label')).toBe('Siren detected!');
    // The focus follows the view: to the alert's headline, not to the page.
    expect(document.activeElement).toBe(
      screen.getByRole('heading', { level: 1, name: 'Siren detected!' }),
    );
    expect(screen.getByText('Maybe an emergency vehicle nearby. Please look around.')).toBeTruthy();
    // No top bar over the alert.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // Dismissing has to undo three things, checked below: the alert view, the focus, which moves
    // to the status line, and the vibration.
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(status().textContent).toBe(
      'Listening for: siren, fire alarm, doorbell, knocking, baby crying',
    );
    expect(document.activeElement).toBe(status());
    expect(rig.platform.vibration.vibrating).toBeNull();
  });

  // The history lies over the listening screen without stopping it, so windows pushed while it is
  // open are still analysed.
  it('History opens the sound history over the listening screen; an alert raised meanwhile closes it', async () => {
    const rig = await open();
    await rig.window('quiet');
    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    // The history's code loads on first use, in real time: slow on a busy machine.
    await vi.waitFor(() => screen.getByRole('heading', { level: 1, name: 'Sound history' }), {
      timeout: 10_000,
    });
    // Lets the freshly loaded screen read the store before its empty text is expected.
    await settle();
    expect(screen.getByText('Nothing detected in the last 7 days.')).toBeTruthy();
    // Counts the pushed screens, not the home page beneath them: the listening screen and the
    // history make 2. After the alert only the listening screen is left.
    expect(rig.navigator.entries).toHaveLength(2);

    // Two siren windows give one alert and, as the last check shows, one stored entry. An entry of
    // another type would appear there as false and fail the comparison.
    await rig.window('siren');
    await rig.window('siren');
    await settle();
    expect(rig.navigator.entries).toHaveLength(1);
    expect(screen.getByRole('alert').getAttribute('aria-label')).toBe('Siren detected!');
    expect(screen.queryByRole('heading', { level: 1, name: 'Sound history' })).toBeNull();
    expect(
      rig.platform.soundHistory.store.stored().map((e) => e.type === 'alert' && e.kind),
    ).toEqual(['siren']);
  });

  it('German: a fire alarm shows its title, explanation and "Verstanden"', async () => {
    const rig = await open(() => {}, 'de');
    // As with the siren, two windows are pushed before the alert is expected.
    await rig.window('fire');
    await rig.window('fire');
    expect(screen.getByRole('alert').getAttribute('aria-label')).toBe('Alarm-Ton erkannt!');
    expect(
      screen.getByText('Klingt wie ein Rauchmelder oder Feueralarm. Bitte nachsehen.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verstanden' })).toBeTruthy();
  });

  it.each<['en' | 'de', string]>([
    ['en', 'Listening for: siren, doorbell, dog barking'],
    ['de', 'Ich achte auf: Sirene, Türklingel, Hundebellen'],
  ])('the status line (%s) names the sounds switched on: "%s"', async (language, text) => {
    // Five sounds are on by default: siren, fire alarm, doorbell, knocking and baby. Switching
    // three off and the dog on leaves siren, doorbell and dog, the three named in the expected
    // line.
    const rig = await open((r) => {
      const groups = r.services.soundAlertGroups;
      void groups.set('fireAlarm', false);
      void groups.set('knocking', false);
      void groups.set('baby', false);
      void groups.set('dog', true);
    }, language);
    // The list of sounds appears only after an analysed window, so one quiet window is needed
    // before reading it.
    await rig.window('quiet');
    expect(status().textContent).toBe(text);
  });

  // An empty selection has a sentence of its own; otherwise the line would end after "Listening
  // for:" with nothing behind it.
  it('with every sound off the status line says it listens for nothing', async () => {
    const rig = await open((r) => {
      for (const group of r.services.soundAlertGroups.enabled) {
        void r.services.soundAlertGroups.set(group, false);
      }
    });
    await rig.window('quiet');
    expect(status().textContent).toBe(
      'Listening for nothing: no sound is switched on in the settings.',
    );
  });

  it.each<['en' | 'de', string, string]>([
    ['en', 'Doorbell detected!', 'Someone may be at the door.'],
    ['de', 'Türklingel erkannt!', 'Vielleicht steht jemand an der Tür.'],
  ])(
    'a doorbell (%s) shows "%s" with its line, in the calmer colour',
    async (language, title, line) => {
      const rig = await open(() => {}, language);
      // A single window suffices for a doorbell, unlike for a siren.
      await rig.window('doorbell');
      const alert = screen.getByRole('alert');
      expect(alert.getAttribute('aria-label')).toBe(title);
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      // Both classes are checked, so an alert carrying the two at once would fail as well.
      expect(alert.classList.contains('sound-alert__alert--everyday')).toBe(true);
      expect(alert.classList.contains('sound-alert__alert--danger')).toBe(false);
    },
  );

  it.each<['en' | 'de', string, (until: Date) => RegExp]>([
    ['en', 'Snooze 30 minutes', () => /^Doorbell paused until \d{1,2}:\d{2}(\s?[AP]M)?$/],
    [
      'de',
      '30 Minuten stumm',
      (until) =>
        new RegExp(
          `^Türklingel pausiert bis ${String(until.getHours()).padStart(2, '0')}:${String(until.getMinutes()).padStart(2, '0')}$`,
        ),
    ],
  ])(
    '%s: "%s" ends the alert and the status names the pause and its end',
    async (language, snooze, line) => {
      const rig = await open(() => {}, language);
      await rig.window('doorbell');
      fireEvent.click(screen.getByRole('button', { name: snooze }));
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      const paused = document.querySelector('.sound-alert__paused');
      expect(paused?.getAttribute('aria-live')).toBe('polite');
      const until = new Date(Date.now() + 30 * 60_000);
      expect(paused?.textContent).toMatch(line(until));
      // The pause is kept, and noted in the history.
      expect(rig.platform.soundMarks.store.storedSnoozes().map((s) => s.key)).toEqual(['doorbell']);
      const items = await rig.services.soundHistory.items();
      expect(items.filter((i) => i.type === 'pause').map((i) => i.kind)).toEqual(['doorbell']);
    },
  );

  it('"Not this sound" ends the alert and says it was noted, until the next alert', async () => {
    const rig = await open();
    await rig.window('doorbell');
    fireEvent.click(screen.getByRole('button', { name: 'Not this sound' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    const paused = () => document.querySelector('.sound-alert__paused')?.textContent;
    expect(paused()).toBe('Noted. This sound will not raise the alert again.');
    await rig.window('siren');
    await rig.window('siren');
    expect(screen.getByRole('alert').getAttribute('aria-label')).toBe('Siren detected!');
    expect(screen.queryByRole('button', { name: 'Not this sound' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await settle();
    expect(paused()).toBe('');
  });

  it('the pulse value reaches the drawing as a custom property', async () => {
    // Only the frame functions are faked. The real setTimeout keeps settle() working, while the
    // animation stands still until the test advances it, which is why the pulse is still 0 after
    // opening.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    await open();
    const root = document.querySelector('.sound-alert') as HTMLElement;
    expect(root.style.getPropertyValue('--pulse')).toBe('0');
    // Keeps distinct values only, so an animation that stood still would leave a single entry. The
    // loop covers 40 steps of 40 ms, 1.6 s in all, and the values must stay within 0 to 1 and come
    // close to 1.
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await act(() => {
        vi.advanceTimersByTime(40);
      });
      seen.add(root.style.getPropertyValue('--pulse'));
    }
    const values = [...seen].map(Number);
    expect(values.length).toBeGreaterThan(10);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThanOrEqual(1);
    expect(Math.max(...values)).toBeGreaterThan(0.9);
  });

  it('leaving the screen releases the microphone, the worker and keep-awake', async () => {
    const rig = await open();
    // Raises a siren alert first, so the vibration is running and the check at the end shows that
    // leaving the screen stops it.
    await rig.window('siren');
    await rig.window('siren');
    // Pops the screen off the navigator, which unmounts it; the releases are expected to follow
    // from that alone.
    await act(async () => rig.navigator.pop());
    await settle();
    expect(rig.platform.audioCapture.active).toHaveLength(0);
    expect(rig.model().closed).toBe(true);
    expect(rig.platform.keepAwake.enabled).toBe(false);
    expect(rig.platform.vibration.vibrating).toBeNull();
  });

  it.each([
    [
      'en',
      'taken',
      'The microphone was taken by another app. Tap to listen again.',
      'Listening was paused from 14:02 to 14:09.',
    ],
    [
      'de',
      'taken',
      'Eine andere App hat das Mikrofon übernommen. Tippe, um wieder zuzuhören.',
      'Zuhören war von 14:02 bis 14:09 unterbrochen.',
    ],
    [
      'en',
      'disabled',
      'The microphone is sending no sound. Check that it is switched on, then tap to listen again.',
      'Listening was paused from 14:02 to 14:09.',
    ],
    [
      'de',
      'disabled',
      'Das Mikrofon liefert keinen Ton. Prüfe, ob es eingeschaltet ist, und tippe dann, um wieder zuzuhören.',
      'Zuhören war von 14:02 bis 14:09 unterbrochen.',
    ],
  ] as const)(
    '%s: a %s microphone never says it listens; a tap listens again and the pause is shown',
    async (language, how, lost, paused) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      vi.setSystemTime(new Date(2026, 11, 21, 14, 2, 0));
      const rig = await open(() => {}, language);
      await rig.window('quiet');
      const first = rig.platform.audioCapture.sessions[0];
      await act(async () => {
        if (how === 'taken') first?.take();
        else first?.setEnabled(false);
      });
      const button = screen.getByRole('button', { name: lost });
      expect(status().contains(button)).toBe(true);
      vi.setSystemTime(new Date(2026, 11, 21, 14, 9, 0));
      fireEvent.click(button);
      await settle();
      expect(first?.stopped).toBe(true);
      expect(rig.platform.audioCapture.active).toHaveLength(1);
      await rig.window('quiet');
      expect(status().textContent).not.toContain(lost);
      expect(screen.getByText(paused)).toBeTruthy();
    },
  );
});

describe('SoundAlertScreen asking for notices', () => {
  const REASONS = {
    en: 'So that you learn of an alert even while the app is in the background, Sonival would like to show notifications.',
    de: 'Damit du einen Alarm auch dann bemerkst, wenn die App im Hintergrund ist, möchte Sonival Mitteilungen zeigen.',
  } as const;
  const CONTINUE = { en: 'Continue', de: 'Weiter' } as const;
  const LISTENING = {
    en: 'Listening for: siren, fire alarm, doorbell, knocking, baby crying',
    de: 'Ich achte auf: Sirene, Feueralarm, Türklingel, Klopfen, Babyweinen',
  } as const;

  it.each(['en', 'de'] as const)(
    '%s: one sentence with its button, while listening goes on; the tap brings the prompt and the sentence goes',
    async (language) => {
      const rig = await open((r) => {
        r.platform.notices.current = 'undecided';
        r.platform.notices.answer = 'denied';
      }, language);
      // The sentence names the group its button is in, so a screen reader reads both together.
      const group = screen.getByRole('group', { name: REASONS[language] });
      const button = screen.getByRole('button', { name: CONTINUE[language] });
      expect(group.contains(button)).toBe(true);
      expect(rig.platform.notices.requests).toBe(0);
      // Listening does not wait for the answer.
      await rig.window('quiet');
      expect(status().textContent).toBe(LISTENING[language]);

      fireEvent.click(button);
      await settle();
      expect(rig.platform.notices.requests).toBe(1);
      expect(screen.queryByRole('group', { name: REASONS[language] })).toBeNull();
      expect(status().textContent).toBe(LISTENING[language]);
    },
  );

  it('a refusal is remembered: the next start of the sound alert does not ask', async () => {
    const rig = await open((r) => {
      r.platform.notices.current = 'undecided';
      r.platform.notices.answer = 'undecided';
    });
    fireEvent.click(screen.getByRole('button', { name: CONTINUE.en }));
    await settle();
    await act(async () => rig.navigator.pop());
    await act(async () => {
      void rig.navigator.push(<SoundAlertScreen />);
    });
    await settle();
    expect(screen.getByRole('heading', { level: 1, name: 'Sound alert' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: CONTINUE.en })).toBeNull();
    expect(rig.platform.notices.requests).toBe(1);
  });

  it.each([
    ['notices are already allowed', 'granted', true],
    ['the browser was answered "no"', 'denied', true],
    ['the browser has no notices', 'undecided', false],
  ] as const)('nothing is asked when %s', async (_case, current, available) => {
    const rig = await open((r) => {
      r.platform.notices.current = current;
      r.platform.notices.available = available;
    });
    await rig.window('quiet');
    expect(status().textContent).toBe(LISTENING.en);
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.queryByRole('button', { name: CONTINUE.en })).toBeNull();
  });
});
