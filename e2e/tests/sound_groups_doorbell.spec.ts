// Recorded doorbell sounds (e2e/fixtures/sounds/doorbell) on the fake microphone.
import { test } from '../fixtures/app_page';
import { groupAudio, groupTests, launchWithRecorded } from './sound_groups_support';

// Only a recording the quality bench catches wherever the windows fall, and as nothing else:
// residential_low also raises the beeping group at 1 window offset of 5, first in Chromium.
const audio = groupAudio('doorbell', ['ding_dong']);
test.use(launchWithRecorded(audio));

groupTests('doorbell', audio, [250, 150, 250, 1200], 'en');
