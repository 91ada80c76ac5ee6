import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import type { ShareSheet } from './types';

export type { ShareOrigin, ShareSheet } from './types';

// The preview's files live on the device host, which records the shares.
export const shareSheetPort = definePort<ShareSheet>(() => deviceHostAdapter<ShareSheet>('shareSheet'));
