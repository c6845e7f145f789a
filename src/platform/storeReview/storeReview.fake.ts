import type { StoreReviewService } from './index';

/** Records what was asked; `available` says whether the in-app review flow exists. */
export class FakeStoreReview implements StoreReviewService {
  available = false;
  reviewRequests = 0;
  readonly listingsOpened: string[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.reviewRequests += 1;
  }

  async openStoreListing(appId: string): Promise<void> {
    this.listingsOpened.push(appId);
  }
}

export function createFake(): FakeStoreReview {
  return new FakeStoreReview();
}
