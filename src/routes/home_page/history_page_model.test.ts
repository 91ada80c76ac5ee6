/*
 * Runs HistoryPageModel against the test environment's database, temporary folder and clock. The
 * seed writes two results and two stories, of which just one result and one story may end up on
 * the page. The tests then load, clear and reload, comparing the model's rows with
 * Global.historyData and the database.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Global } from '../../common/utils/global';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { UpdataHistory } from '../../common/widgets/qz_event_bus';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { setUpShellEnv, type ShellEnv } from '../../testing/shell_env';
import { until } from '../../testing/until';
import { HistoryPageModel } from './history_page_model';

let env: ShellEnv;
beforeEach(() => {
  env = setUpShellEnv({ isFirst: false });
  mkdirSync(Global.docPath, { recursive: true });
});
afterEach(() => env.restore());

/**
 * The creation time is the same for each story, so only videoTime tells them apart; 1,600,000,000
 * seconds falls on 13 September 2020, matching the date fields.
 */
const story = (id: string, videoTime: number) =>
  new MomentPhotoOne({
    momentId: id,
    width: 4032,
    height: 3024,
    videoTime,
    createTime: 1_600_000_000,
    year: 2020,
    month: 9,
    day: 13,
  });

async function seed() {
  const db = DBMomentPhotoOne.db;
  writeFileSync(path.join(Global.tempPath, '1700000000001.jpg'), 'saved');
  await db.insert(MomentPhotoOne.historyRow('1700000000001.jpg', 100, 3_000));
  // Its file has gone from the temporary folder.
  await db.insert(MomentPhotoOne.historyRow('1700000000002.jpg', 100, 2_000));
  // A videoTime above 0 puts a story in the history; the next one has 0 and stays a plain moment.
  await db.insert(story('IMG_1|IMG_2', 1_000));
  await db.insert(story('IMG_3|IMG_4', 0));
}

/** Lets the fake clock run until the model's reload has finished. */
async function finished(pending: Promise<void>) {
  // The model waits 100 ms on the fake clock before it reloads, so awaiting the promise alone
  // would hang; each poll moves the clock on by 100.
  let done = false;
  void pending.then(() => (done = true));
  await until(async () => {
    await env.clock.advance(100);
    return done;
  }, 'the reload');
}

const ids = (rows: readonly unknown[]) => rows.map((r) => (r as MomentPhotoOne).momentId);

test('lists the saved results and stories, newest first, without results whose file has gone', async () => {
  await seed();
  const model = new HistoryPageModel();
  // The count is of the page as read, times 3,000, 2,000 and 1,000, before the result without a
  // file is dropped; hence 3 here but two rows below.
  expect(await model.loadData()).toBe(3);
  expect([ids(model.rows), ids(Global.historyData)]).toEqual([
    ['1700000000001.jpg', 'IMG_1|IMG_2'],
    ['1700000000001.jpg', 'IMG_1|IMG_2'],
  ]);
});

test('clearing removes the results and takes the stories out of the history; the moments stay', async () => {
  await seed();
  const model = new HistoryPageModel();
  await model.loadData();
  await finished(model.onUpdataHistory(new UpdataHistory(2)));
  const db = DBMomentPhotoOne.db;
  expect([model.rows, Global.historyData, OverlayService.instance.busy]).toEqual([[], [], false]);
  expect(await db.existMomentPhoto('1700000000001.jpg')).toBe(false);
  // Clearing sets the story's time to 0 and keeps its row, whereas the result's row is deleted.
  expect((await db.getMomentPhoto('IMG_1|IMG_2'))?.videoTime).toBe(0);
  expect(await db.getMomentPhoto('IMG_3|IMG_4')).not.toBeNull();
});

test('a saved result (type 1) reloads the list without clearing it', async () => {
  const model = new HistoryPageModel();
  await model.loadData();
  expect(model.rows).toEqual([]);
  // Seeded after the first load, so the rows can only come from the event's reload.
  await seed();
  await finished(model.onUpdataHistory(new UpdataHistory(1)));
  expect(ids(model.rows)).toEqual(['1700000000001.jpg', 'IMG_1|IMG_2']);
});
