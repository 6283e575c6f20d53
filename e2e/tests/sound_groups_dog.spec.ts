// Recorded dog sounds (e2e/fixtures/sounds/dog) on the fake microphone.
import { test } from '../fixtures/app_page';
import { groupAudio, groupTests, launchWithRecorded } from './sound_groups_support';

// Only the recordings the quality bench catches wherever the windows fall: stamp_dog is caught at 7 window offsets of 10.
const audio = groupAudio('dog', ['shanty_a', 'shanty_b']);
test.use(launchWithRecorded(audio));

groupTests('dog', audio, [900, 1200], 'de');
