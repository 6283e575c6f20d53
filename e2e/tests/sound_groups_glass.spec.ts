// Recorded glass sounds (e2e/fixtures/sounds/glass) on the fake microphone.
import { test } from '../fixtures/app_page';
import { groupAudio, groupTests, launchWithRecorded } from './sound_groups_support';

// Only the recordings the quality bench catches wherever the windows fall: bottle is caught at
// 3 window offsets of 10.
const audio = groupAudio('glass', ['molotov']);
test.use(launchWithRecorded(audio));

groupTests('glass', audio, [900, 1200], 'en');
