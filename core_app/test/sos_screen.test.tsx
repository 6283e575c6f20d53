import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { type AppLocalizations, LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import type { Position, SosService } from 'core_platform';
import {
  createFakePlatform,
  FakeSosService,
  MemoryPreferences,
  MemoryPreferencesOpener,
  type SosCall,
} from 'core_platform/testing';
import { type PageVisibility, WebSosService } from 'core_platform/web';
import { type HistoryHost, Navigator, NavigatorView } from 'core_ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServices } from '../src/app_services';
import { SosController } from '../src/screens/sos_controller';
import { SosScreen } from '../src/screens/sos_screen';
import { SosTapOverlayHost } from '../src/screens/sos_tap_overlay';
import { ServicesScope } from '../src/services_scope';

const en = lookupAppLocalizations('en');

/** A history whose back gesture the test makes. */
class FakeHistory implements HistoryHost {
  /**
   * Kept as a real set because backGesture must reach whatever is subscribed at that moment. The
   * history object beside it does nothing on pushState and back, so the only popstate events are
   * the ones a test makes.
   */
  private readonly listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = { pushState() {}, back() {}, state: null };

  addEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  backGesture(): void {
    // Walks a copy: a Set under iteration also visits entries added on the way, so a listener
    // subscribed in answer to this gesture would otherwise receive the same gesture.
    for (const listener of [...this.listeners]) listener(new PopStateEvent('popstate'));
  }
}

interface Contact {
  emergencyName?: string;
  emergencyPhone?: string;
}

interface StartOptions {
  language?: 'en' | 'de';
  contact?: Contact;
  /** How the SOS service answers; default: every call succeeds. */
  answer?: (call: SosCall) => Promise<void>;
  /** In place of the recording double: the browser's own service. */
  sos?: WebSosService;
}

const ANNA: Contact = { emergencyName: 'Anna', emergencyPhone: '+49 170 1234567' };

/**
 * Builds services over a stored profile with onboarding done. The contact is spread into the same
 * JSON record, so an empty contact leaves both emergency fields out, and the language is stored as
 * a preference of its own.
 */
async function boot(language: 'en' | 'de', contact: Contact, sos: SosService) {
  const platform = createFakePlatform({
    sos,
    preferences: new MemoryPreferencesOpener(
      new MemoryPreferences({
        user_profile_v1: JSON.stringify({ onboardingComplete: true, ...contact }),
        app_language_v1: language,
      }),
    ),
  });
  const services = await AppServices.boot(platform);
  // Utterances end at once unless a test holds them.
  platform.speechOutput.awaitCompletion = false;
  return { platform, services };
}

async function start({ language = 'en', contact = ANNA, answer, sos }: StartOptions = {}) {
  // Filled by the default answer only. A test that sets its own answer has to push the calls
  // itself if it wants to see them here, and with the browser's service in use the list stays
  // empty.
  const sosCalls: SosCall[] = [];
  const fakeSos = new FakeSosService();
  fakeSos.answer = answer ?? (async (call) => void sosCalls.push(call));
  const { platform, services } = await boot(language, contact, sos ?? fakeSos);
  const host = new FakeHistory();
  const navigator = new Navigator(host);
  // The overlay host sits beside the navigator view, not inside the SOS screen, so it stays
  // mounted after that screen is closed. The tree is a function of the localizations so that a
  // test can render it again in another language with the same services and navigator.
  const tree = (l10n: AppLocalizations) => (
    <ServicesScope services={services}>
      <LocalizationsProvider value={l10n}>
        <NavigatorView navigator={navigator} root={<h1>Home</h1>} />
        <SosTapOverlayHost />
      </LocalizationsProvider>
    </ServicesScope>
  );
  const result = render(tree(lookupAppLocalizations(language)));
  let closed = false;
  const openSos = () =>
    act(async () => {
      closed = false;
      // The promise of push settles when the screen is closed, so it is left running and only
      // flips the flag; awaiting it inside act would hang with the screen open. Resetting the flag
      // first lets a test open the screen a second time.
      void navigator.push(<SosScreen />).then(() => {
        closed = true;
      });
    });
  await openSos();
  const speech = platform.speechOutput;
  return {
    platform,
    services,
    host,
    /** The recording service, when the test did not bring the browser's. */
    sos: fakeSos,
    sosCalls,
    speech,
    isClosed: () => closed,
    openSos,
    // Swaps only the localizations given to the page. The stored language preference and the
    // running controller stay as they are.
    rerenderIn: (code: 'en' | 'de') => result.rerender(tree(lookupAppLocalizations(code))),
    /** Spoken texts in order, each with whether it cut off what played before. */
    utterances: () =>
      speech.calls.flatMap((call, i) =>
        call.op === 'speak'
          ? [{ text: call.value, interrupt: speech.calls[i - 2]?.op === 'stop' }]
          : [],
      ),
  };
}

type App = Awaited<ReturnType<typeof start>>;

/**
 * Moves the fake clock inside act, so that redraws caused by timers and promises are applied
 * before the next assertion. With 0 ms it still runs pending promise callbacks and timers that are
 * already due, which is why many tests call it once more after a longer step.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Through the countdown and the three taps of the buzz. */
const COUNTDOWN_AND_BUZZ_MS = 5_000 + 3 * 130;

/**
 * Skips headings under a hidden attribute, so a page kept in the document behind the front one is
 * not taken for it. Gives null if no heading is left.
 */
const visibleHeading = () =>
  screen.queryAllByRole('heading', { level: 1 }).find((h) => !h.closest('[hidden]'))?.textContent ??
  null;
/**
 * Throws unless exactly one button has the name, so a call alone proves presence. For absence use
 * queryButton, which gives null when there is none.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const queryButton = (name: string) => screen.queryByRole('button', { name });

/**
 * A promise the test settles by hand, used to freeze the flow at one step. The promise constructor
 * runs its callback at once, so both functions are the real ones by the time they are returned;
 * the empty ones only give the variables a first value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so that timers stopped on unmounting are
  // stopped on the clock they were started on.
  cleanup();
  vi.useRealTimers();
});

describe('the countdown', () => {
  it('shows 5 from the first frame, then speaks and taps once a second', async () => {
    const app = await start();
    expect(visibleHeading()).toBe('Calling for help in 5');
    expect(document.querySelector('.sos-screen__number')?.textContent).toBe('5');
    expect(button('CANCEL')).toBeTruthy();
    expect(screen.getByText(en.sosNotice)).toBeTruthy();
    expect(app.utterances()).toEqual([{ text: 'Calling for help in 5', interrupt: true }]);
    expect(app.platform.vibration.impacts).toBe(1);

    for (const n of [4, 3, 2, 1]) {
      await flush(1_000);
      expect(visibleHeading()).toBe(`Calling for help in ${n}`);
      expect(app.utterances().at(-1)).toEqual({ text: String(n), interrupt: false });
      expect(app.platform.vibration.impacts).toBe(6 - n);
    }
    expect(app.sosCalls).toEqual([]);
    expect(app.platform.permissions.requests).toEqual([]);

    await flush(1_000);
    // The countdown's CANCEL gives way to Close, and to the flow's own cancel while it runs.
    expect(document.querySelector('.sos-screen__cancel')).toBeNull();
    expect(button('Close')).toBeTruthy();
    expect(app.utterances().map((u) => u.text)).toEqual([
      'Calling for help in 5',
      '4',
      '3',
      '2',
      '1',
      'Finding your location …',
    ]);
  });

  it('speaks German in a German app', async () => {
    const app = await start({ language: 'de' });
    expect(visibleHeading()).toBe('Hilfe wird gerufen in 5');
    expect(button('ABBRECHEN')).toBeTruthy();
    await flush(1_000);
    expect(app.utterances().map((u) => u.text)).toEqual(['Hilfe wird gerufen in 5', '4']);
  });

  it.each<[string, (app: App) => void]>([
    ['CANCEL', () => fireEvent.click(button('CANCEL'))],
    ['the back gesture', (app) => app.host.backGesture()],
  ])('%s at 2 seconds left closes the screen and nothing is sent or buzzed', async (_, leave) => {
    const app = await start();
    await flush(3_000);
    expect(visibleHeading()).toBe('Calling for help in 2');
    await act(async () => leave(app));
    await flush();
    expect(app.isClosed()).toBe(true);
    expect(visibleHeading()).toBe('Home');

    // Far beyond the 5,390 ms that countdown and buzz would take, so a timer left running would
    // show. The four taps belong to 5, 4, 3 and 2; a fifth would mean that the countdown went on
    // after leaving.
    await flush(20_000);
    expect(app.platform.vibration.impacts).toBe(4);
    expect(app.utterances().map((u) => u.text)).toEqual(['Calling for help in 5', '4', '3', '2']);
    expect(app.sosCalls).toEqual([]);
    expect(app.platform.permissions.requests).toEqual([]);
    expect(app.platform.location.requests).toEqual([]);
  });

  it('opening it again counts from 5 and runs a new flow', async () => {
    const app = await start();
    await flush(COUNTDOWN_AND_BUZZ_MS);
    await flush();
    expect(app.sosCalls.map((c) => c.op)).toEqual(['sendSms', 'call']);
    fireEvent.click(button('Close'));
    await flush();
    expect(visibleHeading()).toBe('Home');

    await app.openSos();
    expect(visibleHeading()).toBe('Calling for help in 5');
    await flush(COUNTDOWN_AND_BUZZ_MS);
    await flush();
    // The list keeps growing over both openings, so the second pair proves a fresh flow and not a
    // leftover of the first.
    expect(app.sosCalls.map((c) => c.op)).toEqual(['sendSms', 'call', 'sendSms', 'call']);
    expect(visibleHeading()).toBe(en.sosHandedOver);
  });
});

describe('the emergency flow', () => {
  it('without a contact: three taps 130 ms apart, then the no-contact text shown and spoken', async () => {
    const app = await start({ contact: {} });
    await flush(5_000);
    const vibration = app.platform.vibration;
    // Five countdown taps plus the first of the buzz, which falls on the same instant as the end
    // of the countdown. The others follow at 5,130 and 5,260 ms, and a last gap of 130 ms passes
    // before the flow goes on at 5,390 ms. Each pair of 129 and 1 ms checks both sides of such a
    // limit.
    expect(vibration.impacts).toBe(6);
    await flush(129);
    expect(vibration.impacts).toBe(6);
    await flush(1);
    expect(vibration.impacts).toBe(7);
    await flush(130);
    expect(vibration.impacts).toBe(8);
    expect(visibleHeading()).toBe('Call for help');
    await flush(129);
    expect(visibleHeading()).toBe('Call for help');
    await flush(1);
    expect(visibleHeading()).toBe(en.sosNoContact);
    expect(app.utterances().at(-1)).toEqual({ text: en.sosNoContact, interrupt: true });
    expect(button('Close')).toBeTruthy();

    await flush(10_000);
    expect(vibration.impacts).toBe(8);
    // Without a number the flow stops before the permission requests, so neither a dialog nor a
    // call to the SOS service may appear, even long afterwards.
    expect(app.sosCalls).toEqual([]);
    expect(app.platform.permissions.requests).toEqual([]);
  });

  it('a number of blanks only counts as no contact', async () => {
    const app = await start({ contact: { emergencyName: 'Anna', emergencyPhone: '   ' } });
    await flush(COUNTDOWN_AND_BUZZ_MS);
    expect(visibleHeading()).toBe(en.sosNoContact);
    expect(app.sosCalls).toEqual([]);
  });

  it('with a contact and a position: the link is texted, then the call, then the done text', async () => {
    const app = await start();
    app.platform.location.position = { latitude: 48, longitude: -11.576124 };
    await flush(COUNTDOWN_AND_BUZZ_MS);
    await flush();
    expect(app.platform.permissions.requests).toEqual(['sms', 'phone', 'location']);
    expect(app.platform.location.requests).toEqual([{ highAccuracy: true, timeoutMs: 8_000 }]);
    expect(app.sosCalls).toEqual([
      {
        op: 'sendSms',
        phone: '+491701234567',
        body: 'Emergency from the Orvina app. I need help. My location: https://maps.google.com/?q=48.0,-11.576124',
      },
      { op: 'call', phone: '+491701234567' },
    ]);
    expect(app.utterances().slice(5)).toEqual([
      { text: 'Finding your location …', interrupt: true },
      { text: 'Sending your location to \u2068Anna\u2069.', interrupt: true },
      { text: 'Calling \u2068Anna\u2069 now.', interrupt: false },
    ]);
    expect(visibleHeading()).toBe(
      'The message was handed to your messaging app and the call to your phone. Check there that both went out.',
    );
    expect(button('Close')).toBeTruthy();
  });

  it.each<[string, (platform: App['platform']) => void]>([
    [
      'the location service is off',
      (p) => {
        p.location.serviceEnabled = false;
      },
    ],
    [
      'no position in time',
      (p) => {
        p.location.failWith = new Error('timeout');
      },
    ],
    [
      'the permission is refused',
      (p) => {
        p.permissions.answers.set('location', 'denied');
        p.location.failWith = new Error('permission denied');
      },
    ],
  ])('%s: the message without location, then the call, then the done text', async (_, arrange) => {
    const app = await start();
    arrange(app.platform);
    await flush(COUNTDOWN_AND_BUZZ_MS);
    await flush();
    expect(app.sosCalls).toEqual([
      { op: 'sendSms', phone: '+491701234567', body: en.sosMessageWithoutLocation },
      { op: 'call', phone: '+491701234567' },
    ]);
    expect(visibleHeading()).toBe(en.sosHandedOver);
    // The words say what was sent: no location.
    expect(
      app
        .utterances()
        .slice(5)
        .map((u) => u.text),
    ).toEqual([
      'Finding your location …',
      'Sending a message to \u2068Anna\u2069 without your location.',
      'Calling \u2068Anna\u2069 now.',
    ]);
  });

  it.each([
    ['a trunk "(0)" after the country code', '+49 (0) 171 1234567', '+491711234567'],
    ['Arabic-Indic digits', '\u0661\u0661\u0662', '112'],
    ['full-width digits', '\uff11\uff11\uff12', '112'],
  ])(
    'a number stored before numbers were checked, with %s, is dialled as meant',
    async (_, stored, dialled) => {
      const app = await start({ contact: { emergencyName: 'Anna', emergencyPhone: stored } });
      await flush(COUNTDOWN_AND_BUZZ_MS);
      await flush();
      // Two entries, because the message and the call must both go to the same cleaned number:
      // "+49 (0) 171 1234567" loses the blanks and the "(0)" and becomes "+491711234567".
      expect(app.sosCalls.map((call) => call.phone)).toEqual([dialled, dialled]);
    },
  );

  it('shows each step while it runs', async () => {
    // Each step is held open by its own promise. With doubles that answer at once, the headings in
    // between would be gone before the test could read them.
    const sms = deferred<void>();
    const call = deferred<void>();
    await start({ answer: (c) => (c.op === 'sendSms' ? sms.promise : call.promise) });
    await flush(COUNTDOWN_AND_BUZZ_MS);
    expect(visibleHeading()).toBe('Sending your location to \u2068Anna\u2069.');
    sms.resolve();
    await flush();
    expect(visibleHeading()).toBe('Calling \u2068Anna\u2069 now.');
    call.resolve();
    await flush();
    expect(visibleHeading()).toBe(en.sosHandedOver);
  });

  it.each<['en' | 'de', Contact, string, string]>([
    [
      'en',
      { emergencyPhone: '110' },
      'Sending your location to \u2068110\u2069.',
      'Calling \u2068110\u2069 now.',
    ],
    [
      'de',
      { emergencyName: '  ', emergencyPhone: '+49 170 1234567' },
      'Ich sende deinen Standort an \u2068+49 170 1234567\u2069.',
      'Ich rufe \u2068+49 170 1234567\u2069 jetzt an.',
    ],
  ])(
    '%s: with a number but no name, the texts name the number, shown and spoken',
    async (language, contact, sending, calling) => {
      const app = await start({ language, contact });
      const sms = deferred<void>();
      const call = deferred<void>();
      app.sos.answer = (c) => (c.op === 'call' ? call.promise : sms.promise);
      await flush(COUNTDOWN_AND_BUZZ_MS);
      await flush();
      expect(visibleHeading()).toBe(sending);
      sms.resolve();
      await flush();
      expect(visibleHeading()).toBe(calling);
      expect(
        app
          .utterances()
          .slice(6)
          .map((u) => u.text),
      ).toEqual([sending, calling]);
      call.resolve();
      await flush();
      expect(visibleHeading()).toBe(lookupAppLocalizations(language).sosHandedOver);
    },
  );

  it('a name holding a right-to-left override is isolated: the rest of the heading keeps its order', async () => {
    const name = 'Dad \u202Eevas ton od';
    const app = await start({ contact: { emergencyName: name, emergencyPhone: '110' } });
    const sms = deferred<void>();
    // Never settled, so the flow stays on the sending step for as long as the heading is examined.
    app.sos.answer = () => sms.promise;
    await flush(COUNTDOWN_AND_BUZZ_MS);
    await flush();
    // The override ends with the isolate around the name, before the sentence goes on.
    expect(visibleHeading()).toBe(`Sending your location to \u2068${name}\u2069.`);
    expect(app.utterances().at(-1)?.text).toBe(`Sending your location to \u2068${name}\u2069.`);
  });

  it.each<[string, (app: App) => void, number]>([
    ['never ends', () => {}, 2_000],
    [
      'fails',
      (app) => {
        // Bound because the method is about to be replaced on the same object and would lose its
        // this. The opening "Calling for help in 5" would match the pattern too, but start() has
        // already spoken it; the remaining numbers don't match and go through to the original.
        const speak = app.speech.speak.bind(app.speech);
        app.speech.speak = (text) =>
          /^(Sending|Calling)/.test(text) ? Promise.reject(new Error('no voice')) : speak(text);
      },
      0,
    ],
  ])(
    'speech that %s holds neither the message nor the call up by more than 2 s',
    async (_case, arrange, heldMs) => {
      const app = await start();
      // Switched on for both cases. In the first, nobody ends the utterances, so only the time
      // limit can move the flow on; in the second, the rejected speak does so without any wait.
      app.speech.awaitCompletion = true;
      arrange(app);
      await flush(COUNTDOWN_AND_BUZZ_MS);
      await flush();
      if (heldMs) {
        expect(visibleHeading()).toBe('Sending your location to \u2068Anna\u2069.');
        // Each announcement has its own 2,000 ms: nothing is sent after 1,999 ms, the message goes
        // at 2,000 ms, and the call follows another 2,000 ms later, once "Calling" has been held
        // just as long.
        await flush(heldMs - 1);
        expect(app.sosCalls).toEqual([]);
        await flush(1);
        expect(app.sosCalls.map((c) => c.op)).toEqual(['sendSms']);
        await flush(heldMs);
      }
      expect(app.sosCalls.map((c) => c.op)).toEqual(['sendSms', 'call']);
      expect(visibleHeading()).toBe(en.sosHandedOver);
    },
  );

  // Title, the fault to arrange, and the operations expected to be recorded by the end. A case
  // whose answer rejects without pushing expects an empty list even though the service was asked.
  type Failure = [string, (app: App) => void, string[]];
  it.each<Failure>([
    [
      'the text message fails',
      (app) => {
        app.sos.answer = async (call) => {
          app.sosCalls.push(call);
          // The recording comes before the throw, so the attempt is visible. The missing "call" in
          // the expected list then shows that a failed message ends the flow.
          if (call.op === 'sendSms') throw new Error('no SIM');
        };
      },
      ['sendSms'],
    ],
    [
      'the SOS service is not there',
      (app) => {
        app.sos.answer = () => Promise.reject(new Error('no SOS service'));
      },
      [],
    ],
    [
      'the call fails',
      (app) => {
        app.sos.answer = async (call) => {
          app.sosCalls.push(call);
          if (call.op === 'call') throw new Error('busy');
        };
      },
      ['sendSms', 'call'],
    ],
    [
      'the permission request fails',
      (app) => {
        app.platform.permissions.request = () => Promise.reject(new Error('no dialog'));
      },
      [],
    ],
  ])('%s: the failure text is shown and spoken, nothing further', async (_, arrange, calls) => {
    const app = await start();
    arrange(app);
    await flush(COUNTDOWN_AND_BUZZ_MS);
    await flush();
    expect(app.sosCalls.map((c) => c.op)).toEqual(calls);
    expect(visibleHeading()).toBe(
      "That didn't work. Try again or dial your local emergency number.",
    );
    expect(app.utterances().at(-1)).toEqual({ text: en.sosFailed, interrupt: true });
    expect(app.utterances().map((u) => u.text)).not.toContain(en.sosHandedOver);
    // Ten more seconds without a new entry show that a failed step isn't tried again by itself.
    await flush(10_000);
    expect(app.sosCalls.map((c) => c.op)).toEqual(calls);
  });

  it('runs in German in a German app, with the German failure text', async () => {
    const app = await start({
      language: 'de',
      answer: async () => {
        throw new Error('refused');
      },
    });
    await flush(COUNTDOWN_AND_BUZZ_MS);
    await flush();
    expect(
      app
        .utterances()
        .slice(5)
        .map((u) => u.text),
    ).toEqual([
      'Ich suche deinen Standort …',
      'Ich sende deinen Standort an \u2068Anna\u2069.',
      'Das hat nicht geklappt. Versuche es nochmal oder wähle 112.',
    ]);
    expect(visibleHeading()).toBe('Das hat nicht geklappt. Versuche es nochmal oder wähle 112.');
    expect(button('Schließen')).toBeTruthy();
  });

  it('keeps the language it began in when the app switches meanwhile', async () => {
    const location = deferred<Position>();
    const app = await start();
    app.platform.location.currentPosition = () => location.promise;
    await flush(5_000);
    app.rerenderIn('de');
    await flush();
    // The page follows the switch; the flow, and the status it set, do not.
    expect(visibleHeading()).toBe('Finding your location …');
    expect(button('Schließen')).toBeTruthy();
    await flush(390);
    await act(async () => location.resolve({ latitude: 1.5, longitude: 2.25 }));
    await flush();
    expect(app.sosCalls[0]?.body).toBe(
      en.sosMessageWithLocation('https://maps.google.com/?q=1.5,2.25'),
    );
    expect(
      app
        .utterances()
        .slice(6)
        .map((u) => u.text),
    ).toEqual(['Sending your location to \u2068Anna\u2069.', 'Calling \u2068Anna\u2069 now.']);
    expect(visibleHeading()).toBe(en.sosHandedOver);
  });

  it('"Close" during the location look-up: the screen goes, the message and the call follow', async () => {
    const location = deferred<Position>();
    const app = await start();
    app.platform.location.currentPosition = () => location.promise;
    await flush(COUNTDOWN_AND_BUZZ_MS);
    expect(app.platform.permissions.requests).toEqual(['sms', 'phone', 'location']);
    fireEvent.click(button('Close'));
    await flush();
    expect(app.isClosed()).toBe(true);
    expect(visibleHeading()).toBe('Home');

    await act(async () => location.resolve({ latitude: 52.52, longitude: 13.405 }));
    await flush();
    expect(app.sosCalls.map((c) => c.op)).toEqual(['sendSms', 'call']);
    expect(app.sosCalls[0]?.body).toBe(
      en.sosMessageWithLocation('https://maps.google.com/?q=52.52,13.405'),
    );
    expect(
      app
        .utterances()
        .slice(6)
        .map((u) => u.text),
    ).toEqual(['Sending your location to \u2068Anna\u2069.', 'Calling \u2068Anna\u2069 now.']);
    expect(visibleHeading()).toBe('Home');
    expect(screen.queryByText(en.sosHandedOver)).toBeNull();
  });
});

describe('SosController', () => {
  it('disposed with the app, it stops the countdown and opens nothing more', async () => {
    const sos = new FakeSosService();
    const sent: string[] = [];
    sos.answer = async (call) => void sent.push(call.op);
    const { platform, services } = await boot('en', ANNA, sos);
    const location = deferred<Position>();
    platform.location.currentPosition = () => location.promise;
    const state = new SosController({ services, l10n: () => en });
    expect(state.begin()).toBe(true);
    expect(state.begin()).toBe(false);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_AND_BUZZ_MS);
    expect(state.running).toBe(true);
    expect(state.counting).toBe(false);

    state.dispose();
    location.resolve({ latitude: 1, longitude: 2 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual([]);
    expect(state.running).toBe(false);
    expect(state.begin()).toBe(false);
  });

  it('runs the flow once, however often it is started', async () => {
    const sos = new FakeSosService();
    const sent: string[] = [];
    sos.answer = async (call) => void sent.push(call.op);
    const { platform, services } = await boot('en', ANNA, sos);
    const state = new SosController({ services, l10n: () => en });
    await Promise.all([state.fire(), state.fire(), vi.advanceTimersByTimeAsync(1_000)]);
    await state.fire();
    expect(sent).toEqual(['sendSms', 'call']);
    expect(platform.vibration.impacts).toBe(3);
    state.dispose();
  });

  it('a failing haptic tap neither stops the countdown nor the flow', async () => {
    const sos = new FakeSosService();
    const sent: string[] = [];
    sos.answer = async (call) => void sent.push(call.op);
    const { platform, services } = await boot('en', ANNA, sos);
    platform.vibration.heavyImpact = () => Promise.reject(new Error('no vibrator'));
    const state = new SosController({ services, l10n: () => en });
    state.begin();
    await vi.advanceTimersByTimeAsync(COUNTDOWN_AND_BUZZ_MS + 10);
    expect(sent).toEqual(['sendSms', 'call']);
    expect(state.statusText).toBe(en.sosHandedOver);
    state.dispose();
  });
});

/** The browser's SOS service, over a page whose visibility the test switches. */
function browserSide() {
  let hidden = false;
  const listeners = new Set<() => void>();
  const visibility: PageVisibility = {
    // A getter, so that the service reads the current value at each look instead of a copy from
    // the time it was built.
    get hidden() {
      return hidden;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const setHidden = (value: boolean) => {
    // Set before the listeners run, since a listener that reads the property must already see the
    // new state.
    hidden = value;
    for (const listener of [...listeners]) listener();
  };
  const opened: string[] = [];
  /** Whether the next link opens the other app (the page goes away), or the browser refuses. */
  let opens = false;
  const service = new WebSosService({
    openLink: (url) => {
      // Recorded before it is decided whether the page goes away, so refused attempts count as
      // well. That is how the tests see that the first, untapped attempt took place.
      opened.push(url);
      // The page hides only after openLink has returned, not in the middle of it, so the service's
      // own code following the call runs first.
      if (opens) queueMicrotask(() => setHidden(true));
    },
    visibility,
  });
  return {
    service,
    opened,
    setHidden,
    allowOpening: () => {
      // Stays on from then on: the message link and the later call link both make the page go
      // away.
      opens = true;
    },
  };
}

describe('the confirm tap a browser may need', () => {
  // Uses the browser's service in place of the recording one, so these tests look at the opened
  // links and not at sosCalls.
  async function startInBrowser(language: 'en' | 'de' = 'en') {
    const browser = browserSide();
    const app = await start({ language, sos: browser.service });
    return { ...app, browser };
  }

  it('shows "Send text message", opens the link from the tap, then "Call now" likewise', async () => {
    const app = await startInBrowser();
    await flush(COUNTDOWN_AND_BUZZ_MS);
    expect(app.browser.opened).toHaveLength(1);
    expect(queryButton('Send text message')).toBeNull();
    // The service first tries the link by itself and gives the page 1,500 ms to go away. Only when
    // it is still visible after that does the button appear, because browsers may open such a link
    // only in answer to a tap.
    await flush(1_500);
    const confirm = button('Send text message');
    expect(document.activeElement).toBe(confirm);
    expect(visibleHeading()).toBe('Sending your location to \u2068Anna\u2069.');

    app.browser.allowOpening();
    fireEvent.click(confirm);
    await flush();
    expect(app.browser.opened).toHaveLength(2);
    // The tap opens the very same link again, so the message and the location in it are not put
    // together a second time.
    expect(app.browser.opened[1]).toBe(app.browser.opened[0]);
    expect(queryButton('Send text message')).toBeNull();
    // Back from the messaging app: on to the call, which the same tap may not open.
    app.browser.setHidden(false);
    await flush();
    expect(app.browser.opened[2]).toBe('tel:+491701234567');
    expect(visibleHeading()).toBe(en.sosHandedOver);
  });

  it('after "Close", the overlay asks for the tap in the flow\'s language', async () => {
    const app = await startInBrowser('de');
    await flush(COUNTDOWN_AND_BUZZ_MS + 1_500);
    expect(button('SMS senden')).toBeTruthy();
    fireEvent.click(button('Schließen'));
    await flush();
    expect(app.isClosed()).toBe(true);

    const dialog = screen.getByRole('alertdialog', { name: 'Hilfe rufen' });
    expect(dialog.getAttribute('lang')).toBe('de');
    const confirm = button('SMS senden');
    expect(document.activeElement).toBe(confirm);
    app.browser.allowOpening();
    fireEvent.click(confirm);
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    app.browser.setHidden(false);
    await flush();
    expect(app.browser.opened.map((url) => url.split(':')[0])).toEqual(['sms', 'sms', 'tel']);
    expect(
      app
        .utterances()
        .slice(5)
        .map((u) => u.text),
    ).toEqual([
      'Ich suche deinen Standort …',
      'Ich sende deinen Standort an \u2068Anna\u2069.',
      'Ich rufe \u2068Anna\u2069 jetzt an.',
    ]);
  });

  it('declining in the overlay ends the flow with the spoken failure text', async () => {
    const app = await startInBrowser();
    await flush(COUNTDOWN_AND_BUZZ_MS + 1_500);
    fireEvent.click(button('Close'));
    await flush();
    // This is the overlay's button, as the countdown with its own "CANCEL" is long over. Declining
    // counts as a failed message, so the call isn't tried and one opened link remains.
    fireEvent.click(button('CANCEL'));
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(app.browser.opened).toHaveLength(1);
    expect(app.utterances().at(-1)).toEqual({ text: en.sosFailed, interrupt: true });
    await flush(10_000);
    expect(app.browser.opened).toHaveLength(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a page that leaves late withdraws the button, and nothing waits for it any more', async () => {
    const app = await startInBrowser();
    await flush(COUNTDOWN_AND_BUZZ_MS + 1_500);
    expect(button('Send text message')).toBeTruthy();
    // The browser opened the messaging app after all.
    app.browser.setHidden(true);
    await flush();
    expect(queryButton('Send text message')).toBeNull();
    app.browser.setHidden(false);
    await flush();
    // Stays at the calling step because opening was never allowed in this test: the call link is
    // tried, but the page doesn't go away.
    expect(visibleHeading()).toBe('Calling \u2068Anna\u2069 now.');
  });
});

describe('one SOS that finishes whatever the phone does', () => {
  /** Never settles: a permission prompt that the user leaves open. */
  const never = <T,>() => new Promise<T>(() => {});

  it.each<[string, (p: App['platform']) => void]>([
    [
      'the location permission prompt is never answered',
      (p) => {
        p.permissions.request = (kind) =>
          kind === 'location' ? never() : Promise.resolve('granted');
      },
    ],
    [
      'the service check never answers',
      (p) => {
        p.location.isServiceEnabled = () => never();
      },
    ],
    [
      'the position never comes',
      (p) => {
        p.location.currentPosition = () => never();
      },
    ],
  ])('%s: 8 s after the countdown the message goes without a location', async (_, arrange) => {
    const app = await start();
    arrange(app.platform);
    await flush(5_000);
    // Said and shown at once, not only when the position is there.
    expect(visibleHeading()).toBe('Finding your location …');
    expect(app.utterances().at(-1)).toEqual({ text: 'Finding your location …', interrupt: true });
    await flush(8_000 - 1);
    expect(app.sosCalls).toEqual([]);
    await flush(1);
    await flush();
    expect(app.sosCalls).toEqual([
      { op: 'sendSms', phone: '+491701234567', body: en.sosMessageWithoutLocation },
      { op: 'call', phone: '+491701234567' },
    ]);
    expect(app.utterances().map((u) => u.text)).toContain(
      'Sending a message to \u2068Anna\u2069 without your location.',
    );
    expect(visibleHeading()).toBe(en.sosHandedOver);
  });

  it.each([
    ['two numbers', '0170 1234567 / 0171 7654321'],
    ['an extension', '+49 170 1234567 ext. 89'],
    ['link syntax', 'tel:+49170?body=x&a#b'],
  ])(
    'a stored number with %s is never dialled: the flow says so and opens nothing',
    async (_, stored) => {
      const app = await start({ contact: { emergencyName: 'Anna', emergencyPhone: stored } });
      await flush(COUNTDOWN_AND_BUZZ_MS);
      await flush();
      expect(app.sosCalls).toEqual([]);
      expect(app.platform.location.requests).toEqual([]);
      expect(visibleHeading()).toBe(en.sosNumberNotDialable);
      expect(app.utterances().at(-1)).toEqual({ text: en.sosNumberNotDialable, interrupt: true });
      expect(button('Open emergency contact')).toBeTruthy();
      await flush(20_000);
      expect(app.sosCalls).toEqual([]);
    },
  );

  it('the button to the contact opens the settings with the number focused and marked', async () => {
    const app = await start({ contact: { emergencyName: 'Anna', emergencyPhone: '112 ext 5' } });
    await flush(COUNTDOWN_AND_BUZZ_MS);
    await flush();
    fireEvent.click(button('Open emergency contact'));
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    await flush(100);
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    const phone = screen.getByLabelText('Phone number') as HTMLInputElement;
    expect(phone.value).toBe('112 ext 5');
    expect(document.activeElement).toBe(phone);
    expect(phone.getAttribute('aria-invalid')).toBe('true');
    expect(app.sosCalls).toEqual([]);
  });

  it('de: the refused number in German, with the way to the contact', async () => {
    await start({ language: 'de', contact: { emergencyPhone: '112 ext 5' } });
    await flush(COUNTDOWN_AND_BUZZ_MS);
    await flush();
    expect(visibleHeading()).toBe(
      'Die Nummer des Notfallkontakts kann nicht gewählt werden. Öffne die Einstellungen, um sie zu korrigieren.',
    );
    expect(button('Notfallkontakt öffnen')).toBeTruthy();
  });

  it('Close, then SOS again while the flow runs: its screen comes back, nothing goes twice', async () => {
    const location = deferred<Position>();
    const app = await start();
    app.platform.location.currentPosition = () => location.promise;
    await flush(COUNTDOWN_AND_BUZZ_MS);
    fireEvent.click(button('Close'));
    await flush();
    await app.openSos();
    // No second countdown: the running flow's status.
    expect(visibleHeading()).toBe('Finding your location …');
    expect(document.querySelector('.sos-screen__number')).toBeNull();
    await flush(2_000);
    await act(async () => location.resolve({ latitude: 1.5, longitude: 2.25 }));
    await flush();
    expect(app.sosCalls.map((c) => c.op)).toEqual(['sendSms', 'call']);
    expect(app.utterances().filter((u) => u.text === 'Calling for help in 5')).toHaveLength(1);
    expect(visibleHeading()).toBe(en.sosHandedOver);
    await flush(20_000);
    expect(app.sosCalls.map((c) => c.op)).toEqual(['sendSms', 'call']);
  });

  it('cancel on the status screen stops the call that has not opened yet', async () => {
    const sms = deferred<void>();
    const app = await start();
    app.sos.answer = async (call) => {
      app.sosCalls.push(call);
      if (call.op === 'sendSms') await sms.promise;
    };
    await flush(COUNTDOWN_AND_BUZZ_MS);
    await flush();
    expect(app.sosCalls.map((c) => c.op)).toEqual(['sendSms']);
    fireEvent.click(button('CANCEL'));
    await flush();
    await act(async () => sms.resolve());
    await flush(20_000);
    expect(app.sosCalls.map((c) => c.op)).toEqual(['sendSms']);
    expect(visibleHeading()).toBe(en.sosStopped);
    expect(app.utterances().at(-1)).toEqual({ text: en.sosStopped, interrupt: true });
    expect(queryButton('CANCEL')).toBeNull();
    // The next SOS is a new countdown.
    fireEvent.click(button('Close'));
    await flush();
    await app.openSos();
    expect(visibleHeading()).toBe('Calling for help in 5');
  });

  it('Escape cancels the countdown: the screen closes and nothing is sent', async () => {
    const app = await start();
    await flush(2_000);
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    await flush(20_000);
    expect(app.isClosed()).toBe(true);
    expect(app.sosCalls).toEqual([]);
    expect(app.platform.permissions.requests).toEqual([]);
  });

  it.each([
    [false, ['Calling for help in 5'], ['Calling for help in 5', '4', '3', '2', '1']],
    [true, ['Calling for help in 5', '4', '3', '2', '1'], []],
  ])(
    'screen-reader switch %s: the countdown is told once, each number once, the heading is not live',
    async (switchOn, announced, spoken) => {
      const app = await start({ contact: {} });
      app.platform.accessibility.screenReaderActive = switchOn;
      // The switch is read when the countdown begins: start again with it set.
      fireEvent.click(button('CANCEL'));
      await flush();
      const toldBefore = app.platform.accessibility.announcements.length;
      const saidBefore = app.utterances().length;
      await app.openSos();
      const heading = screen.getByRole('heading', { level: 1 });
      expect(heading.getAttribute('aria-live')).toBe('off');
      await flush(4_500);
      const told = app.platform.accessibility.announcements.slice(toldBefore);
      expect(told.map((a) => a.text)).toEqual(announced);
      expect(
        app
          .utterances()
          .slice(saidBefore)
          .map((u) => u.text),
      ).toEqual(spoken);
      await flush(600);
      expect(heading.getAttribute('aria-live')).toBe('assertive');
    },
  );
});

describe('cancel while the flow runs', () => {
  it('during the buzz, before anything is looked up: nothing opens', async () => {
    const app = await start();
    await flush(5_000);
    fireEvent.click(button('CANCEL'));
    await flush(20_000);
    expect(app.sosCalls).toEqual([]);
    expect(visibleHeading()).toBe(en.sosStopped);
  });

  it('is not offered where there is nothing left to stop', async () => {
    const app = await start({ contact: {} });
    app.speech.awaitCompletion = true;
    await flush(COUNTDOWN_AND_BUZZ_MS);
    await flush();
    expect(visibleHeading()).toBe(en.sosNoContact);
    expect(queryButton('CANCEL')).toBeNull();
    expect(button('Close')).toBeTruthy();
  });
});
