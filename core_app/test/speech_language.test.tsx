import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import {
  AppLanguage,
  LocalizationsProvider,
  lookupAppLocalizations,
  SpeechLanguage,
} from 'core_l10n';
import {
  createFakePlatform,
  MemoryPreferences,
  MemoryPreferencesOpener,
} from 'core_platform/testing';
import { useListenable } from 'core_ui';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServices } from '../src/app_services';
import { loadScreenServices } from '../src/screen_services';
import { SpeechLanguageTile } from '../src/screens/speech_language_tile';
import { ServicesScope } from '../src/services_scope';
import { otherSpeechLanguageKey, speechLanguageKey } from '../src/speech_language';

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const lang = (tag: string) => SpeechLanguage.fromTag(tag) as SpeechLanguage;

async function boot(stored: Record<string, string> = {}, app = AppLanguage.en) {
  const prefs = new MemoryPreferences(stored);
  const platform = createFakePlatform({ preferences: new MemoryPreferencesOpener(prefs) });
  const services = await AppServices.boot(platform);
  // The screens that read these services fetch them with their code.
  await loadScreenServices();
  await services.localeController.setLanguage(app);
  return { platform, services, prefs, speech: services.speechLanguage };
}

afterEach(cleanup);

describe('SpeechLanguageSetting', () => {
  it('follows the app language until one is chosen, then keeps it', async () => {
    const { services, speech, prefs } = await boot();
    expect(speech.main.tag).toBe('en-US');
    let heard = 0;
    speech.addListener(() => heard++);
    await services.localeController.setLanguage(AppLanguage.de);
    expect([speech.main.tag, speech.current.tag, heard]).toEqual(['de-DE', 'de-DE', 1]);
    await speech.setMain(lang('fr-FR'));
    expect(prefs.getString(speechLanguageKey)).toBe('fr-FR');
    await services.localeController.setLanguage(AppLanguage.en);
    expect([speech.main.tag, heard]).toEqual(['fr-FR', 2]);
  });

  it.each<[string, Record<string, string>, string, string | null]>([
    ['nothing stored', {}, 'de-DE', null],
    [
      'both stored',
      { [speechLanguageKey]: 'ar-SA', [otherSpeechLanguageKey]: 'en-GB' },
      'ar-SA',
      'en-GB',
    ],
    [
      'damaged values',
      { [speechLanguageKey]: 'klingon', [otherSpeechLanguageKey]: '<i>' },
      'de-DE',
      null,
    ],
    [
      'the second cleared',
      { [speechLanguageKey]: 'pl-PL', [otherSpeechLanguageKey]: '' },
      'pl-PL',
      null,
    ],
    ['the second equal to the first', { [otherSpeechLanguageKey]: 'de-DE' }, 'de-DE', null],
  ])('reads %s at start-up', async (_, stored, main, other) => {
    const { speech } = await boot(stored, AppLanguage.de);
    expect(speech.main.tag).toBe(main);
    expect(speech.other?.tag ?? null).toBe(other);
    expect(speech.current.tag).toBe(main);
  });

  it('switches between the two chosen languages only, and back to the first without a second', async () => {
    const { speech, prefs } = await boot({ [speechLanguageKey]: 'de-DE' });
    expect(speech.use(lang('tr-TR'))).toBe(false);
    await speech.setOther(lang('tr-TR'));
    expect(prefs.getString(otherSpeechLanguageKey)).toBe('tr-TR');
    expect(speech.use(lang('tr-TR'))).toBe(true);
    expect(speech.current.tag).toBe('tr-TR');
    expect(speech.use(lang('ru-RU'))).toBe(false);
    expect(speech.current.tag).toBe('tr-TR');
    expect(speech.use(lang('de-DE'))).toBe(true);
    expect(speech.current.tag).toBe('de-DE');
    speech.use(lang('tr-TR'));
    await speech.setOther(null);
    expect([speech.current.tag, prefs.getString(otherSpeechLanguageKey)]).toEqual(['de-DE', '']);
    // A new first language starts in it.
    await speech.setOther(lang('tr-TR'));
    speech.use(lang('tr-TR'));
    await speech.setMain(lang('uk-UA'));
    expect(speech.current.tag).toBe('uk-UA');
  });
});

function Root({ services }: { services: AppServices }) {
  useListenable(services.localeController);
  return (
    <ServicesScope services={services}>
      <LocalizationsProvider
        value={lookupAppLocalizations(services.localeController.language.code)}
      >
        <SpeechLanguageTile />
      </LocalizationsProvider>
    </ServicesScope>
  );
}

describe('SpeechLanguageTile', () => {
  it('shows the language in use and, on request, every language with its phone state', async () => {
    const { platform, services, prefs } = await boot();
    const recognizer = platform.speechRecognizer;
    recognizer.localAnswer = 'unavailable';
    recognizer.localAnswers.set('en_US', 'available');
    recognizer.localAnswers.set('fr_FR', 'downloadable');
    recognizer.localAnswers.set('ar_SA', 'downloading');
    render(<Root services={services} />);
    await flush();
    // Only the language in use until the list is shown.
    expect(new Set(recognizer.localAsks)).toEqual(new Set(['en_US']));
    expect(screen.getByRole('heading', { name: 'Speech language' })).toBeTruthy();
    expect(screen.getByText('English (US)').getAttribute('lang')).toBe('en-US');
    expect(screen.getByText('Recognised on this phone')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);

    const toggle = screen.getByRole('button', { name: 'Show all languages' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle);
    await flush();
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(new Set(recognizer.localAsks)).toEqual(
      new Set(SpeechLanguage.values.map((l) => l.recognitionLocale)),
    );
    const list = screen.getByRole('group', { name: 'Speech language' });
    const radios = within(list).getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('value'))).toEqual(
      SpeechLanguage.values.map((l) => l.tag),
    );
    const described = (name: string) => {
      const radio = within(list).getByRole('radio', { name });
      const id = radio.getAttribute('aria-describedby') ?? '';
      return [(radio as HTMLInputElement).checked, document.getElementById(id)?.textContent];
    };
    expect(described('English (US)')).toEqual([true, 'Recognised on this phone']);
    expect(described('Français')).toEqual([false, 'Can be downloaded to this phone']);
    expect(described('العربية')).toEqual([false, 'Downloading to this phone …']);
    expect(described('Polski')).toEqual([false, 'Only over the internet']);

    fireEvent.click(within(list).getByRole('radio', { name: 'Français' }));
    await flush();
    expect(prefs.getString(speechLanguageKey)).toBe('fr-FR');
    expect(described('Français')[0]).toBe(true);
    // The phone's pack offered today is now that of the language chosen.
    expect(services.localSpeech.state).toBe('downloadable');
  });

  it('offers every other language, in its own name, as the second, in German too', async () => {
    const { services, prefs } = await boot({}, AppLanguage.de);
    render(<Root services={services} />);
    await flush();
    const select = screen.getByRole('combobox', {
      name: 'Zweite Sprache der Gespräche',
    }) as HTMLSelectElement;
    const options = [...select.options];
    expect(options[0]?.textContent).toBe('Keine');
    expect(options.map((o) => o.value)).not.toContain('de-DE');
    expect(options.find((o) => o.value === 'uk-UA')?.getAttribute('lang')).toBe('uk-UA');
    fireEvent.change(select, { target: { value: 'uk-UA' } });
    await flush();
    expect(prefs.getString(otherSpeechLanguageKey)).toBe('uk-UA');
    expect(services.speechLanguage.other?.tag).toBe('uk-UA');
    fireEvent.change(select, { target: { value: '' } });
    await flush();
    expect(services.speechLanguage.other).toBeNull();
  });
});
