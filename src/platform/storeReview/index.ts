import { serviceSlot } from '../serviceSlot';
import { createPlatformStoreReview } from './storeReview.impl';

/** The platform's in-app review flow and the app's own store listing. */
export interface StoreReviewService {
  /** Whether the in-app review flow can be shown here. */
  isAvailable(): Promise<boolean>;
  /** Starts the in-app review flow; the platform decides whether it shows anything. */
  requestReview(): Promise<void>;
  /** Opens the listing of the app with this id (the app's own `storeAppId`) in Google Play. */
  openStoreListing(appId: string): Promise<void>;
}

export const storeReviewSlot = serviceSlot<StoreReviewService>(createPlatformStoreReview);
export const storeReview: StoreReviewService = storeReviewSlot.instance;
