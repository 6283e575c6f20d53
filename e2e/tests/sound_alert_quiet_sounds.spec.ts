// The quietest alert sounds still alert past the quiet gate: a fire engine heard from a distance
// (20 dB quieter, darker, echoing), a smoke alarm and a doorbell each 20 dB quieter.
import { join } from 'node:path';
import { ALERT_GROUPS, type AlertGroup } from 'core_profile';
import { expect, test } from '../fixtures/app_page';
import { RECORDED_DIR, softenedAudio } from '../fixtures/recorded_audio';
import { testAudioPath } from '../fixtures/test_audio';
import { launchWithRecorded, listenThrough, TITLES } from './sound_groups_support';

const QUIETER = ['gain', '-20'];
const audio = softenedAudio('quiet_sounds', [
  {
    name: 'siren',
    source: join(RECORDED_DIR, 'siren', 'firetruck.flac'),
    effects: [...QUIETER, 'lowpass', '2500', 'reverb', '60'],
  },
  { name: 'fireAlarm', source: testAudioPath('smoke_alarm'), effects: QUIETER },
  {
    name: 'doorbell',
    source: join(RECORDED_DIR, 'doorbell', 'residential_low.flac'),
    effects: QUIETER,
  },
]);
test.use(launchWithRecorded(audio));

/** How late an alert may come after its sound ended: the last windows and their inference. */
const LATE_S = 2.5;

test('a distant siren, a quieter smoke alarm and a quieter doorbell each raise their alert', async ({
  app,
}) => {
  test.setTimeout((audio.duration + 60) * 1000);
  const heard = await listenThrough(app, audio, ALERT_GROUPS);
  for (const clip of audio.clips) {
    const first = heard.find((h) => h.at >= clip.start && h.at <= clip.end + LATE_S);
    expect(first?.title, `the first alert during the ${clip.name}`).toBe(
      TITLES.en[clip.name as AlertGroup],
    );
  }
});
