import { describe, expect, it } from 'vitest';
import {
  type AudioCaptureEnv,
  CAPTURE_CONSTRAINTS,
  type CaptureContext,
  type CaptureNode,
  type CaptureStream,
  type CaptureWorkletNode,
  WebAudioCapture,
} from '../src/audio_capture/audio_capture';

const WORKLET = 'http://app/assets/pcm_capture.worklet.js';

class FakeTrack {
  stopped = false;
  readyState = 'live';
  muted = false;
  enabled = true;
  readonly listeners = new Map<string, Set<() => void>>();

  stop(): void {
    this.stopped = true;
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** What a call or another app does to the track; `unmute` gives it back. */
  become(event: 'ended' | 'mute' | 'unmute'): void {
    if (event === 'ended') this.readyState = 'ended';
    else this.muted = event === 'mute';
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }

  get listening(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

class FakeStream implements CaptureStream {
  readonly tracks = [new FakeTrack()];

  getTracks(): FakeTrack[] {
    return this.tracks;
  }
}

class FakeNode implements CaptureNode {
  readonly connectedTo: CaptureNode[] = [];
  disconnected = false;

  connect(destination: CaptureNode): void {
    this.connectedTo.push(destination);
  }

  disconnect(): void {
    this.disconnected = true;
  }
}

class FakeWorkletNode extends FakeNode implements CaptureWorkletNode {
  portClosed = false;
  readonly port = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    close: () => {
      this.portClosed = true;
    },
  };

  constructor(
    readonly name: string,
    readonly options: AudioWorkletNodeOptions,
  ) {
    super();
  }

  /** What the worklet posts: one chunk's buffer. */
  post(data: unknown): void {
    this.port.onmessage?.(new MessageEvent('message', { data }));
  }
}

class FakeContext implements CaptureContext {
  state = 'running';
  closed = 0;
  resumed = 0;
  /** Whether `resume` lets the audio flow; false acts like a browser waiting for a tap. */
  resumable = true;
  readonly stateListeners = new Set<() => void>();
  readonly modules: string[] = [];
  readonly sources: Array<{ stream: CaptureStream; node: FakeNode }> = [];
  addModuleError: Error | null = null;

  constructor(readonly options: AudioContextOptions) {}

  readonly audioWorklet = {
    addModule: async (url: string) => {
      this.modules.push(url);
      if (this.addModuleError) throw this.addModuleError;
    },
  };

  createMediaStreamSource(stream: CaptureStream): FakeNode {
    const node = new FakeNode();
    this.sources.push({ stream, node });
    return node;
  }

  addEventListener(_type: 'statechange', listener: () => void): void {
    this.stateListeners.add(listener);
  }

  removeEventListener(_type: 'statechange', listener: () => void): void {
    this.stateListeners.delete(listener);
  }

  /** What the browser does to the context: suspends, interrupts or resumes it. */
  become(state: string): void {
    this.state = state;
    for (const listener of [...this.stateListeners]) listener();
  }

  resume(): Promise<void> {
    this.resumed++;
    if (!this.resumable) return new Promise(() => {});
    queueMicrotask(() => this.become('running'));
    return Promise.resolve();
  }

  async close(): Promise<void> {
    this.closed++;
    if (this.state === 'closed') throw new Error('InvalidStateError');
    this.state = 'closed';
  }
}

interface FakeEnvOptions {
  permission?: string | Error | null;
  resumable?: boolean;
  userMedia?: 'allow' | 'refuse' | 'absent';
  contextState?: string;
  addModuleError?: Error;
  nodeError?: Error;
}

function fakeEnv(o: FakeEnvOptions = {}) {
  const record = {
    mediaRequests: [] as MediaStreamConstraints[],
    streams: [] as FakeStream[],
    contexts: [] as FakeContext[],
    nodes: [] as FakeWorkletNode[],
    queries: 0,
    pageShown: new Set<() => void>(),
  };
  const permission = o.permission === undefined ? 'granted' : o.permission;
  const env: AudioCaptureEnv = {
    getUserMedia:
      o.userMedia === 'absent'
        ? undefined
        : async (constraints) => {
            record.mediaRequests.push(constraints);
            if (o.userMedia === 'refuse') throw new DOMException('denied', 'NotAllowedError');
            const stream = new FakeStream();
            record.streams.push(stream);
            return stream;
          },
    queryMicrophone:
      permission === null
        ? undefined
        : async () => {
            record.queries++;
            if (permission instanceof Error) throw permission;
            return permission;
          },
    createContext: (options) => {
      const context = new FakeContext(options);
      context.state = o.contextState ?? 'running';
      context.resumable = o.resumable ?? true;
      if (o.addModuleError) context.addModuleError = o.addModuleError;
      record.contexts.push(context);
      return context;
    },
    createWorkletNode: (_context, name, options) => {
      if (o.nodeError) throw o.nodeError;
      const node = new FakeWorkletNode(name, options);
      record.nodes.push(node);
      return node;
    },
    onPageShown: (listener) => {
      record.pageShown.add(listener);
      return () => record.pageShown.delete(listener);
    },
  };
  return { env, record };
}

describe('WebAudioCapture.hasPermission', () => {
  it.each<[string, FakeEnvOptions, boolean, boolean, number]>([
    // case, env, request, answer, microphone opened
    ['granted', { permission: 'granted' }, true, true, 0],
    ['denied', { permission: 'denied' }, true, false, 0],
    ['undecided, not asking', { permission: 'prompt' }, false, false, 0],
    ['undecided, the user allows', { permission: 'prompt', userMedia: 'allow' }, true, true, 1],
    ['undecided, the user refuses', { permission: 'prompt', userMedia: 'refuse' }, true, false, 1],
    ['no Permissions API, the user allows', { permission: null }, true, true, 1],
    [
      'the query throws, the user refuses',
      { permission: new TypeError('bad name'), userMedia: 'refuse' },
      true,
      false,
      1,
    ],
    ['no getUserMedia', { userMedia: 'absent' }, true, false, 0],
  ])('%s', async (_case, options, request, answer, opened) => {
    const { env, record } = fakeEnv(options);
    const capture = new WebAudioCapture(WORKLET, env);
    await expect(capture.hasPermission(request)).resolves.toBe(answer);
    expect(record.mediaRequests).toHaveLength(opened);
    // Asking opens the microphone only to ask: it is released at once.
    expect(record.streams.every((s) => s.tracks.every((t) => t.stopped))).toBe(true);
    expect(record.contexts).toEqual([]);
  });
});

describe('WebAudioCapture.start', () => {
  it('opens the raw mono microphone into a 16 kHz context and the capture worklet', async () => {
    const { env, record } = fakeEnv();
    const capture = new WebAudioCapture(WORKLET, env);
    await capture.start(() => {});
    expect(record.mediaRequests).toEqual([CAPTURE_CONSTRAINTS]);
    expect(CAPTURE_CONSTRAINTS.audio).toEqual({
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
      channelCount: 1,
    });
    const context = record.contexts[0] as FakeContext;
    expect(context.options).toEqual({ sampleRate: 16000 });
    expect(context.modules).toEqual([WORKLET]);
    const node = record.nodes[0] as FakeWorkletNode;
    expect(node.name).toBe('pcm-capture');
    expect(node.options).toMatchObject({
      numberOfInputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    expect(context.sources[0]?.stream).toBe(record.streams[0]);
    expect(context.sources[0]?.node.connectedTo).toEqual([node]);
    expect(context.resumed).toBe(0);
  });

  it('hands each chunk on as bytes, and nothing once stopped', async () => {
    const { env, record } = fakeEnv();
    const chunks: Uint8Array[] = [];
    const session = await new WebAudioCapture(WORKLET, env).start((c) => chunks.push(c));
    const node = record.nodes[0] as FakeWorkletNode;
    const buffer = Uint8Array.of(1, 0, 255, 127).buffer;
    node.post(buffer);
    node.post('not audio');
    expect(chunks).toHaveLength(1);
    expect(chunks[0]?.buffer).toBe(buffer);
    expect(Array.from(chunks[0] ?? [])).toEqual([1, 0, 255, 127]);
    await session.stop();
    node.post(new ArrayBuffer(4));
    expect(chunks).toHaveLength(1);
  });

  it('resumes a context that starts suspended', async () => {
    const { env, record } = fakeEnv({ contextState: 'suspended' });
    await new WebAudioCapture(WORKLET, env).start(() => {});
    expect(record.contexts[0]?.resumed).toBe(1);
  });

  it('stop releases everything, once', async () => {
    const { env, record } = fakeEnv();
    const session = await new WebAudioCapture(WORKLET, env).start(() => {});
    await Promise.all([session.stop(), session.stop()]);
    await session.stop();
    const context = record.contexts[0] as FakeContext;
    const node = record.nodes[0] as FakeWorkletNode;
    expect(record.streams[0]?.tracks.every((t) => t.stopped)).toBe(true);
    expect(node.disconnected).toBe(true);
    expect(node.portClosed).toBe(true);
    expect(node.port.onmessage).toBeNull();
    expect(context.sources[0]?.node.disconnected).toBe(true);
    expect(context.closed).toBe(1);
    expect(context.state).toBe('closed');
  });

  it.each<[string, FakeEnvOptions]>([
    ['the worklet script does not load', { addModuleError: new Error('AbortError') }],
    ['the worklet node cannot be made', { nodeError: new Error('InvalidStateError') }],
  ])('releases the microphone and the context when %s', async (_case, options) => {
    const { env, record } = fakeEnv(options);
    await expect(new WebAudioCapture(WORKLET, env).start(() => {})).rejects.toThrow();
    expect(record.streams[0]?.tracks.every((t) => t.stopped)).toBe(true);
    expect(record.contexts[0]?.closed).toBe(1);
  });

  it.each<[string, FakeEnvOptions]>([
    ['the user refuses the microphone', { userMedia: 'refuse' }],
    ['there is no getUserMedia', { userMedia: 'absent' }],
  ])('makes no context when %s', async (_case, options) => {
    const { env, record } = fakeEnv(options);
    await expect(new WebAudioCapture(WORKLET, env).start(() => {})).rejects.toThrow();
    expect(record.contexts).toEqual([]);
  });
});

describe('WebAudioCaptureSession running', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a context held back until a tap: start does not wait, running stays false until resumed', async () => {
    const { env, record } = fakeEnv({ contextState: 'suspended', resumable: false });
    const session = await new WebAudioCapture(WORKLET, env).start(() => {});
    const changes: boolean[] = [];
    session.onRunningChange((running) => changes.push(running));
    await settle();
    expect(session.running).toBe(false);
    const context = record.contexts[0] as FakeContext;
    // The tap: this time the browser lets it run.
    context.resumable = true;
    session.resume();
    await settle();
    expect(session.running).toBe(true);
    expect(changes).toEqual([true]);
  });

  it.each(['suspended', 'interrupted'])(
    'a context the browser makes %s later is resumed and reported',
    async (state) => {
      const { env, record } = fakeEnv();
      const session = await new WebAudioCapture(WORKLET, env).start(() => {});
      expect(session.running).toBe(true);
      const changes: boolean[] = [];
      session.onRunningChange((running) => changes.push(running));
      const context = record.contexts[0] as FakeContext;
      context.become(state);
      expect(session.running).toBe(false);
      expect(context.resumed).toBe(1);
      await settle();
      expect(changes).toEqual([false, true]);
    },
  );

  it('the page shown again resumes a context that is still suspended', async () => {
    const { env, record } = fakeEnv({ resumable: false });
    const session = await new WebAudioCapture(WORKLET, env).start(() => {});
    const context = record.contexts[0] as FakeContext;
    context.become('suspended');
    expect(context.resumed).toBe(1);
    context.resumable = true;
    for (const shown of record.pageShown) shown();
    await settle();
    expect(context.resumed).toBe(2);
    expect(session.running).toBe(true);
  });

  it('once stopped, nothing is resumed or reported', async () => {
    const { env, record } = fakeEnv();
    const session = await new WebAudioCapture(WORKLET, env).start(() => {});
    const changes: boolean[] = [];
    session.onRunningChange((running) => changes.push(running));
    await session.stop();
    const context = record.contexts[0] as FakeContext;
    expect(context.stateListeners.size).toBe(0);
    expect(record.pageShown.size).toBe(0);
    session.resume();
    expect(context.resumed).toBe(0);
    expect(session.running).toBe(false);
    expect(changes).toEqual([]);
  });
});

describe('WebAudioCaptureSession taken microphone', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each<{ events: Array<'ended' | 'mute' | 'unmute'>; taken: boolean; changes: boolean[] }>([
    { events: ['ended'], taken: true, changes: [false] },
    { events: ['mute'], taken: true, changes: [false] },
    { events: ['mute', 'unmute'], taken: false, changes: [false, true] },
    { events: ['ended', 'unmute'], taken: true, changes: [false] },
  ])('track events $events leave it taken: $taken', async ({ events, taken, changes }) => {
    const { env, record } = fakeEnv();
    const session = await new WebAudioCapture(WORKLET, env).start(() => {});
    const seen: boolean[] = [];
    session.onRunningChange((running) => seen.push(running));
    const track = record.streams[0]?.tracks[0] as FakeTrack;
    for (const event of events) track.become(event);
    await settle();
    expect(session.taken).toBe(taken);
    expect(session.running).toBe(!taken);
    expect(seen).toEqual(changes);
  });

  it('stop lets go of the track events and is no longer taken', async () => {
    const { env, record } = fakeEnv();
    const session = await new WebAudioCapture(WORKLET, env).start(() => {});
    const track = record.streams[0]?.tracks[0] as FakeTrack;
    expect(track.listening).toBe(3);
    track.become('ended');
    await session.stop();
    expect(track.listening).toBe(0);
    expect(session.taken).toBe(false);
  });
});

describe('WebAudioCaptureSession silent microphone', () => {
  /** 100 ms of 16-bit PCM: exact zeros, or a quiet room's noise floor of ±2 steps. */
  const chunk = (kind: 'zeros' | 'floor' | 'zeros, then one step') => {
    const samples = new Int16Array(1600);
    if (kind === 'floor') for (let i = 0; i < samples.length; i++) samples[i] = (i % 5) - 2;
    if (kind === 'zeros, then one step') samples[1599] = 1;
    return samples.buffer;
  };

  async function capture() {
    const { env, record } = fakeEnv();
    const chunks: number[] = [];
    const session = await new WebAudioCapture(WORKLET, env).start((pcm) => chunks.push(pcm.length));
    const seen: boolean[] = [];
    session.onRunningChange((running) => seen.push(running));
    const node = record.nodes[0] as FakeWorkletNode;
    const track = record.streams[0]?.tracks[0] as FakeTrack;
    const post = (kind: Parameters<typeof chunk>[0], count: number) => {
      for (let i = 0; i < count; i++) node.post(chunk(kind));
    };
    return { session, seen, chunks, track, post };
  }

  it.each<{ name: string; zeros: number; silent: boolean }>([
    { name: '2.9 s of exact zeros is still a microphone', zeros: 29, silent: false },
    { name: '3 s of exact zeros is none', zeros: 30, silent: true },
  ])('$name', async ({ zeros, silent }) => {
    const { session, seen, chunks, post } = await capture();
    post('floor', 5);
    post('zeros', zeros);
    expect(session.silent).toBe(silent);
    expect(session.running).toBe(!silent);
    expect(seen).toEqual(silent ? [false] : []);
    // The zeros are still handed on: what the app does with them is its own choice.
    expect(chunks).toHaveLength(5 + zeros);
  });

  it('a quiet room never counts as silent, and sound after zeros listens again by itself', async () => {
    const { session, seen, post } = await capture();
    post('floor', 100);
    expect(session.silent).toBe(false);
    post('zeros', 40);
    expect(session.silent).toBe(true);
    // One sample that is not zero is sound again, and starts a new count.
    post('zeros, then one step', 1);
    expect(session.silent).toBe(false);
    expect(session.running).toBe(true);
    post('zeros', 29);
    expect(session.silent).toBe(false);
    expect(seen).toEqual([false, true]);
  });

  it.each<{ change: string; apply: (track: FakeTrack) => void; taken: boolean; silent: boolean }>([
    { change: 'enabled = false', apply: (t) => (t.enabled = false), taken: false, silent: true },
    // stop() ends the track without an `ended` event.
    { change: 'stop()', apply: (t) => (t.readyState = 'ended'), taken: true, silent: false },
    {
      change: 'muted, without an event',
      apply: (t) => (t.muted = true),
      taken: true,
      silent: false,
    },
  ])(
    'a track changed by $change is noticed with the next chunk',
    async ({ apply, taken, silent }) => {
      const { session, seen, track, post } = await capture();
      post('floor', 3);
      apply(track);
      expect(session.running).toBe(true);
      post('zeros', 1);
      expect(session.taken).toBe(taken);
      expect(session.silent).toBe(silent);
      expect(session.running).toBe(false);
      expect(seen).toEqual([false]);
    },
  );

  it('a disabled track enabled again listens at once', async () => {
    const { session, seen, track, post } = await capture();
    track.enabled = false;
    post('zeros', 1);
    track.enabled = true;
    post('floor', 1);
    expect(session.running).toBe(true);
    expect(seen).toEqual([false, true]);
  });

  it('is told before the chunk is handed on', async () => {
    const { env, record } = fakeEnv();
    const order: string[] = [];
    const session = await new WebAudioCapture(WORKLET, env).start(() => order.push('chunk'));
    session.onRunningChange((running) => order.push(running ? 'running' : 'silent'));
    const node = record.nodes[0] as FakeWorkletNode;
    for (let i = 0; i < 30; i++) node.post(chunk('zeros'));
    node.post(chunk('floor'));
    expect(order.slice(-5)).toEqual(['chunk', 'silent', 'chunk', 'running', 'chunk']);
  });
});
