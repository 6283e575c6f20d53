import {
  axNodeOf,
  expectCleanScreen,
  expectControl,
  expectTheme,
  FOCUS_YELLOW,
  THEMES_AND_LANGUAGES,
  tabTo,
  tabWalk,
  unreachedControls,
} from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';
import { BUILT_DONATION_PAGE } from '../fixtures/build_env';

// The settings screen with the access-code tile shown, in both themes and both languages:
// every control reached by Tab and worked by keyboard alone.

const TEXTS = {
  en: {
    open: 'Settings',
    title: 'Settings',
    other: { label: 'Deutsch', title: 'Einstellungen' },
    name: 'Name',
    phone: 'Phone number',
    saveContact: 'Save contact',
    contactSaved: 'Emergency contact saved.',
    speechRate: 'Speech rate',
    textSize: 'Text size',
    less: 'Less',
    more: 'More',
    highContrast: 'High contrast',
    screenReader: 'Screen reader in use',
    screenReaderHint:
      'Turn on if you use TalkBack or another screen reader: then the app leaves navigation announcements to it.',
    internet: 'Better recognition via the internet',
    internetHint:
      'Not needed for most people. Feel free to leave this off — the app always works without the internet too.',
    code: 'Access code (NIM key)',
    saveCode: 'Save access code',
    speechLanguages: 'Show all languages',
    secondSpeechLanguage: 'Second speech language',
    donate: 'Donate with PayPal',
    keepConversations: '3 days',
    captionSounds: 'Show sounds in subtitles',
    ownWords: ['New name', 'Add name', 'New word', 'Add word'],
    back: 'Back',
    home: 'Live subtitles',
    sounds: [
      'Siren [checked]',
      'Smoke or fire alarm [checked]',
      'Doorbell [checked]',
      'Knocking [checked]',
      'Dog barking',
      'Cat meowing',
      'Baby crying [checked]',
      'Glass breaking',
      'Car horn',
      'Phone or alarm clock ringing',
      'Shouting',
      'Appliance beeping',
    ],
    mySounds: 'My sounds',
    cameraLight: 'Flash the camera light',
    cameraLightHint: 'During an alert, the light on the back of the phone blinks with the screen.',
  },
  de: {
    open: 'Einstellungen',
    title: 'Einstellungen',
    other: { label: 'English', title: 'Settings' },
    name: 'Name',
    phone: 'Telefonnummer',
    saveContact: 'Kontakt speichern',
    contactSaved: 'Notfallkontakt gespeichert.',
    speechRate: 'Sprechtempo',
    textSize: 'Schriftgröße',
    less: 'Weniger',
    more: 'Mehr',
    highContrast: 'Hoher Kontrast',
    screenReader: 'Screenreader in Benutzung',
    screenReaderHint:
      'Einschalten, wenn du TalkBack oder einen anderen Screenreader nutzt: Dann überlässt die App ihm die Navigationsansagen.',
    internet: 'Bessere Erkennung über das Internet',
    internetHint:
      'Für die meisten nicht nötig. Lass das ruhig aus — die App funktioniert immer auch ohne Internet.',
    code: 'Zugangscode (NIM-Schlüssel)',
    saveCode: 'Zugangscode speichern',
    speechLanguages: 'Alle Sprachen zeigen',
    secondSpeechLanguage: 'Zweite Sprache der Gespräche',
    donate: 'Mit PayPal spenden',
    keepConversations: '3 Tage',
    captionSounds: 'Geräusche in Untertiteln zeigen',
    ownWords: ['Neuer Name', 'Namen hinzufügen', 'Neues Wort', 'Wort hinzufügen'],
    back: 'Zurück',
    home: 'Live-Untertitel',
    sounds: [
      'Sirene [checked]',
      'Rauch- oder Feueralarm [checked]',
      'Türklingel [checked]',
      'Klopfen [checked]',
      'Hundebellen',
      'Katzenmiauen',
      'Babyweinen [checked]',
      'Glasbruch',
      'Autohupe',
      'Telefon oder Wecker klingelt',
      'Schreien',
      'Gerät piept',
    ],
    mySounds: 'Meine Geräusche',
    cameraLight: 'Kameralicht blinken lassen',
    cameraLightHint:
      'Bei einem Alarm blinkt das Licht auf der Rückseite des Telefons mit dem Bildschirm.',
  },
} as const;

for (const { highContrast, language, name } of THEMES_AND_LANGUAGES) {
  const t = TEXTS[language];
  const own = language === 'en' ? 'English' : 'Deutsch';

  test(`${name}: settings with the access-code tile`, async ({ app }) => {
    const { page } = app;
    const button = (label: string) => page.getByRole('button', { name: label, exact: true });
    const toggle = (label: string) => page.getByRole('switch', { name: label, exact: true });
    await app.openHome({ language, highContrast });
    await expectTheme(page, highContrast);

    // Opened, and the internet option switched on, by keyboard.
    await tabTo(page, `button "${t.open}"`);
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { level: 1 });
    await expect(page.locator('h1:visible')).toHaveText(t.title);
    await tabTo(page, `switch "${t.internet}"`);
    await page.keyboard.press('Space');
    await expect(toggle(t.internet)).toBeChecked();
    const code = page.getByRole('textbox', { name: t.code });
    await expect(code).toBeVisible();
    await expectCleanScreen(page, { highContrast });

    // Each control one node with its label, hint and state.
    await expectControl(page.getByRole('radio', { name: own }), {
      role: 'radio',
      name: own,
      states: { checked: 'true' },
    });
    await expectControl(page.getByRole('radio', { name: t.other.label }), {
      role: 'radio',
      name: t.other.label,
      states: { checked: 'false' },
    });
    for (const [label, hint, on] of [
      [t.highContrast, '', highContrast],
      [t.screenReader, t.screenReaderHint, false],
      [t.internet, t.internetHint, true],
      [t.cameraLight, t.cameraLightHint, false],
    ] as const) {
      await expectControl(toggle(label), {
        role: 'switch',
        name: label,
        description: hint,
        states: { checked: on ? 'true' : 'false' },
      });
    }
    for (const label of [t.name, t.phone, t.code]) {
      await expectControl(page.getByRole('textbox', { name: label, exact: true }), {
        role: 'textbox',
        name: label,
      });
    }
    const steppers = [t.speechRate, t.textSize].flatMap((s) => [
      `${t.less} ${s}`,
      `${t.more} ${s}`,
    ]);
    const donate = BUILT_DONATION_PAGE ? [t.donate] : [];
    for (const label of [t.back, t.saveContact, ...steppers, t.saveCode, ...donate]) {
      await expectControl(button(label), { role: 'button', name: label, description: '' });
    }
    const rate = page.getByRole('group', { name: t.speechRate }).getByText('50 %');
    expect((await axNodeOf(rate)).states.live).toBe('polite');

    // Tab reaches every control in reading order, each with the yellow ring.
    const stops = await tabWalk(page);
    expect(stops.map((s) => s.node)).toEqual([
      `button "${t.back}"`,
      `radio "${own}" [checked]`,
      `textbox "${t.name}"`,
      `textbox "${t.phone}"`,
      `button "${t.saveContact}"`,
      ...steppers.map((label) => `button "${label}"`),
      `switch "${t.highContrast}"${highContrast ? ' [checked]' : ''}`,
      `switch "${t.screenReader}"`,
      `switch "${t.internet}" [checked]`,
      `textbox "${t.code}"`,
      `button "${t.saveCode}"`,
      `button "${t.speechLanguages}"`,
      `combobox "${t.secondSpeechLanguage}"`,
      ...t.sounds.map((sound) => {
        const [name, checked] = sound.split(' [');
        return `switch "${name}"${checked ? ` [${checked}` : ''}`;
      }),
      `button "${t.mySounds}"`,
      `switch "${t.cameraLight}"`,
      `switch "${t.captionSounds}" [checked]`,
      ...t.ownWords.map((label, i) => (i % 2 === 0 ? `textbox "${label}"` : `button "${label}"`)),
      `radio "${t.keepConversations}" [checked]`,
      ...donate.map((label) => `button "${label}"`),
    ]);
    for (const stop of stops) expect(stop.ring, stop.node).toContain(FOCUS_YELLOW);
    expect(await unreachedControls(page)).toEqual([]);

    // Enter steps a value, Space flips a switch, the arrows pick a language.
    await tabTo(page, `button "${t.more} ${t.speechRate}"`);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('group', { name: t.speechRate })).toContainText('60 %');
    const contrast = toggle(t.highContrast);
    await contrast.focus();
    await page.keyboard.press('Space');
    await expectTheme(page, !highContrast);
    await page.keyboard.press('Space');
    await expectTheme(page, highContrast);
    await page.getByRole('radio', { name: own }).focus();
    await page.keyboard.press(language === 'en' ? 'ArrowRight' : 'ArrowLeft');
    await expect(page.locator('h1:visible')).toHaveText(t.other.title);
    await page.keyboard.press(language === 'en' ? 'ArrowLeft' : 'ArrowRight');
    await expect(page.locator('h1:visible')).toHaveText(t.title);

    // A contact typed and saved by keyboard; the snack bar that confirms it is checked too.
    await tabTo(page, `textbox "${t.name}"`);
    await page.keyboard.type('Anna');
    await page.keyboard.press('Tab');
    await page.keyboard.type('+49 170 1234567');
    await tabTo(page, `button "${t.saveContact}"`);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: t.contactSaved })).toBeVisible();
    await expectCleanScreen(page, { highContrast });

    await tabTo(page, `button "${t.back}"`);
    await page.keyboard.press('Enter');
    await expect(heading.filter({ visible: true })).toHaveText(t.home);
  });
}
