/** A subscriber's handle on a stream; cancelling ends delivery at once. */
export interface Subscription {
  /** Completes when the stream's source has been told to stop. Later calls do nothing. */
  cancel(): Promise<void>;
}

/** What the source of a stream writes to. */
interface ChunkSink<T> {
  /** Delivers a chunk, unless the stream has been closed or cancelled. */
  add(chunk: T): void;
  /** Ends the stream: the subscriber hears `onDone` once and gets nothing more. */
  close(): void;
  /** True once the stream was closed or its subscription cancelled. */
  readonly closed: boolean;
}

/**
 * A stream for one subscriber. Its source starts when it is subscribed, not before, and is told
 * to stop when the subscription is cancelled.
 */
export class ChunkStream<T> {
  private subscribed = false;

  constructor(
    private readonly onListen: (sink: ChunkSink<T>) => void,
    private readonly onCancel: () => Promise<void>,
  ) {}

  subscribe(onChunk: (chunk: T) => void, onDone?: () => void): Subscription {
    if (this.subscribed) throw new Error('This stream has already been subscribed to');
    this.subscribed = true;
    let closed = false;
    const sink: ChunkSink<T> = {
      add: (chunk) => {
        if (!closed) onChunk(chunk);
      },
      close: () => {
        if (closed) return;
        closed = true;
        onDone?.();
      },
      get closed() {
        return closed;
      },
    };
    let cancelled: Promise<void> | null = null;
    this.onListen(sink);
    return {
      cancel: () => {
        if (cancelled) return cancelled;
        const wasClosed = closed;
        closed = true;
        cancelled = wasClosed ? Promise.resolve() : this.onCancel();
        return cancelled;
      },
    };
  }
}
