import { ALERT_GROUPS, type AlertGroup, isSafetyGroup } from 'core_profile';
import { ALERT_GROUP_MODELS, type AlertGroupModel, SirenDetector } from './siren_detector';

/** Sounds tagged in the captions that are no alert group of their own. */
export const AMBIENT_TAGS = ['music', 'laughter', 'applause'] as const;
export type AmbientTag = (typeof AMBIENT_TAGS)[number];
/** What a tag in the captions names: an everyday alert group, or an ambient sound. */
export type SoundTagKind = AlertGroup | AmbientTag;

/** A tag's kind as stored with a conversation; anything else (a newer app's kind) is passed over. */
export function isSoundTagKind(value: string): value is SoundTagKind {
  return (
    (ALERT_GROUPS as readonly string[]).includes(value) ||
    (AMBIENT_TAGS as readonly string[]).includes(value)
  );
}

/** A sound that goes on is tagged again after this long, not before. */
export const TAG_REPEAT_MS = 10_000;

/**
 * The ambient sounds' classes and rules. Measured by bench/caption_tags.bench.mjs: on the
 * recorded and synthesised speech the highest Music score of any window is 0.06, Laughter 0.006,
 * Applause 0.000; the music recordings need 0.54 under two of three windows. 0.3 lies well
 * between; Laughter and Applause, without recordings of their own, take the same.
 */
export const AMBIENT_TAG_MODELS: Readonly<Record<AmbientTag, AlertGroupModel>> = Object.freeze({
  music: ambient(['Music']),
  laughter: ambient(['Laughter']),
  applause: ambient(['Applause']),
});

function ambient(names: readonly string[]): AlertGroupModel {
  return Object.freeze({ threshold: 0.3, rule: 'twoOfThree', names: new Set(names) });
}

/** A dog barking is shown whether or not it alerts: it is a sound a hearing person notices. */
const ALWAYS_TAGGED: readonly AlertGroup[] = ['dog'];

interface TagTrack {
  readonly kind: SoundTagKind;
  readonly indices: readonly number[];
  readonly model: AlertGroupModel;
  /** Whether each of the latest windows reached the threshold, oldest first. */
  readonly heard: boolean[];
  lastTagAt: number | null;
}

/**
 * Turns window scores into the tags of the captions: the everyday groups switched on (each with
 * its alert threshold and rule), a barking dog, music, laughter and applause. Each kind is judged
 * on its own, and tagged at most once per `TAG_REPEAT_MS` while it goes on. Sirens and fire
 * alarms are never tags: they raise the full alert.
 */
export class SoundTagger {
  private readonly tracks: TagTrack[];

  /** `enabled`: the alert groups switched on. */
  constructor(classNames: readonly string[], enabled: Iterable<AlertGroup>) {
    const on = new Set(enabled);
    const groups = ALERT_GROUPS.filter(
      (g) => !isSafetyGroup(g) && (on.has(g) || ALWAYS_TAGGED.includes(g)),
    );
    const models: [SoundTagKind, AlertGroupModel][] = [
      ...groups.map((g): [SoundTagKind, AlertGroupModel] => [g, ALERT_GROUP_MODELS[g]]),
      ...AMBIENT_TAGS.map((a): [SoundTagKind, AlertGroupModel] => [a, AMBIENT_TAG_MODELS[a]]),
    ];
    this.tracks = models.map(([kind, model]) => ({
      kind,
      model,
      indices: SirenDetector.indicesOf(classNames, model.names),
      heard: [],
      lastTagAt: null,
    }));
  }

  /** The kinds that could be tagged, in the order tags of one window are given. */
  get kinds(): readonly SoundTagKind[] {
    return this.tracks.map((t) => t.kind);
  }

  /** One window's scores, heard at `now` (ms); the kinds to tag now. */
  feed(scores: ArrayLike<number>, now: number): SoundTagKind[] {
    const tags: SoundTagKind[] = [];
    for (const track of this.tracks) {
      let best = 0;
      for (const index of track.indices) {
        const score = scores[index] ?? 0;
        if (score > best) best = score;
      }
      track.heard.push(best >= track.model.threshold);
      if (track.heard.length > 3) track.heard.shift();
      const holds =
        track.model.rule === 'oneWindow'
          ? track.heard.at(-1) === true
          : track.heard.filter(Boolean).length >= 2;
      if (!holds) continue;
      if (track.lastTagAt !== null && now - track.lastTagAt < TAG_REPEAT_MS) continue;
      track.lastTagAt = now;
      tags.push(track.kind);
    }
    return tags;
  }
}
