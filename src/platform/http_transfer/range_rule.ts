import { TransferError } from './types';

export interface AcceptedAnswer {
  /** Where the body's first byte goes in the file. */
  start: number;
  total: number | null;
  /** The file was already complete (416 for exactly its length): no body to write. */
  complete: boolean;
}

function intOrNull(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * Which answers to a ranged GET may go into the file: 206 whose Content-Range
 * starts at the offset (appended), 200 (the whole file: written from 0), and
 * 416 when the file already has the full length. Anything else would put an
 * error page or a wrong slice into the picture.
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
  if (status === 416 && offset > 0) {
    const m = /^bytes\s+\*\/(\d+)$/i.exec((contentRange ?? '').trim());
    if (m && Number(m[1]) === offset) return { start: offset, total: offset, complete: true };
  }
  throw new TransferError(`HTTP ${status}`, 'status', status);
}

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(url);
}
