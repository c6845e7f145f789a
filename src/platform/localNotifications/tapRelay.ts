import type { NotificationResponse, NotificationResponseHandler } from './index';

/**
 * Hands taps on the app's notifications to the tap callback. The app can post a notification
 * before the service is initialised with that callback (a message that arrives while the
 * permission request is still open), so a tap that comes first waits, in order, and is handed
 * over the moment the callback is given.
 */
export class TapRelay {
  private handler: NotificationResponseHandler | null = null;
  private readonly waiting: NotificationResponse[] = [];

  /** True once a callback has been given. */
  get connected(): boolean {
    return this.handler !== null;
  }

  deliver(response: NotificationResponse): void {
    if (this.handler) this.handler(response);
    else this.waiting.push(response);
  }

  connect(handler: NotificationResponseHandler): void {
    this.handler = handler;
    for (const response of this.waiting.splice(0)) handler(response);
  }
}
