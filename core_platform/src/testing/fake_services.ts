import type {
  ExternalBrowser,
  Location,
  PermissionKind,
  PermissionState,
  Permissions,
  Position,
  ShareOutcome,
  ShareSheet,
} from '../platform';

/** Every permission granted unless the test says otherwise. */
export class FakePermissions implements Permissions {
  /**
   * May be changed at any time; a kind without an entry counts as granted.
   */
  readonly answers = new Map<PermissionKind, PermissionState>();
  readonly requests: PermissionKind[] = [];

  constructor(answers: Partial<Record<PermissionKind, PermissionState>> = {}) {
    // `Object.entries` types its keys as plain strings, so the cast brings back the permission
    // kinds.
    for (const [kind, state] of Object.entries(answers) as Array<
      [PermissionKind, PermissionState]
    >) {
      this.answers.set(kind, state);
    }
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requests.push(kind);
    return this.answers.get(kind) ?? 'granted';
  }
}

export class FakeLocation implements Location {
  serviceEnabled = true;
  position: Position = { latitude: 52.52, longitude: 13.405 };
  /** When set, `currentPosition` rejects with it (no fix, time limit passed). */
  failWith: Error | null = null;
  readonly requests: Array<{ highAccuracy: boolean; timeoutMs: number }> = [];

  /**
   * Independent of `currentPosition`, which still returns a position while `serviceEnabled` is
   * false; set `failWith` to make that fail as well.
   */
  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Position> {
    // Copied, so a caller that reuses its options object cannot alter the record.
    this.requests.push({ ...options });
    if (this.failWith) throw this.failWith;
    return this.position;
  }
}

export class FakeShare implements ShareSheet {
  readonly shares: Array<{ text: string; subject: string }> = [];
  /**
   * The answer of a share that does not throw; `failWith` takes precedence over it.
   */
  outcome: ShareOutcome = 'shared';
  failWith: Error | null = null;

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    this.shares.push({ text, subject });
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}

export class FakeBrowser implements ExternalBrowser {
  readonly urls: string[] = [];
  failWith: Error | null = null;

  async open(url: string): Promise<void> {
    this.urls.push(url);
    if (this.failWith) throw this.failWith;
  }
}
