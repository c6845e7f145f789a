import type { TabService } from './index';

/**
 * Browser: what a tab keeps is in its sessionStorage (kept over a reload, not given to a new
 * tab, but copied into a duplicate of the tab, which is why claims exist); a claim is a Web
 * Lock held until the tab goes away, so the browser itself frees it when the tab is closed.
 */
const claims = new Set<string>();
const asking = new Map<string, Promise<boolean>>();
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
    claim(name, patienceMs = 0) {
      if (claims.has(name) || !navigator.locks) return Promise.resolve(true);
      // One request per name at a time: a second would find the first's lock taken.
      let answer = asking.get(name);
      if (!answer) {
        answer = new Promise<boolean>((granted) => {
          const options: LockOptions = patienceMs > 0 ? { signal: AbortSignal.timeout(patienceMs) } : { ifAvailable: true };
          navigator.locks
            .request(lockName(name), options, (lock) => {
              if (!lock) {
                granted(false);
                return undefined;
              }
              claims.add(name);
              granted(true);
              return forever();
            })
            .catch(() => granted(false));
        }).finally(() => asking.delete(name));
        asking.set(name, answer);
      }
      return answer;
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
