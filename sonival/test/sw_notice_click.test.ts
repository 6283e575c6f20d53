/*
 * Runs the real service worker script for tapped notices inside a fake worker scope and checks
 * where the tap leads. The script is read as text once, and tap evaluates it anew for each case,
 * catches the click handler it registers and fires that with a made-up notice. The fake windows
 * record messages and focus calls, which shows which window was chosen.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NOTICE_LAUNCH_PARAM, NOTICE_OPENED_MESSAGE } from 'core_platform/web';
import { describe, expect, it, vi } from 'vitest';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * The path is built from this test's own folder, so the working directory of the test run does not
 * matter.
 */
const SCRIPT = readFileSync(join(HERE, '../public/sw_notice_click.js'), 'utf8');
const SCOPE = 'https://example.org/app/';

interface FakeWindow {
  url: string;
  focused: boolean;
  visibilityState: string;
  postMessage: ReturnType<typeof vi.fn>;
  focus: ReturnType<typeof vi.fn>;
}

/**
 * A window is hidden and unfocused unless the state says otherwise, and gets its own mocks, so
 * calls to one are not counted for another.
 */
function windowAt(url: string, state: Partial<FakeWindow> = {}): FakeWindow {
  return {
    url,
    focused: false,
    visibilityState: 'hidden',
    postMessage: vi.fn(),
    focus: vi.fn(async () => {}),
    ...state,
  };
}

type ClickHandler = (event: {
  notification: { tag: string; close(): void };
  waitUntil(p: Promise<unknown>): void;
}) => void;

/** Runs the script as the service worker would, with these windows open, and taps `tag`. */
async function tap(tag: string, windows: FakeWindow[]) {
  let onClick: ClickHandler | null = null;
  const self = {
    registration: { scope: SCOPE },
    clients: {
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async () => null),
    },
    addEventListener: (type: string, handler: ClickHandler) => {
      if (type === 'notificationclick') onClick = handler;
    },
  };
  // The script is run as a function body with a parameter named self, so its uses of self reach
  // the fake above and not the global object.
  new Function('self', SCRIPT)(self);
  const close = vi.fn();
  let work: Promise<unknown> = Promise.resolve();
  if (!onClick) throw new Error('no notificationclick handler');
  // The cast is needed because TypeScript does not see the assignment made inside the
  // addEventListener callback and still takes onClick for null.
  (onClick as ClickHandler)({
    notification: { tag, close },
    waitUntil: (p) => {
      work = p;
    },
  });
  // The handler returns nothing, so its asynchronous work is known only through the promise handed
  // to waitUntil. A rejection in it would fail the test here.
  await work;
  return { close, openWindow: self.clients.openWindow, matchAll: self.clients.matchAll };
}

describe('the service worker on a tapped notice', () => {
  it('tells an open window of the app which notice it was, and focuses it', async () => {
    // This window is focused but outside the scope, so being in front must not win over belonging
    // to the app.
    const other = windowAt('https://elsewhere.example/app/', { focused: true });
    const app = windowAt(`${SCOPE}#x`);
    const result = await tap('sonival-alert-siren', [other, app]);
    expect(result.close).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({
      type: NOTICE_OPENED_MESSAGE,
      tag: 'sonival-alert-siren',
    });
    expect(app.focus).toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(result.openWindow).not.toHaveBeenCalled();
    // Without includeUncontrolled, matchAll would leave out app windows that this worker does not
    // control yet.
    expect(result.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
  });

  it('prefers the window in front, and tells it even when focusing is refused', async () => {
    const behind = windowAt(SCOPE);
    const front = windowAt(SCOPE, { visibilityState: 'visible' });
    // Browsers may reject focus with this error. The message must still arrive, and the rejection
    // must not escape through waitUntil.
    front.focus.mockRejectedValue(new DOMException('Not allowed', 'InvalidAccessError'));
    await tap('sonival-alert-doorbell', [behind, front]);
    expect(front.postMessage).toHaveBeenCalledTimes(1);
    expect(behind.postMessage).not.toHaveBeenCalled();
  });

  it('with no window of the app left, opens the app with the tag on its address', async () => {
    const result = await tap('sonival-alert-fireAlarm', [windowAt('https://elsewhere.example/')]);
    expect(result.openWindow).toHaveBeenCalledWith(
      `${SCOPE}?${NOTICE_LAUNCH_PARAM}=sonival-alert-fireAlarm`,
    );
  });
});
