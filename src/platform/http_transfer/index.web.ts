import { fileSystemPort } from '../file_system';
import { definePort } from '../port';
import { callDeviceHost } from '../web_rpc';
import { acceptRangeAnswer, isHttpUrl } from './range_rule';
import { type DownloadRequest, type HttpTransfer, TransferError, type UploadRequest } from './types';

export type { DownloadRequest, HttpTransfer, TextAnswer, UploadFile, UploadRequest } from './types';
export { TransferError } from './types';
export { isHttpUrl } from './range_rule';

/*
 * The preview's files live on the device host, so the browser does the
 * network side itself (progress, cancel and stall detection behave as on a
 * phone) and hands the bytes to the device host: the file to upload is read
 * from it, and a download is appended to it in slices of at most 1 MiB.
 */
const sliceBytes = 1024 * 1024;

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
  let position = accepted.start;
  try {
    await writeAt(request.savePath, position, new Uint8Array(0));
    request.onStart?.(accepted.start, accepted.total);
    let pending: Uint8Array[] = [];
    let pendingSize = 0;
    const flush = async () => {
      if (pendingSize === 0) return;
      const slice = new Uint8Array(pendingSize);
      let o = 0;
      for (const part of pending) {
        slice.set(part, o);
        o += part.length;
      }
      pending = [];
      pendingSize = 0;
      position = await writeAt(request.savePath, position, slice);
    };
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending.push(value);
      pendingSize += value.length;
      request.onData?.(position + pendingSize);
      if (pendingSize >= sliceBytes) await flush();
    }
    await flush();
    if (accepted.total !== null && position < accepted.total) {
      throw new TransferError('body shorter than announced', 'network');
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    if (error instanceof TransferError) throw error;
    throw new TransferError(
      signal.aborted ? 'aborted' : 'connection failed',
      signal.aborted ? 'aborted' : 'network',
    );
  }
}

export const httpTransferPort = definePort<HttpTransfer>(() => ({ upload, download }));
