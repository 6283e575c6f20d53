import { fireEvent, screen } from '@testing-library/preact';
import { lookupAppLocalizations } from 'core_l10n';
import type { SoundMark } from 'core_platform';
import { type FakePlatform, FakeSoundMarksStore } from 'core_platform/testing';
import type { AlertGroup } from 'core_profile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SOUND_MODEL_VERSION } from '../src/my_sounds';
import { type AlertViewActions, alertView } from '../src/screens/sound_alert_screen';
import { SoundHistoryScreen } from '../src/screens/sound_history_screen';
import { SoundMarksRows } from '../src/screens/sound_marks_rows';
import { closeAll, openScreen, settle } from './mode_harness';
import { mySound } from './my_sound_vectors';

afterEach(() => {
  closeAll();
  vi.useRealTimers();
});

/** The listener's side of the view, recording what it was asked. */
function actions(canMarkNotThis: boolean, snoozeMinutes: number) {
  const asked: string[] = [];
  const state: AlertViewActions = {
    canMarkNotThis,
    snoozeMinutes,
    dismiss: () => asked.push('dismiss'),
    notThisSound: () => asked.push('notThisSound'),
    snooze: () => asked.push('snooze'),
  };
  return { state, asked };
}

/** The alert view alone; SOS and its row need the app's services, so it opens as a screen. */
async function drawAlert(group: AlertGroup, language: 'en' | 'de', state: AlertViewActions) {
  const l10n = lookupAppLocalizations(language);
  const marked = vi.fn();
  await openScreen(alertView(state, l10n, group, { current: null }, marked), language);
  return { marked };
}

const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '')
    .filter((name) => !/^SOS/.test(name));

describe('the alert view of a wrong alert', () => {
  it.each([
    {
      group: 'doorbell' as const,
      language: 'en' as const,
      canMark: true,
      minutes: 30,
      buttons: ['Got it', 'Not this sound', 'Snooze 30 minutes'],
      why: null,
    },
    {
      group: 'dog' as const,
      language: 'de' as const,
      canMark: true,
      minutes: 30,
      buttons: ['Verstanden', 'Das war es nicht', '30 Minuten stumm'],
      why: null,
    },
    {
      group: 'siren' as const,
      language: 'en' as const,
      canMark: false,
      minutes: 10,
      buttons: ['Got it', 'Snooze 10 minutes'],
      why: 'Safety sounds can only be paused, so that a real alarm is never missed.',
    },
    {
      group: 'fireAlarm' as const,
      language: 'de' as const,
      canMark: false,
      minutes: 10,
      buttons: ['Verstanden', '10 Minuten stumm'],
      why: 'Sicherheitsgeräusche lassen sich nur pausieren, damit ein echter Alarm nie verpasst wird.',
    },
  ])(
    '$group in $language offers $buttons',
    async ({ group, language, canMark, minutes, buttons, why }) => {
      const { state } = actions(canMark, minutes);
      await drawAlert(group, language, state);
      const alert = screen.getByRole('alert');
      expect(buttonNames()).toEqual(buttons);
      const sentence = alert.querySelector('.sound-alert__alert-why');
      expect(sentence?.textContent ?? null).toBe(why);
    },
  );

  it("offers the same on an everyday sound of the user's own", async () => {
    const { state } = actions(true, 30);
    const l10n = lookupAppLocalizations('en');
    const kettle = mySound('k1', [], { name: 'Kettle' });
    await openScreen(alertView(state, l10n, kettle, { current: null }), 'en');
    expect(screen.getByRole('alert').getAttribute('aria-label')).toBe('Kettle detected!');
    expect(buttonNames()).toEqual(['Got it', 'Not this sound', 'Snooze 30 minutes']);
  });

  it('hands each button to the listener, and tells the screen of a mark', async () => {
    const { state, asked } = actions(true, 30);
    const { marked } = await drawAlert('doorbell', 'en', state);
    fireEvent.click(screen.getByRole('button', { name: 'Not this sound' }));
    expect(marked).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Snooze 30 minutes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(asked).toEqual(['notThisSound', 'snooze', 'dismiss']);
    expect(marked).toHaveBeenCalledTimes(1);
  });
});

const mark = (key: string, id: string): SoundMark => ({
  id,
  key,
  markedAt: 1,
  modelVersion: SOUND_MODEL_VERSION,
  audio: new Int16Array(16),
  embeddings: [new Float32Array(1024)],
});

function seedMarks(platform: FakePlatform, marks: SoundMark[], persistent = true): void {
  const store = new FakeSoundMarksStore(persistent);
  platform.soundMarks.store = store;
  for (const m of marks) void store.saveMark(m);
}

/** The marks rows as the settings draw them. */
async function openRows(language: 'en' | 'de', prepare: (platform: FakePlatform) => void) {
  const opened = await openScreen(<SoundMarksRows />, language, prepare);
  await settle();
  await settle();
  return opened;
}

const rowTexts = () =>
  [...document.querySelectorAll('.sound-marks__text')].map((row) => row.textContent);

describe('the settings rows of marked sounds', () => {
  it.each([
    {
      language: 'en' as const,
      rows: [
        'Doorbell: 2 sounds marked as not a doorbell',
        'Dog barking: 1 sound marked as not a dog barking',
        'Kettle: 1 sound marked as something else',
      ],
      forget: 'Forget these: Doorbell',
    },
    {
      language: 'de' as const,
      rows: [
        'Türklingel: 2 Geräusche waren keine Türklingel',
        'Hundebellen: 1 Geräusch war kein Hundebellen',
        'Kettle: 1 Geräusch war etwas anderes',
      ],
      forget: 'Vergessen: Türklingel',
    },
  ])(
    '$language: one row per sound in the settings order, each with its own forget',
    async ({ language, rows, forget }) => {
      await openRows(language, (platform) => {
        void platform.mySounds.store.save(mySound('k1', [], { name: 'Kettle' }));
        seedMarks(platform, [
          mark('mine:k1', 'a'),
          mark('doorbell', 'b'),
          mark('dog', 'c'),
          mark('doorbell', 'd'),
          // An own sound deleted since: its marks are no longer shown.
          mark('mine:gone', 'e'),
        ]);
      });
      expect(rowTexts()).toEqual(rows);
      const button = screen.getByRole('button', { name: forget });
      expect(button.textContent).toBe(language === 'en' ? 'Forget these' : 'Vergessen');
    },
  );

  it("forgets one sound's marks, in the store too, and says so where the focus goes", async () => {
    const { platform } = await openRows('en', (p) =>
      seedMarks(p, [mark('doorbell', 'a'), mark('dog', 'b'), mark('doorbell', 'c')]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Forget these: Doorbell' }));
    await settle();
    expect(rowTexts()).toEqual(['Dog barking: 1 sound marked as not a dog barking']);
    expect(platform.soundMarks.store.storedMarks().map((m) => m.key)).toEqual(['dog']);
    const said = screen.getByRole('status');
    expect(said.textContent).toBe('Doorbell: marks forgotten.');
    expect(document.activeElement).toBe(said);
  });

  it('shows nothing without marks, and only the note when the phone cannot keep them', async () => {
    await openRows('en', (p) => seedMarks(p, []));
    expect(document.querySelector('.sound-marks')?.hasAttribute('hidden')).toBe(true);
    closeAll();
    await openRows('en', (p) => seedMarks(p, [], false));
    const section = document.querySelector('.sound-marks');
    expect(section?.hasAttribute('hidden')).toBe(false);
    expect(section?.textContent).toContain(
      'Marks and pauses cannot be stored on this phone. They work until the app closes.',
    );
    expect(rowTexts()).toEqual([]);
  });
});

describe('the settings rows of paused sounds', () => {
  it.each([
    { language: 'en' as const, resume: 'Resume now', said: 'Doorbell alerts again.' },
    { language: 'de' as const, resume: 'Jetzt fortsetzen', said: 'Türklingel meldet sich wieder.' },
  ])(
    '$language: each pause with "$resume", which ends it at once, in the store and the history, and says so where the focus goes',
    async ({ language, resume, said }) => {
      const l10n = lookupAppLocalizations(language);
      const from = Date.now() - 5 * 60_000;
      const until = from + 30 * 60_000;
      const { platform, services } = await openRows(language, (p) => {
        seedMarks(p, [mark('doorbell', 'a')]);
        void p.soundMarks.store.saveSnooze({ key: 'doorbell', from, until });
        void p.soundMarks.store.saveSnooze({ key: 'dog', from, until: until + 60_000 });
        void p.soundHistory.store.put({ type: 'pause', kind: 'doorbell', from, until });
      });
      const paused = () =>
        [...document.querySelectorAll('.sound-snoozes__text')].map((row) => row.textContent);
      expect(paused()).toEqual([
        l10n.soundAlertPausedUntil(l10n.soundGroupDoorbell, until),
        l10n.soundAlertPausedUntil(l10n.soundGroupDog, until + 60_000),
      ]);
      const button = screen.getByRole('button', {
        name: l10n.soundSnoozeResumeName(l10n.soundGroupDoorbell),
      });
      expect(button.textContent).toBe(resume);
      fireEvent.click(button);
      await settle();
      expect(paused()).toEqual([l10n.soundAlertPausedUntil(l10n.soundGroupDog, until + 60_000)]);
      expect(platform.soundMarks.store.storedSnoozes().map((s) => s.key)).toEqual(['dog']);
      const line = document.querySelector('.sound-snoozes [role="status"]');
      expect(line?.textContent).toBe(said);
      expect(document.activeElement).toBe(line);
      // The history's pause now ends when it was ended.
      const pauses = (await services.soundHistory.items()).filter((e) => e.type === 'pause');
      expect(pauses).toHaveLength(1);
      const ended = pauses[0];
      expect(ended?.type === 'pause' && ended.from).toBe(from);
      expect(ended?.type === 'pause' && ended.until).toBeGreaterThanOrEqual(from + 5 * 60_000);
      expect(ended?.type === 'pause' && ended.until).toBeLessThan(until);
      // The marks are another list, untouched.
      expect(rowTexts()).toEqual([
        l10n.soundMarksGroupCount(l10n.soundGroupDoorbell, 1, l10n.soundGroupNotDoorbell),
      ]);
    },
  );

  it('shows no pauses while there are none', async () => {
    await openRows('en', (p) => seedMarks(p, [mark('doorbell', 'a')]));
    expect(document.querySelector('.sound-snoozes')?.hasAttribute('hidden')).toBe(true);
  });
});

describe('pauses in the sound history', () => {
  it.each([
    ['en' as const, 'Doorbell paused, 14:02 to 14:32'],
    ['de' as const, 'Türklingel pausiert, 14:02 bis 14:32'],
  ])('%s: a pause reads as one line with its two times', async (language, line) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const from = new Date(2026, 11, 21, 14, 2).getTime();
    vi.setSystemTime(from + 60 * 60_000);
    await openScreen(<SoundHistoryScreen />, language, (platform) => {
      void platform.soundHistory.store.put({
        type: 'pause',
        kind: 'doorbell',
        from,
        until: from + 30 * 60_000,
      });
    });
    await settle();
    const items = screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'));
    expect(items).toEqual([line]);
  });
});
