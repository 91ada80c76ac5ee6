import { promises as fsp, readFileSync } from 'node:fs';
import path from 'node:path';

import type { KeyValueStore, StoredValue } from './types';

let tmpCounter = 0;

function isStoredValue(v: unknown): v is StoredValue {
  return (
    typeof v === 'boolean' ||
    typeof v === 'number' ||
    typeof v === 'string' ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  );
}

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
    for (const [k, v] of Object.entries(parsed)) if (isStoredValue(v)) values.set(k, v);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT') onProblem(`settings file unreadable, using defaults: ${(error as Error).message}`);
  }

  let writing: Promise<void> = Promise.resolve();
  const flush = async () => {
    const text = JSON.stringify(Object.fromEntries(values));
    await fsp.mkdir(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.${++tmpCounter}.tmp`;
    await fsp.writeFile(tmp, text);
    await fsp.rename(tmp, file);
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
