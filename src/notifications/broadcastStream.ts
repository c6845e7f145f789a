/**
 * A stream with any number of listeners that is never closed. An event reaches the listeners
 * that were there when it was added, after the code that added it has finished.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        try {
          listener(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          console.error('A stream listener failed', error);
        }
      }
    });
  }
}
