// Fault switches: per path (exact, or a prefix when the path ends in "*"),
// change how the server answers. One fault applies to a request: an exact
// path beats a prefix, a longer prefix beats a shorter one. Setting a fault
// for a path that already has one replaces it.

export const SWITCHES = {
  delay: 'ms',        // wait this long before answering
  status: 'status',   // answer with this HTTP status, body unchanged
  reset: 'flag',      // send headers and part of the body, then destroy the socket
  drop: 'flag',       // destroy the connection at once, no answer at all
  malformed: 'flag',  // answer an HTML page instead of the body
  charset: 'text',    // Content-Type charset parameter to send; "none" drops it
  body: 'text',       // answer this exact text instead of the body
  bodyBase64: 'text', // answer these exact bytes instead of the body
  count: 'count',     // apply to the next N requests only
};

export class FaultError extends Error {}

function parseFlag(key, value) {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  throw new FaultError(`${key}: expected 1/0 or true/false, got ${JSON.stringify(value)}`);
}

function parseNumber(key, value, { min, max, integer }) {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < min || n > max || (integer && !Number.isInteger(n))) {
    throw new FaultError(`${key}: expected ${integer ? 'an integer' : 'a number'} from ${min} to ${max}, got ${JSON.stringify(value)}`);
  }
  return n;
}

/** Checks and normalises one fault given as a plain object. */
export function normaliseFault(input) {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new FaultError('a fault is a JSON object with "path" and switches');
  }
  const { path, ...rest } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FaultError('"path" must be a string beginning with "/"');
  }
  const fault = { path };
  for (const [key, value] of Object.entries(rest)) {
    const type = SWITCHES[key];
    if (!type) throw new FaultError(`unknown switch "${key}" (known: ${Object.keys(SWITCHES).join(', ')})`);
    switch (type) {
      case 'ms': fault[key] = parseNumber(key, value, { min: 0, max: 600000 }); break;
      case 'status': fault[key] = parseNumber(key, value, { min: 100, max: 599, integer: true }); break;
      case 'count': fault[key] = parseNumber(key, value, { min: 1, max: 1e9, integer: true }); break;
      case 'flag': if (parseFlag(key, value)) fault[key] = true; break;
      case 'text':
        if (typeof value !== 'string') throw new FaultError(`${key}: expected a string`);
        fault[key] = value;
        break;
    }
  }
  if (fault.body !== undefined && fault.bodyBase64 !== undefined) {
    throw new FaultError('give either "body" or "bodyBase64", not both');
  }
  if (Object.keys(fault).length === 1) throw new FaultError(`fault for ${path} has no switch`);
  return fault;
}

/** Parses the command-line form "PATH:key=value,key=value". */
export function parseFaultOption(option) {
  const colon = option.indexOf(':');
  if (colon <= 0) throw new FaultError(`fault "${option}": expected PATH:key=value,...`);
  const fault = { path: option.slice(0, colon) };
  const list = option.slice(colon + 1);
  // Split only at commas that start a known switch, so a body may hold commas.
  const keys = Object.keys(SWITCHES).join('|');
  const parts = list.split(new RegExp(`,(?=(?:${keys})=)`));
  for (const part of parts) {
    const eq = part.indexOf('=');
    if (eq <= 0) throw new FaultError(`fault "${option}": "${part}" is not key=value`);
    fault[part.slice(0, eq)] = part.slice(eq + 1);
  }
  return normaliseFault(fault);
}

export class FaultTable {
  #faults = [];

  set(input) {
    const fault = normaliseFault(input);
    this.#faults = this.#faults.filter((f) => f.path !== fault.path);
    this.#faults.push(fault);
    return { ...fault };
  }

  list() {
    return this.#faults.map((f) => ({ ...f }));
  }

  remove(path) {
    const before = this.#faults.length;
    this.#faults = this.#faults.filter((f) => f.path !== path);
    return before !== this.#faults.length;
  }

  clear() {
    this.#faults = [];
  }

  #find(pathname) {
    let best = null;
    let bestRank = -1;
    for (const f of this.#faults) {
      let rank = -1;
      if (f.path === pathname) rank = Number.MAX_SAFE_INTEGER;
      else if (f.path.endsWith('*') && pathname.startsWith(f.path.slice(0, -1))) rank = f.path.length;
      if (rank > bestRank) {
        best = f;
        bestRank = rank;
      }
    }
    return best;
  }

  /** The fault that applies to this request, used up by one if counted. */
  take(pathname) {
    const f = this.#find(pathname);
    if (!f) return null;
    if (f.count !== undefined) {
      f.count -= 1;
      if (f.count <= 0) this.#faults = this.#faults.filter((x) => x !== f);
    }
    const { count, ...rest } = f;
    return rest;
  }
}
