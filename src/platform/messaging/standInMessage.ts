import { dataMapOf, type PushMessage } from './index';

/**
 * Reads one message of the dev server's push stand-in channel. The stand-in sends what FCM
 * would deliver: a message id, a data map of texts and an optional notification part. On
 * Android FCM adds the Android part to every notification it delivers; the stand-in's
 * notifications get one here, so the app treats them alike. Returns null for anything that is
 * not such a message.
 */
export function pushMessageFromStandIn(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const part = record.notification;
  const notification =
    part !== null && typeof part === 'object' && !Array.isArray(part)
      ? {
          title: textOrNull((part as Record<string, unknown>).title),
          body: textOrNull((part as Record<string, unknown>).body),
          android: {},
        }
      : null;
  return { messageId: textOrNull(record.messageId), data: dataMapOf(record.data), notification };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
