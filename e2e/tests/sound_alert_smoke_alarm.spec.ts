// Smoke-alarm beeps (3.1 kHz, temporal-three pattern) on the fake microphone.
import { test } from '../fixtures/app_page';
import { alertTest, launchWith } from './sound_alert_support';

test.use(launchWith('smoke_alarm'));

alertTest('smoke_alarm', 'fireAlarm', 'en');
