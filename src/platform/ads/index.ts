import { serviceSlot } from '../serviceSlot';
import { createPlatformAds } from './ads.impl';

/** The mobile ads service: only initialised at start-up; no ad is shown. */
export interface AdsService {
  initialize(): Promise<void>;
}

export const adsSlot = serviceSlot<AdsService>(createPlatformAds);
export const ads: AdsService = adsSlot.instance;
