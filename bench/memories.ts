/**
 * The memories engine on a synthetic library of 100,000 photos (sessions of
 * bursts, series and single shots with realistic gaps, 5 % screenshots):
 *
 * 1. the screenshot filter, moment detection with the on-this-day collector
 *    and the justified row layout, page by page as the scan runs them, and the
 *    row layout alone against the npm `justified-layout` package on the same
 *    10,000 covers (the package concatenates its item list per row, so it is
 *    given no more than that);
 * 2. storing the moments in SQLite a page per transaction, as the scan does,
 *    against raw batched inserts of the same rows in the same batches, in rows
 *    per second (goal: at least 0.8 of raw); and the same writer without the
 *    id index on the first moments, to show what the index saves.
 *
 * Prints times and ratios; never fails the run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The package has no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const justifiedLayout = require('justified-layout') as (
  items: number[],
  config: Record<string, unknown>,
) => { boxes: unknown[] };

import { Global } from '../src/common/utils/global';
import { DBMomentPhotoOne } from '../src/moments_db/db_moment_photo_one';
import type { MomentPhotoOne } from '../src/moments_db/moment_photo_one';
import { momentPhotoOneColumns } from '../src/moments_db/moment_photo_one';
import { createMomentPhotoOneTab } from '../src/moments_db/migrations';
import type { PhotoAsset } from '../src/platform/photo_library';
import { sqlitePort } from '../src/platform/sqlite';
import { betterSqliteDatabases } from '../src/platform/sqlite/better_sqlite_databases';
import { type AlbumEntityModel } from '../src/routes/album_page/model/album_model';
import { layoutRows, type CoverSize } from '../src/routes/album_page/model/justified_rows';
import { AlbumModel } from '../src/routes/album_page/view_model/album_page_model';
import { KXDateUtils } from '../src/utils/kx_date_utils';
import { LogUtils } from '../src/utils/log_utils';
import { systemTimeZone } from '../src/utils/zoned_time';
import { scanPipeline, syntheticLibrary } from './lib/synthetic_library';

const PHOTOS = 100_000;
const PAGE = 100;
const PACKAGE_COVERS = 10_000;
const NO_INDEX_MOMENTS = 4_000;
const RUNS = 3;
const metrics = { pageWidth: 390, unit: 390 / 360 };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function timed<T>(run: () => T): [T, number] {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
}

const coverOf = (m: AlbumEntityModel): CoverSize => m.entities[m.entities.length - 1];

async function writeBench(pages: AlbumEntityModel[][], dir: string) {
  const databases = betterSqliteDatabases();
  sqlitePort.set(databases);
  const batches = pages.filter((p) => p.length > 0).map((p) => p.map((m) => m.entities));
  const rows = batches.reduce((n, b) => n + b.length, 0);
  const insertSql = `INSERT INTO momentPhotoOneTab (${momentPhotoOneColumns.join(', ')}) VALUES (${momentPhotoOneColumns
    .map(() => '?')
    .join(', ')})`;
  const engine: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The engine: its own file, opened (and indexed) as the app opens it.
    Global.docPath = path.join(dir, `engine-${run}`);
    await DBMomentPhotoOne.resetForTesting();
    await DBMomentPhotoOne.db.getPhoto();
    let start = performance.now();
    for (const batch of batches) await AlbumModel.insetDBWithMoments(batch);
    engine.push(performance.now() - start);

    // Raw: the same rows, built beforehand, plain inserts into the same table and index.
    const file = path.join(dir, `raw-${run}`, 'raw.db');
    await databases.open(file);
    await databases.runBatch(file, [
      { sql: createMomentPhotoOneTab },
      { sql: 'create index if not exists momentPhotoOneTab_id on momentPhotoOneTab(id)' },
    ]);
    const rowBatches: MomentPhotoOne[][] = batches.map((b) =>
      b.map((photos) => {
        const oldest = [...photos].reverse();
        return DBMomentPhotoOne.momentRow(oldest, oldest.map((p) => p.id).join('|'), 0);
      }),
    );
    const statements = rowBatches.map((b) => b.map((row) => ({ sql: insertSql, params: row.toValues() })));
    start = performance.now();
    for (const batch of statements) await databases.runBatch(file, batch);
    raw.push(performance.now() - start);
  }

  // The existence check without the index, on the first moments only.
  const firstBatches: (readonly PhotoAsset[])[][] = [];
  let taken = 0;
  for (const batch of batches) {
    if (taken >= NO_INDEX_MOMENTS) break;
    firstBatches.push(batch);
    taken += batch.length;
  }
  const timeWriter = async (name: string, dropIndex: boolean) => {
    Global.docPath = path.join(dir, name);
    await DBMomentPhotoOne.resetForTesting();
    const db = await DBMomentPhotoOne.db.database;
    if (dropIndex) await db.execute('drop index momentPhotoOneTab_id');
    const start = performance.now();
    for (const batch of firstBatches) await AlbumModel.insetDBWithMoments(batch);
    return performance.now() - start;
  };
  const withIndex = await timeWriter('first-indexed', false);
  const withoutIndex = await timeWriter('first-unindexed', true);

  await DBMomentPhotoOne.resetForTesting();
  await databases.closeAll();
  const perSecond = (ms: number) => (rows / ms) * 1000;
  const e = perSecond(median(engine));
  const r = perSecond(median(raw));
  console.log(`storing ${rows} moments in ${batches.length} page transactions (median of ${RUNS}):`);
  console.log(`  the scan's writer (check and insert in one statement): ${e.toFixed(0)} rows/s`);
  console.log(`  raw batched inserts of the same rows:                   ${r.toFixed(0)} rows/s`);
  console.log(
    `  ratio ${(e / r).toFixed(2)} of raw (goal: at least 0.80${e / r >= 0.8 ? ', met' : ', missed'})`,
  );
  console.log(
    `  the first ${taken} moments: ${withIndex.toFixed(0)} ms with the id index, ${withoutIndex.toFixed(0)} ms without it`,
  );
}

async function main() {
  LogUtils.output = () => {};
  // As the app does at start-up: the device's zone, set once.
  KXDateUtils.setLocalZone(systemTimeZone());
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-memories-'));
  try {
    const [{ photos, screenshots }, made] = timed(() => syntheticLibrary(PHOTOS));
    console.log(
      `synthetic library: ${photos.length} photos, ${screenshots.length} screenshots (made in ${made.toFixed(0)} ms)`,
    );

    const pipeline: number[] = [];
    let result = scanPipeline(photos, screenshots, metrics);
    for (let run = 0; run < RUNS; run++) {
      const [r, ms] = timed(() => scanPipeline(photos, screenshots, metrics));
      result = r;
      pipeline.push(ms);
    }
    const moments = result.pages.flat();
    console.log(
      `filter, detection and row layout, a page of ${PAGE} at a time: ${median(pipeline).toFixed(0)} ms ` +
        `(${moments.length} moments, ${result.rows.length} rows, ${result.groups.length} on-this-day groups)`,
    );

    const covers = moments.slice(0, PACKAGE_COVERS).map(coverOf);
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      ours.push(timed(() => layoutRows(covers, (c) => c, metrics, { closeLast: true }))[1]);
      const ratios = covers.map((c) => c.width / c.height);
      theirs.push(
        timed(() =>
          justifiedLayout(ratios, {
            containerWidth: metrics.pageWidth,
            containerPadding: 8 * metrics.unit,
            boxSpacing: 4 * metrics.unit,
            targetRowHeight: metrics.pageWidth / 2,
          }),
        )[1],
      );
    }
    const o = median(ours);
    const t = median(theirs);
    console.log(`row layout of ${covers.length} covers (median of ${RUNS}):`);
    console.log(
      `  ours: ${o.toFixed(1)} ms; justified-layout: ${t.toFixed(1)} ms; ours takes ${(o / t).toFixed(2)} of its time`,
    );

    await writeBench(result.pages, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
