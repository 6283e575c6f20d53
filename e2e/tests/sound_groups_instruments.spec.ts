// Instruments, an insect and a whistle from the corpus that the model scores as a car horn or a
// beep: an electric guitar's, a harmonica's and a violin's first notes (Vehicle horn 0.9 with
// Music low), a flute's fading last note, a mosquito (Air horn up to 0.9) and a referee's whistle
// (Beep, bleep 0.7). With every sound on, the windows after a horn, and the pitch a horn or a
// beep holds, let none of them raise an alert.
import { test } from '../fixtures/app_page';
import { recordedAudio } from '../fixtures/recorded_audio';
import { negativeTest } from './sound_groups_negatives';
import { launchWithRecorded } from './sound_groups_support';

const audio = recordedAudio('negative', 'instruments', [
  'electric_guitar',
  'harmonica',
  'music_violin',
  'flute_traverso',
  'mosquito',
  'referee_whistle',
]);
test.use(launchWithRecorded(audio));

negativeTest(audio);
