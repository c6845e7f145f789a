import { serviceSlot } from '../serviceSlot';
import { createPlatformTab } from './tab.impl';

/**
 * The window the app runs in. In a browser that is a tab: several may be open on the app at
 * once, and a reload keeps the tab. On Android the app has one window.
 */
export interface TabService {
  /** Whether other windows of the app may be open beside this one (browser tabs); false on Android. */
  readonly multiple: boolean;
  /** What this tab keeps under `key`: it outlives a reload of the tab, and a new tab starts without it. */
  recall(key: string): string | null;
  keep(key: string, value: string): void;
  /**
   * Claims `name` for as long as this tab lives, if no other tab has it, or lets it go within
   * `patienceMs` (the page before a reload lets go of its claims a moment after it is gone);
   * answers whether this tab has it now.
   */
  claim(name: string, patienceMs?: number): Promise<boolean>;
  /** Whether a tab open now, this one included, has claimed `name`. */
  claimed(name: string): Promise<boolean>;
}

export const tabSlot = serviceSlot<TabService>(createPlatformTab);
export const tab: TabService = tabSlot.instance;
