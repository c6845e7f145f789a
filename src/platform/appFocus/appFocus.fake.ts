import type { AppFocusService } from './index';

/** Returns only when a test says so, with `comeBack()`. */
export class FakeAppFocus implements AppFocusService {
  readonly listeners = new Set<() => void>();

  onReturn(listener: () => void): () => void {
    // A wrapper per subscription, so one listener given twice is stopped once at a time.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** The person is back in the app. */
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function createFake(): FakeAppFocus {
  return new FakeAppFocus();
}
