// Telephones ringing, from the corpus: each names the ringing group, never the doorbell (or the
// siren a desk phone's bell was once taken for), with every sound on.
import { test } from '../fixtures/app_page';
import { recordedAudio } from '../fixtures/recorded_audio';
import { groupTests, launchWithRecorded, ONE_GROUP_GAP_S } from './sound_groups_support';

const audio = recordedAudio(
  'ringing',
  'telephones',
  ['desk_phone', 'old_phone', 'phone_incoming'],
  ONE_GROUP_GAP_S,
);
test.use(launchWithRecorded(audio));

groupTests('ringing', audio, [900, 1200], 'en');
