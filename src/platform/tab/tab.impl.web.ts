import type { TabService } from './index';

/**
 * Browser: what a tab keeps is in its sessionStorage (kept over a reload, not given to a new
 * tab, but copied into a duplicate of the tab, which is why claims exist); a claim is a Web
 * Lock held until the tab goes away, so the browser itself frees it when the tab is closed.
 */
const claims = new Set<string>();
const lockName = (name: string) => `pomerel-tab:${name}`;
const forever = () => new Promise<never>(() => undefined);

export function createPlatformTab(): TabService {
  return {
    multiple: true,
    recall(key) {
      try {
        return window.sessionStorage.getItem(key);
      } catch {
        return null;
      }
    },
    keep(key, value) {
      try {
        window.sessionStorage.setItem(key, value);
      } catch {
        // A tab that cannot keep it starts afresh after a reload; what it claimed is free by then.
      }
    },
    claim(name) {
      if (claims.has(name) || !navigator.locks) return Promise.resolve(true);
      return new Promise<boolean>((answer) => {
        navigator.locks
          .request(lockName(name), { ifAvailable: true }, (lock) => {
            if (!lock) {
              answer(false);
              return undefined;
            }
            claims.add(name);
            answer(true);
            return forever();
          })
          .catch(() => answer(false));
      });
    },
    async claimed(name) {
      if (claims.has(name)) return true;
      // Without Web Locks no tab can tell what another holds (every browser the app runs in has them).
      if (!navigator.locks) return false;
      const { held = [] } = await navigator.locks.query();
      return held.some((lock) => lock.name === lockName(name));
    },
  };
}
