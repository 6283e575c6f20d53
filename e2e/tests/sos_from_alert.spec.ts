import { expectCleanScreen } from '../fixtures/a11y';
import { expect, homeProfile, test } from '../fixtures/app_page';
import { installSosLinkFixture, type SosLinkOptions } from '../fixtures/sos_links';
import { expectListeningOrAlert, launchWith, openSoundAlert, TEXTS } from './sound_alert_support';

// "Siren detected!" on the screen: SOS is on the alert itself, so help is one tap away.

test.use({
  ...launchWith('siren_wail'),
  geolocation: { latitude: 48.137154, longitude: 11.576124 },
  permissions: ['geolocation', 'microphone'],
});

const LINKS: SosLinkOptions = { mode: 'opens', awayMs: 300 };
const CONTACT = { name: 'Anna', phone: '+49 170 1234567' };

test('SOS from the full-screen alert runs the one flow: one message, one call', async ({ app }) => {
  test.setTimeout(60_000);
  const { page } = app;
  await page.addInitScript(installSosLinkFixture, LINKS);
  await openSoundAlert(app, 'en', { user_profile_v1: homeProfile([], CONTACT) });
  await expectListeningOrAlert(page);
  const alert = page.getByRole('alert', { name: TEXTS.en.siren });
  await expect(alert).toBeVisible({ timeout: 15_000 });
  const sos = alert.getByRole('button', { name: 'SOS, call for help' });
  await expect(sos).toBeVisible();
  // The alarm's reds are fixed colours, its large texts held to 4.5:1 through the flash.
  await expectCleanScreen(page, {
    highContrast: false,
    fixedColourTexts: [TEXTS.en.siren, 'Maybe an emergency vehicle nearby. Please look around.'],
  });

  await sos.click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Calling for help in 5' }),
  ).toBeVisible();
  await expect
    .poll(async () => (await app.sosLinks()).map((l) => l.href.split('?')[0]), { timeout: 20_000 })
    .toEqual(['sms:+491701234567', 'tel:+491701234567']);
  await expect(
    page.getByRole('heading', {
      level: 1,
      name: 'The message was handed to your messaging app and the call to your phone. Check there that both went out.',
    }),
  ).toBeVisible({ timeout: 10_000 });
});
