/*
 * Counts activation requests in a public field and resolves without effect.
 */
import type { KeepAwake } from '../types';

export class FakeKeepAwake implements KeepAwake {
  activations = 0;

  async activate(): Promise<void> {
    this.activations += 1;
  }
}
