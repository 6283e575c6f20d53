// A browser that keeps the audio context suspended until the user taps for it.
import { expectNoAxeViolations } from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';
import { installHeldAudioContext } from '../fixtures/held_audio_context';
import { launchWith, openSoundAlert, probe, status, TEXTS } from './sound_alert_support';

// Speech, not silence: silence never reaches the model (the quiet gate), and the runs after the
// tap are how this test sees the audio reach it.
test.use(launchWith('speech_long'));

const TAP = { en: 'Tap to start listening.', de: 'Tippe, um das Zuhören zu starten.' } as const;

for (const language of ['en', 'de'] as const) {
  test(`${language}: never claims to listen while held back; "${TAP[language]}" starts the audio`, async ({
    app,
  }) => {
    const { page } = app;
    const t = TEXTS[language];
    await page.addInitScript(installHeldAudioContext);
    await openSoundAlert(app, language);
    const tap = page.getByRole('button', { name: TAP[language] });
    await expect(tap).toBeVisible();
    await expect(status(page)).not.toHaveText(t.listening);
    const held = await probe(page);
    expect(held.contexts).toEqual(['suspended']);
    expect(held.workers[0]?.runs ?? 0).toBe(0);

    await expectNoAxeViolations(page);

    // By touch, or by keyboard as a screen reader's activation would.
    if (language === 'en') {
      await tap.click();
    } else {
      await tap.focus();
      await page.keyboard.press('Enter');
    }
    await expect(status(page)).toHaveText(t.listening);
    const running = await probe(page);
    expect(running.contexts).toEqual(['running']);
    expect(running.workers[0]?.runs ?? 0).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.__heldAudio.refused)).toBeGreaterThan(0);
  });
}
