import { fileSystemPort } from '../file_system';
import { definePort } from '../port';
import { callDeviceHost, DeviceHostError } from '../web_rpc';
import { acceptRangeAnswer, isHttpUrl } from './range_rule';
import { type DownloadRequest, type HttpTransfer, TransferError, type UploadRequest } from './types';

export type { DownloadRequest, HttpTransfer, TextAnswer, UploadFile, UploadRequest } from './types';
export { TransferError } from './types';
export { isHttpUrl } from './range_rule';

/*
 * The preview's files live on the device host, so the browser does the
 * network side itself (progress, cancel and stall detection behave as on a
 * phone) and hands the bytes to the device host: the file to upload is read
 * from it, and a download is appended to it in slices of about 1 MiB.
 */
const sliceBytes = 1024 * 1024;
const maxQueuedBytes = 8 * sliceBytes;

async function upload(request: UploadRequest) {
  if (!isHttpUrl(request.url)) throw new TransferError('not an http(s) address', 'network');
  const bytes = await fileSystemPort.get().readBytes(request.file.path);
  const form = new FormData();
  form.append(
    request.file.field,
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: request.file.mimeType }),
    request.file.name,
  );
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) {
      // The browser writes the multipart type with its boundary itself.
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (e) => request.onProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new TransferError('connection failed', 'network'));
    xhr.onabort = () => reject(new TransferError('aborted', 'aborted'));
    const abort = () => xhr.abort();
    if (request.signal.aborted) {
      reject(new TransferError('aborted', 'aborted'));
      return;
    }
    request.signal.addEventListener('abort', abort, { once: true });
    xhr.onloadend = () => request.signal.removeEventListener('abort', abort);
    xhr.send(form);
  });
}

function writeAt(path: string, position: number, bytes: Uint8Array) {
  return callDeviceHost<number>('httpTransfer', 'writeAt', [path, position, bytes]);
}

async function download(request: DownloadRequest) {
  const { signal } = request;
  if (!isHttpUrl(request.url)) throw new TransferError('not an http(s) address', 'network');
  let response: Response;
  try {
    response = await fetch(request.url, {
      headers: { range: `bytes=${request.offset}-` },
      redirect: 'manual',
      signal,
    });
  } catch {
    throw new TransferError(
      signal.aborted ? 'aborted' : 'connection failed',
      signal.aborted ? 'aborted' : 'network',
    );
  }
  const accepted = acceptRangeAnswer(
    request.offset,
    response.status,
    response.headers.get('content-range'),
    response.headers.get('content-length'),
  );
  if (accepted.complete || !response.body) {
    await response.body?.cancel();
    if (!accepted.complete) throw new TransferError('no body', 'network');
    request.onStart?.(accepted.start, accepted.total);
    return;
  }
  const reader = response.body.getReader();
  /*
   * Reading never waits for the device host unless too much is queued: a
   * stream that breaks drops what it still holds, while bytes already read
   * are written and the retry resumes after them.
   */
  let position = accepted.start;
  let received = accepted.start;
  let queued = 0;
  let writing: Promise<void> = writeAt(request.savePath, position, new Uint8Array(0)).then(() => undefined);
  let pending: Uint8Array[] = [];
  let pendingSize = 0;
  const flush = () => {
    if (pendingSize === 0) return;
    const slice = new Uint8Array(pendingSize);
    let o = 0;
    for (const part of pending) {
      slice.set(part, o);
      o += part.length;
    }
    pending = [];
    pendingSize = 0;
    queued += slice.length;
    writing = writing.then(async () => {
      position = await writeAt(request.savePath, position, slice);
      queued -= slice.length;
    });
  };
  try {
    request.onStart?.(accepted.start, accepted.total);
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        flush();
        await writing;
        throw error;
      }
      if (chunk.done) break;
      pending.push(chunk.value);
      pendingSize += chunk.value.length;
      received += chunk.value.length;
      request.onData?.(received);
      if (pendingSize >= sliceBytes) flush();
      if (queued > maxQueuedBytes) await writing;
    }
    flush();
    await writing;
    if (accepted.total !== null && position < accepted.total) {
      throw new TransferError('body shorter than announced', 'network');
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    // Writes still under way settle before the caller looks at the file again.
    await writing.catch(() => undefined);
    if (error instanceof TransferError) throw error;
    if (error instanceof DeviceHostError) throw new TransferError(`file: ${error.code}`, 'file');
    throw new TransferError(
      signal.aborted ? 'aborted' : 'connection failed',
      signal.aborted ? 'aborted' : 'network',
    );
  }
}

export const httpTransferPort = definePort<HttpTransfer>(() => ({ upload, download }));
