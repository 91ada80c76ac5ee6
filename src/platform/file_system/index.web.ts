import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import type { FileSystem } from './types';

export type { FileSystem } from './types';

// The preview's files live on the device host.
export const fileSystemPort = definePort<FileSystem>(() => deviceHostAdapter<FileSystem>('fileSystem'));
