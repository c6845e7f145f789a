/*
 * Under jest every platform service runs on its test double. The real implementations
 * ("./<name>.impl") are never loaded, so no native module is touched; calling one is a
 * mistake in the test set-up, and says so.
 */
module.exports = new Proxy(
  {},
  {
    get(_target, key) {
      if (key === '__esModule') return true;
      return () => {
        throw new Error(`The real platform implementation "${String(key)}" is not available under jest; use the test double`);
      };
    },
  },
);
