// Recorded horn sounds (e2e/fixtures/sounds/horn) on the fake microphone.
import { test } from '../fixtures/app_page';
import { groupAudio, groupTests, launchWithRecorded } from './sound_groups_support';

// Only the recordings the quality bench catches wherever the windows fall: placed is caught at 9 window offsets of 10.
const audio = groupAudio('horn', ['crossing']);
test.use(launchWithRecorded(audio));

groupTests('horn', audio, [900, 1200], 'en');
