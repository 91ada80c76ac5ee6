import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import type { Directories } from './types';

export type { Directories } from './types';

// The preview's files live on the device host.
export const directoriesPort = definePort<Directories>(() => deviceHostAdapter<Directories>('directories'));
