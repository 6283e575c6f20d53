// A bassoon holding its note (e2e/fixtures/sounds/negative), which the model scores Howl and Dog
// up to 0.88: with every sound on, the held note is no bark and raises nothing.
import { test } from '../fixtures/app_page';
import { recordedAudio } from '../fixtures/recorded_audio';
import { negativeTest } from './sound_groups_negatives';
import { launchWithRecorded } from './sound_groups_support';

const audio = recordedAudio('negative', 'bassoon', ['music_bassoon']);
test.use(launchWithRecorded(audio));

negativeTest(audio);
