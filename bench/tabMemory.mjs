// The memory of one Chromium tab, read from the operating system: the resident set of the
// page's renderer process (where the page's decoding and canvases live with --disable-gpu),
// now and at its peak (VmHWM, which the kernel keeps for the process). Linux only.
import { readdirSync, readFileSync } from 'node:fs';
import { launchBrowser } from '../e2e/browser.mjs';

/** A process's command line as one text: Chromium's children rewrite theirs into one space-joined string. */
function cmdline(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
}

function parentOf(pid) {
  try {
    return Number(/^PPid:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);
  } catch {
    return 0;
  }
}

const pids = () => readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number);

/** Megabytes of one status field (VmRSS, VmHWM) of a process. */
function statusMb(pid, field) {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : NaN;
}

/**
 * A browser of its own, told apart from the other Chromiums on the machine by a mark on its
 * command line. `renderers()` answers the pids of its renderer processes.
 */
export async function launchMeasuredBrowser() {
  const mark = `--pomerel-bench-mark=${process.pid}-${Date.now()}`;
  const browser = await launchBrowser([mark]);
  // Debian's launcher script and the browser it starts both carry the mark.
  const roots = new Set(pids().filter((pid) => cmdline(pid).split(' ').includes(mark)));
  if (roots.size === 0) throw new Error('the browser process was not found');
  const descends = (pid) => {
    for (let at = pid, steps = 0; at > 1 && steps < 10; at = parentOf(at), steps += 1) if (roots.has(at)) return true;
    return false;
  };
  return {
    browser,
    renderers: () => pids().filter((pid) => {
      const args = cmdline(pid);
      return args.includes('--type=renderer') && !args.includes('--top-chrome-webui') && descends(pid);
    }),
  };
}

/**
 * The renderer that holds the page: the largest of the browser's renderers (a spare one may
 * stand by beside it, and a cross-origin isolated page moves to a process of its own).
 */
export function pageRenderer(renderers) {
  const all = renderers();
  if (all.length === 0) throw new Error('no renderer process');
  return all.reduce((a, b) => (statusMb(b, 'VmRSS') > statusMb(a, 'VmRSS') ? b : a));
}

/** The resident and peak megabytes of one renderer. */
export function tabMemory(pid) {
  return { rss: statusMb(pid, 'VmRSS'), peak: statusMb(pid, 'VmHWM') };
}
