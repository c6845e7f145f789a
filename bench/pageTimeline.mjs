// Reads a page's own timeline after the fact: its performance marks, the resource timings of
// what it fetched, and the bytes they took on the wire. Nothing is polled while the page starts.

/**
 * Resolves once the page has set the mark (at once when it already has). Runs in the page: a
 * performance observer does the waiting, so the page does no extra work per frame.
 */
const awaitMark = (name) =>
  new Promise((resolve) => {
    if (performance.getEntriesByName(name, 'mark').length > 0) return resolve();
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName(name).length > 0) {
        observer.disconnect();
        resolve();
      }
    }).observe({ type: 'mark', buffered: true });
  });

export async function waitForMark(page, name, timeout = 30_000) {
  await Promise.race([
    page.evaluate(awaitMark, name),
    new Promise((_, reject) => setTimeout(() => reject(new Error(`the page set no mark "${name}" within ${timeout} ms`)), timeout).unref()),
  ]);
}

/** Marks by name (their times), and every resource with its timing and size. */
export function readTimeline(page) {
  return page.evaluate(() => {
    const marks = Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]));
    const [navigation] = performance.getEntriesByType('navigation');
    const resources = performance.getEntriesByType('resource').map((r) => ({
      url: r.name,
      start: r.startTime,
      end: r.responseEnd,
      transfer: r.transferSize,
    }));
    const paints = Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]));
    return { marks, paints, document: { end: navigation.responseEnd, transfer: navigation.transferSize }, resources };
  });
}

const KINDS = [
  ['JS', /\.js(\?|$)/],
  ['CSS', /\.css(\?|$)/],
  ['fonts', /\.(ttf|otf|woff2?)(\?|$)/],
  ['images', /\.(png|jpe?g|webp|gif|ico)(\?|$)|\/(icon|banner)\//],
  ['API', /\/emoji_api\//],
];

export function kindOf(url) {
  return KINDS.find(([, pattern]) => pattern.test(url))?.[0] ?? 'other';
}

/**
 * Bytes on the wire by kind (HTML is the document) of what had arrived by `until`; `own` is
 * the app's own (HTML, JS, CSS, fonts), `all` every kind, `imageCount` the images among them and
 * `requests` how many requests (the document among them) had been answered.
 */
export function bytesByKind(timeline, until = Infinity) {
  const bytes = { HTML: timeline.document.transfer, JS: 0, CSS: 0, fonts: 0, images: 0, API: 0, other: 0 };
  let imageCount = 0;
  let requests = 1; // the document
  for (const r of timeline.resources) {
    if (!(r.end <= until)) continue;
    requests += 1;
    const kind = kindOf(r.url);
    bytes[kind] += r.transfer;
    if (kind === 'images') imageCount += 1;
  }
  const all = Object.values(bytes).reduce((sum, n) => sum + n, 0);
  return { ...bytes, own: bytes.HTML + bytes.JS + bytes.CSS + bytes.fonts, all, imageCount, requests };
}

/** The first resource whose address holds `part`. */
export function resource(timeline, part) {
  return timeline.resources.find((r) => r.url.includes(part)) ?? null;
}
