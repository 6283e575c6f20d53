import type { Engine, EngineKind } from './engine_core';

/** The configuration engines are chosen under. This edition has nothing to configure. */
export class EngineConfig {
  constructor() {
    Object.freeze(this);
  }
}

/** Per engine kind, the candidate engines best first, and the engine chosen from them. */
export class EngineRegistry {
  /** Replaced from outside whenever language or settings change. */
  config: EngineConfig;
  private readonly candidates = new Map<EngineKind, readonly Engine[]>();
  private readonly resolved = new Map<EngineKind, Engine>();

  constructor(config: EngineConfig) {
    this.config = config;
  }

  /** Sets the candidates of `kind`, best first, and forgets the engine chosen for it. */
  register<E extends Engine>(kind: EngineKind<E>, candidates: readonly E[]): void {
    for (const engine of candidates) {
      // The types already say so; this catches a list that lost its typing on the way.
      if (!(engine instanceof kind)) {
        throw new TypeError(`${engine.constructor.name} is not a ${kind.name}`);
      }
    }
    this.candidates.set(kind, Object.freeze([...candidates]));
    this.resolved.delete(kind);
  }

  /** Forgets every chosen engine; the candidate lists stay. */
  invalidate(): void {
    this.resolved.clear();
  }

  /** Every kind registered, in the order of its first registration. */
  kinds(): EngineKind[] {
    return [...this.candidates.keys()];
  }

  /** The candidates of `kind`, best first; empty when the kind was never registered. */
  candidatesOf<E extends Engine>(kind: EngineKind<E>): readonly E[] {
    return (this.candidates.get(kind) ?? []) as readonly E[];
  }

  /**
   * The engine for `kind`: the cached one, else the best candidate, which is then cached until
   * `register` of the kind or `invalidate` drops it.
   */
  resolve<E extends Engine>(kind: EngineKind<E>): E {
    const cached = this.resolved.get(kind);
    if (cached) return cached as E;
    const chosen = this.candidatesOf(kind)[0];
    if (!chosen) throw new Error(`No engine is registered for ${kind.name}`);
    this.resolved.set(kind, chosen);
    return chosen;
  }
}
