import { TransferError } from './types';

export interface AcceptedAnswer {
  /** Where the body's first byte goes in the file. */
  start: number;
  total: number | null;
  /** The file was already complete (416 for exactly its length, or an empty remote file): no body to write. */
  complete: boolean;
  /** The file is longer than the remote one (416 with a smaller total): empty it and ask again from 0. */
  restart?: true;
}

function intOrNull(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * Which answers to a ranged GET may go into the file: 206 whose Content-Range
 * starts at the offset (appended), 200 (the whole file: written from 0), and
 * 416 whose total shows the file complete (its length, or 0 for an empty
 * remote file) or longer than the remote one (start again from 0). Anything
 * else would put an error page or a wrong slice into the picture.
 */
export function acceptRangeAnswer(
  offset: number,
  status: number,
  contentRange: string | null | undefined,
  contentLength: string | null | undefined,
): AcceptedAnswer {
  const length = intOrNull(contentLength);
  if (status === 200) return { start: 0, total: length, complete: false };
  if (status === 206) {
    const m = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i.exec((contentRange ?? '').trim());
    if (!m || Number(m[1]) !== offset) {
      throw new TransferError(`partial answer does not continue at ${offset}`, 'range', status);
    }
    const total = m[3] === '*' ? (length === null ? null : offset + length) : Number(m[3]);
    return { start: offset, total, complete: false };
  }
  if (status === 416) {
    const m = /^bytes\s+\*\/(\d+)$/i.exec((contentRange ?? '').trim());
    const total = m ? Number(m[1]) : null;
    if (total === offset) return { start: offset, total, complete: true };
    if (total !== null && total < offset) return { start: 0, total, complete: false, restart: true };
  }
  throw new TransferError(`HTTP ${status}`, 'status', status);
}

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(url);
}
