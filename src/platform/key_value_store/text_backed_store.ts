import type { KeyValueStore, StoredValue } from './types';

/** A store of texts under text keys: MMKV on a device, localStorage in a browser. */
export interface TextBackend {
  getString(key: string): string | undefined;
  set(key: string, text: string): void;
}

// Our keys live apart from anything else the backend holds.
const prefix = 'solvane:';

/**
 * A value as the settings store keeps it, or undefined for anything else.
 * A list's numbers and booleans become texts; a list holding anything more is not a setting.
 */
export function toStoredValue(v: unknown): StoredValue | undefined {
  if (typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (Array.isArray(v) && v.every((e) => ['string', 'number', 'boolean'].includes(typeof e))) {
    return v.map(String);
  }
  return undefined;
}

/**
 * Settings over a backend that keeps no type of its own (MMKV answers any getter for any
 * key): each value is JSON text, so it reads back as what was written.
 */
export function openTextBackedStore(backend: TextBackend): KeyValueStore {
  return {
    get(key) {
      const text = backend.getString(prefix + key);
      if (text === undefined) return undefined;
      try {
        return toStoredValue(JSON.parse(text));
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      backend.set(prefix + key, JSON.stringify(value));
    },
  };
}
