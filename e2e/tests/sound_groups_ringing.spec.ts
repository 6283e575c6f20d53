// Recorded ringing sounds (e2e/fixtures/sounds/ringing) on the fake microphone.
import { test } from '../fixtures/app_page';
import { groupAudio, groupTests, launchWithRecorded } from './sound_groups_support';

const audio = groupAudio('ringing');
test.use(launchWithRecorded(audio));

groupTests('ringing', audio, [900, 1200], 'de');
