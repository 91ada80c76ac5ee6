/*
 * Implements the file system port on expo-file-system, turning plain paths into file URIs before
 * each call. Writes, copies and moves first create the target's folder when it is missing. Both
 * write methods share one helper that fills a temporary sibling and then moves it over the target.
 */
import { Directory, File } from 'expo-file-system';

import { definePort } from '../port';
import type { FileSystem } from './types';

export type { FileSystem } from './types';

export const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${encodeURI(path)}`);

function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

function ensureParent(path: string) {
  const dir = new Directory(fileUri(parentOf(path)));
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

let tmpCounter = 0;

async function replaceFile(path: string, data: Uint8Array | string) {
  ensureParent(path);
  // The counter keeps overlapping writes to one path on separate part files, even within the same
  // millisecond.
  const tmp = new File(fileUri(`${path}.${Date.now()}.${++tmpCounter}.part`));
  try {
    tmp.write(data);
    await tmp.move(new File(fileUri(path)), { overwrite: true });
  } catch (error) {
    // The target is untouched until the move, so a failed write has only its part file to clear.
    if (tmp.exists) tmp.delete();
    throw error;
  }
}

export const fileSystemPort = definePort<FileSystem>(() => ({
  exists: async (p) => new File(fileUri(p)).exists || new Directory(fileUri(p)).exists,
  size: async (p) => new File(fileUri(p)).size ?? 0,
  readBytes: (p) => new File(fileUri(p)).bytes(),
  readText: (p) => new File(fileUri(p)).text(),
  writeBytes: (p, bytes) => replaceFile(p, bytes),
  writeText: (p, text) => replaceFile(p, text),
  async copy(from, to) {
    ensureParent(to);
    await new File(fileUri(from)).copy(new File(fileUri(to)), { overwrite: true });
  },
  async move(from, to) {
    ensureParent(to);
    await new File(fileUri(from)).move(new File(fileUri(to)), { overwrite: true });
  },
  async delete(p) {
    const file = new File(fileUri(p));
    if (file.exists) file.delete();
    const dir = new Directory(fileUri(p));
    if (dir.exists) dir.delete();
  },
  async makeDirectory(p) {
    const dir = new Directory(fileUri(p));
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
  list: async (p) => new Directory(fileUri(p)).list().map((entry) => entry.name),
}));
