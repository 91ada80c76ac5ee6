/**
 * A platform port: one binding per platform adapter, created on first use,
 * which tests (and the dev host) can replace with their own.
 */
export interface Port<T> {
  /** The adapter in use; the platform's own one unless a test set another. */
  get(): T;
  /** Puts another adapter in place; `undefined` returns to the platform's own. */
  set(adapter: T | undefined): void;
}

export function definePort<T>(create: () => T): Port<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) current = create();
      return current;
    },
    set(adapter) {
      current = adapter;
    },
  };
}
