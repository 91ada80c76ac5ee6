import { clockPort } from '../../../../common/utils/clock';
import { isHttpUrl } from '../../../../platform/http_transfer';
import { LogUtils } from '../../../../utils/log_utils';

/** A portrait that has not arrived in this long is given up. */
export const pictureTimeoutMs = 30_000;
/** Portraits kept in memory: the three of the latest generation and the three before. */
const keep = 6;

/** The picture kind its first bytes name, or null when they are not a picture we show. */
export function pictureType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v)) {
    return 'image/png';
  }
  const text = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

async function fetchPicture(url: string): Promise<Uint8Array | null> {
  if (!isHttpUrl(url)) return null;
  const controller = new AbortController();
  const stop = clockPort.get().setTimeout(() => controller.abort(), pictureTimeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (response.status !== 200) {
      LogUtils.d(`headshot picture: status ${response.status}`);
      return null;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A captive portal's page or an error text is no portrait.
    if (!pictureType(bytes)) {
      LogUtils.d('headshot picture: the answer is not a picture');
      return null;
    }
    return bytes;
  } catch (error) {
    LogUtils.d(`headshot picture failed: ${error instanceof Error ? error.name : 'error'}`);
    return null;
  } finally {
    stop();
  }
}

/**
 * The portraits' bytes by address, shared by the result cards (which show
 * them) and the save (which takes them from here once shown). A failed fetch
 * is not kept, so the next look tries again.
 */
export class HeadShotPictures {
  private readonly _entries = new Map<string, Promise<Uint8Array | null>>();

  bytes(url: string): Promise<Uint8Array | null> {
    const known = this._entries.get(url);
    if (known) {
      // Most recently used last.
      this._entries.delete(url);
      this._entries.set(url, known);
      return known;
    }
    const pending = fetchPicture(url).then((bytes) => {
      if (!bytes && this._entries.get(url) === pending) this._entries.delete(url);
      return bytes;
    });
    this._entries.set(url, pending);
    while (this._entries.size > keep) this._entries.delete(this._entries.keys().next().value as string);
    return pending;
  }

  clear(): void {
    this._entries.clear();
  }
}

/** The one store of the app, as one network picture cache serves every view. */
export const headShotPictures = new HeadShotPictures();
