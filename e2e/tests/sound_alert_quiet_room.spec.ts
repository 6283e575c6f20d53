// A quiet room's tone (about −60 dBFS) on the fake microphone: too quiet to hold any alert sound,
// so the worker is left idle.
import { test } from '../fixtures/app_page';
import { launchWith, quietTest } from './sound_alert_support';

test.use(launchWith('room_tone'));

quietTest('room_tone', 'gated');
