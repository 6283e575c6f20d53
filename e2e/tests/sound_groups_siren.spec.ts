// Recorded siren sounds (e2e/fixtures/sounds/siren) on the fake microphone.
import { test } from '../fixtures/app_page';
import { groupAudio, groupTests, launchWithRecorded } from './sound_groups_support';

const audio = groupAudio('siren');
test.use(launchWithRecorded(audio));

groupTests('siren', audio, [700, 250, 700, 250], 'en');
