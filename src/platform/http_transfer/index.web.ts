import { fileSystemPort } from '../file_system';
import { definePort } from '../port';
import { callDeviceHost, DeviceHostError } from '../web_rpc';
import { type DownloadSink, fetchDownload, fetchSend } from './fetch_transfer';
import { isHttpUrl } from './range_rule';
import { type HttpTransfer, TransferError, type UploadRequest } from './types';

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

/**
 * The save file on the device host. Reading never waits for it unless too
 * much is queued: a stream that breaks drops what it still holds, while bytes
 * already read are written and the retry resumes after them.
 */
function deviceHostSink(savePath: string): DownloadSink {
  let position = 0;
  let queued = 0;
  let writing: Promise<void> = Promise.resolve();
  let failure: TransferError | null = null;
  let pending: Uint8Array[] = [];
  let pendingSize = 0;
  const enqueue = (slice: Uint8Array) => {
    queued += slice.length;
    writing = writing.then(async () => {
      try {
        if (!failure) position = await writeAt(savePath, position, slice);
      } catch (error) {
        failure =
          error instanceof DeviceHostError
            ? new TransferError(`file: ${error.code}`, 'file')
            : new TransferError('file: error', 'file');
      } finally {
        queued -= slice.length;
      }
    });
  };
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
    enqueue(slice);
  };
  const check = () => {
    if (failure) throw failure;
  };
  return {
    open(start) {
      position = start;
      // Cuts or creates the file at the start before any slice lands.
      enqueue(new Uint8Array(0));
    },
    async write(bytes) {
      check();
      pending.push(bytes);
      pendingSize += bytes.length;
      if (pendingSize >= sliceBytes) flush();
      if (queued > maxQueuedBytes) await writing;
      check();
    },
    async close() {
      flush();
      await writing;
      check();
    },
  };
}

export const httpTransferPort = definePort<HttpTransfer>(() => ({
  seesConnect: false,
  send: fetchSend,
  upload,
  // The browser's cache stays out of it: it could answer a range from a stored copy, or combine ranges itself.
  download: (request) =>
    fetchDownload(request, (url, init) => fetch(url, { ...init, cache: 'no-store' }), deviceHostSink),
}));
