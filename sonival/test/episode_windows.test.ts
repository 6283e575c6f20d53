import { describe, expect, it } from 'vitest';
import {
  EpisodeWindows,
  type KeptWindow,
  MARK_AUDIO_MAX_SAMPLES,
  MARK_MAX_WINDOWS,
} from '../src/sound_marks';
import { axis } from './my_sound_vectors';

const WINDOW = 15_600;
const HOP = 7800;

/** Window `n` of a stream: each sample says which hop of the stream it belongs to. */
function windowAt(n: number, counted: string | null): KeptWindow {
  const samples = new Int16Array(WINDOW);
  for (let i = 0; i < WINDOW; i++) samples[i] = n + Math.floor(i / HOP);
  return { samples, embedding: axis(n), counted };
}

/** Plays `plan` (one letter per window: k the key, o another key, . nothing) and taps after the last. */
function episodeOf(plan: string, key: string, raiseAt: number) {
  const episode = new EpisodeWindows();
  [...plan].forEach((c, n) => {
    episode.push(windowAt(n, c === 'k' ? key : c === 'o' ? 'dog' : null));
    if (n === raiseAt) episode.raised(key);
  });
  return episode.sound();
}

/** The hops of the stream the audio holds, as windowAt numbered them. */
function hopsIn(audio: Int16Array): number[] {
  const hops: number[] = [];
  for (let at = 0; at < audio.length; at += HOP) hops.push(audio[at] ?? -1);
  return hops;
}

describe('the windows "Not this sound" keeps of an episode', () => {
  it.each([
    {
      name: 'a short episode: from the window before the first that counted to the second after the last',
      plan: '..k.kk....',
      raiseAt: 4,
      key: 'doorbell',
      embeddings: [2, 4, 5],
      windows: [1, 7],
    },
    {
      name: 'an episode of the user’s own sound, with another key’s windows in it',
      plan: '.kokk.k',
      raiseAt: 3,
      key: 'mine:kettle',
      embeddings: [1, 3, 4, 6],
      windows: [0, 6],
    },
    {
      name: 'a long episode over the cap: its first windows in a row, up to the cap',
      plan: `.${'k'.repeat(40)}`,
      raiseAt: 3,
      key: 'glass',
      embeddings: Array.from({ length: MARK_MAX_WINDOWS - 1 }, (_, i) => i + 1),
      windows: [0, MARK_MAX_WINDOWS - 1],
    },
  ])('$name', ({ plan, raiseAt, key, embeddings, windows }) => {
    const { audio, embeddings: kept } = episodeOf(plan, key, raiseAt);
    expect(kept).toEqual(embeddings.map((n) => axis(n)));
    const [first = 0, last = 0] = windows;
    // The windows overlap by a hop: their audio is each hop once, in order.
    expect(audio.length).toBe(WINDOW + (last - first) * HOP);
    expect(hopsIn(audio)).toEqual(Array.from({ length: last - first + 2 }, (_, i) => first + i));
    expect(audio.length).toBeLessThanOrEqual(MARK_AUDIO_MAX_SAMPLES);
  });

  it('keeps nothing once the alert is over, nor for an alert no window counted for', () => {
    const episode = new EpisodeWindows();
    for (let n = 0; n < 3; n++) episode.push(windowAt(n, 'doorbell'));
    episode.raised('doorbell');
    episode.ended();
    episode.push(windowAt(3, 'doorbell'));
    expect(episode.sound()).toEqual({ audio: new Int16Array(0), embeddings: [] });
    episode.raised('dog');
    episode.push(windowAt(4, 'dog'));
    expect(episode.sound().embeddings).toEqual([]);
  });
});
