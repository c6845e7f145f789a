import type { MessagingClient } from '../platform/messaging';
import { BroadcastStream } from './broadcastStream';

/** A push message's data map. */
export type DataMap = Record<string, unknown>;

/**
 * The data map of the last message shown as a local notification or that opened the app.
 * Replaced, never merged into, by `setNData`; routing reads it when a notification is tapped.
 */
export let n_data: DataMap = {};

export function setNData(data: DataMap): void {
  n_data = data;
}

/** Payloads of tapped local notifications. */
export const selectNotificationStream = new BroadcastStream<string | null>();

let messagingClient: MessagingClient | null = null;

/** The messaging client of the default messaging app; it can be stored once per process. */
export function assignMessaging(client: MessagingClient): void {
  if (messagingClient !== null) throw new Error('_messaging has already been assigned');
  messagingClient = client;
}

export function _messaging(): MessagingClient | null {
  return messagingClient;
}

/** The text form of a data map, as the debug log shows it. */
export function textOfData(data: DataMap): string {
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}
