/**
 * Holds the implementation of one platform service.
 *
 * Screens import the service's exported instance, which forwards every call to the
 * implementation in the slot. The real implementation is made on first use, so a test that
 * puts a double into the slot never loads the native module behind the real one.
 */
export interface ServiceSlot<T extends object> {
  /** The instance that callers use; it forwards to whatever the slot holds now. */
  readonly instance: T;
  /** The implementation in the slot, made on first use. */
  current(): T;
  /** Replaces the implementation (tests put their doubles in here). */
  use(implementation: T): void;
}

export function serviceSlot<T extends object>(makeDefault: () => T): ServiceSlot<T> {
  let implementation: T | undefined;
  const current = (): T => {
    if (implementation === undefined) implementation = makeDefault();
    return implementation;
  };
  const instance = new Proxy({} as T, {
    get(_target, key) {
      const target = current();
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  return {
    instance,
    current,
    use(next: T) {
      implementation = next;
    },
  };
}
