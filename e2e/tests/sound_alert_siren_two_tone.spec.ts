// A two-tone siren (440 / 587 Hz every 0.65 s) on the fake microphone, in German.
import { test } from '../fixtures/app_page';
import { alertTest, launchWith } from './sound_alert_support';

test.use(launchWith('siren_two_tone'));

alertTest('siren_two_tone', 'siren', 'de');
