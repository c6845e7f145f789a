// A page of its own in Chromium at a local origin that nothing listens on: every request of the
// page is answered by the route here, from `serve` (the page's scripts) or from `files`. A
// loopback origin is a secure context, which WebCodecs needs. No service worker, as in openApp.
export const ORIGIN = 'http://127.0.0.1:9';

/**
 * Opens a blank page titled `title` on a new context of `browser`. `serve(pathname)` answers a
 * script of the page as its JavaScript text, or null when it has none by that path (or throws:
 * 404 too); `files` maps a name to the bytes the page may fetch as `/files/<name>`.
 */
export async function openTestPage(browser, { title, serve, files = new Map() }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.route(`${ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/') return route.fulfill({ contentType: 'text/html', body: `<!doctype html><html lang="en"><meta charset="utf-8"><title>${title}</title></html>` });
    if (pathname.startsWith('/files/')) {
      const bytes = files.get(decodeURIComponent(pathname.slice('/files/'.length)));
      return bytes ? route.fulfill({ contentType: 'application/octet-stream', body: Buffer.from(bytes) }) : route.fulfill({ status: 404, body: 'not found' });
    }
    let script = null;
    try {
      script = serve(pathname);
    } catch {
      // a path outside what the page may have
    }
    return script === null ? route.fulfill({ status: 404, body: 'not found' }) : route.fulfill({ contentType: 'text/javascript', body: script });
  });
  await page.goto(`${ORIGIN}/`);
  return { page, context };
}
