/*
 * Counts load calls and resolves at once, without loading any font.
 */
import type { FontsService } from './index';

export class FakeFonts implements FontsService {
  loads = 0;

  async load(): Promise<void> {
    this.loads += 1;
  }
}

export function createFake(): FakeFonts {
  return new FakeFonts();
}
