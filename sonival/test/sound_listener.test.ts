import type { AlertRecord } from 'core_app';
import type { FakeSoundModel, FakeSoundModelOptions } from 'core_platform/testing';
import type { AlertGroup } from 'core_profile';
import { describe, expect, it } from 'vitest';
import type { ListeningGap } from '../src/audio/listening_gaps';
import { type ListenerState, SoundListener } from '../src/audio/sound_listener';
import {
  flush,
  heard,
  pcm,
  roomTone,
  scoresFor,
  soundAlertRig,
  type WindowKind,
} from './sound_alert_fixtures';

async function started(
  setUp: (rig: Awaited<ReturnType<typeof soundAlertRig>>) => void = () => {},
  model: FakeSoundModelOptions = {},
) {
  const rig = await soundAlertRig({ manual: true, ...model });
  setUp(rig);
  const clock = { now: 1_000_000 };
  const listener = new SoundListener(rig.services, () => clock.now);
  const states: ListenerState[] = [listener.state];
  await listener.start();
  states.push(listener.state);
  return { ...rig, listener, states, clock };
}

describe('SoundListener state', () => {
  it.each([
    [
      'a refused microphone',
      (r) => {
        r.platform.audioCapture.permission = false;
      },
      'noMicrophone',
    ],
    [
      'a capture that fails',
      (r) => {
        r.platform.audioCapture.failStart = new Error('busy');
      },
      'noMicrophone',
    ],
    [
      'a missing model',
      (r) => r.platform.assets.files.delete('assets/yamnet/yamnet.tflite'),
      'failed',
    ],
    [
      'a missing class map',
      (r) => r.platform.assets.files.delete('assets/yamnet/yamnet_class_map.csv'),
      'failed',
    ],
    ['nothing wrong, before a window', () => {}, 'starting'],
  ] as const satisfies readonly (readonly [
    string,
    (rig: Awaited<ReturnType<typeof soundAlertRig>>) => unknown,
    ListenerState,
  ])[])('%s: starts as starting, ends as the state given', async (_, setUp, state) => {
    const rig = await started(setUp);
    expect(rig.states).toEqual(['starting', state]);
    rig.listener.stop();
  });

  it('says listening only once a window was analysed, and no microphone once it goes silent', async () => {
    const rig = await started();
    rig.platform.audioCapture.push(pcm(heard(15600)));
    (rig.platform.soundModels.models[0] as FakeSoundModel).completeNext(scoresFor('quiet'));
    await flush();
    expect(rig.listener.state).toBe('listening');
    rig.platform.audioCapture.active[0]?.setEnabled(false);
    expect(rig.listener.state).toBe('noMicrophone');
    rig.listener.stop();
  });
});

describe('SoundListener events', () => {
  it('tells each window, each new alert with its run, its end, and the gap still open at stop', async () => {
    const rig = await started();
    const model = rig.platform.soundModels.models[0] as FakeSoundModel;
    const windows: (Float32Array | null)[][] = [];
    const detections: [AlertGroup, AlertRecord | null][] = [];
    const gaps: ListeningGap[] = [];
    let ended = 0;
    rig.listener.onWindow((scores, embedding) => windows.push([scores, embedding]));
    rig.listener.onDetection((group, run) => detections.push([group, run]));
    rig.listener.onAlertEnd(() => ended++);
    rig.listener.onGap((gap) => gaps.push(gap));
    const window = async (kind: WindowKind, samples: number) => {
      rig.platform.audioCapture.push(pcm(heard(samples)));
      model.completeNext(scoresFor(kind));
      await flush();
    };
    await window('siren', 15600);
    await window('siren', 7800);
    await window('siren', 7800);
    expect(windows).toHaveLength(3);
    expect(windows[0]?.[1]).toBeNull();
    // A second agreeing window raises it; the third only holds it.
    expect(detections).toHaveLength(1);
    expect(detections[0]?.[0]).toBe('siren');
    expect(detections[0]?.[1]?.kind).toBe('siren');
    rig.listener.dismiss();
    expect(ended).toBe(1);
    rig.platform.audioCapture.active[0]?.setEnabled(false);
    rig.clock.now += 6000;
    rig.listener.stop();
    expect(gaps.map((gap) => gap.cause)).toEqual(['silent']);
  });
});

describe('SoundListener embeddings', () => {
  it("hands on each analysed window's embedding, and none for a window too quiet for the model", async () => {
    const embedding = Float32Array.from({ length: 1024 }, (_, i) => i / 1024);
    const rig = await started(() => {}, { embed: () => embedding });
    const model = rig.platform.soundModels.models[0] as FakeSoundModel;
    const seen: (Float32Array | null)[] = [];
    rig.listener.onWindow((_, heardEmbedding) => seen.push(heardEmbedding));
    rig.platform.audioCapture.push(pcm(roomTone(15600)));
    await flush();
    rig.platform.audioCapture.push(pcm(heard(7800)));
    model.completeNext(scoresFor('quiet'));
    await flush();
    expect(seen).toEqual([null, embedding]);
    expect(model.inputs).toHaveLength(1);
    rig.listener.stop();
  });
});
