import type { FakeSoundModel } from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import { MySoundEmbedder, SOUND_MODEL_VERSION, windowStarts } from '../src/my_sounds';
import { axis, example, mySound } from './my_sound_vectors';
import { heard, roomTone, soundAlertRig } from './sound_alert_fixtures';

describe('windowStarts', () => {
  it.each([
    [15599, []],
    [15600, [0]],
    [32000, [0, 7800, 15600, 16400]],
    [31200, [0, 7800, 15600]],
  ])('of %i samples: %j', (length, starts) => {
    expect(windowStarts(length)).toEqual(starts);
  });
});

describe('MySoundEmbedder', () => {
  it("embeds each window the quiet gate admits, with the model's version, and ends its worker", async () => {
    const rig = await soundAlertRig({
      embed: (_, run) => Float32Array.from({ length: 1024 }, () => run + 1),
    });
    const embedder = new MySoundEmbedder(rig.services);
    expect(embedder.modelVersion).toBe(SOUND_MODEL_VERSION);
    // 1 s of quiet room, then 1.4 s of sound: the first window hears nothing.
    const audio = new Int16Array(38400);
    audio.set(roomTone(16000));
    audio.set(heard(22400), 16000);
    const embeddings = await embedder.embed(audio);
    const model = rig.platform.soundModels.models[0] as FakeSoundModel;
    expect(model.inputs).toHaveLength(windowStarts(audio.length).length - 1);
    expect(embeddings.map((e) => [e.length, e[0]])).toEqual(
      model.inputs.map((_, i) => [1024, i + 1]),
    );
    embedder.dispose();
    expect(model.closed).toBe(true);
    await expect(embedder.embed(audio)).rejects.toThrow();
  });

  it('gives no embeddings for a silent recording', async () => {
    const rig = await soundAlertRig({ embed: () => new Float32Array(1024) });
    const embedder = new MySoundEmbedder(rig.services);
    expect(await embedder.embed(roomTone(48000))).toEqual([]);
    embedder.dispose();
  });

  it('embeds a sound of an older model again from its audio, and leaves one of this model as it is', async () => {
    const rig = await soundAlertRig({ embed: () => Float32Array.from({ length: 1024 }, () => 7) });
    const embedder = new MySoundEmbedder(rig.services);
    const old = mySound('bell', [example(axis(0))], { modelVersion: 'older' });
    const audio = heard(20000);
    const sound = { ...old, examples: old.examples.map((e) => ({ ...e, audio })) };
    const updated = await embedder.update(sound);
    expect(updated.modelVersion).toBe(SOUND_MODEL_VERSION);
    expect(updated.examples[0]?.audio).toBe(audio);
    expect(updated.examples[0]?.embeddings.map((e) => e[0])).toEqual([7, 7]);
    await expect(embedder.update(updated)).resolves.toBe(updated);
    embedder.dispose();
  });
});
