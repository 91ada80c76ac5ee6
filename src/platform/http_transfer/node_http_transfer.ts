/*
 * Carries text requests, uploads and downloads over Node's http and https clients. Text requests
 * and uploads share one reader that gathers the answer into a string, and one mapping from raw
 * errors to TransferError. A download instead hands a streaming GET and a file sink to
 * fetchDownload. That sink has to be opened before its first write, because opening cuts the file
 * to the resume length and sets the position that later writes advance. Slices from the web
 * preview go through the same cut before they are written.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fsp, writeSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { Readable } from 'node:stream';

import { type DownloadFetch, type DownloadSink, fetchDownload } from './fetch_transfer';
import { isHttpUrl } from './range_rule';
import {
  type HttpTransfer,
  type TextAnswer,
  type TextRequest,
  TransferError,
  type UploadRequest,
} from './types';

function clientFor(url: URL) {
  return url.protocol === 'https:' ? https : http;
}

/**
 * The signal is asked first, since a cancelled request can also surface as an ordinary socket
 * error with another name.
 */
function isAbort(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error as { name?: string } | null)?.name === 'AbortError';
}

/**
 * The order decides the kind: a ready TransferError keeps its own, then a cancel wins over any
 * error code. A refused connection, for example, ends as 'ECONNREFUSED' with kind 'network'.
 */
function networkError(error: unknown, signal: AbortSignal): TransferError {
  if (error instanceof TransferError) return error;
  if (isAbort(error, signal)) return new TransferError('aborted', 'aborted');
  const code = (error as { code?: unknown } | null)?.code;
  return new TransferError(typeof code === 'string' ? code : 'connection failed', 'network');
}

/**
 * Opens the file so that it holds exactly its first `length` bytes. A file now shorter than that
 * changed since its length was read: lengthening it would put zeros into the picture.
 */
async function openAt(file: string, length: number) {
  await fsp.mkdir(path.dirname(file), { recursive: true });
  // Append mode creates a missing file but keeps existing bytes, which a resume still needs; 'w'
  // would empty it.
  const handle = await fsp.open(file, 'a+');
  try {
    if ((await handle.stat()).size < length) {
      throw new TransferError('file changed during the download', 'file');
    }
    await handle.truncate(length);
  } catch (error) {
    await handle.close();
    throw error;
  }
  await handle.close();
  // Opened again as 'r+' because on Linux a file in append mode ignores the write position and
  // puts everything at the end.
  return fsp.open(file, 'r+');
}

/** Writes bytes at a position after cutting the file there: what the web preview's downloads append with. */
export async function writeFileAt(file: string, position: number, bytes: Uint8Array): Promise<number> {
  if (!Number.isSafeInteger(position) || position < 0 || !(bytes instanceof Uint8Array)) {
    throw new TransferError('bad file slice', 'file');
  }
  // An empty slice still creates the file or cuts it at the position; the preview's sink opens a
  // download that way.
  const handle = await openAt(file, position);
  try {
    await handle.write(bytes, 0, bytes.length, position);
  } finally {
    await handle.close();
  }
  return position + bytes.length;
}

/** Tells when the request's socket is connected (at once for a reused keep-alive socket). */
function reportConnect(req: http.ClientRequest, onConnect: (() => void) | undefined) {
  if (!onConnect) return;
  req.once('socket', (socket) => {
    // A reused socket never emits 'connect' again, so waiting for it would leave the callback
    // uncalled. For https the event marks the TCP connection, before the TLS handshake.
    if (socket.connecting) socket.once('connect', onConnect);
    else onConnect();
  });
}

function readText(res: http.IncomingMessage, signal: AbortSignal): Promise<TextAnswer> {
  return new Promise((resolve, reject) => {
    // Chunks are joined before decoding, because a UTF-8 character may be split between two of
    // them.
    const chunks: Buffer[] = [];
    res.on('data', (chunk: Buffer) => chunks.push(chunk));
    res.on('error', (error) => reject(networkError(error, signal)));
    res.on('end', () =>
      resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
    );
  });
}

async function send(request: TextRequest): Promise<TextAnswer> {
  const { signal } = request;
  if (!isHttpUrl(request.url)) throw new TransferError('not an http(s) address', 'network');
  // Encoded first so that Content-Length counts bytes, not characters: 'é' is one character but
  // two bytes. An empty string still gives a buffer, so it is sent with length 0, unlike
  // undefined.
  const body = request.body === undefined ? null : Buffer.from(request.body, 'utf8');
  return new Promise<TextAnswer>((resolve, reject) => {
    const req = clientFor(new URL(request.url)).request(request.url, {
      method: request.method,
      signal,
      headers: body ? { ...request.headers, 'Content-Length': String(body.length) } : request.headers,
    });
    reportConnect(req, request.onConnect);
    req.on('error', (error) => reject(networkError(error, signal)));
    req.on('response', (res) => {
      request.onHead?.();
      readText(res, signal).then(resolve, reject);
    });
    req.end(body ?? undefined);
  });
}

function multipartParts(request: UploadRequest) {
  const boundary = `----solvane${randomBytes(12).toString('hex')}`;
  // A quote or line break would end the quoted value or the header line early, so 'a"b.png' is
  // sent as 'a_b.png'.
  const name = request.file.name.replace(/["\r\n]/g, '_');
  const field = request.file.field.replace(/["\r\n]/g, '_');
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
      `Content-Type: ${request.file.mimeType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { boundary, head, tail };
}

async function upload(request: UploadRequest) {
  const { signal } = request;
  if (!isHttpUrl(request.url)) throw new TransferError('not an http(s) address', 'network');
  // The total is declared before the body is read, so the file must keep this size until its last
  // chunk is sent.
  const size = (await fsp.stat(request.file.path)).size;
  const { boundary, head, tail } = multipartParts(request);
  const total = head.length + size + tail.length;
  const url = new URL(request.url);
  return new Promise<TextAnswer>((resolve, reject) => {
    const fail = (error: unknown) => reject(networkError(error, signal));
    // The multipart type and length come after the caller's headers, so a caller's Content-Type
    // can't replace the one naming the boundary.
    const req = clientFor(url).request(request.url, {
      method: 'POST',
      signal,
      headers: {
        ...request.headers,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(total),
      },
    });
    reportConnect(req, request.onConnect);
    req.on('error', fail);
    req.on('response', (res) => {
      readText(res, signal).then(resolve, reject);
    });
    let sent = 0;
    // Resolves once the chunk has been handed on, so the file is read no faster than the
    // connection takes it. Progress counts the multipart head and tail as well as the file.
    const write = (chunk: Buffer) =>
      new Promise<void>((done, failed) => {
        req.write(chunk, (error) => {
          if (error) {
            failed(error);
            return;
          }
          sent += chunk.length;
          request.onProgress?.(sent, total);
          done();
        });
      });
    void (async () => {
      await write(head);
      for await (const chunk of createReadStream(request.file.path, { highWaterMark: 64 * 1024 })) {
        // Only stops the reading; the promise is rejected by the request's own error event, which
        // the signal triggers.
        if (signal.aborted) return;
        await write(chunk as Buffer);
      }
      await write(tail);
      req.end();
    })().catch((error: unknown) => {
      // The promised length can't be reached any more, so the request is dropped. The error from
      // destroying it comes later and changes nothing, as the promise is already rejected with the
      // real cause.
      req.destroy();
      fail(error);
    });
  });
}

/**
 * A full disk gives 'file: ENOSPC'; an error without a code gives 'file: error'.
 */
function fileError(error: unknown): TransferError {
  return new TransferError(`file: ${(error as { code?: string } | null)?.code ?? 'error'}`, 'file');
}

/** A fetch over Node's own client, whose body streams (test presets replace the global fetch with one that does not). */
const streamingFetch: DownloadFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const req = clientFor(new URL(url)).request(url, {
      method: 'GET',
      headers: init.headers,
      signal: init.signal,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      // Resolves as soon as the headers arrive, with any status, while the body is still to be
      // streamed.
      resolve({
        status: res.statusCode ?? 0,
        headers: {
          get: (name) => {
            // Node stores received header names in lower case, so the lookup has to match that.
            const value = res.headers[name.toLowerCase()];
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
          },
        },
        body: Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>,
      });
    });
    req.end();
  });

/** The save file on disk, written synchronously chunk by chunk. */
function fileSink(savePath: string): DownloadSink {
  let handle: FileHandle | null = null;
  let position = 0;
  return {
    async open(start) {
      handle = await openAt(savePath, start).catch((error: unknown) => {
        throw fileError(error);
      });
      position = start;
    },
    write(bytes) {
      try {
        writeSync((handle as FileHandle).fd, bytes, 0, bytes.length, position);
      } catch (error) {
        throw fileError(error);
      }
      // Advances only after a successful write, so a failed chunk leaves the position at the end
      // of the last good one.
      position += bytes.length;
    },
    async close() {
      await handle?.close();
    },
  };
}

/** Node's http(s) client, which shows the connection: the host adapter. */
export const nodeHttpTransfer: HttpTransfer = {
  seesConnect: true,
  send,
  upload,
  download: (request) => fetchDownload(request, streamingFetch, fileSink),
};
