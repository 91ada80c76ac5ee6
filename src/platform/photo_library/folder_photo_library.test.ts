/*
 * Runs the folder-backed photo library against real files: the demo manifest is copied into a
 * temporary gallery, and real JPEG, PNG and MP4 files are made by sharp and ffmpeg. A clock fixed
 * at noon makes dates relative to today predictable. The library seeds itself at its first look at
 * the folder, so a test that calls it once already has 17 photos. Changes made behind its back, by
 * deleting files, spoiling the index or letting the gallery saver write, are then observed through
 * the public methods. The host needs ffmpeg and ffprobe for the video case.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { FolderGallerySaver } from '../gallery_saver';
import type { PhotoPermissionStatus } from '../photo_permission';
import { FolderPhotoLibrary, indexFileName } from './folder_photo_library';
import { ManifestError, parseManifest } from './library_manifest';
import type { PhotoAlbum } from './types';
import { makeTempDir } from '../../testing/temp_dir';

/**
 * Three levels up from this folder is the project root, where the demo manifest lies with its
 * pictures beside it.
 */
const demoManifest = path.join(__dirname, '..', '..', '..', 'dev', 'demo_library', 'manifest.json');
// Noon, 15 June 2026, in the host's zone.
const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
/**
 * Epoch seconds for a wall-clock time in the host's zone, the unit of createTime. The month is
 * 1-based here, so 6 means June, and is lowered by one for Date.
 */
const local = (y: number, mo: number, d: number, hh: number, mm: number, ss: number) =>
  Math.floor(new Date(y, mo - 1, d, hh, mm, ss).getTime() / 1000);

/**
 * The gallery and its default cache folder, "gallery-cache", both lie under this directory, so
 * removing it after a test clears photos, index and thumbnails together.
 */
let root: string;
beforeEach(() => {
  root = makeTempDir('photo-library');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Builds a new library object over the same folder at each call. Calling it twice in a test
 * therefore acts like an app restart: the second object has nothing in memory and must read the
 * index from disk. Without an access argument the library grants full access.
 */
function demoLibrary(access?: () => Promise<PhotoPermissionStatus>) {
  return new FolderPhotoLibrary({
    folder: path.join(root, 'gallery'),
    seedManifest: demoManifest,
    now: () => now,
    access,
  });
}

/**
 * Writes a plain one-colour JPEG. Callers put it in the root, outside the gallery, so it joins the
 * library only through the save under test.
 */
async function picture(file: string, width: number, height: number) {
  await sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 20 } } })
    .jpeg()
    .toFile(file);
  return file;
}

/**
 * Ids in library order, from the given album or else from the first one, which is Recents. One
 * page of 1000 is far more than these tests hold.
 */
async function allIds(library: FolderPhotoLibrary, album?: PhotoAlbum) {
  const recents = album ?? (await library.getAlbums())[0];
  return (await library.getAssetPage(recents, 0, 1000)).map((a) => a.id);
}

describe('the demo library', () => {
  test('is seeded on first use: every photo copied, dated by the manifest, newest first', async () => {
    const library = demoLibrary();
    const [recents, ...others] = await library.getAlbums();
    expect(recents).toMatchObject({ name: 'Recents', isAll: true, assetCount: 17 });
    expect(others).toEqual([]);
    const page0 = await library.getAssetPage(recents, 0, 5);
    expect(page0.map((a) => a.id)).toEqual([
      'IMG_0101.jpg',
      'IMG_0100.jpg',
      'IMG_0090.jpg',
      'IMG_0089.jpg',
      'IMG_0088.jpg',
    ]);
    // With 17 photos and a page size of 5, page 3 covers positions 15 to 19 and finds two; page 4
    // would start at 20 and is empty rather than an error.
    const page3 = await library.getAssetPage(recents, 3, 5);
    expect(page3.map((a) => a.id)).toEqual(['IMG_0020.jpg', 'IMG_0010.jpg']);
    expect(await library.getAssetPage(recents, 4, 5)).toEqual([]);

    // Around today's date in earlier years, and one fixed date.
    expect(await library.getAsset('IMG_0088.jpg')).toMatchObject({
      kind: 'image',
      width: 600,
      height: 400,
      createTime: local(2025, 6, 15, 8, 30, 0),
      photoTime: local(2025, 6, 15, 8, 30, 0),
      title: 'IMG_0088.jpg',
    });
    // The clock stands in June 2026, so this photo falls five days before today's date three years
    // earlier; the next one is the fixed date.
    expect((await library.getAsset('IMG_0041.jpg'))?.createTime).toBe(local(2023, 6, 10, 6, 45, 0));
    expect((await library.getAsset('IMG_0010.jpg'))?.createTime).toBe(local(2017, 3, 18, 15, 30, 0));
    expect(await library.getLocation('IMG_0041.jpg')).toEqual({ latitude: 28.6084, longitude: -80.6043 });
    expect(await library.getLocation('IMG_0010.jpg')).toBeNull();

    const times = (await library.getAssetPage(recents, 0, 100)).map((a) => a.createTime ?? 0);
    // The copy matters: sort works in place, and sorting the list itself would make it equal to
    // itself whatever its order was.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(readdirSync(path.join(root, 'gallery')).filter((n) => n.endsWith('.jpg'))).toHaveLength(17);
  });

  test('is not seeded again: a later library over the folder keeps what the user removed removed', async () => {
    await demoLibrary().getAlbums();
    // The index written by the first library still lists this photo. The second finds an index, so
    // it doesn't seed, and drops the entry whose file is gone: 17 becomes 16.
    rmSync(path.join(root, 'gallery', 'IMG_0101.jpg'));
    const again = demoLibrary();
    expect(await again.exists('IMG_0101.jpg')).toBe(false);
    expect((await again.getAlbums())[0].assetCount).toBe(16);
  });

  test('a lost index keeps the photos and their dates (the files carry them)', async () => {
    await demoLibrary().getAlbums();
    // Broken JSON is treated as an empty index, not a missing one, so nothing is seeded. The 17
    // files join again by the folder scan, dated by the file times that seeding had set.
    writeFileSync(path.join(root, 'gallery', indexFileName), '{not json');
    const again = demoLibrary();
    expect((await again.getAlbums())[0].assetCount).toBe(17);
    expect((await again.getAsset('IMG_0010.jpg'))?.createTime).toBe(local(2017, 3, 18, 15, 30, 0));
  });
});

describe('lookup', () => {
  // The second id would reach a real photo if it were simply joined to the folder, and the index
  // file does exist on disk. Both must still give nothing, since an id is a file name held in the
  // index and not a path.
  test.each([['IMG_0999.jpg'], ['../gallery/IMG_0020.jpg'], [indexFileName], ['']])(
    'an id the library does not hold (%p) gives nothing',
    async (id) => {
      const library = demoLibrary();
      expect(await library.getAsset(id)).toBeNull();
      expect(await library.exists(id)).toBe(false);
      expect(await library.getFile(id)).toBeNull();
      expect(await library.getFileBytes(id)).toBeNull();
      expect(await library.getFileSize(id)).toBeNull();
      expect(await library.getThumbnailBytes(id, { width: 30, height: 30 })).toBeNull();
    },
  );

  test('a held id gives its file, bytes and file size', async () => {
    const library = demoLibrary();
    const file = await library.getFile('IMG_0020.jpg');
    expect(file).toBe(path.join(root, 'gallery', 'IMG_0020.jpg'));
    const bytes = await library.getFileBytes('IMG_0020.jpg');
    // If the bytes were null, the empty buffer would make sharp reject and the test fail, so the
    // fallback hides nothing.
    expect((await sharp(Buffer.from(bytes ?? [])).metadata()).width).toBe(512);
    expect(await library.getFileSize('IMG_0020.jpg')).toBe(bytes?.length);
  });

  test.each([
    [0, 0],
    [-1, 10],
    [0.5, 10],
    [1, 0],
  ])('page %p of size %p is empty', async (page, size) => {
    const library = demoLibrary();
    const [recents] = await library.getAlbums();
    expect(await library.getAssetPage(recents, page, size)).toEqual([]);
  });
});

describe('thumbnails', () => {
  // Cover fills the box without cropping, so 600 × 400 in 300 × 300 scales by 0.75 to 450 × 300;
  // contain fits inside it, scaling by 0.5 to 300 × 200. A box of 2000 leaves the original size.
  test.each([
    ['cover', { width: 300, height: 300 }, [450, 300]],
    ['contain', { width: 300, height: 300 }, [300, 200]],
    ['cover', { width: 30, height: 30 }, [45, 30]],
    ['cover', { width: 2000, height: 2000 }, [600, 400]],
  ] as const)('%s in %p of a 600 × 400 photo is %p, never enlarged', async (fit, size, [width, height]) => {
    const library = demoLibrary();
    const bytes = await library.getThumbnailBytes('IMG_0088.jpg', size, { fit });
    const meta = await sharp(Buffer.from(bytes ?? [])).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
  });

  test('a thumbnail file is made once, kept in the cache, and goes with the cache', async () => {
    const library = demoLibrary();
    const first = await library.getThumbnailFile(
      'IMG_0030.jpg',
      { width: 100, height: 100 },
      { format: 'png' },
    );
    expect(first).not.toBeNull();
    expect(path.dirname(first ?? '')).toBe(library.cacheFolder);
    expect(await sharp(first ?? '').metadata()).toMatchObject({ format: 'png', width: 115, height: 100 });
    // The same photo, size and options lead to the same path; the smaller size below must lead to
    // another file.
    expect(
      await library.getThumbnailFile('IMG_0030.jpg', { width: 100, height: 100 }, { format: 'png' }),
    ).toBe(first);
    expect(
      await library.getThumbnailFile('IMG_0030.jpg', { width: 50, height: 50 }, { format: 'png' }),
    ).not.toBe(first);
    await library.clearFileCache();
    expect(existsSync(first ?? '')).toBe(false);
    expect(await library.exists('IMG_0030.jpg')).toBe(true);
  });
});

describe('the folder the gallery saver writes into', () => {
  test('a saved picture joins the library dated by its file time; a deleted one leaves', async () => {
    const library = demoLibrary();
    expect((await library.getAlbums())[0].assetCount).toBe(17);
    const saver = new FolderGallerySaver(library.folder);
    const source = await picture(path.join(root, 'result.jpg'), 320, 240);
    const saved = await saver.saveImage(source);
    expect(saved.isSuccess).toBe(true);
    const savedAt = local(2026, 6, 15, 11, 59, 0);
    // The time is set before the library looks again. Once a file has an index entry, a later
    // change of its file time no longer alters its date.
    utimesSync(saved.filePath ?? '', savedAt, savedAt);
    expect((await allIds(library))[0]).toBe('result.jpg');
    expect(await library.getAsset('result.jpg')).toMatchObject({
      width: 320,
      height: 240,
      createTime: savedAt,
    });

    // Removing the file changes the folder's modification time, which is what makes the library
    // scan again and drop the entry.
    rmSync(saved.filePath ?? '');
    expect(await library.exists('result.jpg')).toBe(false);
    expect((await library.getAlbums())[0].assetCount).toBe(17);
  });

  test('saved image bytes become the newest photo under a name of their own; other bytes are refused', async () => {
    const library = demoLibrary();
    const bytes = new Uint8Array(
      await sharp(await picture(path.join(root, 'x.jpg'), 64, 48))
        .png()
        .toBuffer(),
    );
    const first = await library.saveImageBytes(bytes, { title: 'story.png' });
    // Only the last part of the title counts, so this asks for "story.png" again and gets the
    // numbered name.
    const second = await library.saveImageBytes(bytes, { title: '../story.png' });
    expect(first).toMatchObject({ id: 'story.png', width: 64, height: 48, createTime: now / 1000 });
    expect(second?.id).toBe('story (1).png');
    // Both have the same second as their date; the tie is broken by descending id, and "." sorts
    // after a space, which puts "story.png" first.
    expect((await allIds(library)).slice(0, 2)).toEqual(['story.png', 'story (1).png']);
    expect(await library.saveImageBytes(new TextEncoder().encode('not a picture'))).toBeNull();
    // No temporary file may stay behind, whether the save succeeded or was refused.
    expect(readdirSync(library.folder).filter((n) => n.startsWith('.save'))).toEqual([]);
  });

  test('videos are listed with their size when the kinds ask for them', async () => {
    const library = demoLibrary();
    // The library makes its folder only at its first look, so the clip's folder must be made here.
    // Seeding still happens afterwards, as it depends on a missing index and not on an empty
    // folder.
    mkdirSync(library.folder, { recursive: true });
    const clip = path.join(library.folder, 'clip.mp4');
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=64x48:rate=10',
      '-t',
      '0.5',
      '-pix_fmt',
      'yuv420p',
      clip,
    ]);
    const [images] = await library.getAlbums(['image']);
    const [everything] = await library.getAlbums();
    expect([images.assetCount, everything.assetCount]).toEqual([17, 18]);
    expect(await library.getAsset('clip.mp4')).toMatchObject({ kind: 'video', width: 64, height: 48 });
    const thumb = await library.getThumbnailBytes('clip.mp4', { width: 32, height: 32 }, { fit: 'contain' });
    // The 64 × 48 frame fitted into 32 × 32 gives 32 × 24.
    expect((await sharp(Buffer.from(thumb ?? [])).metadata()).width).toBe(32);
  });
});

describe('photo access', () => {
  test.each<[PhotoPermissionStatus, number, boolean]>([
    ['granted', 17, true],
    ['limited', 2, false],
    ['denied', 0, false],
    ['permanentlyDenied', 0, false],
    ['restricted', 0, false],
  ])('%s: %i photos to be seen, unselected ones found: %p', async (status, count, unselectedFound) => {
    const library = demoLibrary(async () => status);
    // The selection counts only under limited access: full access shows all 17 regardless, and the
    // refused states show nothing even of the selected two.
    library.selectedIds.add('IMG_0020.jpg').add('IMG_0030.jpg');
    const albums = await library.getAlbums();
    // Without access there is no album at all, not even an empty Recents, hence the fallback to 0.
    expect(albums[0]?.assetCount ?? 0).toBe(count);
    expect(await library.exists('IMG_0101.jpg')).toBe(unselectedFound);
    expect(await library.exists('IMG_0020.jpg')).toBe(count > 0);
    if (count === 2) expect(await allIds(library, albums[0])).toEqual(['IMG_0030.jpg', 'IMG_0020.jpg']);
  });
});

describe('the manifest', () => {
  const entry = { file: 'a.jpg', taken: '2020-01-02T03:04:05' };
  // Each manifest differs from a valid one in a single point, so the message shows which rule
  // refused it.
  test.each([
    [{ photos: [{ ...entry, file: '../a.jpg' }] }, /plain "file"/],
    [{ photos: [entry, entry] }, /used twice/],
    [{ photos: [{ ...entry, taken: '2020-01-02 03:04' }] }, /bad date-time/],
    [{ photos: [{ ...entry, taken: { yearsAgo: 1, days: 0, time: '25:00:00' } }] }, /bad time of day/],
    [{ photos: [{ ...entry, location: { latitude: 95, longitude: 0 } }] }, /location/],
    [{}, /no "photos"/],
  ])('%j is refused', (manifest, message) => {
    expect(() => parseManifest(JSON.stringify(manifest))).toThrow(ManifestError);
    expect(() => parseManifest(JSON.stringify(manifest))).toThrow(message);
  });
});
