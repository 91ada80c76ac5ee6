import { randomBytes } from 'node:crypto';
import { createReadStream, ftruncateSync, promises as fsp, writeSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';

import { acceptRangeAnswer, isHttpUrl } from './range_rule';
import { type DownloadRequest, type HttpTransfer, TransferError, type UploadRequest } from './types';

function clientFor(url: URL) {
  return url.protocol === 'https:' ? https : http;
}

function isAbort(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error as { name?: string } | null)?.name === 'AbortError';
}

function networkError(error: unknown, signal: AbortSignal): TransferError {
  if (error instanceof TransferError) return error;
  if (isAbort(error, signal)) return new TransferError('aborted', 'aborted');
  const code = (error as { code?: unknown } | null)?.code;
  return new TransferError(typeof code === 'string' ? code : 'connection failed', 'network');
}

/** Opens the file so that it holds exactly its first `length` bytes. */
async function openAt(file: string, length: number) {
  await fsp.mkdir(path.dirname(file), { recursive: true });
  const handle = await fsp.open(file, 'a+');
  try {
    await handle.truncate(length);
  } catch (error) {
    await handle.close();
    throw error;
  }
  await handle.close();
  return fsp.open(file, 'r+');
}

/** Writes bytes at a position after cutting the file there: what the web preview's downloads append with. */
export async function writeFileAt(file: string, position: number, bytes: Uint8Array): Promise<number> {
  if (!Number.isSafeInteger(position) || position < 0 || !(bytes instanceof Uint8Array)) {
    throw new TransferError('bad file slice', 'file');
  }
  const handle = await openAt(file, position);
  try {
    await handle.write(bytes, 0, bytes.length, position);
  } finally {
    await handle.close();
  }
  return position + bytes.length;
}

function multipartParts(request: UploadRequest) {
  const boundary = `----solvane${randomBytes(12).toString('hex')}`;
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
  const size = (await fsp.stat(request.file.path)).size;
  const { boundary, head, tail } = multipartParts(request);
  const total = head.length + size + tail.length;
  const url = new URL(request.url);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const fail = (error: unknown) => reject(networkError(error, signal));
    const req = clientFor(url).request(request.url, {
      method: 'POST',
      signal,
      headers: {
        ...request.headers,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(total),
      },
    });
    req.on('error', fail);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', fail);
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    let sent = 0;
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
        if (signal.aborted) return;
        await write(chunk as Buffer);
      }
      await write(tail);
      req.end();
    })().catch((error: unknown) => {
      req.destroy();
      fail(error);
    });
  });
}

function fileError(error: unknown): TransferError {
  return new TransferError(`file: ${(error as { code?: string } | null)?.code ?? 'error'}`, 'file');
}

async function download(request: DownloadRequest) {
  const { signal } = request;
  if (!isHttpUrl(request.url)) throw new TransferError('not an http(s) address', 'network');
  const url = new URL(request.url);
  // The file is open before the answer comes, so the answer's events are handled from its first one.
  const handle = await openAt(request.savePath, request.offset).catch((error: unknown) => {
    throw fileError(error);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const req = clientFor(url).request(request.url, {
        method: 'GET',
        signal,
        headers: { range: `bytes=${request.offset}-` },
      });
      req.on('error', (error) => reject(networkError(error, signal)));
      req.on('response', (res) => {
        const fail = (error: TransferError) => {
          res.destroy();
          reject(error);
        };
        let accepted;
        try {
          accepted = acceptRangeAnswer(
            request.offset,
            res.statusCode ?? 0,
            res.headers['content-range'],
            res.headers['content-length'],
          );
          if (accepted.start !== request.offset) ftruncateSync(handle.fd, accepted.start);
        } catch (error) {
          fail(error instanceof TransferError ? error : fileError(error));
          return;
        }
        request.onStart?.(accepted.start, accepted.total);
        if (accepted.complete) {
          res.destroy();
          resolve();
          return;
        }
        const total = accepted.total;
        let position = accepted.start;
        // Each chunk is written as it comes, synchronously: a connection that drops
        // leaves in the file every byte that arrived, ready to resume from.
        res.on('data', (chunk: Buffer) => {
          try {
            writeSync(handle.fd, chunk, 0, chunk.length, position);
          } catch (error) {
            fail(fileError(error));
            return;
          }
          position += chunk.length;
          request.onData?.(position);
        });
        res.on('end', () => {
          // A body cut short by the end of the connection must not pass as complete.
          if (!res.complete) reject(new TransferError('connection closed early', 'network'));
          else if (total !== null && position < total)
            reject(new TransferError('body shorter than announced', 'network'));
          else resolve();
        });
        res.on('error', (error) => reject(networkError(error, signal)));
        res.on('close', () => reject(networkError(new Error('connection closed early'), signal)));
      });
      req.end();
    });
  } finally {
    await handle.close();
  }
}

/** Node streams over http(s): the host adapter. */
export const nodeHttpTransfer: HttpTransfer = { upload, download };
