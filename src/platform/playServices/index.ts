import { serviceSlot } from '../serviceSlot';
import { createPlatformPlayServices } from './playServices.impl';

/** The answer of a Google Play services availability check. */
export type PlayServicesAvailability =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid'
  | 'notAvailableOnPlatform'
  | 'unknown';

/** The platform could not be asked (no native module, or the native call failed). */
export class PlayServicesPlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PlayServicesPlatformError';
  }
}

/** The Google Play services availability check. */
export interface PlayServicesService {
  /**
   * Asks whether Google Play services are available, without the system's dialog that offers to
   * repair them. Fails with a PlayServicesPlatformError when the platform cannot be asked.
   */
  checkAvailability(): Promise<PlayServicesAvailability>;
}

export const playServicesSlot = serviceSlot<PlayServicesService>(createPlatformPlayServices);
export const playServices: PlayServicesService = playServicesSlot.instance;
