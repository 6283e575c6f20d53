// Recorded sounds that are none of the groups, second half: with every sound switched on,
// none of them raises an alert.
import { test } from '../fixtures/app_page';
import { negativesHalf, negativeTest } from './sound_groups_negatives';
import { launchWithRecorded } from './sound_groups_support';

const audio = negativesHalf(1);
test.use(launchWithRecorded(audio));

negativeTest(audio);
