// What npm ci says, cut to what a person can act on, and the Node.js version check.

/**
 * Packages that npm warns ask for a newer Node.js, though the app never runs them under Node:
 * the Firebase web SDK, which @react-native-firebase/app carries for platforms other than
 * Android (the app's Android build uses the native SDK, and its browser build a stand-in).
 */
const NOT_RUN_UNDER_NODE = /^(@firebase\/|firebase@)/;

/**
 * npm's stderr with the engine warnings of packages the app never runs under Node folded into
 * one line; every other line (an engine warning about anything else included) is kept.
 */
export function summariseInstallOutput(stderr) {
  const lines = stderr.split('\n');
  const kept = [];
  const folded = [];
  for (let i = 0; i < lines.length; i++) {
    if (!/^npm warn EBADENGINE Unsupported engine \{$/.test(lines[i])) {
      kept.push(lines[i]);
      continue;
    }
    let end = i;
    while (end < lines.length && !/^npm warn EBADENGINE \}$/.test(lines[end])) end++;
    const block = lines.slice(i, end + 1);
    const name = block.map((l) => /package: '([^']+)'/.exec(l)?.[1]).find(Boolean);
    if (name && NOT_RUN_UNDER_NODE.test(name)) folded.push(name);
    else kept.push(...block);
    i = end;
  }
  if (folded.length > 0) {
    kept.unshift(
      `(${folded.length} packages of the Firebase web SDK ask for a newer Node.js; the app does not run them under Node, so their engine warnings are left out.)`,
    );
  }
  return kept.join('\n');
}

function parseVersion(text) {
  const m = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(text.trim());
  return m ? [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)] : null;
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether a Node.js version meets an "engines" range of the forms this project uses:
 * alternatives joined by "||", each "^x.y.z" (same major, at least x.y.z) or ">=x.y.z".
 * Any other form counts as met, so that an unusual range never blocks a start.
 */
export function satisfiesNodeRange(version, range) {
  const have = parseVersion(version);
  if (!have) return true;
  return range.split('||').some((part) => {
    const alt = part.trim();
    const caret = /^\^(.+)$/.exec(alt);
    const atLeast = /^>=\s*(.+)$/.exec(alt);
    const want = parseVersion((caret ?? atLeast)?.[1] ?? '');
    if (!want) return true;
    if (caret) return have[0] === want[0] && compare(have, want) >= 0;
    return compare(have, want) >= 0;
  });
}
