import { Directory, File, FileMode, Paths } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';

import { fileUri } from '../file_system/index.native';
import { definePort } from '../port';
import { acceptRangeAnswer, isHttpUrl } from './range_rule';
import { type DownloadRequest, type HttpTransfer, TransferError, type UploadRequest } from './types';

export type { DownloadRequest, HttpTransfer, TextAnswer, UploadFile, UploadRequest } from './types';
export { TransferError } from './types';
export { isHttpUrl } from './range_rule';

/*
 * expo-file-system's upload and download tasks: they run natively and report
 * status and headers, which its newer task classes do not. The platform's
 * session follows redirects by itself.
 */
const copySlice = 1024 * 1024;
let uploadCounter = 0;

function header(headers: Record<string, string>, name: string): string | null {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : headers[key];
}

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

/** Appends the part file to the target, which must hold exactly `start` bytes (0: started afresh). */
function appendPart(part: File, target: File, start: number): number {
  if (start === 0) {
    if (!target.exists) target.create({ intermediates: true });
  } else if ((target.size ?? 0) !== start) {
    throw new TransferError('file changed during the download', 'file');
  }
  const from = part.open(FileMode.ReadOnly);
  const to = target.open(start === 0 ? FileMode.Truncate : FileMode.Append);
  try {
    const size = part.size ?? 0;
    for (let done = 0; done < size;) {
      const bytes = from.readBytes(Math.min(copySlice, size - done));
      if (bytes.length === 0) break;
      to.writeBytes(bytes);
      done += bytes.length;
    }
  } finally {
    from.close();
    to.close();
  }
  return target.size ?? 0;
}

async function download(request: DownloadRequest) {
  if (!isHttpUrl(request.url)) throw new TransferError('not an http(s) address', 'network');
  const target = new File(fileUri(request.savePath));
  const part = new File(fileUri(`${request.savePath}.part`));
  if (part.exists) part.delete();
  let started = false;
  const task = Legacy.createDownloadResumable(
    request.url,
    part.uri,
    { headers: { range: `bytes=${request.offset}-` } },
    (p) => {
      // The status is known only at the end; progress assumes the range was honoured.
      if (!started) {
        started = true;
        const expected = p.totalBytesExpectedToWrite;
        request.onStart?.(request.offset, expected >= 0 ? request.offset + expected : null);
      }
      request.onData?.(request.offset + p.totalBytesWritten);
    },
  );
  const release = onAbort(request.signal, () => {
    task.cancelAsync().catch(() => undefined);
  });
  try {
    let result;
    try {
      result = await task.downloadAsync();
    } catch {
      throw new TransferError('connection failed', 'network');
    }
    if (!result || request.signal.aborted) throw new TransferError('aborted', 'aborted');
    const accepted = acceptRangeAnswer(
      request.offset,
      result.status,
      header(result.headers, 'content-range'),
      header(result.headers, 'content-length'),
    );
    if (accepted.complete) return;
    const length = appendPart(part, target, accepted.start);
    if (accepted.total !== null && length < accepted.total) {
      throw new TransferError('body shorter than announced', 'network');
    }
  } finally {
    release();
    if (part.exists) part.delete();
  }
}

export const httpTransferPort = definePort<HttpTransfer>(() => ({ upload, download }));
