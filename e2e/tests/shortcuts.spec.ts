import { type AppPage, expect, homeProfile, test } from '../fixtures/app_page';
import { hasServiceWorker, waitForServiceWorker } from './pwa_support';
import { TEXTS as ALERT, launchWith, status } from './sound_alert_support';

// The manifest's shortcuts, each opened as the launcher opens it: the app starts on that mode
// as a tap on home would start it. Anything else in the address starts at home.

// The sound alert listens to a quiet room: listening, and nothing to alert of.
test.use(launchWith('room_tone'));

interface Shortcut {
  name: string;
  url: string;
  icons: Array<{ src: string; sizes: string }>;
}

async function manifestShortcuts(app: AppPage): Promise<Shortcut[]> {
  const response = await app.page.request.get('manifest.webmanifest');
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { shortcuts: Shortcut[] }).shortcuts;
}

async function startAt(app: AppPage, url: string, onboarded = true): Promise<void> {
  await app.seedPrefs({
    ...(onboarded ? { user_profile_v1: homeProfile() } : {}),
    app_language_v1: 'en',
    screen_reader_in_use_v1: '0',
  });
  await app.page.goto(url);
}

const visibleTitle = (app: AppPage) => app.page.locator('h1:visible');

/** What each shortcut must open, checked on the screen it shows. */
const OPENS: Record<string, (app: AppPage) => Promise<void>> = {
  'Live subtitles': async (app) => {
    await expect(visibleTitle(app)).toHaveText('Live subtitles');
    await expect(app.page.getByRole('button', { name: 'Start subtitles' })).toBeVisible();
  },
  'Type to speak': async (app) => {
    await expect(visibleTitle(app)).toHaveText('Type to speak');
  },
  'Sound alert': async (app) => {
    await expect(visibleTitle(app)).toHaveText(ALERT.en.mode);
    // Already listening, without a further tap.
    await expect(status(app.page).filter({ hasText: ALERT.en.listening })).toBeVisible({
      timeout: 15_000,
    });
  },
  'SOS, call for help': async (app) => {
    await expect(visibleTitle(app)).toHaveText(/^Calling for help in [45]$/);
    await app.page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(app.page.getByRole('button', { name: 'CANCEL' })).toHaveCount(0);
    expect(await app.page.evaluate(() => window.__vibration.calls.length)).toBeGreaterThan(0);
  },
};

test.describe('manifest shortcuts', () => {
  test('there is one for subtitles, type to speak, sound alert and SOS, each with its icons', async ({
    app,
  }) => {
    await app.openHome();
    const shortcuts = await manifestShortcuts(app);
    expect(shortcuts.map((s) => s.name)).toEqual(Object.keys(OPENS));
    for (const icon of shortcuts.flatMap((s) => s.icons)) {
      const response = await app.page.request.get(icon.src);
      expect(response.headers()['content-type'], icon.src).toBe('image/png');
    }
  });

  for (const name of Object.keys(OPENS)) {
    test(`"${name}" starts the app on it; the address forgets it, and Back leads home`, async ({
      app,
    }) => {
      await app.openHome();
      const shortcut = (await manifestShortcuts(app)).find((s) => s.name === name);
      if (!shortcut) throw new Error(`no shortcut ${name}`);
      await app.page.goto(shortcut.url);
      await OPENS[name]?.(app);
      expect(new URL(app.page.url()).search).toBe('');
      if (name.startsWith('SOS')) return;
      await app.page.getByRole('button', { name: 'Back' }).click();
      await expect(app.page.locator('button.home-mode-action')).toBeEnabled();
      // The home shows the mode that was opened, as after a tap on it.
      await expect(visibleTitle(app)).toHaveText(name);
      // A reload starts at home: the shortcut's address is gone.
      await app.page.reload();
      await expect(app.page.locator('button.home-mode-action')).toBeEnabled();
    });
  }
});

test.describe('other addresses', () => {
  for (const search of [
    '?mode=unknown',
    '?mode=SOS',
    '?mode=sos&mode=subtitles',
    '?mode=%3Cimg%20src%3Dx%3E',
    '?screen=subtitles',
    '?mode=transcript#x',
  ]) {
    test(`${search} opens ${search.includes('transcript') ? 'the transcript' : 'home'}`, async ({
      app,
    }) => {
      await startAt(app, `./${search}`);
      if (search.includes('transcript')) {
        await expect(visibleTitle(app)).toHaveText('Transcribe conversation');
        await expect(app.page.getByRole('button', { name: 'Start transcribing' })).toBeVisible();
        return;
      }
      await expect(app.page.locator('button.home-mode-action')).toBeEnabled();
      await expect(visibleTitle(app)).toHaveText('Live subtitles');
      await expect(app.page.getByRole('button', { name: 'Start subtitles' })).toHaveCount(0);
      expect(await app.page.locator('img').count()).toBe(0);
    });
  }

  test('a first run starts with its welcome, whatever the address asks', async ({ app }) => {
    await startAt(app, './?mode=sos', false);
    await expect(app.page.getByRole('heading', { level: 1, name: 'Welcome' })).toBeVisible();
    await expect(app.page.getByRole('button', { name: 'CANCEL' })).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test.skip(!hasServiceWorker, 'the build has no service worker');

  test('the service worker serves every shortcut with the network off', async ({
    app,
    context,
  }) => {
    await app.openHome();
    await waitForServiceWorker(app.page);
    const shortcuts = await manifestShortcuts(app);
    await context.setOffline(true);
    for (const shortcut of shortcuts) {
      await app.page.goto(shortcut.url);
      await OPENS[shortcut.name]?.(app);
    }
  });
});
