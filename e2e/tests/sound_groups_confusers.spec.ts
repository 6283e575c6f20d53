// Sounds the model takes for an alert group: a harmonica (scored Siren 0.99), birdsong (scored
// Smoke detector and Cat) and insects whining at night, from the corpus. With every sound on,
// the groups' confusers, their competition and the signal checks let none of them raise an alert.
import { test } from '../fixtures/app_page';
import { recordedAudio } from '../fixtures/recorded_audio';
import { negativeTest } from './sound_groups_negatives';
import { launchWithRecorded } from './sound_groups_support';

const audio = recordedAudio('negative', 'confusers', [
  'abc_harmonica',
  'blackbird',
  'lark',
  'forest_birds',
  'night_whine',
  'summer_insects',
]);
test.use(launchWithRecorded(audio));

negativeTest(audio);
