import { serviceSlot } from '../serviceSlot';
import { createPlatformMessaging } from './messaging.impl';

/** The push-messaging service (Firebase Cloud Messaging on Android). */
export interface MessagingService {
  /** Brings up the service with the project's options; start-up waits for it. */
  initialize(): Promise<void>;
}

export const messagingSlot = serviceSlot<MessagingService>(createPlatformMessaging);
export const messaging: MessagingService = messagingSlot.instance;
