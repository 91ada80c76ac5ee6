import { useEffect, useState } from 'react';

import { fileSystemPort } from '../file_system';

interface Entry {
  url: Promise<string | null>;
  users: number;
  drop: ReturnType<typeof setTimeout> | null;
}

/** A released picture stays this long, so that a view shown again at once reuses it. */
const keepMs = 5000;
const entries = new Map<string, Entry>();

async function load(path: string): Promise<string | null> {
  const files = fileSystemPort.get();
  if (!(await files.exists(path))) return null;
  // The preview's files live on the device host: the page draws them from their bytes.
  const bytes = await files.readBytes(path);
  return URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
}

function acquire(path: string): Promise<string | null> {
  let entry = entries.get(path);
  if (!entry) {
    entry = { url: load(path).catch(() => null), users: 0, drop: null };
    entries.set(path, entry);
  }
  if (entry.drop) clearTimeout(entry.drop);
  entry.drop = null;
  entry.users += 1;
  return entry.url;
}

function release(path: string): void {
  const entry = entries.get(path);
  if (!entry) return;
  entry.users -= 1;
  if (entry.users > 0) return;
  entry.drop = setTimeout(() => {
    entries.delete(path);
    void entry.url.then((url) => url && URL.revokeObjectURL(url));
  }, keepMs);
}

/**
 * The address a browser shows a picture file from, or null while it loads
 * (and when there is no file). Edited pictures are never overwritten, so one
 * address per path serves every view.
 */
export function usePictureUrl(path: string): string | null {
  const [url, setUrl] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    acquire(path)
      .then((u) => live && setUrl({ path, url: u }))
      .catch(() => undefined);
    return () => {
      live = false;
      release(path);
    };
  }, [path]);
  return url && url.path === path ? url.url : null;
}
