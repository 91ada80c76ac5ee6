/** The emulator's stored files: names it makes itself, served with Range support. */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import type { Readable } from 'node:stream';

const namePattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;

const mimeTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.json': 'application/json',
  '.html': 'text/html; charset=utf-8',
};

export class FileStore {
  private _seq = 0;
  private _closed = false;

  constructor(
    readonly dir: string,
    private readonly _origin: () => string,
  ) {}

  /** A new file name of ours with the given extension (letters and digits only). */
  newName(ext: string): string {
    const clean =
      ext
        .toLowerCase()
        .replace(/[^a-z0-9]/g, '')
        .slice(0, 5) || 'bin';
    return `f${++this._seq}-${randomBytes(4).toString('hex')}.${clean}`;
  }

  /** The stored file of a name, or null for a name we could not have made. */
  pathOf(name: string): string | null {
    if (!namePattern.test(name) || name.includes('..')) return null;
    return path.join(this.dir, name);
  }

  urlOf(name: string): string {
    return `${this._origin()}/files/${name}`;
  }

  /**
   * Stores a file. Once closed it refuses, so work still running when the emulator
   * closes cannot bring back the folder it has removed; the check and the write
   * happen in one step for the same reason.
   */
  async put(name: string, data: Buffer | Uint8Array): Promise<string> {
    const file = this.pathOf(name);
    if (!file) throw new Error(`bad file name ${name}`);
    if (this._closed) throw new Error('the emulator has closed');
    mkdirSync(this.dir, { recursive: true });
    writeFileSync(file, data);
    return this.urlOf(name);
  }

  close(): void {
    this._closed = true;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The local file behind one of our own addresses; anything else is not ours to read. */
  resolveUrl(url: unknown): string | null {
    if (typeof url !== 'string') return null;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    const origin = new URL(this._origin());
    if (parsed.port !== origin.port || !['127.0.0.1', 'localhost'].includes(parsed.hostname)) return null;
    const m = /^\/files\/([^/]+)$/.exec(parsed.pathname);
    const file = m ? this.pathOf(decodeURIComponent(m[1])) : null;
    try {
      return file && statSync(file).isFile() ? file : null;
    } catch {
      return null;
    }
  }
}

export interface FileAnswer {
  status: number;
  headers: http.OutgoingHttpHeaders;
  /** Absent for HEAD, 416 and empty files. */
  body: Readable | null;
}

/** A strong ETag from the content, and the modification time: what names this version of the file. */
function validators(file: string): { etag: string; lastModified: string } {
  const etag = `"${createHash('sha1').update(readFileSync(file)).digest('hex').slice(0, 20)}"`;
  return { etag, lastModified: statSync(file).mtime.toUTCString() };
}

/**
 * The answer to a GET or HEAD of a stored file, honouring one "bytes=a-" or "bytes=a-b" range, and
 * If-Range: a range whose validator no longer names the file gets the whole file (200).
 */
export function fileAnswer(req: http.IncomingMessage, file: string, ignoreRange = false): FileAnswer {
  const size = statSync(file).size;
  const type = mimeTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const { etag, lastModified } = validators(file);
  const ifRange = req.headers['if-range'];
  const stale = ifRange !== undefined && ifRange !== etag && ifRange !== lastModified;
  const range = ignoreRange || stale ? undefined : req.headers.range;
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range !== undefined) {
    const m = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
    if (!m || Number(m[1]) >= size || (m[2] !== '' && Number(m[2]) < Number(m[1]))) {
      return {
        status: 416,
        headers: { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' },
        body: null,
      };
    }
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    status = 206;
  }
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': type,
    'Content-Length': String(end - start + 1),
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Last-Modified': lastModified,
  };
  if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  const body =
    req.method === 'HEAD' || size === 0
      ? null
      : createReadStream(file, { start, end, highWaterMark: 64 * 1024 });
  return { status, headers, body };
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Parses a buffered multipart/form-data body. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m) throw new Error('no multipart boundary');
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(boundary);
  while (pos !== -1) {
    const after = pos + boundary.length;
    if (body.subarray(after, after + 2).toString() === '--') break;
    const headEnd = body.indexOf('\r\n\r\n', after);
    const next = body.indexOf(boundary, after);
    if (headEnd === -1 || next === -1) break;
    const head = body.subarray(after + 2, headEnd).toString('utf8');
    const data = body.subarray(headEnd + 4, next - 2);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const partType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim();
    parts.push({ name, filename, contentType: partType, data });
    pos = next;
  }
  return parts;
}
