// A recorded scream (e2e/fixtures/sounds/shouting) on the fake microphone. The scream's pitch
// glides, yet it must not be taken for a siren.
import { test } from '../fixtures/app_page';
import { groupAudio, groupTests, launchWithRecorded } from './sound_groups_support';

// dink_scream: the detection bench catches it at every offset of the windows.
const audio = groupAudio('shouting', ['dink_scream']);
test.use(launchWithRecorded(audio));

groupTests('shouting', audio, [900, 1200], 'de');
