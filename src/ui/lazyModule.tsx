import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { LazyLoadFailed, ModuleLoadFailure } from './LazyLoadFailed';

/**
 * A component whose module comes later than the app's first script: in the web build each
 * `import()` is a file of its own, fetched when first asked for (or by `preload`, in the
 * background); on Android the module is in the one bundle and runs when first drawn.
 */
export interface LazyComponent<P extends object> {
  Component: ComponentType<P>;
  /** Starts fetching the module now, so that its first use does not wait; never rejects. */
  preload(): Promise<void>;
}

/**
 * `load` resolves with the component. While its module is on the way `fallback` shows (nothing
 * by default); when it cannot be had (the network is gone), a message with "Try again", which
 * asks once more.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: (props: P) => ReactNode = () => null): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchModule = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null; // the next ask tries again
        throw new ModuleLoadFailure(error);
      },
    );
    return pending;
  };
  let Lazy = lazy(() => fetchModule().then((component) => ({ default: component })));
  const retry = () => {
    Lazy = lazy(() => fetchModule().then((component) => ({ default: component })));
  };

  function Component(props: P) {
    // Once the module is in, it draws as if it had never been away: no suspense, no fallback.
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <LazyLoadFailed
        onRetry={retry}
        render={() => (
          <Suspense fallback={fallback(props)}>
            <Lazy {...props} />
          </Suspense>
        )}
      />
    );
  }
  return {
    Component,
    preload: () => fetchModule().then(
      () => undefined,
      () => undefined,
    ),
  };
}
