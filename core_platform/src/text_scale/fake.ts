import type { TextScale } from '../platform';

export class FakeTextScale implements TextScale {
  constructor(public scale = 1) {}

  platformScale(): number {
    return this.scale;
  }
}
