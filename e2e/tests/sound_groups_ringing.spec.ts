// Recorded ringing sounds (e2e/fixtures/sounds/ringing) on the fake microphone.
import { test } from '../fixtures/app_page';
import { groupAudio, groupTests, launchWithRecorded } from './sound_groups_support';

// The recordings it was written for: the corpus has more ringing clips now, the telephones among
// them in sound_groups_telephone.spec.ts.
const audio = groupAudio('ringing', ['phone_incoming', 'water_tower']);
test.use(launchWithRecorded(audio));

groupTests('ringing', audio, [900, 1200], 'de');
