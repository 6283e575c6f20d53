import { act, fireEvent, screen } from '@testing-library/preact';
import type { MySound } from 'core_platform';
import { FakeMySoundsStore, type FakePlatform } from 'core_platform/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { MySoundsScreen } from '../src/screens/my_sounds_screen';
import { closeAll, openScreen, settle } from './mode_harness';

afterEach(() => closeAll());

const sound = (id: string, name: string, kind: MySound['kind'], enabled: boolean): MySound => ({
  id,
  name,
  kind,
  enabled,
  createdAt: id === 'a' ? 1 : 2,
  modelVersion: 'm',
  examples: [],
});

function seed(store: FakeMySoundsStore) {
  return (platform: FakePlatform) => {
    platform.mySounds.store = store;
    void store.save(sound('a', 'Our doorbell', 'safety', true));
    void store.save(sound('b', '<i>Microwave</i>', 'everyday', false));
  };
}

describe('MySoundsScreen', () => {
  it.each([
    {
      language: 'en' as const,
      rows: [
        ['Our doorbell', 'Safety, red flash', true],
        ['<i>Microwave</i>', 'Everyday, blue flash, switched off', false],
      ],
      add: 'Add a sound',
    },
    {
      language: 'de' as const,
      rows: [
        ['Our doorbell', 'Sicherheit, rotes Blinken', true],
        ['<i>Microwave</i>', 'Alltag, blaues Blinken, ausgeschaltet', false],
      ],
      add: 'Geräusch hinzufügen',
    },
  ])(
    'lists the sounds oldest first, names shown as text ($language)',
    async ({ language, rows, add }) => {
      await openScreen(<MySoundsScreen />, language, seed(new FakeMySoundsStore()));
      const switches = screen.getAllByRole('switch');
      expect(
        switches.map((s) => [
          s.getAttribute('aria-label') ??
            s.closest('label')?.querySelector('.ui-switch-row__title')?.textContent,
          s.closest('label')?.querySelector('.ui-switch-row__subtitle')?.textContent,
          (s as HTMLInputElement).checked,
        ]),
      ).toEqual(rows);
      // Markup in a name stays text.
      expect(document.querySelector('main i')).toBeNull();
      expect(screen.getByRole('button', { name: add })).toBeTruthy();
    },
  );

  it('switches a sound off in the store, and says when the change could not be kept', async () => {
    const store = new FakeMySoundsStore();
    await openScreen(<MySoundsScreen />, 'en', seed(store));
    await act(async () => {
      fireEvent.click(screen.getAllByRole('switch')[0] as HTMLElement);
    });
    await settle();
    expect(store.stored().find((s) => s.id === 'a')?.enabled).toBe(false);
    store.failWrites = new Error('full');
    await act(async () => {
      fireEvent.click(screen.getAllByRole('switch')[0] as HTMLElement);
    });
    await settle();
    expect(screen.getByText('The sound could not be saved.')).toBeTruthy();
    expect(store.stored().find((s) => s.id === 'a')?.enabled).toBe(false);
  });

  it('says so when the sounds are kept for this run only, and when there are none', async () => {
    await openScreen(<MySoundsScreen />, 'en', (platform) => {
      platform.mySounds.store = new FakeMySoundsStore(false);
    });
    expect(
      screen.getByText('My sounds cannot be stored on this phone. They work until the app closes.'),
    ).toBeTruthy();
    expect(screen.getByText('No sounds of your own yet.')).toBeTruthy();
  });

  it('opens a new sound, and a stored one to change it', async () => {
    await openScreen(<MySoundsScreen />, 'en', seed(new FakeMySoundsStore()));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add a sound' }));
    });
    await settle();
    expect(screen.getByRole('heading', { level: 1, name: 'New sound' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await settle();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Change Our doorbell' }));
    });
    await settle();
    expect(screen.getByRole('heading', { level: 1, name: 'Change sound' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLTextAreaElement).value).toBe(
      'Our doorbell',
    );
    expect(screen.getByRole('button', { name: 'Delete sound' })).toBeTruthy();
  });
});
