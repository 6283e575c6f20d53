import type { FakeSoundModel } from 'core_platform/testing';
import { describe, expect, it, vi } from 'vitest';
import {
  HOP_SAMPLES,
  MAX_BUFFERED_SAMPLES,
  RollingSampleBuffer,
  scaleWindow,
  WINDOW_SAMPLES,
} from '../src/audio/sample_buffer';
import { SoundAlertController } from '../src/screens/sound_alert_controller';
import { flush, ManualFrames, scoresFor, soundAlertRig } from './sound_alert_fixtures';

const MEGABYTE = 1024 * 1024;

/**
 * Chunks as a misbehaving capture might hand them over: empty, one byte, odd lengths that cut a
 * sample in two, views at odd offsets into a larger buffer, and one of a megabyte. Samples count
 * up so that any lost, doubled or misread sample shows in the windows.
 */
function badChunks(): Uint8Array[] {
  let next = 1;
  const chunk = (bytes: number, offset = 0): Uint8Array => {
    const backing = new Uint8Array(bytes + offset + 3);
    const view = new DataView(backing.buffer, offset, bytes);
    for (let i = 0; i + 1 < bytes; i += 2) {
      view.setInt16(i, ((next++ % 65_536) - 32_768) | 0, true);
    }
    if (bytes % 2 === 1) view.setUint8(bytes - 1, 0xab);
    return backing.subarray(offset, offset + bytes);
  };
  return [
    chunk(0),
    chunk(1),
    chunk(3),
    chunk(2049, 1),
    chunk(0, 5),
    chunk(31_199),
    chunk(1),
    chunk(MEGABYTE),
    chunk(MEGABYTE + 1, 3),
    chunk(15_601, 7),
    chunk(2),
    chunk(7777),
    chunk(0),
    chunk(62_400),
    chunk(1),
    chunk(123_457, 1),
  ];
}

/** What the buffer should hold: the stream's samples, odd last bytes dropped, newest 31200. */
class ReferenceBuffer {
  held: number[] = [];

  append(chunk: Uint8Array): void {
    const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    for (let i = 0; i + 1 < chunk.byteLength; i += 2) this.held.push(view.getInt16(i, true));
    if (this.held.length > MAX_BUFFERED_SAMPLES)
      this.held.splice(0, this.held.length - MAX_BUFFERED_SAMPLES);
  }

  takeWindow(): number[] | null {
    if (this.held.length < WINDOW_SAMPLES) return null;
    const window = this.held.slice(-WINDOW_SAMPLES);
    this.held.splice(0, HOP_SAMPLES);
    return window;
  }
}

describe('audio chunks of any size', () => {
  it('RollingSampleBuffer takes every bad chunk without throwing and its windows stay right', () => {
    const buffer = new RollingSampleBuffer();
    const reference = new ReferenceBuffer();
    let windows = 0;
    for (const chunk of badChunks()) {
      expect(() => buffer.append(chunk)).not.toThrow();
      reference.append(chunk);
      expect(buffer.length).toBe(reference.held.length);
      expect(buffer.length).toBeLessThanOrEqual(MAX_BUFFERED_SAMPLES);
      // Taking windows after each chunk, twice, so a stall and its catching up are both seen.
      for (let take = 0; take < 2; take++) {
        const got = buffer.takeWindow();
        const expected = reference.takeWindow();
        expect(got === null ? null : Array.from(got)).toEqual(expected);
        if (got) windows++;
      }
    }
    expect(windows).toBeGreaterThan(10);
  });

  it("the screen state's onAudio takes them while a run is in flight, then analyses the newest audio", async () => {
    const rig = await soundAlertRig({ manual: true });
    const state = new SoundAlertController(rig.services, new ManualFrames());
    await state.start();
    expect(state.listening).toBe(true);
    const model = rig.platform.soundModels.models[0] as FakeSoundModel;
    const reference = new ReferenceBuffer();
    const expectedInputs: Float32Array[] = [];

    for (const [i, chunk] of badChunks().entries()) {
      // A window goes to the model only when none is in flight.
      const idle = model.pendingRuns === 0;
      expect(() => state.onAudio(chunk)).not.toThrow();
      reference.append(chunk);
      if (idle) {
        const window = reference.takeWindow();
        if (window) expectedInputs.push(scaleWindow(Int16Array.from(window)));
      }
      expect(state.samples.length).toBe(reference.held.length);
      expect(state.samples.length).toBeLessThanOrEqual(MAX_BUFFERED_SAMPLES);
      // After every other chunk the run is answered; otherwise it stays in flight over the next.
      if (model.pendingRuns > 0 && i % 2 === 1) {
        model.completeNext(scoresFor('quiet'));
        await flush();
      }
    }
    expect(expectedInputs.length).toBeGreaterThan(4);
    expect(model.maxInFlight).toBe(1);
    expect(model.inputs.length).toBe(expectedInputs.length);
    model.inputs.forEach((input, i) => {
      expect(input).toEqual(expectedInputs[i]);
    });
    expect(state.listening).toBe(true);
    expect(state.failure).toBeNull();
    state.dispose();
  });

  it('tells the detector how far on each window ends, as the audio came in', async () => {
    const rig = await soundAlertRig({ manual: true });
    const state = new SoundAlertController(rig.services, new ManualFrames());
    await state.start();
    const model = rig.platform.soundModels.models[0] as FakeSoundModel;
    const detector = state.detector;
    if (!detector) throw new Error('no detector');
    const candidates = vi.spyOn(detector, 'candidates');
    const chunk = new Uint8Array(3200).fill(7);
    // 100 ms chunks, each run answered at once but the fourth window's, answered 1 s late.
    for (let i = 0; i < 60; i++) {
      state.onAudio(chunk);
      if (model.pendingRuns > 0 && !(candidates.mock.calls.length === 3 && i % 10 !== 0)) {
        model.completeNext(scoresFor('quiet'));
        await flush();
      }
    }
    const steps = candidates.mock.calls.map((call) => call[2]);
    expect(steps[0]).toBeUndefined();
    // The newest window when a hop has come in: 0.4 or 0.5 s on, and more after the late run.
    expect(steps.slice(1, 3).every((n) => n === 6400 || n === 8000)).toBe(true);
    expect(steps.some((n) => (n ?? 0) > 8000)).toBe(true);
    state.dispose();
  });
});
