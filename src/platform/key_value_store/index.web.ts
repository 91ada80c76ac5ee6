import { definePort } from '../port';
import type { KeyValueStore, KeyValueStoreProvider, StoredValue } from './types';

export type { KeyValueStore, KeyValueStoreProvider, StoredValue } from './types';

// localStorage keeps texts: each value is stored as JSON.
const prefix = 'solvane:';

export const keyValueStorePort = definePort<KeyValueStoreProvider>(() => ({
  async open(): Promise<KeyValueStore> {
    return {
      get(key): StoredValue | undefined {
        const text = window.localStorage.getItem(prefix + key);
        if (text === null) return undefined;
        try {
          return JSON.parse(text) as StoredValue;
        } catch {
          return undefined;
        }
      },
      async set(key, value) {
        window.localStorage.setItem(prefix + key, JSON.stringify(value));
      },
    };
  },
}));
