/*
 * Renders the shell for accessible modes into a test DOM and checks what it shows, which callbacks
 * a press runs and what gets spoken. The setup helper fills in idle defaults, lets a case override
 * some of them, and records callbacks, speech and screen-reader announcements in separate logs.
 * Tests find controls by role and spoken name, click them, and compare the logs, after a tick
 * where speech is involved. The props stay as first rendered, because the callbacks only record; a
 * press never moves the shell to another page. Much of the file is tables over the busy, speaking
 * and listening flags, which together decide what a control does.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import {
  type AppLocalizations,
  AppLocalizationsDe,
  AppLocalizationsEn,
  LocalizationsProvider,
} from 'core_l10n';
import { FakeAccessibility } from 'core_platform/testing';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AccessibleModeShell,
  type AccessibleModeShellProps,
  Announcer,
  type ModeItem,
} from '../src';

// Queries on `screen` search the whole document, so a shell left over from an earlier test would
// give two matches for one name and make `getByRole` throw.
afterEach(cleanup);

const en: AppLocalizations = new AppLocalizationsEn();
const de: AppLocalizations = new AppLocalizationsDe();

/**
 * Order matters, as the tests refer to these by zero-based index: index 2 is "Sound alert", spoken
 * as "Function 3 of 4". The texts are plain English strings outside the localizations, so they
 * stay English in the German cases too.
 */
const MODES: ModeItem[] = [
  { title: 'Live subtitles', description: 'Shows words.', icon: 'subtitles', shortLabel: 'Subs' },
  { title: 'Type to speak', description: 'Reads aloud.', icon: 'keyboard', shortLabel: 'Type' },
  {
    title: 'Sound alert',
    description: 'Warns of sirens.',
    icon: 'notifications_active',
    shortLabel: 'Alert',
  },
  {
    title: 'Transcribe conversation',
    description: 'Writes it down.',
    icon: 'description',
    shortLabel: 'Transcribe',
  },
];

/**
 * One request to speak, as the announcer passed it on, with whether it may cut off speech already
 * playing.
 */
interface Spoken {
  text: string;
  interrupt: boolean;
}

/**
 * Renders an idle, silent, unmuted shell on the first of four modes, changed by `over`. The
 * returned arrays are the live logs, so a test can destructure them before clicking and still see
 * later entries.
 */
function setup(over: Partial<AccessibleModeShellProps> = {}, l10n = en) {
  const calls: string[] = [];
  const spoken: Spoken[] = [];
  const view = new FakeAccessibility();
  const announcer = new Announcer(async (text, options) => {
    // An omitted option is logged as false, so expectations need not tell "not given" from "does
    // not interrupt".
    spoken.push({ text, interrupt: options?.interrupt ?? false });
  });
  const props: AccessibleModeShellProps = {
    modes: MODES,
    currentIndex: 0,
    // Logs the requested index without rendering again, so `currentIndex` keeps its old value. An
    // announcement of the new page therefore has to be built from the target index, not from a
    // redraw.
    onIndexChanged: (i) => calls.push(`index ${i}`),
    onActivate: () => calls.push('activate'),
    announcer,
    screenReaderActive: false,
    view,
    busy: false,
    listening: false,
    onStopListening: () => calls.push('stop listening'),
    speaking: false,
    onSkipReading: () => calls.push('skip reading'),
    onVoiceCommand: () => calls.push('voice command'),
    onToggleAnnouncement: () => calls.push('toggle announcement'),
    mutedIndices: new Set<number>(),
    onSos: () => calls.push('sos'),
    onSettings: () => calls.push('settings'),
    statusText: null,
    ...over,
  };
  const result = render(
    <LocalizationsProvider value={l10n}>
      <AccessibleModeShell {...props} />
    </LocalizationsProvider>,
  );
  return { calls, spoken, view, container: result.container };
}

/**
 * A string name must match in full, so "Type" does not find a longer name that contains it. It
 * throws when there is no match or more than one, which makes each lookup an assertion as well.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** The big action button, whatever it is called at the moment. */
const bigAction = (container: Element) =>
  container.querySelector('button.home-mode-action') as HTMLButtonElement;

/**
 * A zero timeout runs after the promise callbacks already queued, giving the announcer's
 * asynchronous work time to reach the logs. Tests that check only callbacks skip it, since those
 * are logged during the click.
 */
const nextTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AccessibleModeShell', () => {
  it.each([
    {
      l10n: en,
      position: 'Function 2 of 4',
      buttons: [
        'Help',
        'Turn announcement off',
        'Voice command',
        'Settings',
        'Back, previous function',
        'Next function',
        'SOS, call for help',
        'Type',
      ],
      visible: ['Back', 'Next'],
    },
    {
      l10n: de,
      position: 'Funktion 2 von 4',
      buttons: [
        'Hilfe',
        'Ansage ausschalten',
        'Sprachbefehl',
        'Einstellungen',
        'Zurück, vorige Funktion',
        'Weiter, nächste Funktion',
        'SOS, Hilfe rufen',
        'Type',
      ],
      visible: ['Zurück', 'Weiter'],
    },
  ])('labels every control, in order ($position)', ({ l10n, position, buttons, visible }) => {
    // Index 1 is the second mode, hence "Function 2 of 4" and the short label "Type" on the big
    // button.
    const { container } = setup({ currentIndex: 1 }, l10n);
    expect(screen.getByRole('heading', { level: 1, name: 'Type to speak' })).toBeTruthy();
    expect(screen.getByText(position)).toBeTruthy();
    // Matches come in document order, so comparing by position checks the reading order. The
    // length check also catches an extra button; the tappable page area does not count, being
    // hidden from assistive technology.
    const all = screen.getAllByRole('button');
    expect(all).toHaveLength(buttons.length);
    buttons.forEach((name, i) => {
      expect(all[i]).toBe(button(name));
    });
    // The drawn word is shorter than the spoken name: "Back" on screen, "Back, previous function"
    // for a screen reader.
    for (const text of visible) expect(screen.getByText(text)).toBeTruthy();
    // The big action button says what the function does.
    expect(screen.getByRole('button', { name: 'Type', description: 'Reads aloud.' })).toBe(
      bigAction(container),
    );
    // SOS is drawn as its letters one below the other.
    const sos = button(l10n.shellSosName);
    expect([...sos.querySelectorAll('.ui-shell__sos-letter')].map((l) => l.textContent)).toEqual([
      'S',
      'O',
      'S',
    ]);
  });

  it('header buttons are icon-only: the label is the tooltip, the icon is hidden', () => {
    setup();
    for (const name of ['Help', 'Turn announcement off', 'Voice command', 'Settings']) {
      const b = button(name);
      expect(b.title).toBe(name);
      // With no text inside, the button depends on its title for a name.
      expect(b.textContent).toBe('');
      expect(b.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it('a muted function offers to turn its announcement on', () => {
    const { calls } = setup({ currentIndex: 2, mutedIndices: new Set([2]) });
    // `queryByRole` returns null where `getByRole` would throw, so absence can be asserted.
    expect(screen.queryByRole('button', { name: 'Turn announcement off' })).toBeNull();
    fireEvent.click(button('Turn announcement on'));
    expect(calls).toEqual(['toggle announcement']);
  });

  // Columns are the button, the callbacks expected and the speech expected. Help runs no callback:
  // it reads the current mode's description, without interrupting.
  it.each([
    ['Help', [], [{ text: 'Reads aloud.', interrupt: false }]],
    ['Voice command', ['voice command'], []],
    ['Settings', ['settings'], []],
    ['SOS, call for help', ['sos'], []],
  ])('%s does its own thing, also while busy', async (name, expectedCalls, expectedSpoken) => {
    const { calls, spoken } = setup({ currentIndex: 1, busy: true });
    fireEvent.click(button(name));
    await nextTick();
    expect(calls).toEqual(expectedCalls);
    expect(spoken).toEqual(expectedSpoken);
  });

  describe('Back and Next', () => {
    // Calls are compared in order, so "skip reading" before "index 2" proves that speech stops
    // before the move. Moves wrap around: from index 3 of 4, Next gives 0, and from 0, Back gives
    // 3. Muting is looked up for the page being entered, not the one being left.
    it.each<{
      case: string;
      props: Partial<AccessibleModeShellProps>;
      press: 'Back, previous function' | 'Next function';
      calls: string[];
      spoken: string | null;
    }>([
      {
        case: 'next on the last page wraps to the first',
        props: { currentIndex: 3 },
        press: 'Next function',
        calls: ['index 0'],
        spoken: 'Live subtitles, Function 1 of 4. Shows words.',
      },
      {
        case: 'back on the first page wraps to the last',
        props: { currentIndex: 0 },
        press: 'Back, previous function',
        calls: ['index 3'],
        spoken: 'Transcribe conversation, Function 4 of 4. Writes it down.',
      },
      {
        case: 'a move to a muted page is silent',
        props: { currentIndex: 0, mutedIndices: new Set([1]) },
        press: 'Next function',
        calls: ['index 1'],
        spoken: null,
      },
      {
        case: 'muting the page left does not silence the move',
        props: { currentIndex: 0, mutedIndices: new Set([0]) },
        press: 'Next function',
        calls: ['index 1'],
        spoken: 'Type to speak, Function 2 of 4. Reads aloud.',
      },
      {
        case: 'while speech plays it is stopped first, then the move',
        props: { currentIndex: 1, speaking: true },
        press: 'Next function',
        calls: ['skip reading', 'index 2'],
        spoken: 'Sound alert, Function 3 of 4. Warns of sirens.',
      },
      {
        case: 'while busy and speaking the buttons still work',
        props: { currentIndex: 1, speaking: true, busy: true },
        press: 'Back, previous function',
        calls: ['skip reading', 'index 0'],
        spoken: 'Live subtitles, Function 1 of 4. Shows words.',
      },
      {
        case: 'with one function nothing changes',
        props: { modes: MODES.slice(0, 1) },
        press: 'Next function',
        calls: [],
        spoken: null,
      },
      {
        case: 'with one function speech is still stopped',
        props: { modes: MODES.slice(0, 1), speaking: true },
        press: 'Back, previous function',
        calls: ['skip reading'],
        spoken: null,
      },
    ])('$case', async ({ props, press, calls, spoken }) => {
      const result = setup(props);
      fireEvent.click(button(press));
      await nextTick();
      expect(result.calls).toEqual(calls);
      // A spoken move is exactly one utterance and interrupts, unlike Help or the busy notice.
      expect(result.spoken).toEqual(spoken === null ? [] : [{ text: spoken, interrupt: true }]);
      expect(result.view.announcements).toEqual([]);
    });

    it('is announced in the active language', async () => {
      const { spoken } = setup({ currentIndex: 3 }, de);
      fireEvent.click(button('Weiter, nächste Funktion'));
      await nextTick();
      expect(spoken).toEqual([
        { text: 'Live subtitles, Funktion 1 von 4. Shows words.', interrupt: true },
      ]);
    });

    // The wording is the same as for speech; only the channel changes, from the announcer's voice
    // to the accessibility view.
    it('with a screen reader the move is only a live announcement', async () => {
      const { spoken, view, calls } = setup({ currentIndex: 0, screenReaderActive: true });
      fireEvent.click(button('Next function'));
      await nextTick();
      expect(calls).toEqual(['index 1']);
      expect(spoken).toEqual([]);
      expect(view.announcements).toEqual([
        { text: 'Type to speak, Function 2 of 4. Reads aloud.', direction: 'ltr' },
      ]);
    });

    // Back and Next are disabled when the shell is busy and not speaking. Listening alone does not
    // enable them again.
    it.each<[string, Partial<AccessibleModeShellProps>, boolean]>([
      ['idle', {}, true],
      ['busy', { busy: true }, false],
      ['busy while speaking', { busy: true, speaking: true }, true],
      ['busy while listening', { busy: true, listening: true }, false],
    ])('%s: enabled %s', (_case, props, enabled) => {
      const { calls } = setup(props);
      for (const name of ['Back, previous function', 'Next function']) {
        expect(button(name).disabled).toBe(!enabled);
      }
      fireEvent.click(button('Next function'));
      // Looks for the one entry rather than the whole log, because the speaking case logs "skip
      // reading" before it.
      expect(calls.includes('index 1')).toBe(enabled);
    });
  });

  describe('big action button', () => {
    // Speaking wins over listening, listening over busy, and busy over idle. With all three set, a
    // press logs only "skip reading", so the recogniser is left running until a later press.
    it.each<{
      case: string;
      props: Partial<AccessibleModeShellProps>;
      label: string;
      description: string;
      disabled: boolean;
      calls: string[];
    }>([
      {
        case: 'idle',
        props: {},
        label: 'Subs',
        description: 'Shows words.',
        disabled: false,
        calls: ['activate'],
      },
      {
        case: 'busy',
        props: { busy: true },
        label: 'One moment, still working.',
        description: 'Shows words.',
        disabled: true,
        calls: [],
      },
      {
        case: 'speaking',
        props: { speaking: true },
        label: 'Stop',
        description: '',
        disabled: false,
        calls: ['skip reading'],
      },
      {
        case: 'busy and listening',
        props: { busy: true, listening: true },
        label: 'Stop',
        description: '',
        disabled: false,
        calls: ['stop listening'],
      },
      {
        case: 'listening while the prompt still plays',
        props: { busy: true, listening: true, speaking: true },
        label: 'Stop',
        description: '',
        disabled: false,
        calls: ['skip reading'],
      },
    ])('$case: "$label"', ({ props, label, description, disabled, calls }) => {
      const result = setup(props);
      const b = bigAction(result.container);
      // An empty description is a real condition here: while the button says "Stop", it must not
      // still carry the mode's description.
      expect(screen.getByRole('button', { name: label, description })).toBe(b);
      expect(b.disabled).toBe(disabled);
      fireEvent.click(b);
      expect(result.calls).toEqual(calls);
    });

    it('says "Stopp" in German', () => {
      const { container } = setup({ speaking: true }, de);
      expect(bigAction(container).getAttribute('aria-label')).toBe('Stopp');
    });
  });

  describe('page area', () => {
    // A tap on the page follows the same precedence as the big button, except when merely busy:
    // the button is disabled then, while the page answers with a spoken notice.
    it.each<[string, Partial<AccessibleModeShellProps>, string[], Spoken[]]>([
      ['idle: runs the action', {}, ['activate'], []],
      [
        'speaking: stops the speech',
        { speaking: true, busy: true, listening: true },
        ['skip reading'],
        [],
      ],
      ['listening: stops the recogniser', { listening: true, busy: true }, ['stop listening'], []],
      [
        'busy: says it is still working, without cutting off',
        { busy: true },
        [],
        [{ text: 'One moment, still working.', interrupt: false }],
      ],
    ])('%s', async (_case, props, calls, spoken) => {
      const result = setup(props);
      // Found by class because role queries skip elements hidden from assistive technology.
      const page = result.container.querySelector('.ui-shell__page-tap') as HTMLElement;
      expect(page.getAttribute('aria-hidden')).toBe('true');
      fireEvent.click(page);
      await nextTick();
      expect(result.calls).toEqual(calls);
      expect(result.spoken).toEqual(spoken);
    });
  });

  // Shown only while speaking and not listening; a running action makes no difference.
  it.each<[string, Partial<AccessibleModeShellProps>, boolean]>([
    ['speaking', { speaking: true }, true],
    ['speaking during a running action', { speaking: true, busy: true }, true],
    ['speaking while listening', { speaking: true, listening: true, busy: true }, false],
    ['silent', {}, false],
  ])('skip button while %s: shown %s', (_case, props, shown) => {
    const { calls } = setup(props);
    const skip = screen.queryByRole('button', { name: 'Skip reading' });
    expect(skip !== null).toBe(shown);
    if (skip) {
      fireEvent.click(skip);
      expect(calls).toEqual(['skip reading']);
    }
  });

  it.each<[string | null, boolean]>([
    ['Listening…', true],
    ['', false],
    [null, false],
  ])('status %j: box shown %s, live region always there', (statusText, shown) => {
    const { container } = setup({ statusText });
    // Throws if the region is missing, so the empty and null rows prove that it stays mounted
    // without a message.
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.closest('[aria-hidden="true"]')).toBeNull();
    expect(container.querySelector('.ui-shell__status-box') !== null).toBe(shown);
    expect(region.textContent).toBe(statusText ?? '');
  });
});
