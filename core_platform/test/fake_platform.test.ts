import { describe, expect, it } from 'vitest';
import {
  createFakePlatform,
  FakeAudioCapture,
  FakeSoundModel,
  FakeVibration,
} from '../src/testing';

describe('createFakePlatform', () => {
  it('puts overrides in place and records every SOS message and call', async () => {
    const vibration = new FakeVibration();
    const platform = createFakePlatform({ vibration });
    expect(platform.vibration).toBe(vibration);

    platform.sos.answer = async (call) => {
      if (call.op === 'sendSms') throw new Error('no SIM');
    };
    await expect(platform.sos.sendSms('1', 'help')).rejects.toThrow('no SIM');
    await platform.sos.call('1');
    expect(platform.sos.calls).toEqual([
      { op: 'sendSms', phone: '1', body: 'help' },
      { op: 'call', phone: '1' },
    ]);
  });

  it('two platforms share nothing', () => {
    const a = createFakePlatform();
    const b = createFakePlatform();
    a.accessibility.screenReaderActive = true;
    expect(b.accessibility.screenReaderActive).toBe(false);
    expect(a.sos).not.toBe(b.sos);
  });
});

describe('FakeAudioCapture', () => {
  it('delivers pushed samples as little-endian 16-bit PCM to running sessions only', async () => {
    const capture = new FakeAudioCapture();
    const chunks: number[][] = [];
    const session = await capture.start((pcm) => chunks.push(Array.from(pcm)));
    capture.pushSamples([1, -2, 0x1234]);
    await session.stop();
    capture.pushSamples([5]);
    expect(chunks).toEqual([[0x01, 0x00, 0xfe, 0xff, 0x34, 0x12]]);
  });
});

describe('FakeSoundModel', () => {
  it('in manual mode answers runs in order when told, and counts those in flight', async () => {
    const model = new FakeSoundModel({ manual: true, outputShape: [1, 2] });
    const first = model.run(new Float32Array([1]));
    const second = model.run(new Float32Array([2]));
    expect(model.pendingRuns).toBe(2);
    model.completeNext(new Float32Array([0.9, 0.1]));
    model.failNext(new Error('worker gone'));
    expect(Array.from(await first)).toEqual([Math.fround(0.9), Math.fround(0.1)]);
    await expect(second).rejects.toThrow('worker gone');
    expect(model.maxInFlight).toBe(2);
    model.close();
    await expect(model.run(new Float32Array(1))).rejects.toThrow('closed');
  });
});
