import { createMMKV } from 'react-native-mmkv';

import { definePort } from '../port';
import { openTextBackedStore } from './text_backed_store';
import type { KeyValueStoreProvider } from './types';

export type { KeyValueStore, KeyValueStoreProvider, StoredValue } from './types';

// MMKV keeps no type with a value, so values go in as tagged texts (see text_backed_store).
export const keyValueStorePort = definePort<KeyValueStoreProvider>(() => ({
  open: async () => openTextBackedStore(createMMKV({ id: 'preferences' })),
}));
