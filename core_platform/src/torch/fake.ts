import {
  type Torch,
  type TorchCheck,
  type TorchHandle,
  type TorchUnavailable,
  TorchUnavailableError,
} from '../platform';

/** One opened camera track: every state the light was set to, and whether it was released. */
export class FakeTorchHandle implements TorchHandle {
  readonly states: boolean[] = [];
  released = false;
  /** When set, every later `set` rejects with it, as a track the browser took away. */
  failSet: Error | null = null;
  /** With `holdSets`, each `set` waits here until the test answers it. */
  readonly pendingSets: Array<() => void> = [];

  constructor(private readonly holdSets: boolean) {}

  /** Whether the light is on now. */
  get lit(): boolean {
    return !this.released && this.states.at(-1) === true;
  }

  async set(on: boolean): Promise<void> {
    if (this.released) throw new Error('set after release');
    if (this.failSet) throw this.failSet;
    this.states.push(on);
    if (this.holdSets) await new Promise<void>((resolve) => this.pendingSets.push(resolve));
  }

  release(): void {
    this.released = true;
  }
}

/**
 * A camera with a light, or without one (`answer`). `holdOpens` keeps each `open` waiting until
 * `answerOpen`, as a camera that takes its time to start.
 */
export class FakeTorch implements Torch {
  answer: TorchCheck = 'available';
  checks = 0;
  opens = 0;
  holdOpens = false;
  holdSets = false;
  readonly handles: FakeTorchHandle[] = [];
  private readonly waiting: Array<() => void> = [];

  async check(): Promise<TorchCheck> {
    this.checks++;
    return this.answer;
  }

  async open(): Promise<TorchHandle> {
    this.opens++;
    if (this.holdOpens) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const reason: TorchUnavailable | null = this.answer === 'available' ? null : this.answer;
    if (reason) throw new TorchUnavailableError(reason);
    const handle = new FakeTorchHandle(this.holdSets);
    this.handles.push(handle);
    return handle;
  }

  /** Lets the oldest waiting `open` go on. */
  answerOpen(): void {
    this.waiting.shift()?.();
  }

  /** Camera tracks opened and not yet released. */
  get openHandles(): FakeTorchHandle[] {
    return this.handles.filter((handle) => !handle.released);
  }
}
