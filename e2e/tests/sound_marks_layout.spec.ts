// The alert view's buttons at 150 and 200 % text on small phones, with a doorbell rung again
// and again as the microphone to keep an everyday alert on screen: "Got it", "Not this sound"
// and the snooze can all be reached (by scrolling where the view is taller than the screen), and
// are in the accessibility tree; "Got it" comes first, is the largest and is on screen without
// scrolling.
import { chromiumPath } from '../chromium_path';
import { expect, test } from '../fixtures/app_page';
import { recordedMicrophoneArgs } from '../fixtures/recorded_audio';
import { openSoundAlert } from './sound_alert_support';
import { groupsPref, TITLES } from './sound_groups_support';
import { checkAlertButtonsLarge, marksAudio, repeated } from './sound_marks_support';

const doorbell = marksAudio('marks_doorbell_layout', repeated('doorbell/residential_low', 40, 0.3));

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: recordedMicrophoneArgs({ file: doorbell.file, clips: [], duration: doorbell.duration }),
  },
});

for (const language of ['en', 'de'] as const) {
  test(`${language}: at 150 and 200 % text on 360×640 and 320×568, "Got it", "Not this sound" and the snooze can all be reached`, async ({
    app,
  }) => {
    const { page } = app;
    await openSoundAlert(app, language, {
      sound_alert_groups_v1: groupsPref(['siren', 'fireAlarm', 'doorbell']),
    });
    await expect(page.getByRole('alert', { name: TITLES[language].doorbell })).toBeVisible({
      timeout: 30_000,
    });
    const expected =
      language === 'en'
        ? ['Got it', 'Not this sound', 'Snooze 30 minutes']
        : ['Verstanden', 'Das war es nicht', '30 Minuten stumm'];
    await checkAlertButtonsLarge(page, expected, expected[0] ?? '');
  });
}
