import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import { afterEach, describe, expect, it } from 'vitest';
import { type HistoryHost, lazyPart, lazyScreen, Navigator, NavigatorView } from '../src';

afterEach(cleanup);

/**
 * Nothing here ever sends a popstate, so closing a screen must settle its push without waiting for
 * one.
 */
const historyHost: HistoryHost = {
  history: { pushState() {}, back() {}, state: null },
  addEventListener() {},
  removeEventListener() {},
};

/**
 * A failed load passes through several promise steps before the message is drawn; the loop lets
 * them run, and act() applies the redraws.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

function show(language: 'en' | 'de', load: () => Promise<() => preact.JSX.Element>) {
  const Screen = lazyScreen(load);
  const navigator = new Navigator(historyHost);
  render(
    <LocalizationsProvider value={lookupAppLocalizations(language)}>
      <NavigatorView navigator={navigator} root={<h1>Home</h1>} />
    </LocalizationsProvider>,
  );
  let closed = false;
  act(() => {
    void navigator.push(<Screen />).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

/**
 * A function, so that each load gets a fresh rejection, created only when something is there to
 * handle it.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('lazyScreen', () => {
  it.each([
    [
      'en',
      'Not available',
      'This screen could not be loaded. Check the internet connection, go back and try again.',
      'Back',
    ],
    [
      'de',
      'Nicht verfügbar',
      'Dieser Bildschirm konnte nicht geladen werden. Prüfe die Internetverbindung, geh zurück und versuche es nochmal.',
      'Zurück',
    ],
  ] as const)(
    '%s: code that cannot load shows a message and Back, never a blank screen',
    async (language, title, text, back) => {
      const app = show(language, offline);
      await flush();
      const heading = screen.getByRole('heading', { level: 1, name: title });
      // Focus has to move to the heading, so that keyboard and screen reader users land on the
      // message.
      expect(document.activeElement).toBe(heading);
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: back }));
      await flush();
      expect(app.isClosed()).toBe(true);
    },
  );

  it('tries again at the next opening and then shows the screen', async () => {
    let attempts = 0;
    const Screen = lazyScreen(() =>
      ++attempts === 1 ? offline() : Promise.resolve(() => <h1>Loaded</h1>),
    );
    await expect(Screen.preload()).rejects.toThrow();
    // Runs the loader a second time. If the rejected promise were kept, this call would throw as
    // well.
    await Screen.preload();
    render(
      <LocalizationsProvider value={lookupAppLocalizations('en')}>
        <Screen />
      </LocalizationsProvider>,
    );
    // Found without a flush: after a finished preload the screen is drawn in the first render.
    expect(screen.getByRole('heading', { name: 'Loaded' })).toBeTruthy();
    // One failed and one successful load; rendering adds no third.
    expect(attempts).toBe(2);
  });
});

describe('lazyPart', () => {
  it('draws nothing and fetches nothing until preloaded, then draws where it is mounted', async () => {
    let loads = 0;
    const Part = lazyPart(() => {
      loads++;
      return Promise.resolve(() => <p>Overlay</p>);
    });
    render(
      <div>
        <Part />
      </div>,
    );
    await flush();
    expect(screen.queryByText('Overlay')).toBeNull();
    expect(loads).toBe(0);
    // Loaded the way the app does it, apart from any draw: the part then draws by itself.
    await Part.preload();
    await flush();
    expect(screen.getByText('Overlay')).toBeTruthy();
    await Part.preload();
    expect(loads).toBe(1);
  });

  it('tries a failed load again at the next preload', async () => {
    let attempts = 0;
    const Part = lazyPart(() =>
      ++attempts === 1 ? offline() : Promise.resolve(() => <p>Overlay</p>),
    );
    render(<Part />);
    await expect(Part.preload()).rejects.toThrow();
    expect(screen.queryByText('Overlay')).toBeNull();
    await act(() => Part.preload());
    expect(screen.getByText('Overlay')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
