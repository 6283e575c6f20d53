import { SoundClassifier, type SoundEvent } from '../audio';
import { type Engine, type EngineKind, EngineUnavailableError } from '../engine_core';
import { DepthWarner, type DepthWarning, type ImageFrame } from '../vision';

const standIns = new Map<EngineKind, Engine>();

/**
 * The stand-in of a kind whose engine has not been built yet: an engine of `kind` whose every
 * operation rejects with `EngineUnavailableError`. One shared instance per kind: it holds no state.
 */
export function unavailable<E extends Engine>(kind: EngineKind<E>): E {
  let engine = standIns.get(kind);
  if (!engine) {
    const refuse = async (): Promise<never> => {
      throw new EngineUnavailableError(kind.name);
    };
    // A kind's operations are abstract, so nothing on its prototype names them: whatever is
    // asked of the engine that the prototype lacks is an operation, and refuses. `then` stays
    // absent, or awaiting the engine would take it for a promise.
    engine = new Proxy(Object.create(kind.prototype) as Engine, {
      get: (target, key, receiver) =>
        typeof key === 'symbol' || key === 'then' || key in target
          ? Reflect.get(target, key, receiver)
          : refuse,
    });
    standIns.set(kind, engine);
  }
  return engine as E;
}

// The two stand-bys that always give the harmless answer; each is one shared instance.

/** Never warns: without a depth sensor nothing can be known about the way ahead. */
export class ClearDepthWarner extends DepthWarner {
  static readonly instance = new ClearDepthWarner();

  private constructor() {
    super();
  }

  override async check(_image: ImageFrame): Promise<DepthWarning | null> {
    return null;
  }
}

/** Hears nothing: the answer of a device without a sound model. */
export class SilentSoundClassifier extends SoundClassifier {
  static readonly instance = new SilentSoundClassifier();

  private constructor() {
    super();
  }

  override async classify(
    _samples: Float32Array,
    _sampleRate: number,
  ): Promise<readonly SoundEvent[]> {
    return [];
  }
}
