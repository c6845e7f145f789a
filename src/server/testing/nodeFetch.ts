/**
 * Node's own fetch, for wire tests under jest.
 *
 * The jest preset installs expo's native fetch as the global one, backed by stub native
 * modules: it sends nothing and resolves with an empty answer. Expo keeps the fetch it replaced
 * on the global object (in development builds, which jest runs), so wire tests take that one.
 */
const expoBuiltin = Symbol.for('expo.builtin');

type Fetch = typeof fetch;

function isExpoFetch(candidate: unknown): boolean {
  return typeof candidate === 'function' && (candidate as unknown as Record<symbol, unknown>)[expoBuiltin] === true;
}

export function nodeFetch(): Fetch {
  const global = globalThis as unknown as Record<string, unknown>;
  for (const name of ['originalFetch', 'originalfetch', 'fetch']) {
    const candidate = global[name];
    if (typeof candidate === 'function' && !isExpoFetch(candidate)) return candidate as Fetch;
  }
  throw new Error("node's fetch is not reachable in this test environment: the global fetch is expo's and no original was kept");
}
