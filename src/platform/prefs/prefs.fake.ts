import type { PrefsService } from './index';

export class FakePrefs implements PrefsService {
  readonly values = new Map<string, string>();
  /** Every write, in order, for tests that check what was stored and when. */
  readonly writes: [string, string][] = [];

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

export function createFake(): FakePrefs {
  return new FakePrefs();
}
