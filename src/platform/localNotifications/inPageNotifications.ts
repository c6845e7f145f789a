/**
 * Notifications drawn inside the page, for browsers that do not allow (or have no) system
 * notifications. The app's banner host draws what this store holds; a tap or a dismissal takes
 * the notification away, as a system notification with auto-cancel would go.
 */
export interface InPageNotification {
  id: number;
  title: string | null;
  body: string | null;
}

type Listener = () => void;

export class InPageNotificationStore {
  private items: readonly InPageNotification[] = [];
  private readonly taps = new Map<number, () => void>();
  private readonly listeners = new Set<Listener>();

  /** Newest first. */
  current = (): readonly InPageNotification[] => this.items;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Adds a notification; one with the same id replaces the older one, as on Android. */
  add(notification: InPageNotification, onTap: () => void): void {
    this.items = [notification, ...this.items.filter((n) => n.id !== notification.id)];
    this.taps.set(notification.id, onTap);
    this.emit();
  }

  tap(id: number): void {
    const onTap = this.taps.get(id);
    this.dismiss(id);
    onTap?.();
  }

  dismiss(id: number): void {
    if (!this.items.some((n) => n.id === id)) return;
    this.items = this.items.filter((n) => n.id !== id);
    this.taps.delete(id);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const inPageNotifications = new InPageNotificationStore();
