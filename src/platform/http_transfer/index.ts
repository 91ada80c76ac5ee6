/*
 * Binds the transfer port to Node's http(s) client and re-exports the types, error class and
 * address check callers need.
 */
import { definePort } from '../port';
import { nodeHttpTransfer } from './node_http_transfer';
import type { HttpTransfer } from './types';

export type { DownloadRequest, HttpTransfer, TextAnswer, UploadFile, UploadRequest } from './types';
export { TransferError } from './types';
export { isHttpUrl } from './range_rule';

export const httpTransferPort = definePort<HttpTransfer>(() => nodeHttpTransfer);
