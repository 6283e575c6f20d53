// Recorded doorbell sounds (e2e/fixtures/sounds/doorbell) on the fake microphone.
import { test } from '../fixtures/app_page';
import { groupAudio, groupTests, launchWithRecorded } from './sound_groups_support';

const audio = groupAudio('doorbell');
test.use(launchWithRecorded(audio));

groupTests('doorbell', audio, [250, 150, 250, 1200], 'en');
