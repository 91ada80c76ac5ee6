import { appConfigPort } from './app_config';

/**
 * Handles the end-to-end tests and the preview's console reach the app by:
 * only in development builds and in builds made for the tests
 * (`SOLVANE_TEST_HOOKS=1`, which `npm run export:web` sets); a release build has none.
 */
export function testHooksEnabled(): boolean {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return true;
  try {
    return appConfigPort.get().testHooks === true;
  } catch {
    return false;
  }
}

const isPlain = (v: unknown): v is object =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** Puts `value` on `globalThis[name]` where test hooks are enabled; plain objects under one name are merged. */
export function exposeTestHook(name: `__${string}__`, value: object): void {
  if (!testHooksEnabled()) return;
  const g = globalThis as Record<string, unknown>;
  const current = g[name];
  g[name] = isPlain(current) && isPlain(value) ? { ...current, ...value } : value;
}
