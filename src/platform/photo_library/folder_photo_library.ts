/**
 * Host: the photo library is a real folder of picture and video files with an
 * index (`.library.json`) of what the files can't tell: each asset's dates,
 * place, album and favourite mark. The gallery saver copies into the same
 * folder; a file that appears without an index entry joins the library dated
 * by its file time. Thumbnails are made by sharp and kept in a cache folder.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { constants, promises as fsp } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { jpegBackground } from '../../utils/image_alpha';

import type { PhotoPermissionStatus } from '../photo_permission/types';
import { isPlainFileName, type ManifestPhoto, parseManifest, takenSeconds } from './library_manifest';
import type {
  GeoLocation,
  PhotoAlbum,
  PhotoAsset,
  PhotoAssetKind,
  PhotoLibrary,
  SaveImageOptions,
  ThumbnailOptions,
  ThumbnailSize,
} from './types';

export const indexFileName = '.library.json';
/**
 * Named albums carry a prefix in their ids, so an album that is itself called "recents" gets
 * "album:recents" and can't be mistaken for the one holding everything.
 */
export const allAlbumId = 'recents';
const albumPrefix = 'album:';
/**
 * Audio files are indexed too, but are listed only when the caller names that kind.
 */
const defaultKinds: readonly PhotoAssetKind[] = ['image', 'video'];

/**
 * The extension alone decides whether a file can join the library. The index and the temporary
 * ".part" files have none of these extensions, so the folder scan passes over them.
 */
const kindByExtension: Record<string, PhotoAssetKind> = {
  '.jpg': 'image',
  '.jpeg': 'image',
  '.png': 'image',
  '.webp': 'image',
  '.gif': 'image',
  '.heic': 'image',
  '.heif': 'image',
  '.tif': 'image',
  '.tiff': 'image',
  '.bmp': 'image',
  '.mp4': 'video',
  '.mov': 'video',
  '.m4v': 'video',
  '.webm': 'video',
  '.mkv': 'video',
  '.3gp': 'video',
  '.mp3': 'audio',
  '.m4a': 'audio',
  '.aac': 'audio',
  '.wav': 'audio',
};

/** What the index keeps of one asset; the key is its file name, which is also its id. */
export interface IndexEntry {
  kind: PhotoAssetKind;
  /**
   * Pixels as the picture is seen, after its orientation is applied. 0 for audio and for a video
   * that couldn't be probed.
   */
  width: number;
  height: number;
  /**
   * Seconds, as ffprobe gives them for a video; 0 for the other kinds.
   */
  duration: number;
  /**
   * Epoch seconds, not milliseconds. An asset with null sorts after the dated ones.
   */
  createTime: number | null;
  modifiedTime: number | null;
  /**
   * Place, album and favourite mark come from the seed manifest; a file taken in by the scan
   * starts with null, null and false.
   */
  location: GeoLocation | null;
  album: string | null;
  favorite: boolean;
}

/**
 * The JSON written to disk, with the same shape in memory. Its entries are changed in place, so
 * code that alters them has to run inside the queue and write the index afterwards.
 */
interface LibraryIndex {
  version: 1;
  assets: Record<string, IndexEntry>;
}

export interface FolderPhotoLibraryOptions {
  /** The library folder (shared with the gallery saver). */
  folder: string;
  /** Thumbnails; beside the library folder unless given. */
  cacheFolder?: string;
  /** Seeds an empty library on first use: a manifest whose picture files lie beside it. */
  seedManifest?: string | null;
  /** Photo access as the platform would answer; full access unless given. */
  access?: () => Promise<PhotoPermissionStatus>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * Case doesn't matter: "A.JPG" is an image. A name without an extension, or one such as ".jpg"
 * that is nothing else, gives null.
 */
function kindOf(name: string): PhotoAssetKind | null {
  return kindByExtension[path.extname(name).toLowerCase()] ?? null;
}

function errorCode(error: unknown): string | undefined {
  return (error as { code?: string } | null)?.code;
}

/**
 * Runs a program without a shell, so spaces and quotes in file names need no escaping. Output
 * stays a Buffer because ffmpeg sends picture bytes. A missing program, a failing exit, 20 seconds
 * of running or more than 64 MiB of output all reject.
 */
function runFile(command: string, args: string[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { encoding: 'buffer', timeout: 20_000, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout) => {
        if (error) reject(new Error(`${command} failed: ${error.message}`));
        else resolve(stdout);
      },
    );
  });
}

/**
 * Never rejects: a video that ffprobe can't read, or a host without ffprobe, yields zeros, so the
 * file still joins the library.
 */
async function probeVideo(file: string): Promise<{ width: number; height: number; duration: number }> {
  try {
    const out = await runFile('ffprobe', [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=width,height:format=duration',
      '-of',
      'json',
      file,
    ]);
    const parsed = JSON.parse(out.toString('utf8')) as {
      streams?: { width?: unknown; height?: unknown }[];
      format?: { duration?: unknown };
    };
    const stream = parsed.streams?.[0];
    // ffprobe's JSON has width and height as numbers but the duration as a string: "0.500000"
    // becomes 0.5, while text that is no number becomes 0.
    const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) || 0 : 0);
    return { width: num(stream?.width), height: num(stream?.height), duration: num(parsed.format?.duration) };
  } catch {
    return { width: 0, height: 0, duration: 0 };
  }
}

async function imageSize(input: string | Buffer): Promise<{ width: number; height: number }> {
  const meta = await sharp(input).metadata();
  // Orientations 5 to 8 include a quarter turn. A photo stored as 400 × 600 with orientation 6 is
  // seen as 600 × 400, which agrees with the turned thumbnails.
  const swap = (meta.orientation ?? 1) >= 5;
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  return swap ? { width: height, height: width } : { width, height };
}

/**
 * Picks the extension for saved bytes from their first few bytes. Input too short for a test
 * simply fails it. A match is only a first sieve; sharp must still be able to read the picture's
 * size.
 */
const imageSignatures: [string, (b: Uint8Array) => boolean][] = [
  ['.jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['.png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['.gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46],
  ['.webp', (b) => String.fromCharCode(...b.slice(8, 12)) === 'WEBP'],
  ['.heic', (b) => String.fromCharCode(...b.slice(4, 8)) === 'ftyp'],
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "name (1).ext" and on, as the gallery saver names a taken name. */
function numberedName(name: string, n: number): string {
  // Number 0 is the name itself, so a loop counting from 0 tries the unnumbered name first;
  // "story.png" with 1 gives "story (1).png".
  if (n === 0) return name;
  const ext = path.extname(name);
  return `${name.slice(0, name.length - ext.length)} (${n})${ext}`;
}

/**
 * Readers ask for the access first, then bring the index up to date through the queue, then look
 * up or filter. Missing access, an unknown id and a vanished file give null or an empty list
 * rather than an error, but a failure to read or write the index itself rejects.
 */
export class FolderPhotoLibrary implements PhotoLibrary {
  readonly folder: string;
  readonly cacheFolder: string;
  /** The photos a limited access lets through (ids). */
  readonly selectedIds = new Set<string>();
  private readonly _seedManifest: string | null;
  private readonly _access: () => Promise<PhotoPermissionStatus>;
  private readonly _now: () => number;
  /**
   * Trusted only while the folder's modification time equals the stamp below. Methods share this
   * one object and don't copy it.
   */
  private _index: LibraryIndex | null = null;
  /**
   * The folder's time changes when a file is added, removed or renamed in it, not when an existing
   * file's content is rewritten.
   */
  private _folderStamp = -1;
  /** Index reads and writes, one at a time. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(options: FolderPhotoLibraryOptions) {
    this.folder = path.resolve(options.folder);
    // Clearing the cache deletes this folder whole, so it must not be the library folder or hold
    // other files.
    this.cacheFolder = path.resolve(options.cacheFolder ?? `${this.folder}-cache`);
    this._seedManifest = options.seedManifest ?? null;
    this._access = options.access ?? (async () => 'granted');
    this._now = options.now ?? (() => Date.now());
  }

  get indexFile(): string {
    return path.join(this.folder, indexFileName);
  }

  /**
   * Counts cover only what the access and kinds let through, so a named album with no such asset
   * doesn't appear. With access but no photos, Recents is still there with a count of 0.
   */
  async getAlbums(kinds: readonly PhotoAssetKind[] = defaultKinds): Promise<PhotoAlbum[]> {
    const assets = await this._visible(kinds);
    if (assets === null) return [];
    const named = new Map<string, number>();
    for (const [, entry] of assets)
      if (entry.album !== null) named.set(entry.album, (named.get(entry.album) ?? 0) + 1);
    // The album carries its kinds along, so later counts and pages of it apply the same filter.
    const all: PhotoAlbum = {
      id: allAlbumId,
      name: 'Recents',
      assetCount: assets.length,
      isAll: true,
      kinds,
    };
    const others = [...named.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, count]): PhotoAlbum => ({
        id: albumPrefix + name,
        name,
        assetCount: count,
        isAll: false,
        kinds,
      }));
    return [all, ...others];
  }

  /**
   * Counted afresh; the assetCount inside the album is from the time the album was listed.
   */
  async getAssetCount(album: PhotoAlbum): Promise<number> {
    return (await this._albumAssets(album)).length;
  }

  async getAssetPage(album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]> {
    // Fractions, NaN, a negative page and a size of 0 give an empty page; they would otherwise cut
    // the list at odd places.
    if (!Number.isInteger(page) || !Number.isInteger(size) || page < 0 || size <= 0) return [];
    // The list is built anew for each page, so a photo added between two calls shifts later pages
    // by one.
    const assets = await this._albumAssets(album);
    return assets.slice(page * size, (page + 1) * size).map(([id, entry]) => this._asset(id, entry));
  }

  async getAsset(id: string): Promise<PhotoAsset | null> {
    const entry = await this._entry(id);
    return entry ? this._asset(id, entry) : null;
  }

  /**
   * One access check and one index load serve the whole list. The result has the same length and
   * order as the ids, with null in the place of a photo that isn't found.
   */
  async getAssets(ids: readonly string[]): Promise<(PhotoAsset | null)[]> {
    const status = await this._access();
    if (status !== 'granted' && status !== 'limited') return ids.map(() => null);
    const index = await this._serial(() => this._load());
    return ids.map((id) => {
      const visible = status === 'granted' || this.selectedIds.has(id);
      // The own-property check keeps inherited names such as "constructor" from passing as photos.
      return visible && isPlainFileName(id) && Object.hasOwn(index.assets, id)
        ? this._asset(id, index.assets[id])
        : null;
    });
  }

  async exists(id: string): Promise<boolean> {
    return (await this._entry(id)) !== null;
  }

  async getFile(id: string): Promise<string | null> {
    // The id is joined to the folder only after it was accepted as a plain name held in the index.
    return (await this._entry(id)) ? path.join(this.folder, id) : null;
  }

  async getFileBytes(id: string): Promise<Uint8Array | null> {
    const file = await this.getFile(id);
    if (!file) return null;
    // The file may be deleted between the lookup and the read.
    try {
      return new Uint8Array(await fsp.readFile(file));
    } catch {
      return null;
    }
  }

  async getFileSize(id: string): Promise<number | null> {
    const file = await this.getFile(id);
    if (!file) return null;
    try {
      return (await fsp.stat(file)).size;
    } catch {
      return null;
    }
  }

  async getLocation(id: string): Promise<GeoLocation | null> {
    return (await this._entry(id))?.location ?? null;
  }

  async getThumbnailBytes(
    id: string,
    size: ThumbnailSize,
    options: ThumbnailOptions = {},
  ): Promise<Uint8Array | null> {
    const entry = await this._entry(id);
    // Written as a negated test so that NaN is refused as well; comparing with <= 0 would let it
    // through.
    if (!entry || !(size.width > 0 && size.height > 0)) return null;
    try {
      return new Uint8Array(await this._thumbnail(path.join(this.folder, id), entry, size, options));
    } catch {
      return null;
    }
  }

  async getThumbnailFile(
    id: string,
    size: ThumbnailSize,
    options: ThumbnailOptions = {},
  ): Promise<string | null> {
    const entry = await this._entry(id);
    if (!entry || !(size.width > 0 && size.height > 0)) return null;
    const source = path.join(this.folder, id);
    try {
      const stat = await fsp.stat(source);
      const format = options.format ?? 'jpeg';
      // The photo's file time and size are part of the key, so a photo replaced under the same
      // name gets a new thumbnail instead of the old one.
      const key = JSON.stringify([
        id,
        stat.mtimeMs,
        stat.size,
        Math.round(size.width),
        Math.round(size.height),
        options,
      ]);
      const name = `${createHash('sha1').update(key).digest('hex')}.${format === 'png' ? 'png' : 'jpg'}`;
      const file = path.join(this.cacheFolder, name);
      // This inner try keeps a thumbnail that isn't there yet from reaching the outer catch, which
      // would return null.
      try {
        await fsp.access(file);
        return file;
      } catch {
        // not made yet
      }
      const bytes = await this._thumbnail(source, entry, size, options);
      await fsp.mkdir(this.cacheFolder, { recursive: true });
      // Written under a name of its own and then renamed, so nobody who finds the final name sees
      // half a file. The random part keeps simultaneous calls for the same thumbnail apart.
      const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
      await fsp.writeFile(part, bytes);
      await fsp.rename(part, file);
      return file;
    } catch {
      return null;
    }
  }

  /**
   * Saves only bytes that have a known signature and that sharp can read; these checks come before
   * the queue, so refused input touches neither index nor folder. The extension follows the bytes,
   * whatever the title says.
   */
  async saveImageBytes(bytes: Uint8Array, options: SaveImageOptions = {}): Promise<PhotoAsset | null> {
    const ext = imageSignatures.find(([, test]) => test(bytes))?.[0];
    if (!ext) return null;
    let size: { width: number; height: number };
    try {
      size = await imageSize(Buffer.from(bytes));
    } catch {
      return null;
    }
    if (!(await this._canRead())) return null;
    // Name, file and index entry are settled in one queued task, so no other load of this library
    // sees the file without its entry.
    return this._serial(async () => {
      // Also makes the folder, which the temporary file below needs.
      const index = await this._load();
      const nowMs = this._now();
      // File time and index date get the same whole second, so a photo keeps its date if the index
      // is lost.
      const seconds = Math.floor(nowMs / 1000);
      const d = new Date(nowMs);
      const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
      // A title of "../story.png" is reduced to "story.png". Without a usable title the name comes
      // from the local time, such as IMG_20260615_120000.
      const wanted =
        options.title && isPlainFileName(path.basename(options.title))
          ? path.basename(options.title)
          : `IMG_${stamp}`;
      // Only an image extension is replaced: PNG bytes titled "story.jpg" become "story.png",
      // while "my.notes" becomes "my.notes.png".
      const base =
        kindOf(wanted) === 'image' ? wanted.slice(0, wanted.length - path.extname(wanted).length) : wanted;
      // It lies in the library folder because a hard link can't cross file systems.
      const part = path.join(this.folder, `.save.${process.pid}.${Math.random().toString(36).slice(2)}.part`);
      try {
        await fsp.writeFile(part, bytes);
        // Set before linking: both names share one file, so the photo has its right time from the
        // moment it appears.
        await fsp.utimes(part, seconds, seconds);
        for (let n = 0; ; n++) {
          const name = numberedName(`${base}${ext}`, n);
          try {
            // A hard link never replaces a file: a name taken meanwhile (the gallery saver) is skipped.
            await fsp.link(part, path.join(this.folder, name));
          } catch (error) {
            // A taken name moves on to the next number; other errors leave the loop and end as
            // null.
            if (errorCode(error) === 'EEXIST') continue;
            throw error;
          }
          const entry: IndexEntry = {
            kind: 'image',
            ...size,
            duration: 0,
            createTime: seconds,
            modifiedTime: seconds,
            location: null,
            album: null,
            favorite: false,
          };
          index.assets[name] = entry;
          await this._write(index);
          return this._asset(name, entry);
        }
      } catch {
        return null;
      } finally {
        // Removes only the temporary name. After a successful link the photo lives on under its
        // own.
        await fsp.rm(part, { force: true });
      }
    });
  }

  async clearFileCache(): Promise<void> {
    await fsp.rm(this.cacheFolder, { recursive: true, force: true });
  }

  /** The photo as the library gives it. */
  private _asset(id: string, entry: IndexEntry): PhotoAsset {
    return {
      id,
      kind: entry.kind,
      width: entry.width,
      height: entry.height,
      createTime: entry.createTime,
      modifiedTime: entry.modifiedTime,
      photoTime: entry.createTime,
      title: id,
      isFavorite: entry.favorite,
      duration: entry.duration,
    };
  }

  private async _thumbnail(
    source: string,
    entry: IndexEntry,
    size: ThumbnailSize,
    options: ThumbnailOptions,
  ): Promise<Buffer> {
    // For a video, ffmpeg decodes the first frame and writes it as PNG to its standard output;
    // sharp reads a picture from its file directly.
    const input =
      entry.kind === 'video'
        ? await runFile('ffmpeg', [
            '-v',
            'error',
            '-i',
            source,
            '-frames:v',
            '1',
            '-f',
            'image2pipe',
            '-c:v',
            'png',
            '-',
          ])
        : source;
    // Rotating without an angle applies the stored orientation, so it has to come before the
    // resize for the box to fit the picture as seen. "Outside" covers the box without cropping.
    const image = sharp(input)
      .rotate()
      .resize({
        width: Math.max(1, Math.round(size.width)),
        height: Math.max(1, Math.round(size.height)),
        fit: options.fit === 'contain' ? 'inside' : 'outside',
        withoutEnlargement: true,
      });
    // sharp throws for a JPEG quality outside 1 to 100, so 0 becomes 1 and 150 becomes 100. PNG
    // output ignores it.
    const quality = Math.min(100, Math.max(1, Math.round(options.quality ?? 85)));
    if (options.format === 'png') return image.png().toBuffer();
    // JPEG has no alpha: transparent parts go over white, not black.
    return image.flatten({ background: jpegBackground }).jpeg({ quality }).toBuffer();
  }

  private async _canRead(): Promise<boolean> {
    const status = await this._access();
    return status === 'granted' || status === 'limited';
  }

  /** The assets the access lets through, of the kinds, newest photo time first; null without access. */
  private async _visible(kinds: readonly PhotoAssetKind[]): Promise<[string, IndexEntry][] | null> {
    const status = await this._access();
    if (status !== 'granted' && status !== 'limited') return null;
    const index = await this._serial(() => this._load());
    // A null date counts as minus infinity and goes last. Two nulls subtract to NaN, which is
    // falsy like 0, so the id decides, in descending order. This keeps the order stable from page
    // to page.
    return Object.entries(index.assets)
      .filter(([id, e]) => kinds.includes(e.kind) && (status === 'granted' || this.selectedIds.has(id)))
      .sort(
        ([idA, a], [idB, b]) =>
          (b.createTime ?? -Infinity) - (a.createTime ?? -Infinity) || (idA < idB ? 1 : idA > idB ? -1 : 0),
      );
  }

  private async _albumAssets(album: PhotoAlbum): Promise<[string, IndexEntry][]> {
    // An album with an empty kinds list is read with the default kinds, and missing access becomes
    // an empty list.
    const assets = (await this._visible(album.kinds.length > 0 ? album.kinds : defaultKinds)) ?? [];
    if (album.id === allAlbumId) return assets;
    if (!album.id.startsWith(albumPrefix)) return [];
    // Undoes the prefix added when the albums were listed: "album:Trips" selects entries whose
    // album is "Trips". An id of neither form has already returned nothing.
    const name = album.id.slice(albumPrefix.length);
    return assets.filter(([, e]) => e.album === name);
  }

  /**
   * The gate for lookups of a single id. A bad name, missing access, an unselected photo and an
   * unknown id all give the same null, so callers can't tell them apart.
   */
  private async _entry(id: string): Promise<IndexEntry | null> {
    if (!isPlainFileName(id)) return null;
    const status = await this._access();
    if (status !== 'granted' && (status !== 'limited' || !this.selectedIds.has(id))) return null;
    const index = await this._serial(() => this._load());
    return Object.hasOwn(index.assets, id) ? index.assets[id] : null;
  }

  /**
   * Starts a task once the previous one has settled, whether it succeeded or failed. The caller
   * gets the task's own error, while the stored queue swallows it so that later tasks still run. A
   * queued task must not await another call of this method: it would wait for itself. That is why
   * saving calls the load directly.
   */
  private _serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** The index, brought up to date with the folder: seeded on first use, new files taken in, gone ones dropped. */
  private async _load(): Promise<LibraryIndex> {
    await fsp.mkdir(this.folder, { recursive: true });
    const stamp = (await fsp.stat(this.folder)).mtimeMs;
    // The usual case costs just one mkdir and one stat; the scan below runs only after the folder
    // has changed.
    if (this._index && stamp === this._folderStamp) return this._index;
    let index = await this._read();
    let changed = false;
    if (!index) {
      index = { version: 1, assets: {} };
      if (this._seedManifest) await this._seed(index, this._seedManifest);
      // Written even when there was nothing to seed, since the presence of the index is what stops
      // a later library from seeding.
      changed = true;
    }
    const names = new Set<string>();
    for (const name of await fsp.readdir(this.folder)) {
      const kind = kindOf(name);
      if (!isPlainFileName(name) || !kind) continue;
      const file = path.join(this.folder, name);
      // A file deleted since the listing gives null here and is skipped like a directory.
      const stat = await fsp.stat(file).catch(() => null);
      if (!stat?.isFile()) continue;
      names.add(name);
      // Known files aren't probed again, so their index dates and marks stand over what the file
      // says.
      if (Object.hasOwn(index.assets, name)) continue;
      const entry = await this._probe(file, kind, Math.floor(stat.mtimeMs / 1000));
      // A file still being copied in can't be read yet: it joins at a later look.
      if (!entry) {
        names.delete(name);
        continue;
      }
      index.assets[name] = entry;
      changed = true;
    }
    // Entries without a file go. Object.keys made its list beforehand, so deleting during the loop
    // is fine.
    for (const name of Object.keys(index.assets)) {
      if (names.has(name)) continue;
      delete index.assets[name];
      changed = true;
    }
    if (changed) await this._write(index);
    // Set only after the index was written; if a step above throws, the next call starts over.
    this._index = index;
    // Read again because writing the index renames a file in this folder and so changes its time.
    // Keeping the earlier stamp would force a rescan on the next call.
    this._folderStamp = (await fsp.stat(this.folder)).mtimeMs;
    return index;
  }

  /**
   * Gives null only for an image sharp can't read; videos and audio are taken in even when nothing
   * is known of their size.
   */
  private async _probe(file: string, kind: PhotoAssetKind, fileTime: number): Promise<IndexEntry | null> {
    const base = {
      duration: 0,
      createTime: fileTime,
      modifiedTime: fileTime,
      location: null,
      album: null,
      favorite: false,
    };
    if (kind === 'image') {
      try {
        return { kind, ...(await imageSize(file)), ...base };
      } catch {
        return null;
      }
    }
    // The probe is spread last so that its duration replaces the 0 from the base.
    if (kind === 'video') return { kind, ...base, ...(await probeVideo(file)) };
    return { kind, width: 0, height: 0, ...base };
  }

  private async _seed(index: LibraryIndex, manifestPath: string): Promise<void> {
    const dir = path.dirname(path.resolve(manifestPath));
    const photos: ManifestPhoto[] = parseManifest(await fsp.readFile(manifestPath, 'utf8'));
    // One instant serves the whole manifest, so relative dates can't fall on two sides of
    // midnight.
    const nowMs = this._now();
    for (const photo of photos) {
      const target = path.join(this.folder, photo.name);
      try {
        // The exclusive flag makes the copy fail rather than overwrite; a file skipped that way is
        // picked up by the scan after seeding.
        await fsp.copyFile(path.join(dir, photo.file), target, constants.COPYFILE_EXCL);
      } catch (error) {
        // A file of that name already there stays as it is.
        if (errorCode(error) === 'EEXIST') continue;
        throw error;
      }
      const seconds = takenSeconds(photo.taken, nowMs);
      // Puts the date on the file as well, which lets it survive a lost index. Place, album and
      // favourite mark exist only in the index.
      await fsp.utimes(target, seconds, seconds);
      index.assets[photo.name] = {
        kind: 'image',
        ...(await imageSize(target)),
        duration: 0,
        createTime: seconds,
        modifiedTime: seconds,
        location: photo.location,
        album: photo.album,
        favorite: photo.favorite,
      };
    }
  }

  private async _read(): Promise<LibraryIndex | null> {
    let text: string;
    try {
      text = await fsp.readFile(this.indexFile, 'utf8');
    } catch (error) {
      // Null means first use and leads to seeding, so only a missing file may give it. Other
      // failures, such as a denied read, are thrown instead of being taken for a new library.
      if (errorCode(error) === 'ENOENT') return null;
      throw error;
    }
    try {
      const data = JSON.parse(text) as Partial<LibraryIndex> | null;
      const assets: Record<string, IndexEntry> = {};
      for (const [name, entry] of Object.entries(data?.assets ?? {}))
        if (isPlainFileName(name)) assets[name] = entry;
      return { version: 1, assets };
    } catch {
      // An unreadable index keeps the files: they join again, dated by their file times.
      return { version: 1, assets: {} };
    }
  }

  /**
   * Writes beside the index and renames over it, so a reader finds the old index or the new one,
   * never a torn one. The process id keeps the partial files of two processes apart.
   */
  private async _write(index: LibraryIndex): Promise<void> {
    const part = `${this.indexFile}.${process.pid}.part`;
    await fsp.writeFile(part, JSON.stringify(index, null, 1));
    await fsp.rename(part, this.indexFile);
  }
}
