import type { PermissionKind, PermissionState, Permissions } from '../platform';

/** Every permission granted unless the test says otherwise. */
export class FakePermissions implements Permissions {
  readonly answers = new Map<PermissionKind, PermissionState>();
  readonly requests: PermissionKind[] = [];

  constructor(answers: Partial<Record<PermissionKind, PermissionState>> = {}) {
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
