import { expectCleanScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';
import { installSosLinkFixture, type SosLinkOptions } from '../fixtures/sos_links';

// An old or imported profile holds an emergency number that the check refuses: SOS opens
// nothing, says why, and leads to the contact, where the number is marked.

const TEXTS = {
  en: {
    sos: 'Call for help',
    countdown: 'Calling for help in 5',
    refused: "The emergency contact's number cannot be dialled. Open the settings to correct it.",
    openContact: 'Open emergency contact',
    settings: 'Settings',
    phone: 'Phone number',
    fieldError: 'This is not a phone number that can be dialled.',
  },
  de: {
    sos: 'Hilfe rufen',
    countdown: 'Hilfe wird gerufen in 5',
    refused:
      'Die Nummer des Notfallkontakts kann nicht gewählt werden. Öffne die Einstellungen, um sie zu korrigieren.',
    openContact: 'Notfallkontakt öffnen',
    settings: 'Einstellungen',
    phone: 'Telefonnummer',
    fieldError: 'Das ist keine wählbare Telefonnummer.',
  },
} as const;

const LINKS: SosLinkOptions = { mode: 'opens', awayMs: 300 };

test.use({
  geolocation: { latitude: 48.137154, longitude: 11.576124 },
  permissions: ['geolocation'],
});

const CASES = [
  { language: 'en', phone: '0170 1234567 / 0171 7654321' },
  { language: 'en', phone: '+49 170 1234567 ext. 89' },
  { language: 'de', phone: 'tel:+49170?body=x&a#b' },
] as const;

for (const { language, phone } of CASES) {
  const t = TEXTS[language];
  test(`${language}: "${phone}" is never dialled; SOS says so and opens the contact`, async ({
    app,
  }) => {
    const { page } = app;
    await page.addInitScript(installSosLinkFixture, LINKS);
    await app.openHome({ language, contact: { name: 'Anna', phone } });
    await page.getByRole('button', { name: t.sos }).click();
    await expect(page.getByRole('heading', { level: 1, name: t.countdown })).toBeVisible();
    const heading = page.getByRole('heading', { level: 1, name: t.refused });
    await expect(heading).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await app.spoken()).map((s) => s.text)).toContain(t.refused);
    await expectCleanScreen(page, { highContrast: true });
    await page.waitForTimeout(3_000);
    expect(await app.sosLinks()).toEqual([]);

    await page.getByRole('button', { name: t.openContact }).click();
    await expect(page.getByRole('heading', { level: 1, name: t.settings })).toBeVisible();
    const field = page.getByRole('textbox', { name: t.phone });
    await expect(field).toBeFocused();
    await expect(field).toHaveValue(phone);
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByText(t.fieldError)).toBeVisible();
    expect(await app.sosLinks()).toEqual([]);
  });
}
