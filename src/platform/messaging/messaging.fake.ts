import type { MessagingService } from './index';

export class FakeMessaging implements MessagingService {
  initializeCalls = 0;
  failInitialize: Error | null = null;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.failInitialize) throw this.failInitialize;
  }
}

export function createFake(): FakeMessaging {
  return new FakeMessaging();
}
