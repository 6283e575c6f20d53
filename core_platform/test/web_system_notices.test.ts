import { describe, expect, it, vi } from 'vitest';
import type { SystemNotice } from '../src/platform';
import {
  NOTICE_OPENED_MESSAGE,
  type SystemNoticesEnv,
  WebSystemNotices,
  webVibrationForm,
} from '../src/system_notices/system_notices';

type Shown = { title: string; options: Record<string, unknown> };
type MessageListener = (event: { data: unknown }) => void;

/** A browser with notices and a registered service worker; `change` takes parts away. */
function browser(options: { permission?: string; href?: string; answer?: string } = {}) {
  // These collections are filled by the fakes below and returned as they are, so a test sees later
  // changes without asking again.
  const shown: Shown[] = [];
  const listeners = new Set<MessageListener>();
  const replaced: string[] = [];
  const registration = {
    showNotification: vi.fn(async (title: string, opts: Record<string, unknown>) => {
      shown.push({ title, options: opts });
    }),
  };
  const notification = {
    permission: options.permission ?? 'granted',
    requestPermission: vi.fn(async () => {
      // The answer is also written to the permission field, as a browser does, so later reads see
      // it. This is why one case has to reset the field by hand.
      notification.permission = options.answer ?? 'granted';
      return notification.permission;
    }),
  };
  const env = {
    notification,
    serviceWorker: {
      getRegistration: vi.fn(async (): Promise<typeof registration | undefined> => registration),
      // Backed by a set, so its size tells how many listeners are attached at the moment.
      addEventListener: (_type: 'message', listener: MessageListener) => listeners.add(listener),
      removeEventListener: (_type: 'message', listener: MessageListener) =>
        listeners.delete(listener),
    },
    document: { visibilityState: 'hidden' },
    location: { href: options.href ?? 'https://example.org/app/' },
    history: {
      state: { sonivalDepth: 0 },
      replaceState: (_state: unknown, _unused: string, url: string) => replaced.push(url),
    },
  } satisfies SystemNoticesEnv;
  const post = (data: unknown) => {
    // Loops over a copy, so a listener added or removed during delivery does not change who gets
    // this message.
    for (const listener of [...listeners]) listener({ data });
  };
  return { env, shown, listeners, replaced, registration, post };
}

/**
 * The vibration starts with a wait: 0 ms of waiting, 700 on, 250 off, and so on. The web form
 * starts with the vibration itself.
 */
const SIREN: SystemNotice = {
  title: 'Siren detected!',
  body: 'Maybe an emergency vehicle nearby. Please look around.',
  tag: 'sonival-alert-siren',
  vibration: [0, 700, 250, 700, 250],
  requireInteraction: true,
};

describe('webVibrationForm', () => {
  // A leading 0 is an empty wait and is dropped. When the first number is a real wait, as in [300,
  // 200], a 0 goes in front: vibrate for 0, pause for 300, vibrate for 200. An empty pattern stays
  // empty.
  it.each([
    [
      [0, 700, 250, 700, 250],
      [700, 250, 700, 250],
    ],
    [
      [0, 130, 90, 130, 500],
      [130, 90, 130, 500],
    ],
    [
      [300, 200],
      [0, 300, 200],
    ],
    [[], []],
  ])('%j becomes %j', (pattern, web) => {
    expect(webVibrationForm(pattern)).toEqual(web);
  });
});

describe('WebSystemNotices', () => {
  it('shows through the service worker registration, in the web vibration form, felt again for the same tag', async () => {
    const b = browser();
    const notices = new WebSystemNotices(b.env);
    await notices.show(SIREN);
    // A notice with the tag of one still on screen replaces it without a new alert unless renotify
    // is set.
    expect(b.shown).toEqual([
      {
        title: 'Siren detected!',
        options: {
          body: 'Maybe an emergency vehicle nearby. Please look around.',
          tag: 'sonival-alert-siren',
          vibrate: [700, 250, 700, 250],
          requireInteraction: true,
          renotify: true,
        },
      },
    ]);
  });

  it.each([
    [
      'no Notification API',
      (b: ReturnType<typeof browser>) => ({ ...b.env, notification: undefined }),
    ],
    [
      'no service worker',
      (b: ReturnType<typeof browser>) => ({ ...b.env, serviceWorker: undefined }),
    ],
  ])('with %s it is unavailable, shows nothing and never prompts', async (_case, strip) => {
    // With 'default' a prompt would still be possible, so the 'denied' below comes from the absent
    // part and not from the browser's own answer.
    const b = browser({ permission: 'default' });
    const notices = new WebSystemNotices(strip(b));
    expect(notices.available).toBe(false);
    await notices.show(SIREN);
    expect(b.shown).toEqual([]);
    expect(notices.permission()).toBe('denied');
    expect(await notices.requestPermission()).toBe('denied');
    expect(b.env.notification.requestPermission).not.toHaveBeenCalled();
  });

  // The browser's 'default' means the user has not chosen yet, and it is passed on as 'undecided'.
  it.each([
    ['default', 'undecided'],
    ['denied', 'denied'],
    ['granted', 'granted'],
  ])('the browser\'s "%s" is "%s"; only granted shows', async (browserValue, permission) => {
    const b = browser({ permission: browserValue });
    const notices = new WebSystemNotices(b.env);
    expect(notices.permission()).toBe(permission);
    await notices.show(SIREN);
    expect(b.shown).toHaveLength(permission === 'granted' ? 1 : 0);
  });

  it('asks through the browser prompt and reads its answer; a prompt that throws leaves it as it was', async () => {
    const b = browser({ permission: 'default', answer: 'denied' });
    const notices = new WebSystemNotices(b.env);
    expect(await notices.requestPermission()).toBe('denied');
    // The first prompt left 'denied' behind; back at 'default', the prompt that rejects leads to
    // 'undecided' because nothing was decided.
    b.env.notification.permission = 'default';
    b.env.notification.requestPermission.mockRejectedValueOnce(new TypeError('no gesture'));
    expect(await notices.requestPermission()).toBe('undecided');
  });

  it.each([
    [
      'no registration',
      (b: ReturnType<typeof browser>) =>
        b.env.serviceWorker.getRegistration.mockResolvedValue(undefined),
    ],
    [
      'a refused notice',
      (b: ReturnType<typeof browser>) =>
        b.registration.showNotification.mockRejectedValue(new TypeError('refused')),
    ],
  ])('with %s, show settles without an error', async (_case, breakIt) => {
    const b = browser();
    // Applied before show, with permission granted, so the call gets as far as the broken part.
    breakIt(b);
    await expect(new WebSystemNotices(b.env).show(SIREN)).resolves.toBeUndefined();
  });

  it('tells whether the page can be seen', () => {
    const b = browser();
    const notices = new WebSystemNotices(b.env);
    expect(notices.pageVisible()).toBe(false);
    // Changed after construction, so pageVisible has to read the state on each call and not
    // remember it.
    b.env.document.visibilityState = 'visible';
    expect(notices.pageVisible()).toBe(true);
  });

  it('passes on the taps the service worker tells of, and listens to it only while someone listens', () => {
    const b = browser();
    const notices = new WebSystemNotices(b.env);
    // Creating the object attaches nothing; the first onOpened does, and its returned function
    // detaches it again.
    expect(b.listeners.size).toBe(0);
    const opened: string[] = [];
    const stop = notices.onOpened((tag) => opened.push(tag));
    expect(b.listeners.size).toBe(1);
    b.post({ type: NOTICE_OPENED_MESSAGE, tag: 'sonival-alert-siren' });
    // This message and the next three must be ignored: a foreign type, a tag that is not a string,
    // and data that is no object. Reading a field of null would throw.
    b.post({ type: 'something-else', tag: 'sonival-alert-dog' });
    b.post({ type: NOTICE_OPENED_MESSAGE, tag: 7 });
    b.post(null);
    b.post('text');
    expect(opened).toEqual(['sonival-alert-siren']);
    stop();
    expect(b.listeners.size).toBe(0);
  });

  it('a run started by a tap hands its tag to the first listener once and takes it off the address', async () => {
    const b = browser({ href: 'https://example.org/app/?notice=sonival-alert-fireAlarm&x=1' });
    const notices = new WebSystemNotices(b.env);
    // The address is cleaned in the constructor, before anyone listens, so a reload does not
    // repeat the tap. Other parameters such as x=1 stay.
    expect(b.replaced).toEqual(['https://example.org/app/?x=1']);
    const first: string[] = [];
    const second: string[] = [];
    notices.onOpened((tag) => first.push(tag));
    notices.onOpened((tag) => second.push(tag));
    // Gives a tag that is handed over in a microtask the chance to arrive before the lists are
    // compared.
    await Promise.resolve();
    expect(first).toEqual(['sonival-alert-fireAlarm']);
    expect(second).toEqual([]);
  });

  it('an ordinary start leaves the address alone', () => {
    const b = browser();
    // Built only for what its constructor does to the address, which here must be nothing.
    new WebSystemNotices(b.env);
    expect(b.replaced).toEqual([]);
  });
});
