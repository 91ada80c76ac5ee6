/*
 * Tests the row layout as a plain function, then drives the grid state without rendering a list.
 * An in-memory library counts the pages read, a fake clock moves when a test advances it, and the
 * grid helper collects taps and jumps. The state asks the library port when it loads, so a test
 * has to install its library before it calls initData.
 */
import { clockPort } from '../../../common/utils/clock';
import { photoLibraryPort } from '../../../platform/photo_library';
import type { PhotoAlbum, PhotoAsset, PhotoLibrary } from '../../../platform/photo_library/types';
import { photoPermissionPort } from '../../../platform/photo_permission';
import { FakeClock } from '../../../testing/fake_clock';
import { resetGlobalsForTesting } from '../../../testing/test_globals';
import { testAsset } from '../../../testing/story_files';
import { LogUtils } from '../../../utils/log_utils';
import { AlbumAllPageState, allPhotoPageSize } from './album_all_page_state';
import { photoRows } from './all_photo_rows';

const metrics = { pageWidth: 360, unit: 1 };

describe('rows', () => {
  // The ratio is width over height at a fixed height of 1000, so 0.75 makes a photo of 750 by
  // 1000.
  const sizes = (ratios: number[]) => ratios.map((r, i) => testAsset(`p${i}`, 1000 * r, 1000));
  // The usable width is 360 less 8 at each side, or 344. Two squares with a gap of 4 give (344 -
  // 4) / 2 = 170, and each width is taken from the box 0.2 lower: 169.8. Three portraits give 336
  // / 2.25 = 149.333, and 149.133 × 0.75 = 111.85. A photo alone takes the full 344.
  test.each<[string, number[], boolean, { n: number; h: number; widths: number[] }[]]>([
    ['two squares share a row', [1, 1], false, [{ n: 2, h: 170, widths: [169.8, 169.8] }]],
    ['a panorama fills a row alone', [2], false, [{ n: 1, h: 172, widths: [344] }]],
    [
      'three portraits share one',
      [0.75, 0.75, 0.75],
      false,
      [{ n: 3, h: 149.333, widths: [111.85, 111.85, 111.85] }],
    ],
    [
      'a fifth square alone at the album’s end is a row of one',
      [1, 1, 1, 1, 1],
      true,
      [
        { n: 2, h: 170, widths: [169.8, 169.8] },
        { n: 2, h: 170, widths: [169.8, 169.8] },
        { n: 1, h: 344, widths: [344] },
      ],
    ],
    ['widths far below the row fall back to equal ones', [4, 0.2], false, [{ n: 1, h: 86, widths: [344] }]],
  ])('%s', (_name, ratios, last, rows) => {
    const laid = photoRows(sizes(ratios), metrics, last).rows;
    expect(
      laid.map((r) => ({
        n: r.itemEntities.length,
        h: +r.height.toFixed(3),
        widths: r.itemEntities.map((e) => +e.width.toFixed(2)),
      })),
    ).toEqual(rows);
  });

  test('a row still open at the end of a page waits for the next page', () => {
    // The placed count covers photos in closed rows. Two of the three squares fill a row, and the
    // third is what RowBuilder would carry into the next page.
    const { rows, placed } = photoRows(sizes([1, 1, 1]), metrics, false);
    expect([rows.length, placed]).toEqual([1, 2]);
  });
});

/** A library of `count` images, newest first, that counts what was read. */
function library(count: number) {
  const album: PhotoAlbum = { id: 'all', name: 'Recents', assetCount: count, isAll: true, kinds: ['image'] };
  const read = { pages: 0, assets: 0 };
  // Every third photo is wider than it is high, so rows mix shapes. The time falls by one with
  // each index, which keeps the newest-first order that the search for the target relies on.
  const photo = (i: number): PhotoAsset =>
    testAsset(`p${i}`, i % 3 === 0 ? 400 : 300, 300, 2_000_000_000 - i);
  const lib: Partial<PhotoLibrary> = {
    getAlbums: async () => [album],
    getAssetCount: async () => count,
    // An id without a number, such as "missing", becomes NaN here and gives null, as a deleted
    // photo would.
    getAsset: async (id) => {
      const i = Number(id.slice(1));
      return Number.isInteger(i) && i < count ? photo(i) : null;
    },
    getAssetPage: async (_a, page, size) => {
      // The last page is cut to what remains: with 250 photos, page 2 of size 100 starts at 200
      // and holds 50. A page past the end is empty.
      const from = page * size;
      const list = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, k) =>
        photo(from + k),
      );
      // Before the real reading starts, initData probes the album with a page of one photo;
      // leaving that out makes the counters cover the layout pages alone.
      if (size > 1) {
        read.pages++;
        read.assets += list.length;
      }
      return list;
    },
  };
  photoLibraryPort.set(lib as PhotoLibrary);
  return read;
}

let clock: FakeClock;

beforeEach(() => {
  LogUtils.output = () => undefined;
  resetGlobalsForTesting();
  clock = new FakeClock(0);
  clockPort.set(clock);
  // The spread keeps the port's other members, so a test can change the answer to the request
  // alone.
  photoPermissionPort.set({ ...photoPermissionPort.get(), request: async () => 'granted' });
});

afterEach(() => {
  clockPort.set(undefined);
  photoLibraryPort.set(undefined);
  photoPermissionPort.set(undefined);
});

function grid(target: string) {
  const taps: PhotoAsset[] = [];
  const jumps: number[] = [];
  const state = new AlbumAllPageState(
    (p) => taps.push(p),
    target,
    () => ({ ...metrics, screenWidth: 360 }),
    { jumpTo: (o) => jumps.push(o) },
  );
  return { state, taps, jumps };
}

/**
 * Counts photos in finished rows; those waiting in the open row are left out, which is why the
 * paging test accepts slightly fewer than a full page.
 */
const photosShown = (state: AlbumAllPageState) => state.rows.reduce((n, r) => n + r.itemEntities.length, 0);

describe('paging', () => {
  test('a library of 100,000 photos opens after reading one page; the rest comes as the list nears its end', async () => {
    const read = library(100_000);
    const { state } = grid('p10');
    await state.initData();
    expect([state.isLoading, read.pages, read.assets]).toEqual([false, 1, allPhotoPageSize]);
    expect(photosShown(state)).toBeGreaterThan(allPhotoPageSize - 3);
    // Scrolling far down the shown rows reads one more page.
    const end = state.rowOffsets[state.rows.length];
    // The first position puts the view's bottom at the end of the list, within the last 20 rows,
    // and starts a read. The second arrives while that read runs and must not start another.
    state.onScroll(end - 800, 800);
    state.onScroll(end - 790, 800);
    await clock.advance(0);
    expect(read.pages).toBe(2);
    expect(state.rows.flatMap((r) => r.itemEntities.map((e) => e.entity?.id)).slice(0, 3)).toEqual([
      'p0',
      'p1',
      'p2',
    ]);
  });

  test('the grid reads on until the target photo, then jumps to put its row’s end 200 below the top', async () => {
    const read = library(1000);
    const { state, jumps } = grid('p250');
    await state.initData();
    // Index 250 lies in the third page, which holds 200 to 299.
    expect(read.pages).toBe(3);
    await clock.advance(500);
    const row = state.rows.findIndex((r) => r.itemEntities.some((e) => e.entity?.id === 'p250'));
    expect(jumps).toEqual([state.rowOffsets[row + 1] - 200]);
  });

  test('a pick before the jump gives the jump up: the list stays where the user is', async () => {
    library(1000);
    const { state, jumps, taps } = grid('p250');
    await state.initData();
    // The tap comes before the 500 ms timer fires and marks the list as in use, which the timer
    // checks before it jumps.
    state.tap(state.rows[0].itemEntities[0].entity as PhotoAsset);
    await clock.advance(500);
    expect([jumps, taps.length]).toEqual([[], 1]);
  });

  test('a target in the first row rests the list at its top; a target the album can’t hold reads no further', async () => {
    library(1000);
    const first = grid('p0');
    await first.state.initData();
    await clock.advance(500);
    // The first row ends no more than 200 down, so its end less 200 is not positive and the jump
    // is held at 0.
    expect(first.jumps).toEqual([0]);
    // A new library starts its counters at zero. The lookup of "missing" gives null, which turns
    // the search off before the first page is read.
    const read = library(1000);
    const gone = grid('missing');
    await gone.state.initData();
    await clock.advance(500);
    expect([read.pages, gone.jumps]).toEqual([1, []]);
  });

  test('reading again keeps the grid shown until the new rows reach as far; a tap hands the photo over', async () => {
    const read = library(1000);
    const { state, taps } = grid('p250');
    await state.initData();
    const before = state.rows;
    // Left unawaited so that the next line can see the old array still in place while the new
    // pages are being read.
    const reload = state.reload();
    expect(state.rows).toBe(before);
    await reload;
    // Three pages were read at first and three more by the reload, which shows its rows once it
    // again holds three pages.
    expect([read.pages, photosShown(state)]).toEqual([6, photosShown({ rows: before } as AlbumAllPageState)]);
    state.tap(state.rows[0].itemEntities[0].entity as PhotoAsset);
    expect(taps.map((p) => p.id)).toEqual(['p0']);
  });

  test('no photo access, or an album without photos: the loading indicator stays', async () => {
    library(0);
    const empty = grid('');
    await empty.state.initData();
    photoPermissionPort.set({ ...photoPermissionPort.get(), request: async () => 'denied' });
    // This library has photos to show, so a loading indicator that stays comes from the refused
    // access and not from an empty album.
    library(10);
    const refused = grid('');
    await refused.state.initData();
    expect([empty.state.isLoading, refused.state.isLoading, refused.state.rows]).toEqual([true, true, []]);
  });
});

describe('floating date', () => {
  test('it shows the first row in view while the list moves and goes a second after the last move', async () => {
    library(300);
    const { state } = grid('');
    await state.initData();
    state.onScroll(0, 600);
    expect([state.showFloatTime, state.currentTime]).toEqual([true, state.rows[0].createTime]);
    await clock.advance(600);
    // One past the row's start lands just inside row 3, since rowAt picks the last row that starts
    // at or before the offset.
    state.onScroll(state.rowOffsets[3] + 1, 600);
    // The first scroll's timer is due at 1000 and the second's at 1600. At 1500 the first has
    // fired but found a newer scroll and left the date visible; the last 100 ms reach the second,
    // which hides it.
    await clock.advance(900);
    expect([state.showFloatTime, state.currentTime]).toEqual([true, state.rows[3].createTime]);
    await clock.advance(100);
    expect(state.showFloatTime).toBe(false);
  });
});
