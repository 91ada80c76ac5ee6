/*
 * Runs ResultVideoPageState against a fake clock, a stubbed photo library and real files in a
 * temporary directory made anew for each test. The tests set the state's photos themselves and
 * call its methods directly instead of going through init, so each one starts the frame build or
 * edit it needs. Shared hooks install the clock and the library and take them out again; the edit
 * tests add real SQLite databases in the same directory. The polls, timers and delays of the state
 * move on only when a test advances the clock, while file work runs in real time and has to be
 * waited for.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { runInAction } from 'mobx';

import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { S } from '../../../generated/l10n';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { photoLibraryPort } from '../../../platform/photo_library';
import { sqlitePort } from '../../../platform/sqlite';
import { betterSqliteDatabases } from '../../../platform/sqlite/better_sqlite_databases';
import { resetGlobalsForTesting } from '../../../testing/test_globals';
import type { PhotoLibrary } from '../../../platform/photo_library/types';
import { FakeClock } from '../../../testing/fake_clock';
import { testAsset } from '../../../testing/story_files';
import { LogUtils } from '../../../utils/log_utils';
import { AddItem, MomentDirection } from './add_item';
import { ResultVideoPageState, type StoryPageHost } from './result_video_page_state';
import { makeTempDir } from '../../../testing/temp_dir';
import { until } from '../../../testing/until';
import type { VideoEditArgs, VideoEditResult } from './video_edit_page_state';

let dir: string;
let clock: FakeClock;
/**
 * One resolver per unanswered thumbnail request, oldest first, so a test decides when each request
 * finishes.
 */
let release: (() => void)[];

beforeEach(() => {
  dir = makeTempDir('story-state');
  Global.tempPath = dir;
  LogUtils.output = () => undefined;
  clock = new FakeClock(1_700_000_000_000);
  clockPort.set(clock);
  release = [];
  // Thumbnails answer only when the test lets them.
  photoLibraryPort.set({
    getThumbnailBytes: () =>
      new Promise<Uint8Array>((resolve) => release.push(() => resolve(new Uint8Array([0xff, 0xd8])))),
  } as unknown as PhotoLibrary);
});

afterEach(() => {
  clockPort.set(undefined);
  photoLibraryPort.set(undefined);
  rmSync(dir, { recursive: true, force: true });
});

const host: StoryPageHost = {
  openExportPage: async () => undefined,
  openShareSheet: async () => undefined,
  chooseExport: async () => null,
  openEditPage: async () => null,
  openPhotoEditor: async () => null,
};

test('a frame build replaced by a newer one never adds its late frames; closing stops the poll and the timer', async () => {
  const photos = [testAsset('a', 400, 300), testAsset('b', 400, 300)];
  const state = new ResultVideoPageState({ entities: photos }, host);
  state.setAreaSize(200, 300);
  // The constructor leaves photos empty and init is not called here, so the build gets its input
  // by hand.
  runInAction(() => (state.photos = photos));
  const first = state._initImage();
  // A newer build starts while the first waits for its first thumbnail.
  runInAction(() => (state.direction = MomentDirection.reverse));
  // This raises the build counter while the first build is still awaiting, so the first one finds
  // a different number when it resumes and returns before pushing its frame.
  const second = state._initImage();
  await until(() => release.length === 2, 'both builds to ask for their first thumbnail');
  // The first build's thumbnail, the second's, then the second's next one: that is asked for only
  // once the second's first frame is on disk, which takes a while on a busy machine.
  for (let answered = 0; answered < 3; answered++) {
    await until(() => release.length > 0, `thumbnail request ${answered + 1}`);
    release.shift()?.();
  }
  await Promise.all([first, second]);
  // Three thumbnails were answered but only two frames remain: the answer to the first build
  // produced none.
  expect(state.frames.map((f) => f.asset.id)).toEqual(['a', 'b']);
  // Frame files are named prefix_image0.png, prefix_image1.png and so on, so the part before the
  // underscore is the build's prefix, which both frames must share.
  expect(new Set(state.frames.map((f) => path.basename(f.path).split('_')[0])).size).toBe(1);
  expect(state.frameOrder).toEqual([1, 0]);

  // Starts the size poll beside the frame timer, so dispose has both to stop.
  state._findRenderImage();
  state._initTime();
  expect(clock.pendingTimers).toBeGreaterThan(0);
  state.dispose();
  await clock.advance(1000);
  expect(clock.pendingTimers).toBe(0);
});

describe('edit actions', () => {
  let databases: ReturnType<typeof betterSqliteDatabases>;

  beforeEach(async () => {
    await S.load({ languageCode: 'en' });
    resetGlobalsForTesting();
    Global.tempPath = dir;
    Global.docPath = dir;
    sqlitePort.set((databases = betterSqliteDatabases()));
  });

  // Inner hooks run before the outer afterEach, so the databases are closed before their directory
  // is deleted.
  afterEach(async () => {
    await DBMomentPhotoOne.resetForTesting();
    await databases.closeAll();
    sqlitePort.set(undefined);
    OverlayService.resetForTesting();
  });

  test('a photo added twice keeps the moment id to distinct photos when the story is collected', async () => {
    const a = testAsset('a', 400, 300, 1_700_000_000);
    const b = testAsset('b', 400, 300, 1_700_000_100);
    const state = new ResultVideoPageState({ entities: [a, b] }, host);
    runInAction(() => (state.photos = [a, b, a]));
    // collectAction logs a database error instead of throwing and flips the collected flag either
    // way, so only reading the table proves that the row was written.
    await state.collectAction();
    const rows = await databases.query(
      path.join(dir, 'moment_photo_one.db'),
      'select id from momentPhotoOneTab',
    );
    // The state passes the distinct photos on in reverse, [b, a], yet the stored id must read a|b,
    // exactly as storyId does, or a later lookup would miss the row.
    expect([rows.map((r) => r.id), state.storyId]).toEqual([['a|b'], 'a|b']);
    // Opened again with its photos, the story finds its row.
    const again = new ResultVideoPageState({ entities: [a, b, a] }, host);
    // Without init this state has no photos, so storyId has nothing to join and the lookup falls
    // back to the opener's entities, where a, b, a again gives a|b.
    await again._collectionStatus();
    expect(again.collected).toBe(true);
  });

  test('a confirmed edit replaces photos, items, direction and speed and builds again; a left one changes nothing', async () => {
    const photos = [testAsset('a', 400, 300), testAsset('b', 400, 300)];
    const edited = [testAsset('b', 400, 300), testAsset('c', 400, 300), testAsset('a', 400, 300)];
    const item = AddItem.dateStamp(1, 5);
    // The first visit to the edit page is left without confirming, the second confirms; the tuple
    // order is photos, speed, items, direction.
    const answers: (VideoEditResult | null)[] = [null, [edited, 8, [item], MomentDirection.loop]];
    const opened: VideoEditArgs[] = [];
    const state = new ResultVideoPageState(
      { entities: photos },
      {
        ...host,
        openEditPage: async (args) => {
          opened.push(args);
          return answers.shift() ?? null;
        },
      },
    );
    runInAction(() => (state.photos = photos));
    await state.editImageButtonClick();
    expect([state.photos, state.items, state.fps, state.editing]).toEqual([photos, [], 4, false]);
    await state.editImageButtonClick();
    // The second visit is offered the untouched story, which shows that the dismissed one left
    // nothing behind.
    expect(opened[1]).toMatchObject({ entities: photos, fps: 4, items: [] });
    // The width is still -1 because the clock has not moved, so the restarted poll has not
    // measured yet.
    expect([state.photos, state.items, state.fps, state.direction, state.previewWidth]).toEqual([
      edited,
      [item],
      8,
      MomentDirection.loop,
      -1,
    ]);
    expect(state.loading).toBe(true);
    state.dispose();
  });

  test('an edited photo becomes a new gallery photo in its place; a missing result says Failed and keeps the story', async () => {
    const original = path.join(dir, 'b.jpg');
    writeFileSync(original, 'jpeg');
    const result = path.join(dir, 'edited.jpg');
    writeFileSync(result, 'edited bytes');
    const saved: [string, string | undefined][] = [];
    const shared: string[] = [];
    photoLibraryPort.set({
      getThumbnailBytes: async () => null,
      getFile: async () => original,
      saveImageBytes: async (bytes: Uint8Array, options?: { title?: string }) => {
        saved.push([Buffer.from(bytes).toString(), options?.title]);
        return testAsset('new', 400, 300);
      },
    } as unknown as PhotoLibrary);
    // The first edit returns a file that exists, the second a path where nothing was written.
    const answers = [result, path.join(dir, 'gone.jpg')];
    const state = new ResultVideoPageState(
      { entities: [] },
      {
        ...host,
        openPhotoEditor: async () => answers.shift() ?? null,
        openShareSheet: async (p) => void shared.push(p),
      },
    );
    const photos = [testAsset('a', 400, 300), testAsset('b', 400, 300)];
    runInAction(() => {
      state.photos = photos;
      // Tile 0 is the story itself, so tile k stands for photos[k - 1]: 2 selects photo b, and the
      // edit goes to the photo editor instead of the edit page.
      state.selectedIndex = 2;
    });
    let finished = false;
    // Not awaited here, because after saving the edit waits 200 ms on the fake clock before
    // sharing and would never finish unless the clock is advanced.
    const done = state.editImageButtonClick().then(() => (finished = true));
    // Files are read and written for real: the clock moves on until the edit has run through.
    await until(async () => {
      await clock.advance(50);
      return finished;
    }, 'the edit to run through');
    await done;
    // The new photo takes b's place, and the share sheet gets the edited file itself, since an
    // explicit path wins over the tile's frame.
    expect([saved, state.photos.map((p) => p.id), shared]).toEqual([
      [['edited bytes', 'same_as_above.jpg']],
      ['a', 'new'],
      [result],
    ]);
    // Can be awaited directly: with no file to save, the edit returns before it reaches the 200 ms
    // delay.
    await state.editImageButtonClick();
    expect(OverlayService.instance.toasts.map((t) => t.text)).toContain('Failed');
    expect(state.photos.map((p) => p.id)).toEqual(['a', 'new']);
    state.dispose();
  });
});
