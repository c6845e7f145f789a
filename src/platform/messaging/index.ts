import { serviceSlot } from '../serviceSlot';
import { createPlatformMessaging } from './messaging.impl';

/** The notification part of a push message. */
export interface PushNotification {
  title?: string | null;
  body?: string | null;
  /** Present when the message carries Android notification settings; only its presence is read. */
  android?: object | null;
}

/** A received push message as the messaging client delivers it. */
export interface PushMessage {
  messageId?: string | null;
  /** The message's data map; empty when the message carries none. */
  data: Record<string, unknown>;
  notification?: PushNotification | null;
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined' | 'ephemeral';

/** What the app asks the user to allow. */
export interface PermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;
export type MessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The messaging client of the default messaging app. */
export interface MessagingClient {
  /** The handler runs in a context of its own for each message received while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** One call per message received while the app is in the foreground. */
  onMessage(listener: MessageListener): Unsubscribe;
  /** One call when the user opens the running app from a notification the system showed. */
  onNotificationOpenedApp(listener: MessageListener): Unsubscribe;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<NotificationSettings>;
  /** The registration token. It is a credential of this install: never log it. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
}

/** The push-messaging service (Firebase Cloud Messaging on Android, the dev server's stand-in on web). */
export interface MessagingService {
  /** Brings up the service with the project's options; start-up waits for it. */
  initialize(): Promise<void>;
  /** How the system presents messages that arrive in the foreground (no effect on Android). */
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** The client of the default messaging app. */
  defaultClient(): MessagingClient;
}

export const messagingSlot = serviceSlot<MessagingService>(createPlatformMessaging);
export const messaging: MessagingService = messagingSlot.instance;

/** A data map as the app reads it: anything that is not a plain object reads as empty. */
export function dataMapOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {};
}
