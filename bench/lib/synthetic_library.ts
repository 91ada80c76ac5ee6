/**
 * A synthetic photo library for the memories benchmarks: sessions of bursts,
 * series and single shots with realistic gaps, about 5 % screenshots; the
 * same library on every run.
 */
import type { PhotoAsset } from '../../src/platform/photo_library';
import type { AlbumEntityModel, AlbumGroupModel } from '../../src/routes/album_page/model/album_model';
import { freshMomentRows, type RowMetrics } from '../../src/routes/album_page/model/justified_rows';
import { MomentDetector, OnThisDayWindows } from '../../src/routes/album_page/view/moment_detector';
import { AlbumModel } from '../../src/routes/album_page/view_model/album_page_model';

const PAGE = 100;

/** A small deterministic generator, so every run measures the same library. */
function generator(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const sizes: [number, number][] = [
  [4032, 3024],
  [3024, 4032],
  [4032, 2268],
  [1080, 1920],
  [3000, 3000],
];

/** Newest first: sessions of bursts (≤ 3 s), series (10–50 s) or single shots, hours to days apart. */
export function syntheticLibrary(count: number): { photos: PhotoAsset[]; screenshots: PhotoAsset[] } {
  const random = generator(20240611);
  const photos: PhotoAsset[] = [];
  const screenshots: PhotoAsset[] = [];
  let t = Math.floor(Date.now() / 1000) - 3600;
  const add = (isShot: boolean) => {
    const [width, height] = isShot ? [1170, 2532] : sizes[Math.floor(random() * sizes.length)];
    const photo: PhotoAsset = {
      id: `${isShot ? 'S' : 'P'}${photos.length}`,
      kind: 'image',
      width,
      height,
      createTime: t,
      modifiedTime: t,
      photoTime: t,
      title: null,
      isFavorite: random() < 0.02,
      duration: 0,
    };
    photos.push(photo);
    if (isShot) screenshots.push(photo);
  };
  while (photos.length < count) {
    // About one photo in twenty: sessions hold four photos on average.
    if (random() < 0.17) add(true);
    else {
      const kind = random();
      const session =
        kind < 0.35 ? 3 + Math.floor(random() * 8) : kind < 0.7 ? 2 + Math.floor(random() * 5) : 1;
      for (let i = 0; i < session && photos.length < count; i++) {
        add(false);
        t -= kind < 0.35 ? Math.floor(random() * 4) : 10 + Math.floor(random() * 41);
      }
    }
    // The next session: minutes to a couple of days earlier.
    t -= 120 + Math.floor(-Math.log(1 - random()) * 20_000);
  }
  return { photos, screenshots };
}

/** Filter, detection and layout, a page at a time, as the scan runs them. */
export function scanPipeline(
  all: readonly PhotoAsset[],
  screenshots: readonly PhotoAsset[],
  metrics: RowMetrics,
) {
  const detector = new MomentDetector(OnThisDayWindows.now());
  let pending: AlbumEntityModel[] = [];
  const pages: AlbumEntityModel[][] = [];
  const rows: AlbumGroupModel[] = [];
  for (let start = 0; start <= all.length; start += PAGE) {
    const page = AlbumModel.withoutScreenshots(all.slice(start, start + PAGE), screenshots);
    const moments = detector.detectPage(page);
    pages.push(moments);
    pending = [...pending, ...moments];
    const laid = freshMomentRows(pending, metrics, start + PAGE <= all.length);
    pending = pending.slice(laid.placed);
    rows.push(...laid.rows);
  }
  return { pages, rows, groups: detector.onThisDayGroups };
}
