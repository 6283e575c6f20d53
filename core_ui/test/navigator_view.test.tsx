import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { type HistoryHost, Navigator, NavigatorView, useNavigator } from '../src';

// Where the focus goes as screens open and close: the new screen's heading, once it is drawn,
// and back to the control that opened it, once that control can take it.

afterEach(cleanup);

const historyHost: HistoryHost = {
  history: { pushState() {}, back() {}, state: null },
  addEventListener() {},
  removeEventListener() {},
};

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/** A screen whose heading comes a moment after the screen itself, as a loading chunk's does. */
function LateScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    void Promise.resolve().then(() => setDrawn(true));
  }, []);
  if (!drawn) return null;
  return (
    <main>
      <button type="button" onClick={() => navigator.pop()}>
        Back
      </button>
      <h1>{title}</h1>
    </main>
  );
}

/** A root whose opener is disabled while its screen is open, and enabled a moment after. */
function Root({ navigator }: { navigator: Navigator }) {
  const [busy, setBusy] = useState(false);
  const open = () => {
    setBusy(true);
    void navigator.push(<LateScreen title="Settings" />).then(() => setBusy(false));
  };
  return (
    <main>
      <h1>Home</h1>
      <button type="button">Help</button>
      <button type="button" disabled={busy} onClick={open}>
        Open settings
      </button>
    </main>
  );
}

function show() {
  const navigator = new Navigator(historyHost);
  render(<NavigatorView navigator={navigator} root={<Root navigator={navigator} />} />);
  return navigator;
}

describe('NavigatorView focus', () => {
  it('gives a screen drawn late its heading, and its opener the focus back once enabled', async () => {
    show();
    const opener = screen.getByRole<HTMLButtonElement>('button', { name: 'Open settings' });
    opener.focus();
    fireEvent.click(opener);
    await flush();
    const heading = screen.getByRole('heading', { name: 'Settings' });
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute('tabindex')).toBe('-1');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(opener.disabled).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where an opening screen has put it itself', async () => {
    const navigator = show();
    function Field() {
      return (
        <main>
          <h1>Write</h1>
          <textarea aria-label="Reply" ref={(el) => el?.focus()} />
        </main>
      );
    }
    act(() => void navigator.push(<Field />));
    await flush();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Reply' }));
  });

  it('gives a root that had no focus its heading when the screen over it closes', async () => {
    const navigator = show();
    act(() => void navigator.push(<LateScreen title="History" />));
    await flush();
    act(() => navigator.pop());
    await flush();
    // Nothing of the root had the focus before: its heading takes it.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Home' }));
  });

  it('never takes the focus from where it was placed while the screen was still drawn', async () => {
    const navigator = show();
    const outside = document.createElement('button');
    document.body.append(outside);
    act(() => void navigator.push(<LateScreen title="Settings" />));
    // An overlay's button takes the focus before the screen's heading is there.
    outside.focus();
    await flush();
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});
