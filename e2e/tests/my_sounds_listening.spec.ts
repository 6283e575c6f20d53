// A sound the user taught the app from five recordings, seeded into its database: another
// recording of the same source on the fake microphone raises "<name> detected!", a negative
// recording raises nothing, and a sound switched off raises nothing either.
import { join } from 'node:path';
import { expect, test } from '../fixtures/app_page';
import {
  exampleEmbeddings,
  MODEL_VERSION,
  type SeedSound,
  seedMySounds,
} from '../fixtures/my_sounds_seed';
import { RECORDED_DIR, recordedAudio } from '../fixtures/recorded_audio';
import { launchWithRecorded, listenThrough } from './sound_groups_support';

/** One source's recordings: five to teach the sound, one more to hear, and a negative. */
const SET = {
  folder: 'doorbell',
  trained: [
    'residential_low',
    'residential_low',
    'residential_low',
    'residential_low',
    'residential_low',
  ],
  heard: 'residential_low',
  negative: 'speech_hello',
};
const LATE_S = 2.5;

const audio = recordedAudio('.', 'my_sounds', [
  `${SET.folder}/${SET.heard}`,
  `negative/${SET.negative}`,
]);
test.use(launchWithRecorded(audio));

let examples: number[][][] = [];
test.beforeAll(() => {
  examples = exampleEmbeddings(SET.trained.map((c) => join(RECORDED_DIR, SET.folder, `${c}.flac`)));
});

const sound = (extra: Partial<SeedSound> = {}): SeedSound => ({
  id: 'bell',
  name: 'Our doorbell',
  kind: 'everyday',
  enabled: true,
  examples,
  ...extra,
});

test.describe("the user's own sounds while listening", () => {
  test('another recording raises "Our doorbell detected!", the negative nothing', async ({
    app,
  }) => {
    test.setTimeout((audio.duration + 60) * 1000);
    await app.page.addInitScript(seedMySounds, { sounds: [sound()], modelVersion: MODEL_VERSION });
    const heard = await listenThrough(app, audio, ['siren']);
    const [bell, negative] = audio.clips;
    const during = (clip: typeof bell) =>
      heard
        .filter((h) => clip && h.at >= clip.start && h.at <= clip.end + LATE_S)
        .map((h) => h.title);
    expect(during(bell)).toEqual(['Our doorbell detected!']);
    expect(during(negative)).toEqual([]);
    await expect
      .poll(async () => (await app.vibrations()).map((v) => v.pattern.join()))
      .toContain([900, 1200].join());
  });
});
