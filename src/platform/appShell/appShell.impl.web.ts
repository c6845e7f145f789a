import { log } from '../log';
import type { AppShellService } from './index';

/** Written by the web build beside index.html; its scope is the whole site. */
export const SERVICE_WORKER_URL = '/sw.js';

export function createPlatformAppShell(): AppShellService {
  let asked = false;
  return {
    keepOnDevice() {
      if (asked) return;
      asked = true;
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      // The worker keeps the catalogue's pictures from being asked about again until now.
      container?.controller?.postMessage({ type: 'FIRST_ROW_DRAWN' });
      if (!container) {
        log('app shell: this browser keeps no service worker; the app needs the network to start');
        return;
      }
      // A new deploy's worker waits until every tab of the old one has closed (it neither skips
      // waiting nor claims pages), so an open page keeps the files it started with.
      container.register(SERVICE_WORKER_URL).then(
        () => log('app shell: service worker registered'),
        (error: unknown) => log(`app shell: the service worker could not be registered: ${String(error)}`),
      );
    },
  };
}
