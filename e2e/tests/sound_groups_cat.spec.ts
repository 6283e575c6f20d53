// A recorded cat (e2e/fixtures/sounds/cat) on the fake microphone: each meow fills about one
// window, so it must stand alone.
import { test } from '../fixtures/app_page';
import { groupAudio, groupTests, launchWithRecorded } from './sound_groups_support';

// black_cat: the detection bench catches it at every offset of the windows.
const audio = groupAudio('cat', ['black_cat']);
test.use(launchWithRecorded(audio));

groupTests('cat', audio, [900, 1200], 'en');
