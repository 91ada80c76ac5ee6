/**
 * A picture's format and size read from its file's header, with no pixel decoded, and whether the
 * file holds the whole picture (its data runs to the format's end marker). Reads only the few
 * bytes it needs through `ByteSource`, so a phone never loads a large file to learn its size.
 */

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'heif' | 'bmp';

export interface PictureHeader {
  format: PictureFormat;
  /** Upright size: a recorded quarter turn swaps the sides. */
  width: number;
  height: number;
  /** Nothing is cut off: the data reaches the format's end. */
  complete: boolean;
}

export interface ByteSource {
  readonly length: number;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** The largest picture the editor opens: 100 megapixels (10,000 × 10,000), about 400 MB once decoded. */
export const maxPicturePixels = 100_000_000;

/** A byte source over bytes already in memory. */
export function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    length: bytes.length,
    read: async (offset, length) => bytes.subarray(offset, Math.min(bytes.length, offset + length)),
  };
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const be32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const le32 = (b: Uint8Array, i: number) =>
  (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

function starts(b: Uint8Array, bytes: readonly number[]): boolean {
  return bytes.every((v, i) => b[i] === v);
}

function sized(format: PictureFormat, width: number, height: number, turned: boolean, complete: boolean) {
  if (!(width > 0 && height > 0)) return null;
  return turned ? { format, width: height, height: width, complete } : { format, width, height, complete };
}

/** The header of the picture in `source`; null when it is no picture this app reads. */
export async function readPictureHeader(source: ByteSource): Promise<PictureHeader | null> {
  const head = await source.read(0, 32);
  if (head.length < 12) return null;
  if (starts(head, [0xff, 0xd8, 0xff])) return jpeg(source);
  if (starts(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return png(source, head);
  if (ascii(head, 0, 4) === 'GIF8') return gif(source, head);
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return webp(source, head);
  if (ascii(head, 4, 4) === 'ftyp') return heif(source);
  if (ascii(head, 0, 2) === 'BM') return bmp(source, head);
  return null;
}

// —— JPEG: segments up to the frame header; EXIF orientation; the end marker after the scan ——

const frameMarkers = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

async function jpeg(source: ByteSource): Promise<PictureHeader | null> {
  let offset = 2;
  let orientation = 1;
  let width = 0;
  let height = 0;
  for (;;) {
    const mark = await source.read(offset, 4);
    if (mark.length < 4 || mark[0] !== 0xff) return null;
    const marker = mark[1];
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      offset += 2;
      continue;
    }
    const length = be16(mark, 2);
    if (length < 2) return null;
    if (marker === 0xe1) {
      const segment = await source.read(offset + 4, length - 2);
      orientation = exifOrientation(segment) ?? orientation;
    } else if (frameMarkers.has(marker)) {
      const frame = await source.read(offset + 4, 5);
      if (frame.length < 5) return null;
      height = be16(frame, 1);
      width = be16(frame, 3);
    } else if (marker === 0xda) {
      // The scan: the picture is whole when its end marker follows it.
      const complete = await endsWithMarker(source, offset + 2 + length);
      return sized('jpeg', width, height, orientation >= 5, complete);
    } else if (marker === 0xd9) {
      return null;
    }
    offset += 2 + length;
  }
}

/**
 * An end marker (FF D9) after `from`, looked for backwards from the end of the file: inside the
 * scan FF is always followed by 00 or a restart marker, so the first one found is the end, also
 * when other data (a second picture, a motion photo's video) follows.
 */
async function endsWithMarker(source: ByteSource, from: number): Promise<boolean> {
  const chunk = 64 * 1024;
  let end = source.length;
  while (end > from) {
    const start = Math.max(from, end - chunk);
    // One byte of overlap, so a marker across two chunks is seen.
    const bytes = await source.read(start, Math.min(source.length, end + 1) - start);
    for (let i = bytes.length - 2; i >= 0; i--) {
      if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
    }
    end = start;
  }
  return false;
}

/** The orientation tag of an APP1 "Exif" segment, if any. */
function exifOrientation(segment: Uint8Array): number | null {
  if (segment.length < 14 || ascii(segment, 0, 4) !== 'Exif') return null;
  const tiff = segment.subarray(6);
  const little = ascii(tiff, 0, 2) === 'II';
  const u16 = (i: number) => (little ? le16(tiff, i) : be16(tiff, i));
  const u32 = (i: number) => (little ? le32(tiff, i) : be32(tiff, i));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return null;
  const count = u16(ifd);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > tiff.length) return null;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

// —— PNG: IHDR, and chunks up to IEND ——

async function png(source: ByteSource, head: Uint8Array): Promise<PictureHeader | null> {
  if (ascii(head, 12, 4) !== 'IHDR') return null;
  const width = be32(head, 16);
  const height = be32(head, 20);
  let offset = 8;
  let complete = false;
  while (offset + 8 <= source.length) {
    const chunk = await source.read(offset, 8);
    if (ascii(chunk, 4, 4) === 'IEND') {
      complete = offset + 12 <= source.length;
      break;
    }
    offset += 12 + be32(chunk, 0);
  }
  return sized('png', width, height, false, complete);
}

// —— GIF: the logical screen, and the trailer ——

async function gif(source: ByteSource, head: Uint8Array): Promise<PictureHeader | null> {
  const last = await source.read(source.length - 1, 1);
  return sized('gif', le16(head, 6), le16(head, 8), false, last[0] === 0x3b);
}

// —— WebP: the first chunk's size; the RIFF length ——

function webp(source: ByteSource, head: Uint8Array): PictureHeader | null {
  const complete = le32(head, 4) + 8 <= source.length;
  const chunk = ascii(head, 12, 4);
  if (chunk === 'VP8X') return sized('webp', le24(head, 24) + 1, le24(head, 27) + 1, false, complete);
  if (chunk === 'VP8L') {
    const bits = le32(head, 21);
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1, false, complete);
  }
  if (chunk === 'VP8 ')
    return sized('webp', le16(head, 26) & 0x3fff, le16(head, 28) & 0x3fff, false, complete);
  return null;
}

// —— HEIF and AVIF: the primary item's "ispe" and "irot"; boxes that tile the file ——

interface Box {
  type: string;
  start: number;
  /** Where its content begins. */
  body: number;
  end: number;
}

async function boxesIn(source: ByteSource, from: number, to: number): Promise<Box[] | null> {
  const boxes: Box[] = [];
  let offset = from;
  while (offset + 8 <= to) {
    const h = await source.read(offset, 16);
    let size = be32(h, 0);
    let body = offset + 8;
    if (size === 1) {
      size = be32(h, 8) * 2 ** 32 + be32(h, 12);
      body = offset + 16;
    } else if (size === 0) {
      size = to - offset;
    }
    if (size < body - offset) return null;
    boxes.push({ type: ascii(h, 4, 4), start: offset, body, end: offset + size });
    offset += size;
  }
  return offset === to ? boxes : null;
}

async function heif(source: ByteSource): Promise<PictureHeader | null> {
  const top = await boxesIn(source, 0, source.length);
  const meta = top?.find((b) => b.type === 'meta');
  // Boxes that do not tile the file exactly: it was cut off.
  const complete = top !== null && top.some((b) => b.type === 'mdat');
  const all = top ?? (await prefixBoxes(source));
  const found = meta ?? all.find((b) => b.type === 'meta');
  if (!found) return null;
  // A full box: version and flags first.
  const inner = await boxesIn(source, found.body + 4, found.end);
  if (!inner) return null;
  const bytes = async (box: Box | undefined) => (box ? source.read(box.body, box.end - box.body) : null);
  const pitm = await bytes(inner.find((b) => b.type === 'pitm'));
  const primary = pitm ? (pitm[0] === 0 ? be16(pitm, 4) : be32(pitm, 4)) : null;
  const iprp = inner.find((b) => b.type === 'iprp');
  if (!iprp) return null;
  const props = await boxesIn(source, iprp.body, iprp.end);
  const ipco = props?.find((b) => b.type === 'ipco');
  if (!props || !ipco) return null;
  const list = (await boxesIn(source, ipco.body, ipco.end)) ?? [];
  const wanted = primaryProperties(await bytes(props.find((b) => b.type === 'ipma')), primary);
  const chosen = (type: string) =>
    list.find((b, i) => b.type === type && (wanted === null || wanted.has(i + 1))) ??
    list.find((b) => b.type === type);
  const ispe = await bytes(chosen('ispe'));
  if (!ispe || ispe.length < 12) return null;
  const irot = await bytes(chosen('irot'));
  const turned = irot !== null && irot.length > 0 && (irot[0] & 3) % 2 === 1;
  return sized('heif', be32(ispe, 4), be32(ispe, 8), turned, complete);
}

/** The boxes from the start of a file cut off before its end. */
async function prefixBoxes(source: ByteSource): Promise<Box[]> {
  const boxes: Box[] = [];
  let offset = 0;
  while (offset + 8 <= source.length) {
    const h = await source.read(offset, 8);
    const size = be32(h, 0);
    if (size < 8) break;
    boxes.push({
      type: ascii(h, 4, 4),
      start: offset,
      body: offset + 8,
      end: Math.min(source.length, offset + size),
    });
    offset += size;
  }
  return boxes;
}

/** The 1-based property indexes associated with the primary item; null when they can't be told. */
function primaryProperties(ipma: Uint8Array | null, primary: number | null): Set<number> | null {
  if (!ipma || primary === null) return null;
  const version = ipma[0];
  const wide = (ipma[3] & 1) === 1;
  let i = 4;
  const count = be32(ipma, i);
  i += 4;
  for (let k = 0; k < count && i < ipma.length; k++) {
    const item = version < 1 ? be16(ipma, i) : be32(ipma, i);
    i += version < 1 ? 2 : 4;
    const n = ipma[i++];
    const indexes = new Set<number>();
    for (let j = 0; j < n; j++) {
      indexes.add(wide ? be16(ipma, i) & 0x7fff : ipma[i] & 0x7f);
      i += wide ? 2 : 1;
    }
    if (item === primary) return indexes;
  }
  return null;
}

// —— BMP ——

function bmp(source: ByteSource, head: Uint8Array): PictureHeader | null {
  const height = le32(head, 22) | 0;
  return sized('bmp', le32(head, 18) | 0, Math.abs(height), false, le32(head, 2) <= source.length);
}

/** Why a picture can't be opened, or null when it can: not a picture, cut off, or too large. */
export function pictureProblem(
  header: PictureHeader | null,
): 'not a picture' | 'cut off' | 'too large' | null {
  if (!header) return 'not a picture';
  if (!header.complete) return 'cut off';
  if (header.width * header.height > maxPicturePixels) return 'too large';
  return null;
}
