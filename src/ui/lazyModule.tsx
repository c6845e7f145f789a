import { type ComponentType, type ReactNode, useEffect, useReducer, useState } from 'react';
import { LazyLoadFailed } from './LazyLoadFailed';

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
 * asks once more. The wait is the component's own state rather than React's Suspense, which
 * holds a fallback on screen for a while after the module is in.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: (props: P) => ReactNode = () => null): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchModule = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null; // the next ask tries again
        throw error;
      },
    );
    return pending;
  };

  function Component(props: P) {
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      fetchModule().then(
        () => live && arrived(),
        (error: unknown) => {
          console.error('A module of the app could not be loaded', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return failed ? <LazyLoadFailed onRetry={() => setFailed(false)} /> : fallback(props);
  }
  return {
    Component,
    preload: () => fetchModule().then(
      () => undefined,
      () => undefined,
    ),
  };
}
