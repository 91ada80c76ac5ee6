import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, type FileHandle, FileMode, Paths } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';

import { fileUri } from '../file_system/index.native';
import { definePort } from '../port';
import { type DownloadSink, fetchDownload, fetchSend } from './fetch_transfer';
import { isHttpUrl } from './range_rule';
import { type HttpTransfer, TransferError, type UploadRequest } from './types';

export type { DownloadRequest, HttpTransfer, TextAnswer, UploadFile, UploadRequest } from './types';
export { TransferError } from './types';
export { isHttpUrl } from './range_rule';

/*
 * Uploads: expo-file-system's upload task, which runs natively and reports
 * the status and body. Downloads: expo/fetch, whose streaming body lets the
 * status and headers be judged before any byte is kept and each chunk go to
 * the file as it comes; it can leave redirects unfollowed.
 */
let uploadCounter = 0;

function onAbort(signal: AbortSignal, fn: () => void): () => void {
  if (signal.aborted) {
    fn();
    return () => undefined;
  }
  signal.addEventListener('abort', fn, { once: true });
  return () => signal.removeEventListener('abort', fn);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function upload(request: UploadRequest) {
  if (!isHttpUrl(request.url)) throw new TransferError('not an http(s) address', 'network');
  // The form names the file as the device does: a copy under the wanted name carries it.
  const name = request.file.name.replace(/[/\\]/g, '_') || 'upload';
  let source = new File(fileUri(request.file.path));
  let folder: Directory | null = null;
  if (baseName(request.file.path) !== name) {
    folder = new Directory(Paths.cache, `upload-${Date.now()}-${++uploadCounter}`);
    folder.create({ intermediates: true, idempotent: true });
    const copy = new File(folder, name);
    await source.copy(copy);
    source = copy;
  }
  const headers = { ...request.headers };
  for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  const task = Legacy.createUploadTask(
    request.url,
    source.uri,
    {
      httpMethod: 'POST',
      uploadType: Legacy.FileSystemUploadType.MULTIPART,
      fieldName: request.file.field,
      mimeType: request.file.mimeType,
      headers,
    },
    (p) => request.onProgress?.(p.totalBytesSent, p.totalBytesExpectedToSend),
  );
  const release = onAbort(request.signal, () => {
    task.cancelAsync().catch(() => undefined);
  });
  try {
    const result = await task.uploadAsync();
    if (!result) throw new TransferError('aborted', 'aborted');
    return { status: result.status, body: result.body };
  } catch (error) {
    if (error instanceof TransferError) throw error;
    throw new TransferError(
      request.signal.aborted ? 'aborted' : 'connection failed',
      request.signal.aborted ? 'aborted' : 'network',
    );
  } finally {
    release();
    if (folder?.exists) folder.delete();
  }
}

/** The save file through a file handle, written synchronously chunk by chunk. */
function fileSink(savePath: string): DownloadSink {
  const file = new File(fileUri(savePath));
  let handle: FileHandle | null = null;
  const fileError = () => new TransferError('file: error', 'file');
  return {
    open(start) {
      try {
        if (!file.exists) file.create({ intermediates: true });
        // A handle cannot cut a file at a length: a start past 0 must be where the file ends.
        handle = file.open(start === 0 ? FileMode.Truncate : FileMode.Append);
      } catch {
        throw fileError();
      }
      if (start !== 0 && handle.offset !== start) {
        handle.close();
        handle = null;
        throw new TransferError('file changed during the download', 'file');
      }
    },
    write(bytes) {
      try {
        (handle as FileHandle).writeBytes(bytes);
      } catch {
        throw fileError();
      }
    },
    close() {
      try {
        handle?.close();
      } catch {
        throw fileError();
      }
    },
  };
}

export const httpTransferPort = definePort<HttpTransfer>(() => ({
  seesConnect: false,
  send: fetchSend,
  upload,
  download: (request) => fetchDownload(request, (url, init) => expoFetch(url, init), fileSink),
}));
