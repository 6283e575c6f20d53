// The "Sounds to alert me about" switches: defaults, persistence across a reload in both
// languages, the warning when no danger is listened for, and the sound alert following them.
import type { Page } from '@playwright/test';
import { expect, startWithPrefs, test } from '../fixtures/app_page';

/**
 * The tests pick switches by position, so the order within "on" and "off" matters and must agree
 * between the languages: on[0] is the siren, on[1] the fire alarm, on[2] the doorbell, off[0] the
 * dog.
 */
const TEXTS = {
  en: {
    settings: 'Settings',
    heading: 'Sounds to alert me about',
    on: ['Siren', 'Smoke or fire alarm', 'Doorbell', 'Knocking', 'Baby crying'],
    off: [
      'Dog barking',
      'Cat meowing',
      'Glass breaking',
      'Car horn',
      'Phone or alarm clock ringing',
      'Shouting',
      'Appliance beeping',
    ],
    warning: 'You will not be warned of sirens or fire alarms.',
  },
  de: {
    settings: 'Einstellungen',
    heading: 'Bei diesen Geräuschen warnen',
    on: ['Sirene', 'Rauch- oder Feueralarm', 'Türklingel', 'Klopfen', 'Babyweinen'],
    off: [
      'Hundebellen',
      'Katzenmiauen',
      'Glasbruch',
      'Autohupe',
      'Telefon oder Wecker klingelt',
      'Schreien',
      'Gerät piept',
    ],
    warning: 'Du wirst nicht vor Sirenen oder Feueralarm gewarnt.',
  },
} as const;

async function openSettings(page: Page, language: 'en' | 'de'): Promise<void> {
  await page.getByRole('button', { name: TEXTS[language].settings }).click();
  await expect(
    page.getByRole('heading', { level: 1, name: TEXTS[language].settings }),
  ).toBeVisible();
}

// Registers one test per language, with the language in the title to keep the names distinct.
for (const language of ['en', 'de'] as const) {
  test(`${language}: the switches start at their defaults and keep the choice across a reload`, async ({
    app,
  }) => {
    const { page } = app;
    const t = TEXTS[language];
    await startWithPrefs(page, {
      user_profile_v1: '{"onboardingComplete":true}',
      app_language_v1: language,
    });
    await openSettings(page, language);
    await expect(page.getByRole('heading', { level: 2, name: t.heading })).toBeVisible();
    // Without exact, a name would also match as part of a longer switch label.
    const sw = (name: string) => page.getByRole('switch', { name, exact: true });
    for (const name of t.on) await expect(sw(name)).toBeChecked();
    for (const name of t.off) await expect(sw(name)).not.toBeChecked();

    await sw(t.off[0]).click(); // dog barking on
    await sw(t.on[2]).click(); // doorbell off
    await sw(t.on[0]).click(); // siren off
    // Siren off but fire alarm still on gives no warning; it appears once both are off.
    await expect(page.getByText(t.warning)).toHaveCount(0);
    await sw(t.on[1]).click(); // fire alarm off
    await expect(page.getByText(t.warning)).toBeVisible();
    // No choice was seeded, so a value under this key must stem from the clicks. Reloading before
    // it is written would bring the defaults back.
    await expect.poll(async () => (await app.storedPrefs()).sound_alert_groups_v1).toBeTruthy();

    await page.reload();
    await openSettings(page, language);
    await expect(sw(t.off[0])).toBeChecked();
    // The three switched off stay off while on[3] and on[4], which were not touched, keep their
    // default. This shows that the choice is kept per switch.
    for (const name of [t.on[0], t.on[1], t.on[2]]) await expect(sw(name)).not.toBeChecked();
    for (const name of [t.on[3], t.on[4]]) await expect(sw(name)).toBeChecked();
    await expect(page.getByText(t.warning)).toBeVisible();
  });
}

// The seeded text lacks its closing brace, so it is not valid JSON, and "maybe" is no on/off value
// either.
test('a stored choice that cannot be read gives the defaults', async ({ app }) => {
  const { page } = app;
  await startWithPrefs(page, {
    user_profile_v1: '{"onboardingComplete":true}',
    app_language_v1: 'en',
    sound_alert_groups_v1: '{"siren": "maybe"',
  });
  await openSettings(page, 'en');
  for (const name of TEXTS.en.on) {
    await expect(page.getByRole('switch', { name, exact: true })).toBeChecked();
  }
  // The defaults include siren and fire alarm, so falling back to them must not raise the warning.
  await expect(page.getByText(TEXTS.en.warning)).toHaveCount(0);
});
