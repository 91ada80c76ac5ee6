/*
 * Sets up sharing on the host as copies and records in the "shared" folder under the host data
 * root, which is looked up only at first use.
 */
import path from 'node:path';

import { hostDataRoot } from '../host_data';
import { definePort } from '../port';
import { FolderShareSheet } from './folder_share_sheet';
import type { ShareSheet } from './types';

export type { ShareOrigin, ShareSheet } from './types';
export { FolderShareSheet } from './folder_share_sheet';

export const shareSheetPort = definePort<ShareSheet>(
  () => new FolderShareSheet(path.join(hostDataRoot(), 'shared')),
);
