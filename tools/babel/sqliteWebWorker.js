/**
 * expo-sqlite's web build starts its worker with `new Worker(new URL('./worker',
 * window.location.href))`. Metro's tree shaking (metro.config.js) rewrites that call in its
 * first pass and then no longer recognises it when it links the bundle, so the worker's own
 * bundle is never written and the page asks for "./worker" beside its own address. Metro's
 * other way of naming a worker, `require.unstable_resolveWorker`, survives both passes: this
 * Babel plug-in puts it in that one place.
 */
const MODULE = /[\\/]expo-sqlite[\\/]web[\\/]SQLiteModule\.ts$/;

module.exports = function sqliteWebWorker({ types: t }) {
  return {
    name: 'sqlite-web-worker',
    visitor: {
      NewExpression(path, state) {
        if (!MODULE.test(state.filename ?? '')) return;
        const { callee, arguments: args } = path.node;
        const [address] = args;
        const isWorkerUrl =
          t.isIdentifier(callee, { name: 'Worker' }) &&
          t.isNewExpression(address) &&
          t.isIdentifier(address.callee, { name: 'URL' }) &&
          t.isStringLiteral(address.arguments[0]);
        if (!isWorkerUrl) return;
        const resolve = t.callExpression(t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')), [
          t.stringLiteral(address.arguments[0].value),
        ]);
        path.node.arguments = [resolve, ...args.slice(1)];
      },
    },
  };
};
