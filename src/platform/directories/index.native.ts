/*
 * Serves Expo's document and cache directories in the plain form that Directories asks for.
 */
import { Paths } from 'expo-file-system';

import { definePort } from '../port';
import type { Directories } from './types';

export type { Directories } from './types';

function toPath(uri: string): string {
  const p = decodeURI(uri.replace(/^file:\/\//, ''));
  return p.endsWith('/') ? p.slice(0, -1) : p;
}

export const directoriesPort = definePort<Directories>(() => ({
  getDocumentsDirectory: async () => toPath(Paths.document.uri),
  getTemporaryDirectory: async () => toPath(Paths.cache.uri),
}));
