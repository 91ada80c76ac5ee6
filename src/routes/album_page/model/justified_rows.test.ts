/*
 * Checks the justified row rule and the two row builders that rest on it. Bare cover sizes go
 * straight through `layoutRows` first, so heights and widths can be worked out by hand. The fresh
 * and stored cases then check what each builder adds: photo order, cover choice, dates, and how a
 * lone last moment is sized.
 */
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { photoAsset } from '../../../testing/photo_asset';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { AlbumEntityModel } from './album_model';
import { type CoverSize, freshMomentRows, layoutRows, storedMomentRows } from './justified_rows';

/**
 * With a unit of 1 the side margins are plain pixels: 16 for one card, 20 for two, 24 for three. A
 * row stays open while its height would be at least 180.
 */
const metrics = { pageWidth: 360, unit: 1 };
const cover = (width: number, height: number): CoverSize => ({ width, height });
/**
 * Rounds to one decimal, so the expected sizes can be written by hand.
 */
const shape = (rows: { items: unknown[]; height: number; widths: number[] }[]) =>
  rows.map((r) => ({
    n: r.items.length,
    height: +r.height.toFixed(1),
    widths: r.widths.map((x) => +x.toFixed(1)),
  }));

describe('the row rule on a 360-wide page', () => {
  // Three 3:4 covers have a ratio sum of 2.25, so the height is 336 ÷ 2.25 = 149.3 and each width
  // 149.13 × 0.75. In the gap case 340 ÷ 61 = 5.57, and the widths come to about 328, below the
  // 330 needed, so each card takes 340 ÷ 2.
  test.each<[string, CoverSize[], boolean, { n: number; height: number; widths: number[] }[]]>([
    // (360 − 16) ÷ 2 = 172 < 180: a 2:1 cover fills a row of its own.
    ['a wide cover closes its own row', [cover(2, 1)], false, [{ n: 1, height: 172, widths: [344] }]],
    // S = 2.667: 340 ÷ S = 127.5; widths 127.3 × 4 ÷ 3, whose sum 339.5 is not below 330.
    ['two 4:3 covers', [cover(4, 3), cover(4, 3)], false, [{ n: 2, height: 127.5, widths: [169.7, 169.7] }]],
    [
      'three 3:4 covers close at three',
      [cover(3, 4), cover(3, 4), cover(3, 4)],
      false,
      [{ n: 3, height: 149.3, widths: [111.9, 111.9, 111.9] }],
    ],
    // A very tall and a very wide cover leave a gap: equal halves, same height.
    [
      'two covers that leave a gap get equal widths',
      [cover(1, 1), cover(60, 1)],
      false,
      [{ n: 2, height: 5.6, widths: [170, 170] }],
    ],
    ['a portrait cover waits in an open row', [cover(3, 4)], false, []],
    [
      'the last one closes its row when no more come',
      [cover(3, 4)],
      true,
      [{ n: 1, height: 458.7, widths: [344] }],
    ],
  ])('%s', (_, covers, closeLast, expected) => {
    const { rows, placed } = layoutRows(covers, (c) => c, metrics, { closeLast });
    expect(shape(rows)).toEqual(expected);
    // Only closed rows count as placed; a caller lays out the items after that number again, so
    // the waiting portrait cover must give 0.
    expect(placed).toBe(expected.reduce((n, r) => n + r.n, 0));
  });

  test('a cover of zero width or height counts as square and leaves the next row as it would be', () => {
    const normal = layoutRows([cover(4, 3), cover(4, 3)], (c) => c, metrics, { closeLast: true }).rows;
    // Plain division would give NaN, Infinity and 0 here, and the first two would spoil the ratio
    // sum of the whole row.
    for (const broken of [cover(0, 0), cover(4000, 0), cover(0, 3000)]) {
      // The broken cover counts as 1 and the square adds 1; 336 ÷ 2 = 168 is below 180, so these
      // two close a row and the 4:3 pair starts a new one.
      const { rows } = layoutRows([broken, cover(1, 1), cover(4, 3), cover(4, 3)], (c) => c, metrics, {
        closeLast: true,
      });
      expect(rows.flatMap((r) => [r.height, ...r.widths]).every(Number.isFinite)).toBe(true);
      expect(shape(rows.slice(1))).toEqual(shape(normal));
    }
  });
});

const photo = (id: string, width: number, height: number, second: number) =>
  photoAsset(id, second, { width, height });

describe('fresh moments', () => {
  test('cards take the photos oldest first, the oldest as cover; an open row stays pending', () => {
    // Newest first, as the detector hands them on; the covers are the last photos (2:1, then 3:4).
    const wide = new AlbumEntityModel([photo('b', 3, 4, 200), photo('a', 2000, 1000, 100)], 0);
    const tall = new AlbumEntityModel([photo('d', 4, 3, 400), photo('c', 300, 400, 300)], 0);
    // The covers are 2:1 and 3:4, so the first moment closes alone and the second waits. Taking
    // the newest photos as covers would join both in one row, as 336 ÷ 2.083 = 161.
    const { rows, placed } = freshMomentRows([wide, tall], metrics, true);
    expect(placed).toBe(1);
    expect(rows).toHaveLength(1);
    expect(rows[0].itemEntities[0].entities.map((p) => p.id)).toEqual(['a', 'b']);
    expect(rows[0].itemEntities[0].width).toBe(344);
    expect(rows[0].createTime.getTime()).toBe(100_000);

    // With no page to come, the lone portrait moment closes at full width.
    const last = freshMomentRows([tall], metrics, false);
    expect(
      shape(
        last.rows.map((r) => ({
          items: [...r.itemEntities],
          height: r.height,
          widths: r.itemEntities.map((c) => c.width),
        })),
      ),
    ).toEqual([{ n: 1, height: 458.7, widths: [344] }]);
  });
});

describe('stored moments', () => {
  // The zone is shared state that `storedMomentRows` reads for its row dates, so it is set before
  // each test and reset after. Berlin is two hours ahead of UTC in May, which puts midnight of 1
  // May at 22:00 on 30 April.
  beforeEach(() => KXDateUtils.setLocalZone('Europe/Berlin'));
  afterEach(() => KXDateUtils.setLocalZone(null));

  const row = (id: string, width: number, height: number, date: [number, number, number] | null) =>
    new MomentPhotoOne({
      momentId: id,
      width,
      height,
      videoTime: 0,
      createTime: 0,
      year: date?.[0] ?? null,
      month: date?.[1] ?? null,
      day: date?.[2] ?? null,
    });

  test('a portrait moment alone at the end is shown at half width and half height', () => {
    const rows = storedMomentRows(
      [row('w', 2000, 1000, [2024, 5, 1]), row('p', 300, 400, [2024, 4, 30])],
      metrics,
    );
    // Only the row closed with room left is halved: the 2:1 cover fills its row and keeps 344,
    // while the portrait one gets 344 ÷ 0.75 ÷ 2 = 229.3.
    expect(
      rows.map((r) => [
        r.momentModels.map((m) => m.momentPhoto.momentId),
        +r.height.toFixed(1),
        r.momentModels.map((m) => m.width),
      ]),
    ).toEqual([
      [['w'], 172, [344]],
      [['p'], 229.3, [172]],
    ]);
    // The row's date is local midnight of its first moment's date.
    expect(rows[0].createTime.toISOString()).toBe('2024-04-30T22:00:00.000Z');
  });

  test('a row without a date is dated from zeros, not dropped', () => {
    const [only] = storedMomentRows([row('x', 4, 3, null)], metrics);
    expect(Number.isFinite(only.createTime.getTime())).toBe(true);
  });
});
