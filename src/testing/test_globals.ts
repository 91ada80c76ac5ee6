/*
 * Builds a settings store over a Map and puts it behind the process-wide settings.
 * `resetGlobalsForTesting` clears both statics before it installs the new store, since a store set
 * earlier could be undone by the reset. The returned `values` is the live Map, so a test sees each
 * write there.
 */
import { StorageUtil } from '../common/utils/storage_util';
import type { KeyValueStore, StoredValue } from '../platform/key_value_store';
import { Global } from '../common/utils/global';

export function memoryKeyValueStore(initial: Record<string, StoredValue> = {}): KeyValueStore & {
  values: Map<string, StoredValue>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: (key) => values.get(key),
    set: async (key, value) => {
      values.set(key, value);
    },
  };
}

/** Fresh process-wide state over an in-memory settings store, for tests that use the setters. */
export function resetGlobalsForTesting(initial: Record<string, StoredValue> = {}) {
  Global.resetForTesting();
  StorageUtil.resetForTesting();
  const store = memoryKeyValueStore(initial);
  StorageUtil._prefs = store;
  return store;
}
