// Silence on the fake microphone: nothing to alert to.
import { test } from '../fixtures/app_page';
import { launchWith, quietTest } from './sound_alert_support';

test.use(launchWith('silence'));

quietTest('silence', 'gated');
