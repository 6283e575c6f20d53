import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import {
  createFakePlatform,
  MemoryCredentials,
  MemoryPreferences,
  MemoryPreferencesOpener,
} from 'core_platform/testing';
import { type HistoryHost, Navigator, NavigatorView } from 'core_ui';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServices } from '../src/app_services';
import { DonationPageScope } from '../src/donation_page';
import { loadScreenServices } from '../src/screen_services';
import { SettingsScreen } from '../src/screens/settings_screen';
import { ServicesScope } from '../src/services_scope';

/**
 * The key under which the secret store files the access code in the credentials.
 */
const SECRET_ENTRY = 'secret_nim_api_key';
const CODE = 'nvapi-Test-Code-0042';

/** A browser history whose popstate arrives later, as a browser delivers it. */
class FakeHistory implements HistoryHost {
  private readonly listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = {
    state: null as unknown,
    pushState: () => {},
    back: () =>
      queueMicrotask(() => {
        // Listeners get an empty object cast to an event, so one that read a field such as state
        // would find undefined.
        for (const l of this.listeners) l({} as PopStateEvent);
      }),
  };
  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.delete(l);
  }
}

/** A way to keep an operation waiting until the test lets it finish. */
class Gate {
  /**
   * Starts out resolved, so operations pass until a test calls hold.
   */
  private open: Promise<void> = Promise.resolve();
  #release: () => void = () => {};
  hold(): void {
    // Puts a new pending promise in place; operations already waiting on the previous one are not
    // affected. Each hold needs its release before the next, because the resolver is overwritten
    // and the earlier waiters would hang.
    this.open = new Promise((resolve) => {
      this.#release = resolve;
    });
  }
  release(): void {
    // Lets the waiters go and leaves the gate open until the next hold. Before any hold it does
    // nothing.
    this.#release();
  }
  wait(): Promise<void> {
    return this.open;
  }
}

class GatedPreferences extends MemoryPreferences {
  readonly gate = new Gate();
  override async setString(key: string, value: string): Promise<void> {
    // The value reaches the store only after the gate, so while it is held a read still gives the
    // old entry.
    await this.gate.wait();
    return super.setString(key, value);
  }
}

class GatedCredentials extends MemoryCredentials {
  readonly readGate = new Gate();
  readonly writeGate = new Gate();
  /**
   * While this is null reads pass through to the memory store. It is looked at after the gate, so
   * a test may still set it while a read is waiting.
   */
  failRead: Error | null = null;
  failWrite: Error | null = null;
  override async read(key: string): Promise<string | null> {
    await this.readGate.wait();
    if (this.failRead) throw this.failRead;
    return super.read(key);
  }
  override async write(key: string, value: string): Promise<void> {
    await this.writeGate.wait();
    if (this.failWrite) throw this.failWrite;
    return super.write(key, value);
  }
}

/** What the root gives every screen: the services, the active texts, the navigator. */
function Root({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  const [, setTick] = useState(0);
  // Redraws the tree on each signal; the tick has no meaning beyond being a new value. What
  // subscribe returns serves as the effect's cleanup.
  useEffect(() => services.appRebuildSignal.subscribe(() => setTick((t) => t + 1)), [services]);
  return (
    <ServicesScope services={services}>
      <LocalizationsProvider
        value={lookupAppLocalizations(services.localeController.language.code)}
      >
        <DonationPageScope address="https://www.paypal.com/donate/?hosted_button_id=MAKER123">
          <NavigatorView navigator={navigator} root={<p>home</p>} />
        </DonationPageScope>
      </LocalizationsProvider>
    </ServicesScope>
  );
}

/**
 * Ten turns of the microtask queue, enough for the short chains here of gates, store reads and the
 * delayed popstate.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

interface Options {
  profile?: Record<string, unknown>;
  language?: string;
  /** False: the preferences live in memory, as when the device's storage is refused. */
  persistent?: boolean;
  /** A browser without any voice to speak with. */
  noVoice?: boolean;
}

async function openSettings({
  profile = {},
  language = 'en',
  persistent = true,
  noVoice = false,
}: Options = {}) {
  const prefs = new GatedPreferences({
    user_profile_v1: JSON.stringify({ onboardingComplete: true, ...profile }),
    app_language_v1: language,
  });
  prefs.persistent = persistent;
  const credentials = new GatedCredentials();
  const platform = createFakePlatform({
    preferences: new MemoryPreferencesOpener(prefs),
    credentials,
  });
  platform.speechOutput.hasVoices = !noVoice;
  const services = await AppServices.boot(platform);
  // The settings screen fetches these services with its code.
  await loadScreenServices();
  const navigator = new Navigator(new FakeHistory());
  render(<Root services={services} navigator={navigator} />);
  const reopen = async () => {
    await act(async () => {
      void navigator.push(<SettingsScreen />);
    });
    await flush();
  };
  await reopen();
  return { platform, services, navigator, prefs, credentials, reopen };
}

/**
 * Throws if no button, or more than one, matches the name. The flush afterwards lets a save or a
 * navigation started by the click finish, unless a gate holds it.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await flush();
}

/**
 * Does not flush, unlike press, so work started by the switch may still be under way; tests that
 * need its result flush themselves.
 */
async function toggle(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('switch', { name }));
  });
}

/**
 * Replaces the whole text with one input event, and does not blur or submit the field.
 */
async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
  });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Finds the one text ending in a percent sign inside the group named after the setting, so the two
 * steppers are not mixed up.
 */
const shownValue = (setting: string) =>
  within(screen.getByRole('group', { name: setting })).getByText(/%$/).textContent;
/**
 * Null means that no snack bar exists, which is how the tests state that nothing was confirmed.
 */
const snackBarText = () => document.querySelector('.ui-snackbar')?.textContent ?? null;

afterEach(() => {
  cleanup();
});

describe('SettingsScreen without a voice', () => {
  it.each([
    ['en', 'Speech rate', 'This browser has no voice to read aloud.'],
    ['de', 'Sprechtempo', 'Dieser Browser hat keine Stimme zum Vorlesen.'],
  ])('says so once beside the speech rate (%s)', async (language, setting, text) => {
    await openSettings({ language, noVoice: true });
    expect(within(screen.getByRole('group', { name: setting })).getByText(text)).toBeTruthy();
    // Counted over the whole screen, so the notice may not turn up a second time outside its
    // group.
    expect(screen.getAllByText(text)).toHaveLength(1);
  });

  it('says nothing of it when a voice exists', async () => {
    await openSettings();
    expect(screen.queryByText('This browser has no voice to read aloud.')).toBeNull();
  });
});

describe('SettingsScreen steppers', () => {
  it.each([
    {
      what: 'five pluses from 50 % reach 100 %, a sixth stays',
      profile: { speechRate: 0.5 },
      setting: 'Speech rate',
      button: 'More Speech rate',
      shown: ['60 %', '70 %', '80 %', '90 %', '100 %', '100 %'],
    },
    {
      what: 'minus at a speech rate of 0 %',
      profile: { speechRate: 0.0 },
      setting: 'Speech rate',
      button: 'Less Speech rate',
      shown: ['0 %'],
    },
    {
      what: 'minus at a text size of 100 %',
      profile: { fontScale: 1.0 },
      setting: 'Text size',
      button: 'Less Text size',
      shown: ['100 %'],
    },
    {
      what: 'plus at a text size of 200 %',
      profile: { fontScale: 2.0 },
      setting: 'Text size',
      button: 'More Text size',
      shown: ['200 %'],
    },
    {
      what: 'minus steps the text size down from 130 %',
      profile: { fontScale: 1.3 },
      setting: 'Text size',
      button: 'Less Text size',
      shown: ['120 %', '110 %', '100 %', '100 %'],
    },
  ])('$what', async ({ profile, setting, button, shown }) => {
    const { services } = await openSettings({ profile });
    const seen: string[] = [];
    // One press for each expected value. From 50 % in steps of 10 the fifth press shows 100 %, and
    // the sixth shows 100 % again.
    for (const _ of shown) {
      await press(button);
      seen.push(shownValue(setting) ?? '');
    }
    expect(seen).toEqual(shown);
    const { speechRate, fontScale } = services.settings.profile;
    // The stored numbers are checked as well, since the display rounds: a rate of 1.004 would
    // still read 100 %.
    expect(speechRate).toBeGreaterThanOrEqual(0);
    expect(speechRate).toBeLessThanOrEqual(1);
    expect(fontScale).toBeGreaterThanOrEqual(1);
    expect(fontScale).toBeLessThanOrEqual(2);
  });

  it.each([
    [{ speechRate: 0.125 }, 'Speech rate', '13 %'],
    [{ speechRate: 0.5 }, 'Speech rate', '50 %'],
    [{ speechRate: 0.004 }, 'Speech rate', '0 %'],
    [{ speechRate: 0.996 }, 'Speech rate', '100 %'],
    [{ fontScale: 1.125 }, 'Text size', '113 %'],
    [{ fontScale: 1.0 }, 'Text size', '100 %'],
  ])('%o shows %s as %s', async (profile, setting, text) => {
    await openSettings({ profile });
    // Shares are rounded to whole percents, halves upwards: 0.125 is 12.5 and shows 13 %, 0.004 is
    // 0.4 and shows 0 %, 0.996 is 99.6 and shows 100 %.
    expect(shownValue(setting)).toBe(text);
  });

  it('a new speech rate reaches the speech output at once', async () => {
    const { platform } = await openSettings({ profile: { speechRate: 0.5 } });
    await press('More Speech rate');
    // Compared with a tolerance, because steps of 0.1 have no exact binary form.
    expect(platform.speechOutput.rate).toBeCloseTo(0.6, 10);
  });

  it('labels each step button with its word, a blank and the setting, in German too', async () => {
    await openSettings({ language: 'de' });
    for (const name of [
      'Weniger Sprechtempo',
      'Mehr Sprechtempo',
      'Weniger Schriftgröße',
      'Mehr Schriftgröße',
    ]) {
      // A name given as a string must match in full, so a missing blank or a swapped order would
      // fail.
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });
});

describe('SettingsScreen list', () => {
  it('has a heading title, the controls in order, and Back closes it', async () => {
    const { navigator } = await openSettings();
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeTruthy();
    // The elements come in document order, so the comparison below checks the order and the
    // completeness of the list, not just the names.
    const switches = screen.getAllByRole('switch').map((s) => accessibleName(s));
    expect(switches).toEqual([
      'High contrast',
      'Screen reader in use',
      'Better recognition via the internet',
      'Siren',
      'Smoke or fire alarm',
      'Doorbell',
      'Knocking',
      'Dog barking',
      'Cat meowing',
      'Baby crying',
      'Glass breaking',
      'Car horn',
      'Phone or alarm clock ringing',
      'Shouting',
      'Appliance beeping',
      'Flash the camera light',
      'Show sounds in subtitles',
    ]);
    expect(screen.getByRole('radio', { name: 'English' })).toHaveProperty('checked', true);
    expect(screen.getByRole('radio', { name: 'Deutsch' })).toHaveProperty('checked', false);
    await press('Back');
    // Depth 0 means that the root page alone is left. press has already flushed, which the delayed
    // popstate of the fake history needs.
    expect(navigator.depth).toBe(0);
    expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull();
  });

  it('choosing Deutsch redraws the whole list at once and stores the language', async () => {
    const { prefs } = await openSettings();
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: 'Deutsch' }));
    });
    await flush();
    expect(screen.getByRole('heading', { level: 1, name: 'Einstellungen' })).toBeTruthy();
    for (const text of ['Sprache', 'Notfallkontakt', 'Sprechtempo', 'Diese App unterstützen']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('switch', { name: 'Hoher Kontrast' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Screenreader in Benutzung' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mit PayPal spenden' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Deutsch' })).toHaveProperty('checked', true);
    // The language has an entry of its own, outside the profile.
    expect(prefs.getString('app_language_v1')).toBe('de');
  });

  it('high contrast and the internet option change the profile at once', async () => {
    // One setting starts on and the other off, so the two toggles cover both directions.
    const { services } = await openSettings({
      profile: { highContrast: true, advancedAiEnabled: false },
    });
    await toggle('High contrast');
    expect(services.settings.profile.highContrast).toBe(false);
    expect(screen.getByRole('switch', { name: 'High contrast' })).toHaveProperty('checked', false);
    await toggle('Better recognition via the internet');
    expect(services.settings.profile.advancedAiEnabled).toBe(true);
  });

  it('the sound switches start at their defaults and are stored under their own key, not in the profile', async () => {
    const { services, prefs } = await openSettings();
    const on = (name: string) => (screen.getByRole('switch', { name }) as HTMLInputElement).checked;
    expect(
      screen.getByRole('heading', { level: 2, name: 'Sounds to alert me about' }),
    ).toBeTruthy();
    expect(['Siren', 'Smoke or fire alarm', 'Doorbell', 'Knocking', 'Baby crying'].every(on)).toBe(
      true,
    );
    expect(['Dog barking', 'Glass breaking', 'Car horn'].some(on)).toBe(false);
    // Taken before the toggle and compared as text at the end, so even a rewrite with a changed
    // order of keys would show.
    const profile = prefs.getString('user_profile_v1');
    await toggle('Dog barking');
    expect(on('Dog barking')).toBe(true);
    expect(services.soundAlertGroups.isOn('dog')).toBe(true);
    // The entry may hold other groups too; the match asks just for the one that changed. A missing
    // entry turns into an empty object and fails the match instead of the parsing.
    expect(JSON.parse(prefs.getString('sound_alert_groups_v1') ?? '{}')).toMatchObject({
      dog: true,
    });
    expect(prefs.getString('user_profile_v1')).toBe(profile);
  });

  it('says so once neither sirens nor fire alarms are listened for, and no longer when one is back', async () => {
    await openSettings();
    const warning = 'You will not be warned of sirens or fire alarms.';
    await toggle('Siren');
    // With the siren off the fire alarm is still listened for, so there is nothing to warn of
    // until both are off.
    expect(screen.queryByText(warning)).toBeNull();
    await toggle('Smoke or fire alarm');
    // The status role lets a screen reader announce the warning without the focus moving.
    expect(screen.getByText(warning).getAttribute('role')).toBe('status');
    await toggle('Siren');
    expect(screen.queryByText(warning)).toBeNull();
  });

  it('the screen-reader switch sets the platform flag, not the profile', async () => {
    const { platform, prefs } = await openSettings();
    const before = prefs.getString('user_profile_v1');
    await toggle('Screen reader in use');
    // Exactly one write: opening the screen must not set the flag by itself.
    expect(platform.accessibility.flagWrites).toEqual([true]);
    expect(platform.accessibility.screenReaderActive).toBe(true);
    expect(screen.getByRole('switch', { name: 'Screen reader in use' })).toHaveProperty(
      'checked',
      true,
    );
    expect(prefs.getString('user_profile_v1')).toBe(before);
    // The user switching the flag elsewhere shows here too.
    await act(async () => {
      platform.accessibility.screenReaderActive = false;
    });
    expect(screen.getByRole('switch', { name: 'Screen reader in use' })).toHaveProperty(
      'checked',
      false,
    );
  });
});

describe('Emergency contact tile', () => {
  it.each([
    [{ emergencyName: 'Anna', emergencyPhone: '+49 170 1234567' }, 'Anna', '+49 170 1234567'],
    [{}, '', ''],
  ])('opens with the stored contact %o', async (profile, name, phone) => {
    await openSettings({ profile });
    expect(field('Name').value).toBe(name);
    expect(field('Phone number').value).toBe(phone);
  });

  it.each([
    ['two numbers', '0170 1234567 / 0171 7654321'],
    ['an extension', '+49 170 1234567 ext. 89'],
    ['link syntax', 'tel:+49170?body=x&a#b'],
  ])('a stored number with %s that SOS would refuse is marked at once', async (_, stored) => {
    await openSettings({ profile: { emergencyName: 'Anna', emergencyPhone: stored } });
    const phone = field('Phone number');
    expect(phone.value).toBe(stored);
    expect(phone.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('This is not a phone number that can be dialled.')).toBeTruthy();
  });

  it('saving a number asks for the location then, and says why', async () => {
    const { platform } = await openSettings();
    const why = 'So that SOS can send where you are, allow the location when your browser asks.';
    expect(screen.queryByText(why)).toBeNull();
    await type('Name', 'Anna');
    await type('Phone number', '+49 170 1234567');
    expect(platform.permissions.requests).toEqual([]);
    await press('Save contact');
    expect(platform.permissions.requests).toEqual(['location']);
    expect(screen.getByText(why)).toBeTruthy();
  });

  it('a rebuild keeps what is being typed', async () => {
    const { services } = await openSettings({ profile: { emergencyName: 'Anna' } });
    await type('Name', 'Bert');
    await press('More Speech rate');
    // Changes the stored contact from outside the tile while the user is typing, on top of the
    // redraw caused by the stepper.
    await act(async () => {
      await services.settings.setEmergencyContact('Carla', '112');
    });
    expect(field('Name').value).toBe('Bert');
    // This field was not typed into, yet it keeps its opening value: the tile takes the stored
    // contact when it opens and does not follow later changes.
    expect(field('Phone number').value).toBe('');
  });

  it('saves the trimmed name and the number as dialled, confirms on screen and aloud, and shows the number as it will be dialled', async () => {
    const { services, platform, reopen, navigator } = await openSettings();
    await type('Name', '  Anna  ');
    await type('Phone number', ' +49 (0) 170 123-45 67 ');
    await press('Save contact');
    expect(services.settings.profile.emergencyName).toBe('Anna');
    // Blanks and the hyphen go, and so does the zero in brackets, which is not dialled after a
    // country code: "+49 (0) 170 123-45 67" becomes +49, 170, 1234567.
    expect(services.settings.profile.emergencyPhone).toBe('+491701234567');
    // The name is trimmed in the profile only; its field keeps the typed blanks until the screen
    // is reopened. The number field changes at once, so the user sees what will be dialled.
    expect(field('Name').value).toBe('  Anna  ');
    expect(field('Phone number').value).toBe('+491701234567');
    expect(snackBarText()).toBe('Emergency contact saved.');
    expect(platform.speechOutput.spoken).toEqual(['Emergency contact saved.']);

    await press('Back');
    expect(navigator.depth).toBe(0);
    await reopen();
    expect(field('Name').value).toBe('Anna');
    expect(field('Phone number').value).toBe('+491701234567');
  });

  it.each([
    [
      'en',
      'abc',
      'Phone number',
      'Save contact',
      'This is not a phone number that can be dialled.',
    ],
    [
      'en',
      '0171 1111111 / 0172 2222222',
      'Phone number',
      'Save contact',
      'This is not a phone number that can be dialled.',
    ],
    [
      'en',
      '+1 555 123 4567 ext. 89',
      'Phone number',
      'Save contact',
      'This is not a phone number that can be dialled.',
    ],
    [
      'de',
      '+1 555 123 4567 #89',
      'Telefonnummer',
      'Kontakt speichern',
      'Das ist keine wählbare Telefonnummer.',
    ],
  ])(
    '[%s] refuses %j on the field, saving nothing',
    async (language, typed, label, save, message) => {
      const { services, platform, prefs } = await openSettings({
        profile: { emergencyName: 'Anna', emergencyPhone: '112' },
        language,
      });
      // Counted after opening, because booting may have written already; from here on a refused
      // number may add no write.
      const writes = prefs.writes.length;
      await type(label, typed);
      await press(save);
      expect(services.settings.profile.emergencyPhone).toBe('112');
      expect(prefs.writes).toHaveLength(writes);
      // The refused text stays in the field so that it can be corrected.
      expect(field(label).value).toBe(typed);
      expect(field(label).getAttribute('aria-invalid')).toBe('true');
      // Follows the field's aria-describedby to the message, the way a screen reader does, so the
      // text must be tied to this field and not merely be on the page.
      const description = document.getElementById(
        field(label).getAttribute('aria-describedby') ?? '',
      );
      expect(description?.textContent).toBe(message);
      // Focus moves to the refused field, so that a keyboard or screen reader user lands where the
      // correction is needed.
      expect(document.activeElement).toBe(field(label));
      expect(snackBarText()).toBeNull();
      // The refusal is spoken once, while the snack bar stays reserved for a success.
      expect(platform.speechOutput.spoken).toEqual([message]);

      // Typing again takes the message away; a number that dials is saved.
      await type(label, '١١٢');
      // Removed on typing, before any save, so the field is not reported as wrong while it is
      // being corrected.
      expect(field(label).hasAttribute('aria-invalid')).toBe(false);
      await press(save);
      expect(services.settings.profile.emergencyPhone).toBe('112');
      // The profile held 112 from the start, so it is this field, turning from Arabic-Indic digits
      // to 112, that shows the conversion.
      expect(field(label).value).toBe('112');
    },
  );

  it('says in the contact tile when the stored contact could not be read, until one is saved', async () => {
    // The phone number is stored as a JSON number instead of a string, which makes that one field
    // unreadable.
    const { prefs } = await openSettings({
      profile: { emergencyName: 'Anna', emergencyPhone: 1701234567 },
    });
    const note = 'The saved emergency contact could not be read. Please enter it again.';
    expect(screen.getByText(note)).toBeTruthy();
    // The original value is kept in a separate entry, so it is not lost when the profile is next
    // written.
    expect(prefs.getString('user_profile_unreadable_v1')).toContain('1701234567');
    // One bad field does not take the rest of the contact with it.
    expect(field('Name').value).toBe('Anna');
    await type('Phone number', '0170 1234567');
    await press('Save contact');
    expect(screen.queryByText(note)).toBeNull();
  });

  it('says in the contact tile when settings cannot be kept', async () => {
    await openSettings({ persistent: false });
    expect(
      screen.getByText(
        'Settings cannot be stored on this device right now. Changes will be lost when the app is closed.',
      ),
    ).toBeTruthy();
  });

  it('saving both fields empty succeeds and leaves no usable contact', async () => {
    const { services, platform } = await openSettings({
      profile: { emergencyName: 'Anna', emergencyPhone: '112' },
      language: 'de',
    });
    await type('Name', '');
    await type('Telefonnummer', '   ');
    await press('Kontakt speichern');
    // Blanks alone count as empty, and an empty number is accepted where "abc" is refused; this is
    // how a contact is removed.
    expect(services.settings.profile.hasEmergencyContact).toBe(false);
    expect(snackBarText()).toBe('Notfallkontakt gespeichert.');
    expect(platform.speechOutput.spoken).toEqual(['Notfallkontakt gespeichert.']);
  });

  it('confirms nothing when the profile cannot be stored', async () => {
    const { prefs, platform, services } = await openSettings();
    // Set after the screen is open, so it is the save that fails and not the start.
    prefs.failWrites = new Error('quota');
    await type('Phone number', '112');
    await press('Save contact');
    // The profile in memory takes the number although it could not be stored, which is why a
    // confirmation would be misleading here.
    expect(services.settings.profile.emergencyPhone).toBe('112');
    expect(snackBarText()).toBeNull();
    expect(platform.speechOutput.spoken).toEqual([]);
  });

  it('confirms nothing once the screen has closed', async () => {
    const { prefs, platform } = await openSettings();
    // Keeps the write pending, so that Back is pressed between the tap on save and its end.
    prefs.gate.hold();
    await press('Save contact');
    await press('Back');
    prefs.gate.release();
    await flush();
    // The write still completes after the screen is gone; only the confirmation is dropped.
    expect(prefs.getString('user_profile_v1')).toContain('"emergencyPhone":""');
    expect(platform.speechOutput.spoken).toEqual([]);
  });
});

describe('Access code tile', () => {
  const codeField = () => field('Access code (NIM key)');

  it('shows only while the internet option is on; the saved code stays when hidden', async () => {
    const { credentials } = await openSettings({ profile: { advancedAiEnabled: false } });
    expect(screen.queryByLabelText('Access code (NIM key)')).toBeNull();
    await toggle('Better recognition via the internet');
    expect(codeField().placeholder).toBe('starts with nvapi-');
    await type('Access code (NIM key)', CODE);
    await press('Save access code');
    await toggle('Better recognition via the internet');
    expect(screen.queryByLabelText('Access code (NIM key)')).toBeNull();
    // Hiding the tile must not delete the code.
    expect(credentials.entries.get(SECRET_ENTRY)).toBe(CODE);
    await toggle('Better recognition via the internet');
    // The tile is built anew and asks the credentials again, which takes some promise turns; the
    // placeholder changes once they answer.
    await flush();
    // The stored code is not put back into the field; the placeholder alone says that there is
    // one.
    expect(codeField().value).toBe('');
    expect(codeField().placeholder).toBe('•••••• Access code saved.');
  });

  it('is obscured and never autocorrected', async () => {
    await openSettings({ profile: { advancedAiEnabled: true } });
    expect(codeField().type).toBe('password');
    expect(codeField().getAttribute('autocorrect')).toBe('off');
  });

  it.each(['', '   \t '])('saving %j does nothing', async (typed) => {
    const { credentials } = await openSettings({ profile: { advancedAiEnabled: true } });
    await type('Access code (NIM key)', typed);
    await press('Save access code');
    // A code made of blanks is treated as no code, so it can neither be stored nor replace one.
    expect(credentials.entries.size).toBe(0);
    expect(snackBarText()).toBeNull();
    expect(codeField().value).toBe(typed);
    expect(codeField().placeholder).toBe('starts with nvapi-');
  });

  it('stores the trimmed code only in the secret store; the field empties; reopening shows the hint, never the code', async () => {
    const { credentials, prefs, platform, services, reopen } = await openSettings({
      profile: { advancedAiEnabled: true },
    });
    await type('Access code (NIM key)', `  ${CODE} `);
    await press('Save access code');
    expect(credentials.entries.get(SECRET_ENTRY)).toBe(CODE);
    expect(codeField().value).toBe('');
    expect(codeField().placeholder).toBe('•••••• Access code saved.');
    expect(snackBarText()).toBe('Access code saved.');
    // Unlike the emergency contact, this save is confirmed on screen only.
    expect(platform.speechOutput.spoken).toEqual([]);
    // Goes through each preference value, so the code may not turn up under an unexpected key
    // either.
    for (const value of prefs.entries.values()) expect(value).not.toContain(CODE);
    expect(JSON.stringify(services.settings.profile.toJson())).not.toContain(CODE);
    // The markup covers texts and attributes such as the placeholder, but not the live value of an
    // input, which is why the value is checked separately.
    expect(document.body.innerHTML).not.toContain(CODE);

    await press('Back');
    await reopen();
    expect(codeField().value).toBe('');
    expect(codeField().placeholder).toBe('•••••• Access code saved.');
    expect(document.body.innerHTML).not.toContain(CODE);
  });

  it('shows the key prefix until the store has answered', async () => {
    const credentials = new GatedCredentials();
    credentials.entries.set(SECRET_ENTRY, CODE);
    credentials.readGate.hold();
    const platform = createFakePlatform({
      preferences: new MemoryPreferencesOpener(
        new MemoryPreferences({ user_profile_v1: '{"onboardingComplete":true}' }),
      ),
      credentials,
    });
    const services = await AppServices.boot(platform);
    // The settings screen fetches these services with its code.
    await loadScreenServices();
    await act(async () => {
      await services.settings.setAdvancedAi(true);
    });
    const navigator = new Navigator(new FakeHistory());
    render(<Root services={services} navigator={navigator} />);
    await act(async () => {
      void navigator.push(<SettingsScreen />);
    });
    await flush();
    expect(codeField().placeholder).toBe('starts with nvapi-');
    credentials.readGate.release();
    await flush();
    expect(codeField().placeholder).toBe('•••••• Access code saved.');
  });

  it('a store that cannot be read shows the key prefix, in German too', async () => {
    const { credentials, reopen, navigator } = await openSettings({
      profile: { advancedAiEnabled: true },
      language: 'de',
    });
    credentials.entries.set(SECRET_ENTRY, CODE);
    // The credentials were already read when the screen first opened, so the failure takes effect
    // with the reopening below.
    credentials.failRead = new Error('locked');
    await act(async () => navigator.pop());
    // Lets the delayed popstate arrive and the old screen go, so that there is just one code field
    // after reopening.
    await flush();
    await reopen();
    // A failed read looks the same as no code, although an entry exists, and it does not break the
    // screen.
    expect(field('Zugangscode (NIM-Schlüssel)').placeholder).toBe('beginnt mit nvapi-');
  });

  it('a failed write keeps the typed code and says it was not saved', async () => {
    const { credentials } = await openSettings({ profile: { advancedAiEnabled: true } });
    credentials.failWrite = new Error('denied');
    await type('Access code (NIM key)', CODE);
    await press('Save access code');
    // The typed code stays so that saving can be tried again; it is emptied only after a
    // successful write.
    expect(codeField().value).toBe(CODE);
    expect(codeField().placeholder).toBe('starts with nvapi-');
    expect(snackBarText()).toBe('The access code could not be saved. Please try again.');
  });

  it('confirms nothing when the tile left the screen during the write', async () => {
    const { credentials } = await openSettings({ profile: { advancedAiEnabled: true } });
    // Held before the save, so the write is still under way when the tile disappears.
    credentials.writeGate.hold();
    await type('Access code (NIM key)', CODE);
    await press('Save access code');
    // Turning the internet option off removes the tile, while the settings screen around it stays
    // open.
    await toggle('Better recognition via the internet');
    credentials.writeGate.release();
    await flush();
    // The write is carried through although its tile is gone; what is left out is the message.
    expect(credentials.entries.get(SECRET_ENTRY)).toBe(CODE);
    expect(snackBarText()).toBeNull();
  });
});

/** The name a screen reader gives an element named by `aria-labelledby`. */
function accessibleName(el: Element): string {
  // The attribute may list several ids, whose texts are joined with a blank in that order. Without
  // the attribute the result is an empty name.
  const ids = el.getAttribute('aria-labelledby')?.split(' ') ?? [];
  return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
}

describe('Camera light switch', () => {
  const NAME = { en: 'Flash the camera light', de: 'Kameralicht blinken lassen' } as const;
  const lightSwitch = (language: 'en' | 'de' = 'en') =>
    screen.getByRole('switch', { name: NAME[language] }) as HTMLInputElement;
  // Takes the attribute as a single id, unlike accessibleName; a list of two ids would find no
  // element and give an empty text.
  const description = (el: Element) =>
    document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? '';

  it('is off by default; turning it on opens the camera once and is kept under its own key', async () => {
    const { platform, services, prefs, navigator, reopen } = await openSettings();
    const profile = prefs.getString('user_profile_v1');
    expect(lightSwitch().checked).toBe(false);
    expect(description(lightSwitch())).toBe(
      'During an alert, the light on the back of the phone blinks with the screen.',
    );
    await toggle(NAME.en);
    // The switch turns on only after the camera check has answered, some promise turns after the
    // click.
    await flush();
    // The torch has been checked once, by the tap; opening the screen did not touch the camera.
    expect(platform.torch.checks).toBe(1);
    expect(lightSwitch().checked).toBe(true);
    expect(prefs.getString('camera_light_flash_v1')).toBe('on');
    expect(prefs.getString('user_profile_v1')).toBe(profile);

    await act(async () => navigator.pop());
    await reopen();
    // The reopened switch shows the stored choice, and the count below proves that this took no
    // new look at the camera.
    expect(lightSwitch().checked).toBe(true);
    // Turning it off needs no camera.
    await toggle(NAME.en);
    await flush();
    expect(platform.torch.checks).toBe(1);
    expect(lightSwitch().checked).toBe(false);
    expect(prefs.getString('camera_light_flash_v1')).toBe('off');
    expect(services.cameraLight.on).toBe(false);
  });

  it.each([
    { language: 'en', found: 'noTorch', text: "This phone's browser cannot use the camera light." },
    {
      language: 'de',
      found: 'noTorch',
      text: 'Der Browser dieses Telefons kann das Kameralicht nicht nutzen.',
    },
    {
      language: 'en',
      found: 'noCamera',
      text: "This phone's browser cannot use the camera light. It found no camera, or another app is using it.",
    },
    {
      language: 'en',
      found: 'refused',
      text: "The camera light needs the camera, and it was not allowed. Allow the camera for this app in the browser's site settings, then try again.",
    },
    {
      language: 'de',
      found: 'refused',
      text: 'Für das Kameralicht braucht die App die Kamera, und sie wurde nicht erlaubt. Erlaube die Kamera für diese App in den Website-Einstellungen des Browsers und versuche es dann noch einmal.',
    },
  ] as const)('$language, $found: stays off and says why', async ({ language, found, text }) => {
    const { platform, prefs } = await openSettings({ language });
    // Can be set after the screen is open, because the camera is not looked at before the tap.
    platform.torch.answer = found;
    await toggle(NAME[language]);
    await flush();
    expect(lightSwitch(language).checked).toBe(false);
    // The reason takes the place of the usual description, so a screen reader gives it together
    // with the switch.
    expect(description(lightSwitch(language))).toBe(text);
    // Nothing is stored after a failed check, not even "off", so the setting stays as if it had
    // not been touched.
    expect(prefs.getString('camera_light_flash_v1')).toBeNull();
  });

  it('cannot be pressed again while the camera is being looked at', async () => {
    const { platform } = await openSettings();
    // Replaced by the real resolver when the check is called, so the switch must be toggled before
    // answer is used.
    let answer: (found: 'available') => void = () => {};
    platform.torch.check = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    await toggle(NAME.en);
    // Disabled for as long as the check runs, so a second tap cannot start another one.
    expect(lightSwitch().disabled).toBe(true);
    expect(description(lightSwitch())).toBe('Looking for the camera light …');
    // Answers inside act, so that the redraw it causes is handled before the switch is read again.
    await act(async () => answer('available'));
    await flush();
    expect(lightSwitch().disabled).toBe(false);
    expect(lightSwitch().checked).toBe(true);
  });
});
