import { useEffect, useRef } from 'react';
import { navigatorKey } from '../app/navigatorKey';

let pageCounter = 0;

/**
 * The browser's back button closes the page that calls this. The navigator keeps no browser
 * history of its own, so the page adds one entry while it is open and closes when the browser
 * leaves that entry. (A navigator with linking on manages the history itself; then this does
 * nothing.)
 */
export function useBrowserBackClosesPage(close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  useEffect(() => {
    // The container's ref carries its linking options at run time; the type does not say so.
    const linking = (navigatorKey.current as unknown as { linking?: { enabled?: boolean } } | null)?.linking;
    if (linking?.enabled) return undefined;
    pageCounter += 1;
    const id = `web-page-${pageCounter}`;
    const current = () => (window.history.state as { pomerelPage?: string } | null)?.pomerelPage;
    window.history.pushState({ ...(window.history.state ?? {}), pomerelPage: id }, '');
    let left = false;
    const onPopState = () => {
      if (current() === id) return;
      left = true;
      window.removeEventListener('popstate', onPopState);
      closeRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Closed inside the app: drop the entry so the next back does not land on nothing.
      if (!left && current() === id) window.history.back();
    };
  }, []);
}
