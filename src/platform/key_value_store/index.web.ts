/*
 * Provides the browser's settings store and sends storage problems to the error console.
 */
import { definePort } from '../port';
import { localStorageBackend } from './local_storage_backend';
import { openTextBackedStore } from './text_backed_store';
import type { KeyValueStoreProvider } from './types';

export type { KeyValueStore, KeyValueStoreProvider, StoredValue } from './types';

// Web: localStorage, with the same tagged texts as the device.
export const keyValueStorePort = definePort<KeyValueStoreProvider>(() => ({
  // localStorage is handed over as a function because merely reaching the property can throw where
  // the browser blocks storage.
  open: async () =>
    openTextBackedStore(
      localStorageBackend(
        () => window.localStorage,
        (message) => console.error(`qz ❌ e ❌  ${message}`),
      ),
    ),
}));
