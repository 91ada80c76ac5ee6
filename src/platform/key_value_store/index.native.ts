import { createMMKV } from 'react-native-mmkv';

import { definePort } from '../port';
import type { KeyValueStore, KeyValueStoreProvider, StoredValue } from './types';

export type { KeyValueStore, KeyValueStoreProvider, StoredValue } from './types';

// MMKV has no list type: lists are kept as JSON under a prefixed key.
const listPrefix = '__list__:';

export const keyValueStorePort = definePort<KeyValueStoreProvider>(() => ({
  async open(): Promise<KeyValueStore> {
    const mmkv = createMMKV({ id: 'preferences' });
    return {
      get(key): StoredValue | undefined {
        const list = mmkv.getString(listPrefix + key);
        if (list !== undefined) {
          try {
            const parsed: unknown = JSON.parse(list);
            if (Array.isArray(parsed)) return parsed.map(String);
          } catch {
            return undefined;
          }
        }
        return mmkv.getBoolean(key) ?? mmkv.getNumber(key) ?? mmkv.getString(key);
      },
      async set(key, value) {
        if (Array.isArray(value)) mmkv.set(listPrefix + key, JSON.stringify(value));
        else mmkv.set(key, value);
      },
    };
  },
}));
