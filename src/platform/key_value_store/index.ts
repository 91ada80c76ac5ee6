/*
 * Provides the host's settings store, kept in preferences.json, and sends its read problems to the
 * error console.
 */
import path from 'node:path';

import { hostDataRoot } from '../host_data';
import { definePort } from '../port';
import { openJsonFileStore } from './json_file_store';
import type { KeyValueStoreProvider } from './types';

export type { KeyValueStore, KeyValueStoreProvider, StoredValue } from './types';

// Host: a JSON file in the host's data folder.
export const keyValueStorePort = definePort<KeyValueStoreProvider>(() => ({
  // Each open reads the file anew into a map of its own.
  open: async () =>
    openJsonFileStore(path.join(hostDataRoot(), 'preferences.json'), (message) =>
      console.error(`qz ❌ e ❌  ${message}`),
    ),
}));
