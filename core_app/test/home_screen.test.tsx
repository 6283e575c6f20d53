import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { type AppLocalizations, LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import {
  createFakePlatform,
  MemoryPreferences,
  MemoryPreferencesOpener,
} from 'core_platform/testing';
import { SpeechRecognitionError } from 'core_platform/web';
import { type HistoryHost, Navigator, NavigatorView, useNavigator } from 'core_ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, ModeAction } from '../src/app_config';
import { AppServices } from '../src/app_services';
import type { ModeActionContext } from '../src/mode_action';
import { loadScreenServices } from '../src/screen_services';
import { AssistiveHomeScreen } from '../src/screens/home_screen';
import { ServicesScope } from '../src/services_scope';

// The real settings and SOS screens are other screens' business; these stand in for them.
vi.mock('../src/screens/settings_screen', () => ({
  SettingsScreen: () => <h1>Settings stand-in</h1>,
}));
vi.mock('../src/screens/sos_screen', () => ({ SosScreen: () => <h1>SOS stand-in</h1> }));

/** A mode screen that closes itself. */
function ModeScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>{`${title} screen`}</h1>
      <button type="button" onClick={() => navigator.pop()}>
        Close mode
      </button>
    </div>
  );
}

/**
 * Replaces mode actions by position. It is read when the modes are built, so a test fills it
 * before start(); a position that is missing or null falls back to openMode.
 */
let actions: Array<ModeAction | null> = [];
let opened: string[] = [];

/**
 * Notes the title before opening, so opened counts activations that got through. The promise from
 * openScreen is handed back to the home, which stays busy until the screen closes.
 */
const openMode =
  (title: string): ModeAction =>
  (ctx) => {
    opened.push(title);
    return ctx.openScreen(<ModeScreen title={title} />);
  };

// The four modes of the edition, with their texts in the given language.
const config: AppConfig = {
  title: 'Orvina Sonival',
  // Titles, descriptions and labels are looked up by key in the l10n passed in, so the same four
  // modes can be built in English and German. The order fixes the positions the tests rely on: 0
  // subtitles, 1 type to speak, 2 sound alert, 3 transcript.
  buildModes: (l10n) =>
    (
      [
        ['modeSubtitlesTitle', 'modeSubtitlesDescription', 'modeSubtitlesShortLabel', 'subtitles'],
        ['modeTypeSpeakTitle', 'modeTypeSpeakDescription', 'modeTypeSpeakShortLabel', 'keyboard'],
        [
          'modeSoundAlertTitle',
          'modeSoundAlertDescription',
          'modeSoundAlertShortLabel',
          'notifications_active',
        ],
        [
          'modeTranscriptTitle',
          'modeTranscriptDescription',
          'modeTranscriptShortLabel',
          'description',
        ],
      ] as const
    ).map(([title, description, shortLabel, icon], i) => ({
      item: {
        title: l10n[title],
        description: l10n[description],
        shortLabel: l10n[shortLabel],
        icon,
      },
      action: actions[i] ?? openMode(l10n[title]),
    })),
};

/**
 * An inert history: nothing is pushed and no event is delivered, so the tests look at the
 * navigator's own depth and entries.
 */
const historyHost: HistoryHost = {
  history: { pushState() {}, back() {}, state: null },
  addEventListener() {},
  removeEventListener() {},
};

interface StartOptions {
  language?: 'en' | 'de';
  /**
   * Zero-based mode positions, so [2] mutes the third mode.
   */
  muted?: number[];
  screenReader?: boolean;
  /** Whether the browser has a speech recogniser. */
  recognizer?: boolean;
}

async function start({
  language = 'en',
  muted = [],
  screenReader = false,
  recognizer = true,
}: StartOptions = {}) {
  const platform = createFakePlatform({
    preferences: new MemoryPreferencesOpener(
      new MemoryPreferences({
        user_profile_v1: JSON.stringify({ onboardingComplete: true, mutedAnnouncements: muted }),
        app_language_v1: language,
      }),
    ),
  });
  platform.accessibility.screenReaderActive = screenReader;
  platform.speechRecognizer.initAnswer = recognizer;
  const services = await AppServices.boot(platform);
  // As at idle after a start: a voice command finds recognition on the phone loaded.
  await loadScreenServices();
  const navigator = new Navigator(historyHost);
  const l10n = lookupAppLocalizations(language);
  const tree = (value: AppLocalizations) => (
    <ServicesScope services={services}>
      <LocalizationsProvider value={value}>
        <NavigatorView navigator={navigator} root={<AssistiveHomeScreen config={config} />} />
      </LocalizationsProvider>
    </ServicesScope>
  );
  const result = render(tree(l10n));
  const speech = platform.speechOutput;
  return {
    platform,
    services,
    navigator,
    l10n,
    speech,
    recognizer: platform.speechRecognizer,
    rerenderIn: (code: 'en' | 'de') => result.rerender(tree(lookupAppLocalizations(code))),
    /** Lets every pending utterance end, as the device would. */
    async speechEnds() {
      while (speech.pendingCount > 0) {
        speech.startUtterance();
        speech.finishUtterance();
        await flush();
      }
    },
    /** The last text handed to the speech output. */
    lastSpoken: () => speech.spoken.at(-1),
    /** Whether the last utterance cut off what played before it. */
    lastInterrupted: () => {
      const i = speech.calls.map((c) => c.op).lastIndexOf('speak');
      return speech.calls[i - 1]?.op === 'setLanguage' && speech.calls[i - 2]?.op === 'stop';
    },
  };
}

/**
 * Even with 0 ms this runs the timers already due and the pending promise callbacks, and act
 * applies the re-renders they cause.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Found by class and not by role, because its accessible name changes (mode label, Stop, still
 * working) and the home stays in the document under an open screen.
 */
const bigAction = () => document.querySelector('button.home-mode-action') as HTMLButtonElement;
/**
 * The home remains mounted beneath an opened screen, so headings inside a hidden subtree are
 * skipped to get the title of the screen on top.
 */
const heading = () =>
  screen.getAllByRole('heading', { level: 1 }).find((h) => !h.closest('[hidden]'))?.textContent;
/**
 * Includes hidden elements, so the home's status can still be read while another screen covers it.
 */
const status = () => screen.getByRole('status', { hidden: true }).textContent;

/**
 * Settings and SOS load as modules of their own: the load takes real time (more on a busy machine
 * or a cold cache) that the fake timers do not cover, so wait for the screen in real time.
 */
async function expectScreen(title: string) {
  await vi.waitFor(() => expect(heading()).toBe(title), { timeout: 10_000 });
}

async function press(name: string) {
  fireEvent.click(button(name));
  await flush();
}

/** Runs one voice command up to the moment the recogniser listens. */
async function startVoiceCommand(app: Awaited<ReturnType<typeof start>>) {
  // The prompt has to be spoken to its end before the microphone opens, hence speechEnds() between
  // the press and the check.
  await press(app.l10n.shellVoiceCommand);
  await app.speechEnds();
  expect(app.recognizer.listening).toBe(true);
}

beforeEach(() => {
  vi.useFakeTimers();
  actions = [];
  opened = [];
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so that timers set by the
  // screen are cleared on the same clock that created them.
  cleanup();
  vi.useRealTimers();
});

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
/**
 * Takes a zero-based position but announces it counting from one: position 1 is announced as
 * number 2 of 4.
 */
const announcementOf = (l10n: AppLocalizations, position: number) => {
  const mode = config.buildModes(l10n)[position];
  if (!mode) throw new Error('no such mode');
  return l10n.navigationAnnouncement(mode.item.title, position + 1, 4, mode.item.description);
};

// The fallback names two modes this edition has: what the user hears must be something to say.
const fallback = {
  en: "I couldn't match that to a function. Say, for example: next, back, help — or the name of a function, like Live subtitles or Type to speak.",
  de: 'Das habe ich keiner Funktion zuordnen können. Sag zum Beispiel: Weiter, Zurück, Hilfe — oder den Namen einer Funktion, etwa Live-Untertitel oder Tippen und Sprechen.',
};

/**
 * What an utterance must lead to; goto holds the zero-based position of the mode shown afterwards.
 */
type Effect = { goto: number } | { help: true } | { settings: true } | { fallback: true };

describe('voice commands', () => {
  // Each case starts at mode 0, so back wraps round to mode 3. Command words work in both
  // languages whatever the app language is, while title words count only in the current one. Among
  // titles the one with more matching words wins: "subtitles to type and speak" has one word of
  // mode 0 and two of mode 1, so it goes to 1. In "speak subtitles" both have one, and the earlier
  // mode 0 is taken.
  it.each<[string, 'en' | 'de', string, Effect]>([
    ['next', 'en', 'next', { goto: 1 }],
    ['next with more words', 'en', 'Next please', { goto: 1 }],
    ['weiter', 'de', 'Weiter', { goto: 1 }],
    ['nächste', 'en', 'die nächste bitte', { goto: 1 }],
    ['next wins over back', 'de', 'weiter zurück', { goto: 1 }],
    ['vor', 'de', 'vor', { goto: 1 }],
    ['vor beside vorige', 'de', 'vorige oder vor', { goto: 1 }],
    ['vorige', 'de', 'vorige', { goto: 3 }],
    ['zurück', 'de', 'Zurück', { goto: 3 }],
    ['back', 'en', 'go back', { goto: 3 }],
    ['previous', 'en', 'previous', { goto: 3 }],
    ['was ist das', 'en', 'Was ist das?', { help: true }],
    ['erklär', 'de', 'Erklär mal', { help: true }],
    ['help', 'en', 'help', { help: true }],
    ['hilfe', 'de', 'Hilfe', { help: true }],
    ['explain', 'en', 'explain this', { help: true }],
    ['einstellung', 'de', 'Einstellungen', { settings: true }],
    ['settings', 'en', 'open settings', { settings: true }],
    ['two words of one title', 'en', 'sound alert please', { goto: 2 }],
    ['alarm is no English title word', 'en', 'alarm', { fallback: true }],
    ['Alarm in German', 'de', 'Alarm', { goto: 2 }],
    ['live in English', 'en', 'live', { goto: 0 }],
    ['live in German', 'de', 'live', { goto: 0 }],
    ['one word of a title', 'en', 'transcribe', { goto: 3 }],
    ['German title', 'de', 'Gespräch mitschreiben', { goto: 3 }],
    ['more words win', 'en', 'subtitles to type and speak', { goto: 1 }],
    ['equal counts: the earlier mode', 'en', 'speak subtitles', { goto: 0 }],
    ['only the current language', 'en', 'Untertitel', { fallback: true }],
    ['short words do not count', 'en', 'to', { fallback: true }],
    ['nothing known', 'en', 'banana', { fallback: true }],
    ['only blanks', 'en', '   ', { fallback: true }],
    ['empty', 'de', '', { fallback: true }],
  ])('%s: %s "%s"', async (_case, language, utterance, effect) => {
    const app = await start({ language });
    const l10n = language === 'en' ? en : de;
    await startVoiceCommand(app);
    // The prompt is the only text so far, which also shows that the home says nothing by itself
    // when it opens.
    expect(app.speech.spoken).toEqual([l10n.homeListenPrompt]);
    expect(status()).toBe(l10n.homeListening);

    app.recognizer.final(utterance);
    await flush();
    // Busy until what was asked has been carried out (settings: at once).
    if (!('settings' in effect)) expect(status()).toBe(l10n.homeListening);
    if ('goto' in effect) {
      expect(heading()).toBe(config.buildModes(l10n)[effect.goto]?.item.title);
      expect(app.lastSpoken()).toBe(announcementOf(l10n, effect.goto));
    } else if ('help' in effect) {
      // Help describes the mode on show, which is still the first one.
      expect(app.lastSpoken()).toBe(config.buildModes(l10n)[0]?.item.description);
    } else if ('fallback' in effect) {
      expect(app.lastSpoken()).toBe(fallback[language]);
    } else {
      // Opening settings adds a screen and speaks nothing beyond the prompt, unlike the other
      // effects.
      expect(app.navigator.depth).toBe(1);
      expect(app.speech.spoken).toEqual([l10n.homeListenPrompt]);
    }
    if (!('settings' in effect)) {
      expect(app.lastInterrupted()).toBe(true);
      expect(app.navigator.depth).toBe(0);
    }
    // The answer keeps the command busy, so the home becomes idle only once that utterance has
    // ended.
    await app.speechEnds();
    expect(status()).toBe('');
    expect(bigAction().disabled).toBe(false);
  });

  it('asks the recogniser once, in the app language, for finals only', async () => {
    const app = await start({ language: 'de' });
    await startVoiceCommand(app);
    expect(app.recognizer.listens).toEqual([
      {
        localeId: 'de_DE',
        partialResults: false,
        pauseForMs: 3_000,
        listenForMs: 45_000,
        processLocally: false,
      },
    ]);
    expect(app.speech.language).toBe('de-DE');
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'with the pack on the phone and the switch on (%s), it listens on the phone: %s',
    async (on, local) => {
      const app = await start();
      app.recognizer.localAnswer = 'available';
      await app.services.localSpeech.setEnabled(on);
      await startVoiceCommand(app);
      expect(app.recognizer.listens.map((options) => options.processLocally)).toEqual([local]);
    },
  );

  it('hearing nothing speaks the fallback after the time-out, then the home is idle', async () => {
    const app = await start();
    await startVoiceCommand(app);
    // The time-out falls at exactly 50 s, which is 5 s beyond the 45 s the recogniser is asked to
    // listen for. One millisecond earlier the home must still be listening.
    await flush(49_999);
    expect(status()).toBe('Listening…');
    await flush(1);
    expect(app.lastSpoken()).toBe(fallback.en);
    await app.speechEnds();
    expect(status()).toBe('');
  });

  // Stop asks the recogniser to finish but does not cancel the command. A final result that comes
  // afterwards is carried out; with none, the fallback is heard only when the 50 s have run out.
  it.each<[string, string | null, string]>([
    ['the final result is still carried out', 'next', announcementOf(en, 1)],
    ['without a result the fallback follows the time-out', null, fallback.en],
  ])('Stop while listening: %s', async (_case, result, spoken) => {
    const app = await start();
    await startVoiceCommand(app);
    expect(bigAction().getAttribute('aria-label')).toBe('Stop');
    fireEvent.click(bigAction());
    await flush();
    expect(app.recognizer.stopCount).toBe(1);
    // The command waits for listenOnce to return.
    expect(status()).toBe('Listening…');
    expect(app.speech.spoken).toEqual([en.homeListenPrompt]);
    if (result === null) await flush(50_000);
    else app.recognizer.final(result);
    await flush();
    expect(app.lastSpoken()).toBe(spoken);
    expect(status()).toBe('Listening…');
    await app.speechEnds();
    expect(status()).toBe('');
  });

  it('a result arriving after the home screen was removed is not carried out', async () => {
    const app = await start();
    await startVoiceCommand(app);
    // Unmounts the home while the recogniser still listens. Carrying out "next" would give an
    // announcement and pulses, so both are checked to be absent.
    cleanup();
    app.recognizer.final('next');
    await flush(1_000);
    expect(app.speech.spoken).toEqual([en.homeListenPrompt]);
    expect(app.platform.vibration.impacts).toBe(0);
  });

  it.each([
    ['en', false],
    ['de', false],
    ['en', true],
  ] as const)(
    'without a recogniser (%s, screen reader %s) the button is disabled and says why',
    async (language, screenReader) => {
      const app = await start({ language, screenReader, recognizer: false });
      await flush();
      const l10n = app.l10n;
      const voice = button(l10n.shellVoiceCommand);
      // Marked with aria-disabled instead of the disabled attribute, so that a press still arrives
      // and the reason can be given aloud.
      expect(voice.getAttribute('aria-disabled')).toBe('true');
      const described = document.getElementById(voice.getAttribute('aria-describedby') ?? '');
      expect(described?.textContent).toBe(l10n.speechRecognitionUnavailable);

      await press(l10n.shellVoiceCommand);
      await app.speechEnds();
      // The reason takes one route only: to the screen reader as an announcement when it is
      // active, otherwise to the speech output.
      const said = screenReader
        ? app.platform.accessibility.announcements.map((a) => a.text)
        : app.speech.spoken;
      expect(said).toEqual([l10n.speechRecognitionUnavailable]);
      expect(app.recognizer.listens).toHaveLength(0);
      expect(status()).toBe('');
      expect(bigAction().getAttribute('aria-label')).toBe(l10n.modeSubtitlesShortLabel);
    },
  );

  it('with a recogniser the voice command button has no such description', async () => {
    const app = await start();
    await flush();
    const voice = button(app.l10n.shellVoiceCommand);
    expect(voice.getAttribute('aria-disabled')).toBeNull();
    expect(voice.getAttribute('aria-describedby')).toBeNull();
  });

  // The first command is still listening here. The second press must neither open the microphone
  // again nor repeat the prompt.
  it('a second voice command while one runs is ignored', async () => {
    const app = await start();
    await startVoiceCommand(app);
    await press('Voice command');
    expect(app.recognizer.listens).toHaveLength(1);
    expect(app.speech.spoken).toEqual([en.homeListenPrompt]);
  });

  it('a failing recogniser leaves the home idle, with nothing said', async () => {
    const app = await start();
    app.recognizer.listenFailure = new Error('not-allowed');
    await press('Voice command');
    await app.speechEnds();
    expect(status()).toBe('');
    // A recogniser that fails ends the command silently. The spoken fallback is kept for the case
    // where it listened and nothing was matched.
    expect(app.speech.spoken).toEqual([en.homeListenPrompt]);
    expect(bigAction().getAttribute('aria-label')).toBe(en.modeSubtitlesShortLabel);
  });

  it.each(['en', 'de'] as const)(
    '(%s) a recogniser without the internet says so, then the home is idle',
    async (language) => {
      const app = await start({ language });
      const l10n = lookupAppLocalizations(language);
      app.recognizer.listenFailure = new SpeechRecognitionError('network');
      await press(l10n.shellVoiceCommand);
      await app.speechEnds();
      await app.speechEnds();
      expect(app.speech.spoken).toEqual([l10n.homeListenPrompt, l10n.speechNeedsInternet]);
      expect(status()).toBe('');
    },
  );

  it('with a screen reader the prompt and the move go to it; help is still spoken', async () => {
    const app = await start({ screenReader: true });
    // No speechEnds() is needed here: the prompt goes out as an announcement, and the recogniser
    // already accepts a result after the press.
    await press('Voice command');
    expect(app.platform.accessibility.announcements.map((a) => a.text)).toEqual([
      en.homeListenPrompt,
    ]);
    app.recognizer.final('next');
    await flush();
    expect(app.platform.accessibility.announcements.map((a) => a.text)).toEqual([
      en.homeListenPrompt,
      announcementOf(en, 1),
    ]);
    expect(app.speech.spoken).toEqual([]);
    expect(status()).toBe('');

    await press('Voice command');
    app.recognizer.final('help');
    await flush();
    // The earlier "next" moved the home to the second mode, so help reads that mode's description,
    // through the speech output even though a screen reader is active.
    expect(app.speech.spoken).toEqual([en.modeTypeSpeakDescription]);
  });

  it('a muted mode reached by voice gives pulses but no announcement', async () => {
    const app = await start({ muted: [2] });
    await startVoiceCommand(app);
    // Pulses are counted from here, so whatever came before the move does not matter. Position 2
    // is the third mode and gives three, all within the 1,000 ms waited below.
    const before = app.platform.vibration.impacts;
    app.recognizer.final('sound alert');
    await flush(1_000);
    expect(heading()).toBe(en.modeSoundAlertTitle);
    expect(app.platform.vibration.impacts - before).toBe(3);
    expect(app.speech.spoken).toEqual([en.homeListenPrompt]);
    // Idle without speechEnds(), since a muted mode leaves no utterance to wait for.
    expect(status()).toBe('');
  });
});

describe('position pulses', () => {
  // The number of pulses equals the position of the mode reached, counted from one. Back from the
  // first mode wraps to the fourth, hence four.
  it.each<[string, string, number]>([
    ['Next to mode 2', 'Next function', 2],
    ['Back to mode 4', 'Back, previous function', 4],
  ])('%s (%s): %d heavy pulses, 170 ms apart', async (_case, name, count) => {
    const app = await start();
    const impacts = () => app.platform.vibration.impacts;
    fireEvent.click(button(name));
    await flush();
    // The first pulse comes at once; only the following ones wait.
    expect(impacts()).toBe(1);
    for (let n = 2; n <= count; n++) {
      // Testing 169 ms and then 1 ms more pins the gap to exactly 170 ms.
      await flush(169);
      expect(impacts()).toBe(n - 1);
      await flush(1);
      expect(impacts()).toBe(n);
    }
    await flush(1_000);
    expect(impacts()).toBe(count);
  });

  // The timeline in milliseconds: 0 first run pulses (1), 50 second run pulses (2), 170 first run
  // wakes, finds itself replaced and stops, 220 second run (3), 390 second run (4). Without the
  // replacement the total would be five.
  it('a newer run supersedes the older one at its next check', async () => {
    const app = await start();
    const impacts = () => app.platform.vibration.impacts;
    await press('Next function'); // to mode 2: a run of two
    expect(impacts()).toBe(1);
    await flush(50);
    await press('Next function'); // to mode 3: a run of three
    expect(impacts()).toBe(2);
    await flush(120); // the first run's check: it stops
    expect(impacts()).toBe(2);
    await flush(50);
    expect(impacts()).toBe(3);
    await flush(170);
    expect(impacts()).toBe(4);
    await flush(2_000);
    expect(impacts()).toBe(4);
  });

  it('stop when the home screen is removed', async () => {
    const app = await start();
    await press('Back, previous function');
    expect(app.platform.vibration.impacts).toBe(1);
    cleanup();
    await flush(2_000);
    expect(app.platform.vibration.impacts).toBe(1);
    // Counting timers shows that the waiting pulse was cancelled, not merely ignored when it came
    // due.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Muting silences the announcement only. The pulses still tell the position, and the toggle now
  // offers to turn the announcement on.
  it('a muted mode reached by the shell still pulses, silently', async () => {
    const app = await start({ muted: [1] });
    await press('Next function');
    await flush(1_000);
    expect(app.platform.vibration.impacts).toBe(2);
    expect(app.speech.spoken).toEqual([]);
    expect(screen.getByRole('button', { name: 'Turn announcement on' })).toBeTruthy();
  });
});

describe('mode actions', () => {
  it('two quick activations open one screen; the home is busy until it closes', async () => {
    const app = await start();
    // Both clicks share one act, so the second arrives before a re-render can disable the button.
    // The home has to refuse it by its own state.
    act(() => {
      fireEvent.click(bigAction());
      fireEvent.click(bigAction());
    });
    await flush();
    expect(opened).toEqual([en.modeSubtitlesTitle]);
    expect(app.navigator.depth).toBe(1);
    expect(status()).toBe('One moment, looking…');
    // The home is still in the document below the mode screen, so its busy state can be checked
    // while it is covered.
    expect(bigAction().disabled).toBe(true);
    expect(bigAction().getAttribute('aria-label')).toBe('One moment, still working.');

    await press('Close mode');
    expect(app.navigator.depth).toBe(0);
    expect(status()).toBe('');
    expect(bigAction().disabled).toBe(false);
  });

  // The page area is no button that could be disabled, so a tap during a running action gets
  // through. It is answered with speech and does not start the action again.
  it('a tap on the page area runs the action, a second one only says it is still working', async () => {
    const app = await start();
    const page = document.querySelector('.ui-shell__page-tap') as HTMLElement;
    fireEvent.click(page);
    await flush();
    fireEvent.click(page);
    await flush();
    expect(opened).toHaveLength(1);
    expect(app.speech.spoken).toEqual([en.shellStillWorking]);
  });

  // An error that escaped the home would surface as an unhandled rejection, which Vitest reports
  // as a failure of the run.
  it('a failing action resets the home and reaches nobody else', async () => {
    actions = [
      async () => {
        throw new Error('broken');
      },
    ];
    const app = await start();
    await press(en.modeSubtitlesShortLabel);
    expect(status()).toBe('');
    expect(bigAction().disabled).toBe(false);
    expect(app.navigator.depth).toBe(0);
  });

  it('an action can listen once through its context', async () => {
    let heard: string | null | undefined;
    let lang: string | undefined;
    actions = [
      async (ctx: ModeActionContext) => {
        lang = ctx.lang.code;
        heard = await ctx.listenOnce('Sag etwas');
      },
    ];
    const app = await start({ language: 'de' });
    await press(de.modeSubtitlesShortLabel);
    // While the prompt plays, the home shows the looking text of a running action. It switches to
    // listening, with the big button turned into Stop, only after the prompt has ended.
    expect(status()).toBe(de.homeLooking);
    expect(app.speech.spoken).toEqual(['Sag etwas']);
    await app.speechEnds();
    expect(status()).toBe(de.homeListening);
    expect(bigAction().getAttribute('aria-label')).toBe('Stopp');
    app.recognizer.final('Hallo');
    await flush();
    expect(heard).toBe('Hallo');
    expect(lang).toBe('de');
    expect(status()).toBe('');
  });
});

describe('header and SOS', () => {
  it.each<['en' | 'de', string, string, string]>([
    ['en', 'Turn announcement off', en.homeAnnouncementOff, en.homeAnnouncementOn],
    ['de', 'Ansage ausschalten', de.homeAnnouncementOff, de.homeAnnouncementOn],
  ])('%s: the announcement toggle mutes the mode and says so', async (language, label, off, on) => {
    const app = await start({ language });
    await press(label);
    // The profile stores the zero-based position of the muted mode, and turning the announcement
    // on again removes it.
    expect([...app.services.settings.profile.mutedAnnouncements]).toEqual([0]);
    expect(app.lastSpoken()).toBe(off);
    expect(app.lastInterrupted()).toBe(true);
    const l10n = language === 'en' ? en : de;
    await press(l10n.shellTurnAnnouncementOn);
    expect([...app.services.settings.profile.mutedAnnouncements]).toEqual([]);
    expect(app.lastSpoken()).toBe(on);
  });

  it('SOS stops listening and speech, then opens the SOS screen', async () => {
    const app = await start();
    await startVoiceCommand(app);
    await press('SOS, call for help');
    await flush();
    expect(app.recognizer.stopCount).toBe(1);
    expect(app.speech.stopCount).toBeGreaterThan(0);
    expect(app.navigator.depth).toBe(1);
    await expectScreen('SOS stand-in');
  });

  // "open settings" is chosen because acting on it would add a second screen. One entry in the
  // navigator and no speech after the prompt show that the late command was dropped.
  it.each<[string, string | null]>([
    ['the final result it still hands over', 'open settings'],
    ['no result after the time-out', null],
  ])('after SOS, a voice command acts on nothing: %s', async (_case, result) => {
    const app = await start();
    await startVoiceCommand(app);
    await press('SOS, call for help');
    if (result === null) await flush(50_000);
    else app.recognizer.final(result);
    await flush();
    expect(app.navigator.entries).toHaveLength(1);
    await expectScreen('SOS stand-in');
    expect(app.speech.spoken).toEqual([en.homeListenPrompt]);
    expect(status()).toBe('');
  });

  // SOS is pressed before the prompt has ended. The end of that utterance must not lead on to
  // listening, not even after the full 50 s.
  it('SOS during the listening prompt: the microphone is never opened', async () => {
    const app = await start();
    await press(app.l10n.shellVoiceCommand);
    await press('SOS, call for help');
    await app.speechEnds();
    await flush(50_000);
    expect(app.recognizer.listens).toEqual([]);
    await expectScreen('SOS stand-in');
  });

  it('Settings opens the settings screen', async () => {
    const app = await start();
    await press('Settings');
    await flush();
    expect(app.navigator.depth).toBe(1);
    await expectScreen('Settings stand-in');
  });

  // Switching to German renders the same home again with other texts. The position is kept as
  // state, so the second mode stays on show under its German title.
  it('a language switch changes the texts but not the mode shown', async () => {
    const app = await start();
    await press('Next function');
    app.rerenderIn('de');
    await flush();
    expect(heading()).toBe(de.modeTypeSpeakTitle);
    expect(screen.getByText('Funktion 2 von 4')).toBeTruthy();
  });
});
