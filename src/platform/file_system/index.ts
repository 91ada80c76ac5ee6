/*
 * Binds the file system port to the adapter built on Node's fs.
 */
import { definePort } from '../port';
import { nodeFileSystem } from './node_file_system';
import type { FileSystem } from './types';

export type { FileSystem } from './types';

export const fileSystemPort = definePort<FileSystem>(() => nodeFileSystem);
