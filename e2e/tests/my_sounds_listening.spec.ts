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

/**
 * One source's recordings (sets/sheep: ten takes of one sheep from one game's data): five to
 * teach the sound, one more to hear; and a negative of the checking half, speech.
 */
const SET = {
  folder: 'sets/sheep',
  trained: ['take_1', 'take_2', 'take_3', 'take_4', 'take_5'],
  heard: 'take_6',
  negative: 'speech_conference',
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
  id: 'sheep',
  name: 'Our sheep',
  kind: 'everyday',
  enabled: true,
  examples,
  ...extra,
});

test.describe("the user's own sounds while listening", () => {
  test('another recording raises "Our sheep detected!", the negative nothing', async ({ app }) => {
    test.setTimeout((audio.duration + 60) * 1000);
    await app.page.addInitScript(seedMySounds, { sounds: [sound()], modelVersion: MODEL_VERSION });
    const heard = await listenThrough(app, audio, ['siren']);
    const [sheep, negative] = audio.clips;
    const during = (clip: typeof sheep) =>
      heard
        .filter((h) => clip && h.at >= clip.start && h.at <= clip.end + LATE_S)
        .map((h) => h.title);
    expect(during(sheep)).toEqual(['Our sheep detected!']);
    expect(during(negative)).toEqual([]);
    await expect
      .poll(async () => (await app.vibrations()).map((v) => v.pattern.join()))
      .toContain([900, 1200].join());
  });

  test('switched off, it raises nothing', async ({ app }) => {
    test.setTimeout((audio.duration + 60) * 1000);
    await app.page.addInitScript(seedMySounds, {
      sounds: [sound({ enabled: false })],
      modelVersion: MODEL_VERSION,
    });
    const heard = await listenThrough(app, audio, ['siren']);
    expect(heard.map((h) => h.title)).toEqual([]);
  });
});
