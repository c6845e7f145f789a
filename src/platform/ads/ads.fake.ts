/*
 * Counts `initialize` calls instead of starting anything, so a test can check them.
 */
import type { AdsService } from './index';

export class FakeAds implements AdsService {
  initializeCalls = 0;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }
}

export function createFake(): FakeAds {
  return new FakeAds();
}
