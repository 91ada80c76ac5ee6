/*
 * Implements the file system port on Node's promise-based fs. Writes go to a temporary sibling
 * that is renamed over the target, and writes, copies and moves create the target's parent folders
 * first.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import type { FileSystem } from './types';

let tmpCounter = 0;

async function replaceFile(file: string, data: Uint8Array | string) {
  await fsp.mkdir(path.dirname(file), { recursive: true });
  // The process id separates processes and the counter separates writes within one; staying in the
  // target's folder keeps the rename on one file system.
  const tmp = `${file}.${process.pid}.${++tmpCounter}.part`;
  try {
    await fsp.writeFile(tmp, data);
    await fsp.rename(tmp, file);
  } catch (error) {
    await fsp.rm(tmp, { force: true });
    throw error;
  }
}

/** Node's file system: the host adapter, and what the device host runs for the web preview. */
export const nodeFileSystem: FileSystem = {
  async exists(p) {
    try {
      await fsp.access(p);
      return true;
    } catch {
      return false;
    }
  },
  size: async (p) => (await fsp.stat(p)).size,
  // Copies Node's Buffer into a plain Uint8Array that starts at offset 0 of its own buffer.
  readBytes: async (p) => new Uint8Array(await fsp.readFile(p)),
  readText: (p) => fsp.readFile(p, 'utf8'),
  writeBytes: (p, bytes) => replaceFile(p, bytes),
  writeText: (p, text) => replaceFile(p, text),
  async copy(from, to) {
    await fsp.mkdir(path.dirname(to), { recursive: true });
    await fsp.copyFile(from, to);
  },
  async move(from, to) {
    await fsp.mkdir(path.dirname(to), { recursive: true });
    await fsp.rename(from, to);
  },
  // Removes files and whole folders alike; a missing path is no error.
  delete: (p) => fsp.rm(p, { force: true, recursive: true }),
  async makeDirectory(p) {
    await fsp.mkdir(p, { recursive: true });
  },
  list: (p) => fsp.readdir(p),
};
