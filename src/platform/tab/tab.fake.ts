import type { TabService } from './index';

interface Browser {
  claims: Map<string, FakeTab>;
  /** Claims waited for, granted when their holder closes. */
  waiting: { name: string; tab: FakeTab; granted: () => void }[];
}

/**
 * Tabs of one browser as a test opens them: each keeps its own values, and they share the
 * claims. The first is the app's one window, as on Android, until a test sets `multiple`.
 */
export class FakeTab implements TabService {
  multiple = false;
  readonly values = new Map<string, string>();

  constructor(private readonly browser: Browser = { claims: new Map(), waiting: [] }) {}

  recall(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  keep(key: string, value: string): void {
    this.values.set(key, value);
  }

  async claim(name: string, patienceMs = 0): Promise<boolean> {
    const owner = this.browser.claims.get(name);
    if (!owner || owner === this) {
      this.browser.claims.set(name, this);
      return true;
    }
    if (patienceMs <= 0) return false;
    return new Promise<boolean>((answer) => {
      const wait = {
        name,
        tab: this as FakeTab,
        granted: () => {
          clearTimeout(timer);
          answer(true);
        },
      };
      const timer = setTimeout(() => {
        this.browser.waiting = this.browser.waiting.filter((w) => w !== wait);
        answer(false);
      }, patienceMs);
      this.browser.waiting.push(wait);
    });
  }

  async claimed(name: string): Promise<boolean> {
    return this.browser.claims.has(name);
  }

  /** Another tab of the same browser, opened anew. */
  another(): FakeTab {
    const other = new FakeTab(this.browser);
    other.multiple = this.multiple;
    return other;
  }

  /** A copy of this tab (the browser's "Duplicate"): it starts with what this one keeps. */
  duplicate(): FakeTab {
    const copy = this.another();
    for (const [key, value] of this.values) copy.values.set(key, value);
    return copy;
  }

  /** The tab is closed: its claims go, to a tab waiting for one if there is. */
  close(): void {
    for (const [name, owner] of [...this.browser.claims]) {
      if (owner !== this) continue;
      this.browser.claims.delete(name);
      const next = this.browser.waiting.find((w) => w.name === name);
      if (!next) continue;
      this.browser.waiting = this.browser.waiting.filter((w) => w !== next);
      this.browser.claims.set(name, next.tab);
      next.granted();
    }
  }
}

export function createFake(): FakeTab {
  return new FakeTab();
}
