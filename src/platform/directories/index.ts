/*
 * Keeps the documents and temporary directories as folders under one root, made when they are
 * asked for.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { hostDataRoot } from '../host_data';
import { definePort } from '../port';
import type { Directories } from './types';

export type { Directories } from './types';

export function hostDirectories(root: string): Directories {
  const dir = (name: string) => {
    const full = path.join(root, name);
    // With recursive, a missing root is made too, and a folder that already exists is no error.
    mkdirSync(full, { recursive: true });
    return full;
  };
  return {
    getDocumentsDirectory: async () => dir('documents'),
    getTemporaryDirectory: async () => dir('tmp'),
  };
}

export const directoriesPort = definePort<Directories>(() => hostDirectories(hostDataRoot()));
