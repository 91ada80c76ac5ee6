/*
 * Runs AlbumPageState through whole scans against a test environment and checks what comes out:
 * the rows on the page, the ids in the database, the pages read, the stories opened, the reminders
 * and the widget data. A test usually sets the photos, starts a state, waits for a condition and
 * for the state to settle, then compares. The environment and the recording lists are rebuilt
 * before each test, while states are collected in a shared list so that the teardown can stop
 * them. Much of the scan's work is started without being awaited, so checks made too early would
 * see half-finished results.
 */
import { reaction, runInAction } from 'mobx';

import { Global } from '../../../common/utils/global';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import {
  AlbumPageInterruptEvent,
  QZEventBus,
  UpdataNotification,
} from '../../../common/widgets/qz_event_bus';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import type { PhotoAlbum } from '../../../platform/photo_library';
import { albumProgressProvider } from '../../../providers/album_progress_provider';
import { TrelvoR } from '../../../router/trelvo_r';
import { flushMicrotasks } from '../../../testing/fake_clock';
import { type LibraryPhoto, type EngineEnv, setUpEngineEnv } from '../../../testing/memories_engine_env';
import { recordStories } from '../../../testing/story_pages';
import { until } from '../../../testing/until';
import { AlbumGroupModel, AlbumItemModel } from '../model/album_model';
import { AlbumModel } from '../view_model/album_page_model';
import { allowNotificationDialogKind, momentCountText } from './album_reminders';
import { AlbumPageState } from './album_page_state';

let env: EngineEnv;
let stories: () => string[][];
/**
 * Indexes of the main album's pages in the order they were asked for; a repeated index means that
 * two scans read the same page.
 */
let pages: number[];
let states: AlbumPageState[];
/**
 * Library times are in seconds, hence the division by 1000. Months count from zero in Date.UTC, so
 * 5 is June.
 */
const T0 = Math.floor(Date.UTC(2025, 5, 1, 12) / 1000);

/** n pairs of photos 2 s apart, 600 s between pairs, newest first from `start`. */
const pairs = (n: number, prefix = 'p', start = T0): LibraryPhoto[] =>
  Array.from({ length: n }, (_, k) => [
    { id: `${prefix}${k}a.jpg`, time: start - 600 * k },
    { id: `${prefix}${k}b.jpg`, time: start - 600 * k - 2 },
  ]).flat();
/**
 * Placed 10,000,000 s (about 115 days) before T0, so they are older than any pair made from T0:
 * 120 pairs reach back only 71,402 s.
 */
const screenshots = (n: number): LibraryPhoto[] =>
  Array.from({ length: n }, (_, k) => ({
    id: `shot${k}.png`,
    time: T0 - 10_000_000 - 600 * k,
    album: 'Screenshots',
  }));

const db = () => DBMomentPhotoOne.db;
/**
 * Reads the table directly instead of through the page's own code. Ordering by rowid lets a test
 * find the row added last with `at(-1)`.
 */
const storedIds = async () =>
  (
    await env.databases.query(
      `${env.docs}/moment_photo_one.db`,
      'select id from momentPhotoOneTab order by rowid',
    )
  ).map((r) => String(r.id));

/**
 * Registers the state for teardown without starting it, so that a test can change it first, for
 * example pause it before `initState`.
 */
function newState(): AlbumPageState {
  const state = new AlbumPageState({ pageWidth: 360 });
  states.push(state);
  return state;
}

/**
 * `initState` returns nothing to wait for, so this polls until the loading view is gone or the
 * page is disposed. Don't use it for a paused state: `settled` waits for the running pass, and
 * that pass would be waiting for the pause to end.
 */
async function scan(state = newState()): Promise<AlbumPageState> {
  state.initState();
  await until(async () => {
    await state.settled();
    return !state.isLoading || !state.mounted;
  }, 'the scan');
  await state.settled();
  return state;
}

beforeEach(() => {
  env = setUpEngineEnv();
  stories = recordStories();
  // Keeps the reminder question out of the tests that aren't about it; the one that needs it sets
  // the flag back to true.
  Global.needAlertPremissNotify = false;
  states = [];
  pages = [];
  const library = env.library;
  const read = library.getAssetPage.bind(library);
  library.getAssetPage = async (album: PhotoAlbum, page: number, size: number) => {
    // Only the main album's reads of 100 count as scan pages. Other reads go through unrecorded,
    // so they can't disturb the expected page lists.
    if (album.isAll && size === 100) pages.push(page);
    return read(album, page, size);
  };
});

afterEach(async () => {
  // Dispose before waiting: `dispose` wakes a paused scan, and without that `settled` could wait
  // forever. The shared models and the environment are reset only after the work has ended, so
  // late writes don't reach the next test.
  for (const state of states) state.dispose();
  for (const state of states) await state.settled();
  AlbumModel.resetForTesting();
  TrelvoR.resetForTesting();
  await env.restore();
});

describe('the first scan', () => {
  test('a 250-photo library is read in pages of 100 up to an empty page; screenshots are left out', async () => {
    await env.setPhotos([...pairs(120), ...screenshots(10)]);
    const progress: number[] = [];
    // A MobX reaction skips the value present when it is created, so the list holds only the
    // changes made by the scan.
    const stop = reaction(
      () => albumProgressProvider.get().value,
      (value) => progress.push(value),
    );
    const state = await scan();
    await until(() => Global.momentsFinish, 'the scan to finish');
    stop();
    // 240 paired photos and 10 screenshots fill pages 0 and 1 and half of page 2; page 3 comes
    // back empty and ends the scan.
    expect(pages).toEqual([0, 1, 2, 3]);
    expect(progress.map((p) => +p.toFixed(3))).toEqual([0.833, 1]);
    expect(state.photos).toHaveLength(240);
    expect(state.photos.some((p) => p.id.startsWith('shot'))).toBe(false);
    expect(state.albumModel.hasMore).toBe(false);
    // 120 moments of two 4:3 covers, two to a row.
    expect(state.momentRows).toHaveLength(60);
    expect(state.momentRows.every((r) => r instanceof AlbumGroupModel && r.itemEntities.length === 2)).toBe(
      true,
    );
    const ids = await storedIds();
    expect(ids).toHaveLength(120);
    // A moment's id joins its photo ids oldest first: p0b was taken 2 s before p0a.
    expect(ids[0]).toBe('p0b.jpg|p0a.jpg');
    expect(new Set(ids).size).toBe(120);
  });

  test('pauses before its next page while the editor is open, and goes on once it closes', async () => {
    await env.setPhotos(pairs(150));
    const state = newState();
    // Set before the start, yet page 0 is still read, because the scan waits only before its next
    // page.
    runInAction(() => (state.isPaused = true));
    state.initState();
    // Waits for the first layout rather than for `settled`, which can't resolve while the pause
    // holds the pass.
    await until(() => !state.isLoading, 'the first page');
    // Gives a scan that ignored the pause the chance to ask for page 1 before the check.
    await flushMicrotasks();
    expect(pages).toEqual([0]);
    expect(state.pageIndex).toBe(0);
    // A resume of the app meanwhile joins the paused scan instead of reading pages of its own.
    state._updateAlbum();
    QZEventBus.instance.fire(new AlbumPageInterruptEvent(false));
    QZEventBus.instance.fire(new AlbumPageInterruptEvent(false));
    await until(() => Global.momentsFinish, 'the scan to finish');
    await state.settled();
    expect(pages).toEqual([0, 1, 2, 3]);
    expect(await storedIds()).toHaveLength(150);
  });

  test('starts while it runs join it: every moment is stored once', async () => {
    await env.setPhotos(pairs(120));
    const state = newState();
    state.initState();
    // `initState` has already set the running pass when it returns, so both calls get that pass's
    // promise and their own scans don't run. Separate scans would show up as repeated page
    // indexes.
    const again = [state._permissionPhotosState(), state._permissionPhotosState({ update: true })];
    await Promise.all(again);
    await state.settled();
    expect(pages).toEqual([0, 1, 2, 3]);
    expect(await storedIds()).toHaveLength(120);
    expect(state.momentRows).toHaveLength(60);
  });

  test('a failed page read stops the scan without marking it finished; the next start reads it all again', async () => {
    await env.setPhotos(pairs(120));
    const read = env.library.getAssetPage;
    env.library.getAssetPage = async (album, page, size) => {
      // Page 0 has been read by now, so the scan stops with part of the library already handled.
      if (page === 1) throw new Error('library went away');
      return read(album, page, size);
    };
    const state = await scan();
    expect(Global.momentsFinish).toBe(false);
    expect(state.albumModel.hasMore).toBe(true);
    env.library.getAssetPage = read;
    // With no pass running, a main album known and `hasMore` still true, this event starts a new
    // pass instead of only waking a paused one.
    QZEventBus.instance.fire(new AlbumPageInterruptEvent(false));
    await until(() => Global.momentsFinish, 'the scan to finish');
    expect(await storedIds()).toHaveLength(120);
  });

  test('a full scan started again reads from the first page with fresh moments and groups', async () => {
    // Sixty pairs in June, one on this day a year ago.
    await env.setPhotos([...pairs(60), ...pairs(1, 'otd', Math.floor(Date.UTC(2025, 2, 20, 10) / 1000))]);
    const state = await scan();
    await until(() => Global.momentsFinish, 'the first scan');
    expect(pages).toEqual([0, 1, 2]);
    // Every moment hidden: no stored moment to show, so the drawer's restore event brings a full scan.
    await env.databases.execute(`${env.docs}/moment_photo_one.db`, 'update momentPhotoOneTab set hide = 1');
    // Cleared so that the list shows the second scan's reads alone.
    pages = [];
    QZEventBus.instance.fire(new UpdataNotification(true, true, 0));
    await until(() => pages.length === 3, 'the second scan');
    await state.settled();
    expect(pages).toEqual([0, 1, 2]);
    // 60 pairs and the one from March. Had the full scan kept the earlier list, there would be
    // 122.
    expect(state.foundMoments).toHaveLength(61);
    expect(state.onThisDayGroups).toHaveLength(1);
    expect(state.momentRows.flatMap((r) => (r as AlbumGroupModel).itemEntities)).toHaveLength(61);
  });

  test('on-this-day groups are published at the end, at most 15', async () => {
    // Today is 20 March 2026: a pair on 20 March of each year back, and one more.
    const groups: LibraryPhoto[] = [];
    for (let k = 0; k < 16; k++) {
      // k = 0 to 9 gives 20 March of 2025 back to 2016; k = 10 to 15 gives 19 March of 2025 back
      // to 2020. For example, k = 12 is 19 March 2023.
      const t = Math.floor(Date.UTC(2025 - (k % 10), 2, 20 - Math.floor(k / 10), 10) / 1000);
      groups.push({ id: `otd${k}a.jpg`, time: t }, { id: `otd${k}b.jpg`, time: t - 3 });
    }
    // The loop returns to 2025 at k = 10, so the photos must be sorted to run newest first.
    await env.setPhotos(groups.sort((a, b) => b.time! - a.time!));
    const state = await scan();
    await until(() => Global.momentsFinish, 'the scan to finish');
    expect(state.onThisDayGroups).toHaveLength(16);
    // The detector keeps all 16 groups; the cut to 15 happens only when they are published to the
    // strip.
    expect(state.albumModel.onThisDayList).toHaveLength(15);
  });

  test('without full access the page shows the access view and reads nothing', async () => {
    await env.setPhotos(pairs(2));
    env.permission.current = 'limited';
    env.onPlatform('ios');
    const state = await scan();
    expect(state.albumModel.hasPermission).toBe(false);
    expect(state.isLoading).toBe(false);
    expect(pages).toEqual([]);
    // The scan has settled, so this starts a pass of its own; during a running one it would only
    // join it and its `pushSet` would be lost.
    await state._requestPhotosAssets({ pushSet: true });
    expect(env.settings.opened).toBe(1);
  });
});

describe('later visits', () => {
  // Leaves a filled database and a finished scan behind, then drops the page and its shared model
  // state, so that the next state starts as a later visit does.
  async function firstScan(photos: LibraryPhoto[]) {
    await env.setPhotos(photos);
    const first = await scan();
    await until(() => Global.momentsFinish, 'the first scan');
    first.dispose();
    AlbumModel.resetForTesting();
    pages = [];
  }

  test('stored moments appear at once; photos taken since come in at the top on resume', async () => {
    await firstScan(pairs(10));
    const state = await scan();
    expect(pages).toEqual([]);
    expect(state.momentRows).toHaveLength(5);
    // The row class tells where a row came from: AlbumItemModel for stored moments,
    // AlbumGroupModel for freshly detected ones.
    expect(state.momentRows.every((r) => r instanceof AlbumItemModel)).toBe(true);

    await env.setPhotos([...pairs(2, 'new', T0 + 5000), ...pairs(10)]);
    state.didChangeAppLifecycleState('resumed');
    // Storing isn't awaited by the layout, so the database is polled: 10 moments from before and 2
    // new ones.
    await until(async () => (await storedIds()).length === 12, 'the new moments');
    await state.settled();
    // Five stored rows plus one fresh row holding both new pairs, which an update puts in front
    // instead of at the end.
    expect(state.momentRows).toHaveLength(6);
    const top = state.momentRows[0] as AlbumGroupModel;
    expect(top.itemEntities.map((m) => m.entities.map((p) => p.id))).toEqual([
      ['new0b.jpg', 'new0a.jpg'],
      ['new1b.jpg', 'new1a.jpg'],
    ]);
  });

  test('a resumed scan never stores a second moment over the newest stored one', async () => {
    // A series: 0, 50 and 100 s; its cover is the oldest.
    const series = [100, 50, 0].map((s, i) => ({ id: `s${i}.jpg`, time: T0 + s }));
    await firstScan([...series, ...pairs(2, 'p', T0 - 5000)]);
    expect(await storedIds()).toContain('s2.jpg|s1.jpg|s0.jpg');
    const state = await scan();
    // 30 s after the series' newest photo: it would have joined it. Then a burst much later.
    await env.setPhotos([
      { id: 'late1.jpg', time: T0 + 1002 },
      { id: 'late0.jpg', time: T0 + 1000 },
      { id: 'next.jpg', time: T0 + 130 },
      ...series,
      ...pairs(2, 'p', T0 - 5000),
    ]);
    state._updateAlbum();
    // The series, two pairs and the burst make four; next.jpg gets no moment of its own.
    await until(async () => (await storedIds()).length === 4, 'the burst');
    await state.settled();
    const ids = await storedIds();
    expect(ids.at(-1)).toBe('late0.jpg|late1.jpg');
    const photoIds = ids.flatMap((id) => id.split('|'));
    // A photo stored in two moments would appear twice in the list but once in the set.
    expect(new Set(photoIds).size).toBe(photoIds.length);
  });

  test('a library that reads empty keeps saved results, collected stories and hide flags; a failed read deletes nothing', async () => {
    await firstScan(pairs(4));
    await db().updateMoment(Object.assign((await db().getMomentPhoto('p0b.jpg|p0a.jpg'))!, { hide: 1 }));
    await db().updateHistory('p1b.jpg|p1a.jpg', 5000);
    await db().insert(MomentPhotoOne.historyRow('saved.jpg', 1080, 6000));
    const before = await storedIds();

    const getAlbums = env.library.getAlbums.bind(env.library);
    env.library.getAlbums = async () => {
      throw new Error('read failed');
    };
    const failed = await scan();
    failed._updateAlbum();
    await failed.settled();
    expect(await storedIds()).toEqual(before);

    env.library.getAlbums = getAlbums;
    await env.setPhotos([]);
    // The pass is registered before this call returns, so the `settled` that follows does wait for
    // it.
    failed._updateAlbum();
    await failed.settled();
    // p2 and p3 carry nothing worth keeping and go. p0 stays for its hide flag, p1 for its
    // collected story, and saved.jpg as a saved result.
    expect(await storedIds()).toEqual(['p0b.jpg|p0a.jpg', 'p1b.jpg|p1a.jpg', 'saved.jpg']);
    expect(
      failed.momentRows.flatMap((r) => (r as AlbumItemModel).momentModels.map((m) => m.momentPhoto.momentId)),
    ).toEqual(['p1b.jpg|p1a.jpg']);
  });

  test('a new page width lays the stored moments out again, after a running pass', async () => {
    await firstScan(pairs(4));
    const state = await scan();
    // Two 4:3 covers side by side have a ratio of 8/3, and 20 of the page width isn't covers: 340
    // / (8/3) = 127.5.
    expect(state.momentRows[0].height).toBeCloseTo(340 / (8 / 3));
    await state._updateLayputMoment(720);
    // Four moments still make two rows, so the new layout replaces the old rows instead of adding
    // to them.
    expect(state.momentRows).toHaveLength(2);
    expect(state.momentRows[0].height).toBeCloseTo(700 / (8 / 3));
  });

  test('moments changed in the drawer bring a rescan after the running pass, with the reminders cancelled', async () => {
    await firstScan(pairs(4));
    const state = await scan();
    // The drawer event cancels reminders only when this flag is set.
    state.albumModel.notificationDone = true;
    await db().updateMoment(Object.assign((await db().getMomentPhoto('p0b.jpg|p0a.jpg'))!, { hide: 1 }));
    // Starts a pass first, so the event's rescan has to queue as the follow-up; the cancel itself
    // doesn't wait for the pass.
    state._updateAlbum();
    QZEventBus.instance.fire(new UpdataNotification(true, true, 0));
    await until(() => env.notifications.calls.includes('cancelAll'), 'the cancel');
    await state.settled();
    expect(
      state.momentRows.flatMap((r) => (r as AlbumItemModel).momentModels.map((m) => m.momentPhoto.momentId)),
    ).not.toContain('p0b.jpg|p0a.jpg');
  });
});

describe('reminders and the widget', () => {
  test('after the first scan the reminder question; Allow plans the reminders of the moments found', async () => {
    Global.needAlertPremissNotify = true;
    await env.setNow(Date.UTC(2026, 5, 10, 9));
    // A pair on 20 June 2025: a reminder on 20 June 2026.
    await env.setPhotos(pairs(3, 'p', Math.floor(Date.UTC(2025, 5, 20, 10) / 1000)));
    const asked: string[] = [];
    OverlayService.instance.responder = (entry) => {
      // Other overlays are left alone; closing this one with true stands for Allow.
      if (entry.spec.kind !== allowNotificationDialogKind) return;
      asked.push((entry.spec.props as { count: string }).count);
      entry.close(true);
    };
    const state = await scan();
    await until(() => env.notifications.upcoming.some((r) => r.payload !== null), 'the reminders');
    expect(asked).toEqual(['3']);
    expect(Global.notificationPermission).toBe(true);
    expect(state.albumModel.notificationDone).toBe(true);
    // The null payload belongs to the general reminder. The three pairs lie ten minutes apart on
    // one day and bring a single reminder between them.
    expect(env.notifications.upcoming.map((r) => r.payload)).toEqual([null, 'p2b.jpg|p2a.jpg']);
  });

  test('a later visit with reminders allowed plans the stored on-this-day moments once the service is set up', async () => {
    // Today is 20 March 2026: a pair on 21 March 2025 is on this day, its reminder tomorrow.
    const t = Math.floor(Date.UTC(2025, 2, 21, 10) / 1000);
    await env.setPhotos([...pairs(1, 'otd', t), ...pairs(2, 'p', T0)]);
    const first = await scan();
    await until(() => Global.momentsFinish, 'the first scan');
    first.dispose();
    Global.setNotificationPermission();
    // The platform takes its time to answer the permission check again.
    const request = env.notifications.requestPermission.bind(env.notifications);
    env.notifications.requestPermission = async () => {
      // The delay makes planning that doesn't wait for the service run too early and fail the
      // test.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return request();
    };
    await scan();
    await until(() => env.notifications.upcoming.length > 0, 'the reminders');
    expect(env.notifications.upcoming.map((r) => r.payload)).toEqual(['otd0b.jpg|otd0a.jpg']);
  });

  // 1000 is told without a comma while 1234 has one, so an ordinary thousands format would fail
  // the second case.
  test.each([
    [999, '999'],
    [1000, '1000'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
  ])('%i moments are told as %s', (count, text) => {
    expect(momentCountText(count)).toBe(text);
  });

  test('a reminder that launched the app opens its story with the photos still there, once', async () => {
    await env.setPhotos(pairs(2));
    env.notifications.launchDetails = { didLaunch: true, payload: 'p0b.jpg|gone.jpg|p0a.jpg' };
    await scan();
    await until(() => stories().length === 1, 'the story');
    expect(stories()).toEqual([['p0b.jpg', 'p0a.jpg']]);
    // The payload is emptied once used; otherwise the next scan would open the same story again.
    expect(Global.launchPayload).toBe('');
    await scan();
    expect(stories()).toHaveLength(1);
    // A tap on the general reminder carries nothing and opens nothing.
    env.notifications.tapPayload(null);
    await flushMicrotasks();
    expect(stories()).toHaveLength(1);
    // One event for the launch and one for the tap without payload; the second scan adds none.
    expect(env.analytics.events.filter((e) => e.name === 'tap_notification')).toHaveLength(2);
  });

  test('a widget link opens one moment; one listener serves every album page', async () => {
    await env.setPhotos(pairs(3));
    const first = await scan();
    const second = await scan();
    expect(env.links.listenerCount).toBe(1);
    // Disposing the first page must leave the shared link listener working for the second.
    first.dispose();
    env.links.emit('SolvanetWidgetExtension://jump?id=p1a.jpg');
    await until(() => stories().length === 1, 'the story');
    // The link names one photo, p1a, but the story shows the whole moment that contains it.
    expect(stories()).toEqual([['p1b.jpg', 'p1a.jpg']]);
    expect(second.mounted).toBe(true);
  });

  test('on iOS the widget gets covers at the scan entry and at the end of the first scan', async () => {
    env.onPlatform('ios');
    await env.setPhotos(pairs(3));
    await scan();
    await until(() => Global.momentsFinish, 'the first scan');
    await until(() => env.widget.calls.length > 0, 'the widget');
    expect(env.widget.lastData?.momentIds).toEqual([]);
    expect(env.widget.lastData?.images.length).toBeGreaterThan(0);
    // A later visit finds the three moments already stored, so this time the widget's covers come
    // with moment ids.
    const later = await scan();
    await later.settled();
    expect(env.widget.lastData?.momentIds.length).toBe(3);
  });
});
