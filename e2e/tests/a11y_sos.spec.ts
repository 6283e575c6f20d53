import {
  expectCleanScreen,
  expectControl,
  expectTheme,
  FOCUS_YELLOW,
  focusRing,
  THEMES_AND_LANGUAGES,
  tabTo,
  tabWalk,
  unreachedControls,
} from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';
import { installSosLinkFixture, type SosLinkOptions } from '../fixtures/sos_links';

// The SOS countdown, each status of the emergency flow and the confirm taps (on the SOS screen
// and as the overlay over the home), in both themes and both languages, by keyboard alone.

const TEXTS = {
  en: {
    sos: 'Call for help',
    sosButton: 'SOS, call for help',
    // Takes the seconds left, so `countdown(5)` gives "Calling for help in 5", the first heading
    // the test expects.
    countdown: (n: number) => `Calling for help in ${n}`,
    cancel: 'CANCEL',
    close: 'Close',
    sending: 'Sending your location to \u2068Anna\u2069.',
    calling: 'Calling \u2068Anna\u2069 now.',
    done: 'The message was handed to your messaging app and the call to your phone. Check there that both went out.',
    confirmSms: 'Send text message',
    confirmSmsHint: 'Opens your messaging app with the message ready. Send it there.',
    confirmCall: 'Call now',
    confirmCallHint: 'Opens your phone app with the number ready.',
    home: 'Live subtitles',
  },
  de: {
    sos: 'Hilfe rufen',
    sosButton: 'SOS, Hilfe rufen',
    countdown: (n: number) => `Hilfe wird gerufen in ${n}`,
    cancel: 'ABBRECHEN',
    close: 'Schließen',
    sending: 'Ich sende deinen Standort an \u2068Anna\u2069.',
    calling: 'Ich rufe \u2068Anna\u2069 jetzt an.',
    done: 'Die Nachricht wurde an deine SMS-App übergeben und der Anruf an dein Telefon. Prüfe dort, ob beides rausging.',
    confirmSms: 'SMS senden',
    confirmSmsHint: 'Öffnet deine SMS-App mit der fertigen Nachricht. Sende sie dort ab.',
    confirmCall: 'Jetzt anrufen',
    confirmCallHint: 'Öffnet deine Telefon-App mit der Nummer.',
    home: 'Live-Untertitel',
  },
} as const;

/** As Chrome on Android: each link opens only from a fresh tap. */
const NEEDS_TAP: SosLinkOptions = { mode: 'needsTap', awayMs: 300 };

/** Countdown, two confirm taps and the trips to the other apps, with room to spare. */
const FLOW_TIMEOUT = 20_000;

// Both settings are needed: one supplies the position, the other lets the page read it without a
// prompt.
test.use({
  geolocation: { latitude: 48.137154, longitude: 11.576124 },
  permissions: ['geolocation'],
});

for (const { highContrast, language, name } of THEMES_AND_LANGUAGES) {
  const t = TEXTS[language];

  test(`${name}: SOS countdown, status and confirm taps`, async ({ app }) => {
    test.setTimeout(90_000);
    const { page } = app;
    const button = (label: string) => page.getByRole('button', { name: label, exact: true });
    const h1 = (text: string) => page.getByRole('heading', { level: 1, name: text });
    await page.addInitScript(installSosLinkFixture, NEEDS_TAP);
    await app.openHome({
      language,
      highContrast,
      contact: { name: 'Anna', phone: '+491701234567' },
    });
    await expectTheme(page, highContrast);

    await tabTo(page, `button "${t.sosButton}"`);
    await page.keyboard.press('Enter');
    await expect(h1(t.countdown(5))).toBeVisible();
    await expectCleanScreen(page, { highContrast });
    await expectControl(button(t.cancel), { role: 'button', name: t.cancel, description: '' });
    expect((await tabWalk(page)).map((s) => s.node)).toEqual([`button "${t.cancel}"`]);
    expect((await focusRing(page)).ring).toContain(FOCUS_YELLOW);

    // The flow asks for a fresh tap before each app; the button takes the focus, Enter is the tap.
    const confirmSms = button(t.confirmSms);
    await expect(confirmSms).toBeFocused({ timeout: FLOW_TIMEOUT });
    await expect(h1(t.sending)).toBeVisible();
    await expectCleanScreen(page, { highContrast });
    await expectControl(confirmSms, {
      role: 'button',
      name: t.confirmSms,
      description: t.confirmSmsHint,
    });
    const stops = await tabWalk(page);
    // While the flow runs, its own cancel sits between the confirm tap and Close.
    expect(stops.map((s) => s.node)).toEqual([
      `button "${t.confirmSms}"`,
      `button "${t.cancel}"`,
      `button "${t.close}"`,
    ]);
    for (const stop of stops) expect(stop.ring, stop.node).toContain(FOCUS_YELLOW);
    expect(await unreachedControls(page)).toEqual([]);
    await confirmSms.focus();
    await page.keyboard.press('Enter');

    const confirmCall = button(t.confirmCall);
    await expect(confirmCall).toBeFocused({ timeout: FLOW_TIMEOUT });
    await expect(h1(t.calling)).toBeVisible();
    await expectControl(confirmCall, {
      role: 'button',
      name: t.confirmCall,
      description: t.confirmCallHint,
    });
    await page.keyboard.press('Space');
    await expect(h1(t.done)).toBeVisible({ timeout: FLOW_TIMEOUT });
    await expectCleanScreen(page, { highContrast });
    await expectControl(button(t.close), { role: 'button', name: t.close, description: '' });
    await tabTo(page, `button "${t.close}"`);
    await page.keyboard.press('Enter');
    await expect(page.locator('button.home-mode-action')).toBeVisible();

    // Closed in the middle of the flow: the next confirm tap comes as a dialog over the home.
    await tabTo(page, `button "${t.sosButton}"`);
    await page.keyboard.press('Enter');
    await expect(confirmSms).toBeFocused({ timeout: FLOW_TIMEOUT });
    await tabTo(page, `button "${t.close}"`);
    await page.keyboard.press('Enter');
    await expect(page.locator('button.home-mode-action')).toBeVisible();
    const dialog = page.getByRole('alertdialog', { name: t.sos });
    await expect(dialog).toBeVisible();
    await expect(confirmSms).toBeFocused();
    await expectCleanScreen(page, { highContrast });
    await expectControl(dialog.getByRole('button', { name: t.cancel }), {
      role: 'button',
      name: t.cancel,
      description: '',
    });
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('button', { name: t.confirmCall })).toBeFocused({
      timeout: FLOW_TIMEOUT,
    });
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0, { timeout: FLOW_TIMEOUT });
    await expect(h1(t.home)).toBeVisible();
  });
}
