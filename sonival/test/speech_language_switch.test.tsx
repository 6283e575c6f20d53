import { act, fireEvent, screen, within } from '@testing-library/preact';
import { SpeechLanguage } from 'core_l10n';
import { SpeechRecognitionError } from 'core_platform/web';
import { afterEach, describe, expect, it } from 'vitest';
import { ConversationViewController } from '../src/screens/saved_conversations_controller';
import { SubtitlesController } from '../src/screens/subtitles_controller';
import { SubtitlesScreen } from '../src/screens/subtitles_screen';
import { TranscriptController } from '../src/screens/transcript_controller';
import { TranscriptScreen } from '../src/screens/transcript_screen';
import { bootServices, closeAll, openScreen, settle } from './mode_harness';

afterEach(closeAll);

const lang = (tag: string) => SpeechLanguage.fromTag(tag) as SpeechLanguage;

/** Services with French first and Arabic second, as chosen in the settings. */
async function twoLanguages(language: 'en' | 'de' = 'en') {
  const booted = await bootServices(language);
  await booted.services.speechLanguage.setMain(lang('fr-FR'));
  await booted.services.speechLanguage.setOther(lang('ar-SA'));
  return booted;
}

describe('listening in the speech language', () => {
  it('asks the recogniser for the language chosen, not the app language, and marks the lines', async () => {
    const { platform, services } = await twoLanguages('de');
    const state = new SubtitlesController(services);
    await state.start();
    await settle();
    expect(platform.speechRecognizer.lastListen?.localeId).toBe('fr_FR');
    platform.speechRecognizer.final('bonjour à tous');
    expect(state.history.entries).toEqual([{ text: 'bonjour à tous', lang: 'fr-FR' }]);
    state.dispose();
  });

  it('switching mid-conversation starts again in the other language on the same microphone, keeping the text', async () => {
    const { platform, services } = await twoLanguages();
    const recognizer = platform.speechRecognizer;
    const state = new SubtitlesController(services);
    await state.start();
    await settle();
    const track = recognizer.lastListen?.audioTrack;
    recognizer.final('bonjour');
    recognizer.partial('comment ça');
    await state.switchLanguage(lang('ar-SA'));
    await settle();
    expect(recognizer.listens.map((l) => l.localeId)).toEqual(['fr_FR', 'ar_SA']);
    expect(recognizer.lastListen?.audioTrack).toBe(track);
    expect(platform.audioCapture.sessions).toHaveLength(1);
    expect(state.listening).toBe(true);
    recognizer.final('مرحبا');
    expect(state.history.entries).toEqual([
      { text: 'bonjour', lang: 'fr-FR' },
      // The words still being recognised stay, in the language they were heard in.
      { text: 'comment ça', lang: 'fr-FR' },
      { text: 'مرحبا', lang: 'ar-SA' },
    ]);
    expect(state.partial).toBe('');
    // Back again; the same language twice restarts nothing.
    await state.switchLanguage(lang('fr-FR'));
    await state.switchLanguage(lang('fr-FR'));
    await settle();
    expect(recognizer.listens.map((l) => l.localeId)).toEqual(['fr_FR', 'ar_SA', 'fr_FR']);
    // A language that is not one of the two is not taken.
    await state.switchLanguage(lang('ru-RU'));
    expect(recognizer.listens).toHaveLength(3);
    state.dispose();
  });

  it('switching while stopped only changes the language of the next start', async () => {
    const { platform, services } = await twoLanguages();
    const state = new TranscriptController(services);
    await state.switchLanguage(lang('ar-SA'));
    expect(platform.speechRecognizer.listens).toHaveLength(0);
    await state.start();
    await settle();
    expect(platform.speechRecognizer.lastListen?.localeId).toBe('ar_SA');
    state.dispose();
  });
});

describe('the switch on the caption screens', () => {
  it.each([
    ['subtitles', <SubtitlesScreen key="s" />, 'Start subtitles'],
    ['transcript', <TranscriptScreen key="t" />, 'Start transcribing'],
  ])(
    '%s: two large named choices, the active one checked; a tap changes the recogniser',
    async (_, view, start) => {
      const opened = await openScreen(view, 'en', () => {});
      await act(async () => {
        await opened.services.speechLanguage.setMain(lang('fr-FR'));
        await opened.services.speechLanguage.setOther(lang('ar-SA'));
      });
      await settle();
      const group = screen.getByRole('group', { name: 'Language spoken' });
      const [french, arabic] = within(group).getAllByRole('radio') as HTMLInputElement[];
      expect([french?.checked, arabic?.checked]).toEqual([true, false]);
      expect(french?.closest('label')?.getAttribute('lang')).toBe('fr-FR');
      fireEvent.click(screen.getByRole('button', { name: start }));
      await settle();
      fireEvent.click(within(group).getByRole('radio', { name: 'العربية' }));
      await settle();
      await settle();
      expect(opened.platform.speechRecognizer.listens.map((l) => l.localeId)).toEqual([
        'fr_FR',
        'ar_SA',
      ]);
      expect(
        (within(group).getByRole('radio', { name: 'العربية' }) as HTMLInputElement).checked,
      ).toBe(true);
    },
  );

  it('is not there without a second language', async () => {
    await openScreen(<SubtitlesScreen />);
    expect(screen.queryByRole('group', { name: 'Language spoken' })).toBeNull();
  });

  it('draws Arabic lines and words still being recognised right to left, the screen left to right', async () => {
    const opened = await openScreen(<SubtitlesScreen />);
    await act(async () => {
      await opened.services.speechLanguage.setMain(lang('ar-SA'));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Start subtitles' }));
    await settle();
    act(() => opened.platform.speechRecognizer.final('صباح الخير'));
    act(() => opened.platform.speechRecognizer.partial('كيف'));
    const line = screen.getByText('صباح الخير');
    const partial = screen.getByText('كيف');
    expect([line.getAttribute('dir'), line.getAttribute('lang')]).toEqual(['rtl', 'ar-SA']);
    expect([partial.getAttribute('dir'), partial.getAttribute('lang')]).toEqual(['rtl', 'ar-SA']);
    expect(
      screen.getByRole('heading', { name: 'Live subtitles' }).closest('[dir="rtl"]'),
    ).toBeNull();
  });
});

describe('a language the recogniser refuses', () => {
  it.each<['en' | 'de', string, string]>([
    ['en', 'refuses the start', 'This language cannot be recognised here.'],
    ['de', 'refuses the start', 'Diese Sprache kann hier nicht erkannt werden.'],
    ['en', 'says it cannot recognise it', 'This language cannot be recognised here.'],
    ['de', 'refuses once listening', 'Diese Sprache kann hier nicht erkannt werden.'],
  ])(
    '(%s) the browser %s: the screen says so, tells it and stops listening',
    async (language, how, text) => {
      const opened = await openScreen(<SubtitlesScreen />, language, (platform) => {
        if (how === 'refuses the start') {
          platform.speechRecognizer.listenFailure = new SpeechRecognitionError(
            'language-not-supported',
          );
        } else if (how === 'says it cannot recognise it') {
          platform.speechRecognizer.refusedLocales.add('uk_UA');
        }
      });
      await act(async () => {
        await opened.services.speechLanguage.setMain(lang('uk-UA'));
      });
      const start = language === 'en' ? 'Start subtitles' : 'Untertitel starten';
      fireEvent.click(screen.getByRole('button', { name: start }));
      await settle();
      await settle();
      if (how === 'refuses once listening') {
        expect(screen.queryByText(text)).toBeNull();
        act(() => opened.platform.speechRecognizer.failListening('language-not-supported'));
        await settle();
      }
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByRole('button', { name: start })).toBeTruthy();
      const told = [
        ...opened.platform.accessibility.announcements.map((a) => a.text),
        ...opened.platform.speechOutput.spoken,
      ];
      expect(told).toContain(text);
      // Starting again tries again: the notice goes until the browser refuses once more.
      opened.platform.speechRecognizer.listenFailure = null;
      opened.platform.speechRecognizer.refusedLocales.clear();
      fireEvent.click(screen.getByRole('button', { name: start }));
      await settle();
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});

describe('saved lines and their language', () => {
  it('each stored line keeps the language it was recognised in; older lines read in the conversation language', async () => {
    const { platform, services } = await twoLanguages();
    const state = new TranscriptController(services);
    await state.start();
    await settle();
    platform.speechRecognizer.final('bonjour');
    await state.switchLanguage(lang('ar-SA'));
    await settle();
    platform.speechRecognizer.final('مرحبا');
    state.dispose();
    await state.recorder.settled();
    const store = await services.conversations.store();
    const [summary] = await store.list();
    if (!summary) throw new Error('nothing was saved');
    const lines = await store.lines(summary.id);
    expect(lines.map((l) => [l.text, l.lang])).toEqual([
      ['bonjour', 'fr-FR'],
      ['مرحبا', 'ar-SA'],
    ]);

    // A conversation stored before the language was kept, and a damaged tag.
    const old = { ...summary, id: 'old', language: 'de', lineCount: 2 };
    await store.append(old, 0, [
      { text: 'Guten Tag', at: 1 },
      { text: 'kaputt', at: 2, lang: '"><script>' },
    ]);
    const view = new ConversationViewController(services, old);
    await view.load();
    expect(view.history.entries).toEqual([
      { text: 'Guten Tag', lang: 'de' },
      { text: 'kaputt', lang: 'de' },
    ]);
    const kept = new ConversationViewController(services, summary);
    await kept.load();
    expect(kept.history.entries).toEqual([
      { text: 'bonjour', lang: 'fr-FR' },
      { text: 'مرحبا', lang: 'ar-SA' },
    ]);
  });
});
