// Adding a 30-sticker pack whose images arrive after different delays (50 to 400 ms, one per
// image): the add downloads them all at once, so it should take about as long as the slowest.
//
//   node bench/add-pack.mjs [--runs N] [--no-browser]
//
// 1. node: the app's own download plan and parallel download (src/pack/packFiles.ts, compiled
//    with TypeScript) against a local server, writing to a temporary folder the way the files
//    service does (temporary name, rename when whole).
// 2. browser: the whole add in the web build in headless Chromium against the devserver, with
//    per-file delay faults, timed with the page's resource timings and the debug log.
//
// Prints the wall time, the slowest single image's time and their ratio (goal: at most 1.10).
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(root, 'bench', '.out', 'add-pack');
const args = process.argv.slice(2);
/**
 * Without --runs, indexOf gives -1 and args[0] is read instead; a flag or undefined there turns
 * into NaN, and the fallback 3 applies. A value of 0 also ends up as 3.
 */
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 3;
const withBrowser = !args.includes('--no-browser');
const STICKERS = 30;

/** 31 different delays from 50 to 400 ms, in a fixed shuffled order. */
function delays(count) {
  // Evenly spaced from 50 to 400: with 31 entries the step is 350/30, so the list starts 50, 62,
  // 73 and ends at 400. The count must be at least 2, since one entry would divide zero by zero.
  const list = Array.from({ length: count }, (_, i) => Math.round(50 + (350 * i) / (count - 1)));
  // A fixed seed makes the shuffle repeatable, so each run and both benchmarks give the same file
  // position the same delay. For 31 entries the first step computes 7 * 16807 = 117649, whose
  // remainder by 31 is 4, so entries 30 and 4 swap. The products stay below 2^53 and are therefore
  // exact.
  let seed = 7;
  for (let i = list.length - 1; i > 0; i--) {
    seed = (seed * 16807) % 2147483647;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

const ratio = (wall, slowest) => (wall / slowest).toFixed(3);
/**
 * Sorts a copy, because sort works in place. With an even count it takes the upper of the two
 * middle values: four runs give the third smallest.
 */
const median = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// --- 1. node

/** Compiles the download module and what it imports to ES modules under bench/.out. */
async function compilePackFiles() {
  // Each module that packFiles loads at run time by a relative path has to be listed here, or the
  // import at the end fails to resolve.
  const sources = ['src/pack/packFiles.ts', 'src/server/readers.ts', 'src/server/errors.ts'];
  for (const source of sources) {
    const text = await readFile(path.join(root, source), 'utf8');
    const { outputText } = ts.transpileModule(text, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
    });
    // Node resolves ES module paths only with their extension, so './errors' becomes
    // './errors.mjs'. Package and node: imports don't start with a dot and stay as they are.
    const fixed = outputText.replace(/from '(\.\.?\/[^']+)'/g, (_m, spec) => `from '${spec}.mjs'`);
    // Dropping only the leading src/ keeps the folder layout, so the relative imports between the
    // compiled files still point at each other.
    const target = path.join(OUT, source.replace(/^src\//, '').replace(/\.ts$/, '.mjs'));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, fixed);
  }
  return import(pathToFileURL(path.join(OUT, 'pack', 'packFiles.mjs')).href);
}

async function benchNode() {
  const { planPackDownload, downloadAll } = await compilePackFiles();
  const wait = delays(STICKERS + 1);
  const body = Buffer.alloc(40 * 1024, 7);
  // The stickers take the first 30 delays in order and the tray image the last one, wait[30].
  const delayOf = new Map([...Array.from({ length: STICKERS }, (_, i) => `/icon/s${i + 1}.webp`), '/icon/tray.png'].map((p, i) => [p, wait[i]]));
  const server = createServer((req, res) => {
    const ms = delayOf.get(req.url);
    if (ms === undefined) return res.writeHead(404).end();
    setTimeout(() => res.writeHead(200, { 'content-type': 'image/webp', 'content-length': body.length }).end(body), ms);
  });
  // Port 0 lets the system choose a free port, which address() can report only once the server is
  // listening.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const record = {
    id: '7',
    name: 'Bench pack',
    trayicon: 'tray.png',
    iconList: Array.from({ length: STICKERS }, (_, i) => ({ img: `s${i + 1}.webp` })),
  };
  const results = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const dir = await mkdtemp(path.join(tmpdir(), 'pomerel-bench-'));
      try {
        const times = [];
        const download = async (url, target) => {
          const started = performance.now();
          const response = await fetch(url);
          if (response.status < 200 || response.status > 299) throw new Error(`status ${response.status}`);
          // The temporary file sits beside its target, so the rename stays within one file system.
          const temporary = `${target}.part-${run}`;
          await writeFile(temporary, Buffer.from(await response.arrayBuffer()));
          await rename(temporary, target);
          // The time covers request, body, write and rename, the same work the wall time spans, so
          // the two can be divided.
          times.push(performance.now() - started);
        };
        const started = performance.now();
        const plan = planPackDownload(record, path.join(dir, 'stickers'), (img) => `${origin}/icon/${img}`);
        // Must come before the downloads, since writeFile doesn't create missing folders.
        await mkdir(plan.folder, { recursive: true });
        await downloadAll([...plan.stickers, plan.tray], download);
        const wall = performance.now() - started;
        results.push({ wall, slowest: Math.max(...times), count: times.length });
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await new Promise((done) => server.close(done));
  }
  console.log(`node, the app's download plan and parallel download, ${STICKERS} stickers + tray, delays 50-400 ms, ${RUNS} runs:`);
  for (const r of results) console.log(`  wall ${r.wall.toFixed(0)} ms, slowest image ${r.slowest.toFixed(0)} ms, ratio ${ratio(r.wall, r.slowest)} (${r.count} files)`);
  // The median is taken over each run's own ratio, not over separate medians of wall and slowest.
  const m = median(results.map((r) => r.wall / r.slowest));
  console.log(`  median ratio ${m.toFixed(3)} (goal at most 1.10)`);
}

// --- 2. browser

async function benchBrowser() {
  // Loaded here rather than at the top, so a run with --no-browser never needs these modules.
  const { buildWeb } = await import('../scripts/build-web.mjs');
  const { startDevServer } = await import('../devserver/server.mjs');
  const { launchBrowser } = await import('../e2e/browser.mjs');
  const { catalogue, NOTABLE_PACKS } = await import('../devserver/catalogue.mjs');
  const port = Number(process.env.POMEREL_BENCH_PORT ?? 18951);
  const record = catalogue.recordById.get(NOTABLE_PACKS.thirtyStickers);
  const files = [...record.iconList.map((s) => s.img), record.trayicon];
  const wait = delays(files.length);

  console.log(`browser: building the web build for 127.0.0.1:${port} ...`);
  const webDir = buildWeb({ outDir: 'bench/.out/web', host: `127.0.0.1:${port}` });
  const server = await startDevServer({ port, webDir });
  const browser = await launchBrowser();
  const results = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // Faults left from the previous run would otherwise delay the grid's images before the
      // click.
      server.state.clearFaults();
      server.state.whatsapp?.clear();
      const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
      const logs = [];
      page.on('console', (m) => logs.push({ text: m.text(), at: Date.now() }));
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByText(record.name, { exact: true }).first().click();
      await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
      // The grid's own images load first, without delays; the add then fetches them again.
      await page.waitForFunction((n) => [...document.images].filter((i) => i.src.includes('/icon/p7_') && i.complete).length >= n, 20, { timeout: 20_000 });
      files.forEach((file, i) => server.state.addFault({ path: `/icon/${file}`, delay: wait[i] }));
      // The page's clock, comparable with the resource entries' startTime; clickedAt uses Node's
      // clock, like the time stamps in logs.
      const mark = await page.evaluate(() => performance.now());
      const clickedAt = Date.now();
      await page.getByText('ADD TO WHATSAPP', { exact: true }).click();
      const deadline = Date.now() + 30_000;
      // The 20 ms polling doesn't blur the hand-over time, which comes from the stamp set when the
      // message arrived.
      while (!logs.some((l) => l.text.startsWith('WhatsApp stand-in: took the pack')) && Date.now() < deadline) await page.waitForTimeout(20);
      const handedOver = logs.find((l) => l.text.startsWith('WhatsApp stand-in: took the pack'));
      if (!handedOver) throw new Error(`the pack was not handed over; log:\n${logs.map((l) => l.text).join('\n')}`);
      // Keeps only images fetched by script after the click; those loaded by img elements have
      // another initiatorType.
      const timing = await page.evaluate((since) => performance.getEntriesByType('resource')
        .filter((e) => e.startTime >= since && e.initiatorType === 'fetch' && e.name.includes('/icon/'))
        .map((e) => ({ name: e.name, start: e.startTime, requestStart: e.requestStart, end: e.responseEnd })), mark);
      const wall = Math.max(...timing.map((t) => t.end)) - Math.min(...timing.map((t) => t.start));
      // Counts from requestStart to leave out time queued for a connection: start 100,
      // requestStart 450 and end 850 give 400 ms, not 750. A requestStart of 0 means the browser
      // reported none, so the entry's start is used. The wall time above does include the
      // queueing.
      const slowest = Math.max(...timing.map((t) => t.end - (t.requestStart || t.start)));
      results.push({ wall, slowest, count: timing.length, toHandOver: handedOver.at - clickedAt });
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`browser (Chromium, web build, devserver over HTTP/1.1), the whole add, ${RUNS} runs:`);
  for (const r of results) {
    console.log(`  downloads wall ${r.wall.toFixed(0)} ms, slowest image ${r.slowest.toFixed(0)} ms, ratio ${ratio(r.wall, r.slowest)} (${r.count} files); click to hand-over ${r.toHandOver} ms`);
  }
  const m = median(results.map((r) => r.wall / r.slowest));
  console.log(`  median ratio ${m.toFixed(3)} (the browser opens at most 6 connections to one HTTP/1.1 host, so the downloads queue)`);
}

// One after the other, so the browser's load doesn't disturb the Node timings; a failure in the
// first part also stops the second.
await benchNode();
if (withBrowser) await benchBrowser();
