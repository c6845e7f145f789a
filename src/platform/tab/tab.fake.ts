import type { TabService } from './index';

/**
 * Tabs of one browser as a test opens them: each keeps its own values, and they share the
 * claims. The first is the app's one window, as on Android, until a test sets `multiple`.
 */
export class FakeTab implements TabService {
  multiple = false;
  readonly values = new Map<string, string>();

  constructor(private readonly claims = new Map<string, FakeTab>()) {}

  recall(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  keep(key: string, value: string): void {
    this.values.set(key, value);
  }

  async claim(name: string): Promise<boolean> {
    const owner = this.claims.get(name);
    if (owner && owner !== this) return false;
    this.claims.set(name, this);
    return true;
  }

  async claimed(name: string): Promise<boolean> {
    return this.claims.has(name);
  }

  /** Another tab of the same browser, opened anew. */
  another(): FakeTab {
    const other = new FakeTab(this.claims);
    other.multiple = this.multiple;
    return other;
  }

  /** A copy of this tab (the browser's "Duplicate"): it starts with what this one keeps. */
  duplicate(): FakeTab {
    const copy = this.another();
    for (const [key, value] of this.values) copy.values.set(key, value);
    return copy;
  }

  /** The tab is closed: its claims go. */
  close(): void {
    for (const [name, owner] of [...this.claims]) if (owner === this) this.claims.delete(name);
  }
}

export function createFake(): FakeTab {
  return new FakeTab();
}
