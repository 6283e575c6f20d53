/**
 * The common base of every engine. The engine kinds derive from it as abstract classes, so that
 * a kind exists at run time and can key the registry.
 */
export abstract class Engine {}

/** A kind as the registry knows it: the abstract class that its engines extend. */
// biome-ignore lint/suspicious/noExplicitAny: a class can only serve as a key (and a mixin base) with this constructor signature
export type EngineKind<E extends Engine = Engine> = abstract new (...args: any[]) => E;

/** What an engine that needs a service this edition does not ship throws when it is called. */
export class EngineUnavailableError extends Error {
  constructor(readonly engine: string) {
    super(`${engine} is not available in this edition`);
    this.name = 'EngineUnavailableError';
  }
}
