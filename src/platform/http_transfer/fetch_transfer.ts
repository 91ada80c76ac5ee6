/**
 * Requests over a fetch (the browser's, Node's or expo/fetch): what the
 * adapters share, so that each platform only brings its fetch and, for a
 * download, the file the bytes go into.
 */
import { type AcceptedAnswer, acceptRangeAnswer, isHttpUrl } from './range_rule';
import { type DownloadRequest, type TextAnswer, type TextRequest, TransferError } from './types';

/** What a download reads of a fetch answer. */
export interface FetchedAnswer {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

export type DownloadFetch = (
  url: string,
  init: { headers: Record<string, string>; redirect: 'manual'; signal: AbortSignal },
) => Promise<FetchedAnswer>;

/** The file a download writes; each step may throw a TransferError of kind 'file'. */
export interface DownloadSink {
  /** From now on the file holds exactly its first `start` bytes (created when absent). */
  open(start: number): void | Promise<void>;
  /** Appends one chunk; settles when the sink is ready for the next one. */
  write(bytes: Uint8Array): void | Promise<void>;
  /** Every byte written so far is in the file. Called once after open, also after a failure. */
  close(): void | Promise<void>;
}

function asTransferError(error: unknown, signal: AbortSignal): TransferError {
  if (error instanceof TransferError) return error;
  return signal.aborted
    ? new TransferError('aborted', 'aborted')
    : new TransferError('connection failed', 'network');
}

/** A text request; fetch does not show the connection, so `onConnect` is never called. */
export async function fetchSend(request: TextRequest): Promise<TextAnswer> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    request.onHead?.();
    return { status: response.status, body: await response.text() };
  } catch (error) {
    throw asTransferError(error, request.signal);
  }
}

/** What names this version of the file for If-Range: a strong ETag, else Last-Modified. */
export function validatorOf(headers: FetchedAnswer['headers']): string | null {
  const etag = headers.get('etag')?.trim();
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('last-modified')?.trim() || null;
}

async function dropBody(answer: FetchedAnswer) {
  await answer.body?.cancel().catch(() => undefined);
}

/**
 * Asks for the bytes from the offset on and judges the status and headers
 * before reading any body, so an error page or a wrong slice never reaches the
 * file. Each chunk is written as it is read: a failure or an abort leaves in
 * the file every byte read before it, for the next attempt to resume after.
 */
export async function fetchDownload(
  request: DownloadRequest,
  fetchFn: DownloadFetch,
  sinkFor: (savePath: string) => DownloadSink,
): Promise<void> {
  const { signal } = request;
  if (!isHttpUrl(request.url)) throw new TransferError('not an http(s) address', 'network');
  let answer: FetchedAnswer;
  const headers: Record<string, string> = { range: `bytes=${request.offset}-` };
  if (request.offset > 0 && request.ifRange) headers['if-range'] = request.ifRange;
  try {
    answer = await fetchFn(request.url, {
      headers,
      redirect: 'manual',
      signal,
    });
  } catch (error) {
    throw asTransferError(error, signal);
  }
  let accepted: AcceptedAnswer;
  try {
    accepted = acceptRangeAnswer(
      request.offset,
      answer.status,
      answer.headers.get('content-range'),
      answer.headers.get('content-length'),
    );
  } catch (error) {
    await dropBody(answer);
    throw error;
  }
  const validator = validatorOf(answer.headers);
  // A server that ignored If-Range answers with the changed file's slice: its validator tells.
  const changed =
    accepted.start > 0 && !!request.ifRange && validator !== null && validator !== request.ifRange;
  if (accepted.restart || changed) {
    // The file is longer than the remote one, or another file: it is emptied only once the new answer is accepted.
    await dropBody(answer);
    return fetchDownload({ ...request, offset: 0, ifRange: null }, fetchFn, sinkFor);
  }

  const sink = sinkFor(request.savePath);
  const reader = accepted.complete ? null : (answer.body?.getReader() ?? null);
  if (!reader) await dropBody(answer);
  /*
   * A read is always pending, also while the file opens or a chunk is written:
   * a stream that breaks drops the chunks it still holds, but not one already
   * handed to a read.
   */
  const read = (): Promise<ReadableStreamReadResult<Uint8Array>> => {
    const next = reader ? reader.read() : Promise.resolve({ done: true as const, value: undefined });
    next.catch(() => undefined);
    return next;
  };
  let next = read();
  // Some fetches do not end a streaming body on abort: cancelling the reader always does.
  const stop = () => {
    reader?.cancel().catch(() => undefined);
  };
  signal.addEventListener('abort', stop, { once: true });
  let opened = false;
  let failure: { error: unknown } | null = null;
  try {
    await sink.open(accepted.start);
    opened = true;
    request.onStart?.(
      accepted.start,
      accepted.total,
      validator ?? (accepted.start > 0 ? (request.ifRange ?? null) : null),
    );
    let received = accepted.start;
    for (;;) {
      const chunk = await next;
      if (chunk.done) break;
      next = read();
      await sink.write(chunk.value);
      received += chunk.value.length;
      request.onData?.(received);
    }
    if (signal.aborted) throw new TransferError('aborted', 'aborted');
    if (accepted.total !== null && received < accepted.total) {
      throw new TransferError('body shorter than announced', 'network');
    }
  } catch (error) {
    failure = { error };
    stop();
  } finally {
    signal.removeEventListener('abort', stop);
  }
  if (opened) {
    try {
      await sink.close();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw asTransferError(failure.error, signal);
}
