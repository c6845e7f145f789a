/**
 * The shape of the app's imports: each folder of src/ builds only on the folders below it, and no
 * module reaches itself through others (type imports count too: they tie files together for the
 * reader as much as values do). One tie is the platform layer's own: a service's index picks its
 * implementation, which implements the interface the index declares.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = __dirname;

/**
 * The folders from the bottom up. A folder may import from folders of a lower rank; the
 * composition root (app) fills what the pages leave open.
 */
const RANKS: Record<string, number> = {
  server: 0,
  navigation: 1,
  platform: 1,
  ui: 2,
  notifications: 3,
  web: 3,
  pack: 3,
  home: 4,
  search: 4,
  editor: 4,
  mypacks: 5,
  app: 6,
};

/**
 * Folders whose own subfolders are ranked the same way: a concern builds only on those below it
 * (the rules and pictures of a draft are what the store saves; the pages show them all).
 */
const SUBRANKS: Record<string, Record<string, number>> = {
  mypacks: { draft: 0, emoji: 1, favourites: 1, store: 2, pages: 3 },
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

const FILES = sourceFiles(SRC);
const KNOWN = new Set(FILES);

/** The module file a relative specifier names, or null when it is not one of the sources. */
function resolveSpecifier(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((end) => base + end);
  return candidates.find((file) => KNOWN.has(file)) ?? null;
}

/** Every source a file imports (import, export from, require, import()), with the specifier. */
function importsOf(file: string): { specifier: string; target: string }[] {
  const text = readFileSync(file, 'utf8');
  const found: { specifier: string; target: string }[] = [];
  for (const match of text.matchAll(/(?:\bfrom\s+|\brequire\(\s*|\bimport\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const target = resolveSpecifier(file, match[1]);
    if (target) found.push({ specifier: match[1], target });
  }
  return found;
}

const GRAPH = new Map(FILES.map((file) => [file, importsOf(file)]));

/** An implementation of a platform service naming the interface in its own folder's index. */
const implementsItsSlot = (file: string, target: string) =>
  /\.impl(\.\w+)?\.tsx?$/.test(file) && path.dirname(file) === path.dirname(target) && /\/index\.tsx?$/.test(target);
const folderOf = (file: string) => path.relative(SRC, file).split(path.sep)[0];
/** The ranked subfolder of a file ("mypacks/store"), or null when its folder has no such ranks. */
const subfolderOf = (file: string): string | null => {
  const [top, sub, ...rest] = path.relative(SRC, file).split(path.sep);
  return SUBRANKS[top] && rest.length > 0 ? `${top}/${sub}` : null;
};
const subrankOf = (sub: string) => {
  const [top, name] = sub.split('/');
  return SUBRANKS[top][name];
};

describe('imports', () => {
  it('every folder of src/ has a rank', () => {
    const folders = [...new Set(FILES.map(folderOf))].filter((f) => !f.includes('.'));
    expect(folders.filter((f) => RANKS[f] === undefined && f !== 'testing')).toEqual([]);
  });

  it('every subfolder of a ranked folder has a rank, and holds all its files', () => {
    const unranked = new Set<string>();
    for (const file of FILES) {
      const top = folderOf(file);
      if (!SUBRANKS[top]) continue;
      const sub = subfolderOf(file);
      if (sub === null || subrankOf(sub) === undefined) unranked.add(path.relative(SRC, file));
    }
    expect([...unranked]).toEqual([]);
  });

  it('run from a subfolder only to subfolders below it', () => {
    const upward: string[] = [];
    for (const [file, imports] of GRAPH) {
      const from = subfolderOf(file);
      if (from === null) continue;
      for (const { specifier, target } of imports) {
        const to = subfolderOf(target);
        if (to === null || to === from || folderOf(target) !== folderOf(file)) continue;
        if (subrankOf(to) >= subrankOf(from)) upward.push(`${path.relative(SRC, file)} imports ${specifier} (${from} → ${to})`);
      }
    }
    expect(upward).toEqual([]);
  });

  it('run from a folder only to folders below it', () => {
    const upward: string[] = [];
    for (const [file, imports] of GRAPH) {
      const from = folderOf(file);
      for (const { specifier, target } of imports) {
        const to = folderOf(target);
        if (from !== to && RANKS[from] !== undefined && RANKS[to] !== undefined && RANKS[to] >= RANKS[from]) {
          upward.push(`${path.relative(SRC, file)} imports ${specifier} (${from} → ${to})`);
        }
      }
    }
    expect(upward).toEqual([]);
  });

  it('never lead a module back to itself', () => {
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const trail: string[] = [];
    const visit = (file: string) => {
      state.set(file, 'open');
      trail.push(file);
      for (const { target } of GRAPH.get(file) ?? []) {
        if (implementsItsSlot(file, target)) continue;
        if (state.get(target) === 'open') {
          cycles.push(trail.slice(trail.indexOf(target)).concat(target).map((f) => path.relative(SRC, f)).join(' → '));
        } else if (!state.has(target)) {
          visit(target);
        }
      }
      trail.pop();
      state.set(file, 'done');
    };
    for (const file of FILES) if (!state.has(file)) visit(file);
    expect(cycles).toEqual([]);
  });
});
