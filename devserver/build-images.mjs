// Renders the sample catalogue's pictures into devserver/.generated/.
//
// Each look (subject + colour) is rendered once into a pool; every sticker
// file of every pack is then a hard link (or, where links are not possible,
// a copy) of its look. A build goes into a fresh temporary folder that is
// renamed into place when complete, so a half-made build is never served and
// two processes building at once do not trip over each other. The folder's
// name carries the build version and a hash of the image plan; a folder with
// a valid stamp is reused as it is.
//
//   node devserver/build-images.mjs [--force]

import { createHash, randomBytes } from 'node:crypto';
import { copyFile, link, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

import { animatedFrames, bannerSvg, stickerSvg, traySvg } from './art.mjs';
import { imagePlan } from './catalogue.mjs';

// Raise when the drawing or the encoding changes.
export const BUILD_VERSION = 5;

export const GENERATED_DIR = join(dirname(fileURLToPath(import.meta.url)), '.generated');

export const LIMITS = {
  sticker: 100 * 1024,
  animated: 500 * 1024,
  tray: 50 * 1024,
};

const STAMP = 'stamp.json';

function planKey(plan) {
  const hash = createHash('sha256').update(JSON.stringify(plan)).digest('hex').slice(0, 12);
  return `v${BUILD_VERSION}-${hash}`;
}

async function readStamp(dir) {
  try {
    return JSON.parse(await readFile(join(dir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

function stampIsValid(stamp, key, plan) {
  return stamp !== null && stamp.key === key && stamp.version === BUILD_VERSION
    && stamp.icon === plan.icon.length && stamp.banner === plan.banner.length;
}

// Runs fn over items with at most `limit` in flight.
async function eachLimited(items, limit, fn) {
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++];
      await fn(item);
    }
  });
  await Promise.all(workers);
}

async function renderLook(look) {
  if (look.animated) {
    const frames = animatedFrames(look).map((svg) => Buffer.from(svg));
    return sharp(frames, { join: { animated: true } })
      .webp({ quality: 70, alphaQuality: 80, effort: 3, delay: 110, loop: 0 })
      .toBuffer();
  }
  return sharp(Buffer.from(stickerSvg(look)))
    .webp({ quality: 80, alphaQuality: 90, effort: 4 })
    .toBuffer();
}

async function renderTray(look) {
  return sharp(Buffer.from(traySvg(look)))
    .resize(96, 96)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
}

async function renderBanner(art) {
  return sharp(Buffer.from(bannerSvg(art)))
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();
}

function checkSize(file, kind, size) {
  const limit = LIMITS[kind];
  if (limit !== undefined && size > limit) {
    throw new Error(`${file}: ${size} bytes, more than the ${limit} allowed for a ${kind} image`);
  }
}

async function linkOrCopy(from, to) {
  try {
    await link(from, to);
  } catch {
    await copyFile(from, to);
  }
}

async function renderInto(dir, plan, key) {
  const poolDir = join(dir, 'pool');
  const iconDir = join(dir, 'icon');
  const bannerDir = join(dir, 'banner');
  await Promise.all([poolDir, iconDir, bannerDir].map((d) => mkdir(d, { recursive: true })));

  const byKey = new Map(plan.looks.map((l) => [l.key, l]));
  const jobs = [
    ...plan.looks.map((look) => ({ out: join(poolDir, `${look.key}.webp`), kind: look.animated ? 'animated' : 'sticker', render: () => renderLook(look) })),
    ...[...new Set(plan.icon.filter((i) => i.kind === 'tray').map((i) => i.look))].map((k) => ({
      out: join(poolDir, `${k}.tray.png`), kind: 'tray', render: () => renderTray(byKey.get(k)),
    })),
    ...plan.banner.map((b) => ({ out: join(bannerDir, b.file), kind: 'banner', render: () => renderBanner(b.art) })),
  ];
  // sharp runs each image on the libuv pool; keep a few more in flight than
  // its threads so the pool never idles.
  await eachLimited(jobs, Math.max(4, availableParallelism()), async (job) => {
    const buf = await job.render();
    checkSize(job.out, job.kind, buf.length);
    await writeFile(job.out, buf);
  });

  await eachLimited(plan.icon, 32, async (item) => {
    const src = item.kind === 'tray' ? join(poolDir, `${item.look}.tray.png`) : join(poolDir, `${item.look}.webp`);
    await linkOrCopy(src, join(iconDir, item.file));
  });

  await writeFile(join(dir, STAMP), JSON.stringify({
    key, version: BUILD_VERSION, icon: plan.icon.length, banner: plan.banner.length, builtAt: new Date().toISOString(),
  }, null, 2));
}

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

// Removes builds of other versions and temporary folders left by processes
// that no longer run.
async function removeLeftovers(root, keep) {
  let names = [];
  try {
    names = await readdir(root);
  } catch {
    return;
  }
  for (const name of names) {
    if (name === keep) continue;
    const tmp = /^\.tmp-(\d+)-/.exec(name);
    if (tmp && processAlive(Number(tmp[1]))) continue;
    await rm(join(root, name), { recursive: true, force: true });
  }
}

/**
 * Makes sure the images exist and are current; builds them when not.
 * Returns { dir, iconDir, bannerDir, built, ms, files }.
 */
export async function buildImages({ outDir = GENERATED_DIR, force = false, log = () => {} } = {}) {
  const started = Date.now();
  const plan = imagePlan();
  const key = planKey(plan);
  const dir = join(outDir, key);
  const result = (built) => ({
    dir, iconDir: join(dir, 'icon'), bannerDir: join(dir, 'banner'), built,
    ms: Date.now() - started, files: plan.icon.length + plan.banner.length,
  });

  if (!force && stampIsValid(await readStamp(dir), key, plan)) return result(false);

  await mkdir(outDir, { recursive: true });
  const tmp = join(outDir, `.tmp-${process.pid}-${randomBytes(4).toString('hex')}`);
  log(`building sample images into ${dir}`);
  try {
    await renderInto(tmp, plan, key);
    try {
      await rename(tmp, dir);
    } catch (err) {
      if (err.code !== 'ENOTEMPTY' && err.code !== 'EEXIST') throw err;
      // The folder is there: a stale or broken build (replace it), or one
      // that another process has just finished (keep it, unless forced).
      if (force || !stampIsValid(await readStamp(dir), key, plan)) {
        await rm(dir, { recursive: true, force: true });
        await rename(tmp, dir);
      }
    }
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
  await removeLeftovers(outDir, key);
  const r = result(true);
  log(`built ${r.files} image files in ${r.ms} ms`);
  return r;
}

// One build per process at a time; later callers share the answer.
let pending = null;
export function ensureImages(options = {}) {
  if (options.outDir && options.outDir !== GENERATED_DIR) return buildImages(options);
  if (!pending) {
    pending = buildImages(options).catch((err) => {
      pending = null;
      throw err;
    });
  }
  return pending;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const force = process.argv.includes('--force');
  const r = await buildImages({ force, log: (line) => console.log(line) });
  console.log(r.built ? `images ready in ${r.dir} (${r.ms} ms)` : `images already current in ${r.dir}`);
}
