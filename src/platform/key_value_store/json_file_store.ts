import { promises as fsp, readFileSync } from 'node:fs';
import path from 'node:path';

import { toStoredValue } from './text_backed_store';
import type { KeyValueStore, StoredValue } from './types';

let tmpCounter = 0;

/**
 * Preferences in one JSON file. Every write replaces the file through a
 * temporary file and a rename, so a crash mid-write keeps the old settings.
 * An unreadable or corrupt file starts empty; `onProblem` hears why.
 */
export function openJsonFileStore(file: string, onProblem: (message: string) => void): KeyValueStore {
  const values = new Map<string, StoredValue>();
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('not an object');
    }
    for (const [k, v] of Object.entries(parsed)) {
      const value = toStoredValue(v);
      if (value !== undefined) values.set(k, value);
    }
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT') onProblem(`settings file unreadable, using defaults: ${(error as Error).message}`);
  }

  let writing: Promise<void> = Promise.resolve();
  const flush = async () => {
    const text = JSON.stringify(Object.fromEntries(values));
    await fsp.mkdir(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.${++tmpCounter}.tmp`;
    try {
      await fsp.writeFile(tmp, text);
      await fsp.rename(tmp, file);
    } catch (error) {
      // The earlier file stays as it was; no half-written copy is left beside it.
      await fsp.rm(tmp, { force: true }).catch(() => undefined);
      throw error;
    }
  };

  return {
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, Array.isArray(value) ? [...value] : value);
      // Writes go out one after the other, each with the whole current state.
      writing = writing.catch(() => undefined).then(flush);
      return writing;
    },
  };
}
