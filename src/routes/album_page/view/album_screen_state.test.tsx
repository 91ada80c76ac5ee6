/*
 * Runs a real `AlbumPageState` against the test engine environment and checks its timeline,
 * scroll-to-top and reminder behaviour, along with hiding moments. Tests that need a page put
 * photos in the library and call `scan()`, which waits for the first scan to finish and records
 * the page in `states`. `afterEach` closes those pages and lets their work end before the
 * environment goes away. `env`, `stories`, `states` and the `Global` flags set in `beforeEach` are
 * shared, so a test must not rely on what another one left there.
 */
import { Global } from '../../../common/utils/global';
import { AlbumPageScrollToTop, QZEventBus } from '../../../common/widgets/qz_event_bus';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { flushMicrotasks } from '../../../testing/fake_clock';
import { type EngineEnv, type LibraryPhoto, setUpEngineEnv } from '../../../testing/memories_engine_env';
import { recordStories } from '../../../testing/story_pages';
import { until } from '../../../testing/until';
import { TrelvoR } from '../../../router/trelvo_r';
import { hideMoment } from '../../moments/moment_hide';
import { AlbumGroupModel } from '../model/album_model';
import { AlbumModel } from '../view_model/album_page_model';
import { type MomentsListScroller } from './album_scroll';
import { AlbumPageState } from './album_page_state';

let env: EngineEnv;
let stories: () => string[][];
let states: AlbumPageState[];
/**
 * Noon UTC on 1 June 2025, in whole seconds: `Date.UTC` counts months from zero, so 5 is June.
 */
const T0 = Math.floor(Date.UTC(2025, 5, 1, 12) / 1000);
const day = 86_400;

/**
 * Newest first, two photos 2 s apart per pair. `pairs(2)` gives p0a at T0, p0b at T0 - 2, p1a at
 * T0 - 600 and p1b at T0 - 602. The 598 s between pairs is far over the 60 s that still joins
 * photos, so a pair stays a moment of its own.
 */
const pairs = (n: number, gap = 600): LibraryPhoto[] =>
  Array.from({ length: n }, (_, k) => [
    { id: `p${k}a.jpg`, time: T0 - gap * k },
    { id: `p${k}b.jpg`, time: T0 - gap * k - 2 },
  ]).flat();

/**
 * Reads the database file directly, so hidden rows and duplicates show up whatever the store's own
 * queries return.
 */
const table = () =>
  env.databases.query(
    `${env.docs}/moment_photo_one.db`,
    'select id, hide from momentPhotoOneTab order by rowid',
  );

async function scan(): Promise<AlbumPageState> {
  const state = new AlbumPageState({ pageWidth: 360 });
  states.push(state);
  state.initState();
  await until(async () => {
    await state.settled();
    return Global.momentsFinish;
  }, 'the scan');
  // Work started along with the finished mark may still be running, so rows and table are read
  // only after one more wait.
  await state.settled();
  return state;
}

/** Moves the clock past the hide's pause until `work` is done. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // Awaiting `work` first would hang, because the fake clock moves only when advanced. `finally`
  // sets the flag on failure too, so a rejected hide ends the loop and reaches the caller through
  // the returned promise.
  let done = false;
  void work.finally(() => (done = true));
  await until(async () => {
    await env.clock.advance(100);
    return done;
  }, 'the hide');
  return work;
}

/** A list that records what the page asks of it. */
function fakeList(offset = 400) {
  const asked: string[] = [];
  // `offset()` reads `at` on each call, so a test can move the list by assigning to it.
  const scroller: MomentsListScroller & { at: number } = {
    at: offset,
    offset: () => scroller.at,
    jumpToRow: (row) => asked.push(`row ${row}`),
    scrollToTop: () => asked.push('top'),
  };
  return { scroller, asked };
}

beforeEach(() => {
  env = setUpEngineEnv();
  stories = recordStories();
  // With this false, `_alertPremissDialog` returns before presenting its question, which nobody
  // here would answer.
  Global.needAlertPremissNotify = false;
  Global.deviceLocale = 'en';
  Global.albumTopIndex = 0;
  states = [];
});

afterEach(async () => {
  // Closing comes first because a closed page stops reading further pages. The environment is
  // restored last, since work still finishing may use its library and database.
  for (const state of states) state.dispose();
  for (const state of states) await state.settled();
  AlbumModel.resetForTesting();
  TrelvoR.resetForTesting();
  await env.restore();
});

describe('the timeline jump and the list’s reports', () => {
  test('a month jumps to its first row and takes the date; reports wait for the next scroll start', async () => {
    await env.setPhotos(pairs(30, 20 * day));
    const state = await scan();
    const { scroller, asked } = fakeList();
    state._scroll.scroller = scroller;
    const rows = state.momentRows;
    const formats = state._scroll.formats;
    // A row whose month differs from the row before it is the first of its month, so the jump has
    // exactly one right index.
    const target = rows.findIndex(
      (row, i) => i > 3 && formats.yearMonth(row.createTime) !== formats.yearMonth(rows[i - 1].createTime),
    );
    const month = formats.yearMonth(rows[target].createTime);
    state._scroll._timelineCallback(rows[target].createTime, month);
    expect(asked).toEqual([`row ${target}`]);
    expect(state.currentTime).toBe(rows[target].createTime);
    // The jump left `isTimelineJump` set, so this report is dropped and the chosen date stays. The
    // 'start' below clears the flag, and the same report then counts.
    state._scroll.scrollIndexCallback(5, 9);
    expect(state.currentTime).toBe(rows[target].createTime);
    state._scroll._notificationFunction('start');
    state._scroll.scrollIndexCallback(5, 9);
    // The report counts list items, not rows: items 5 to 9 have row 2 in their middle.
    expect(state.currentTime).toBe(rows[2].createTime);
  });

  test('a month that no row carries moves nothing', async () => {
    await env.setPhotos(pairs(10, 20 * day));
    const state = await scan();
    const { scroller, asked } = fakeList();
    state._scroll.scroller = scroller;
    // The lookup finds no row and the callback returns before it jumps or sets the date, so
    // `currentTime` keeps its initial null.
    state._scroll._timelineCallback(new Date(0), '1/1970');
    expect(asked).toEqual([]);
    expect(state.currentTime).toBeNull();
  });

  test('the on-this-day strip’s own scrolling is not the list’s', async () => {
    await env.setPhotos(pairs(10, 20 * day));
    const state = await scan();
    state.albumModel.onThisDayScrolling = true;
    state._scroll._notificationFunction('start');
    expect(state.isScrolling).toBe(false);
    state.albumModel.onThisDayScrolling = false;
    state._scroll._notificationFunction('start');
    expect(state.isScrolling).toBe(true);
  });

  test('scroll to top: the Moments tab only, and only away from the top; a closed page does nothing', async () => {
    await env.setPhotos(pairs(10, 20 * day));
    const state = await scan();
    const { scroller, asked } = fakeList();
    state._scroll.scroller = scroller;
    const fire = async () => {
      QZEventBus.instance.fire(new AlbumPageScrollToTop(0));
      await flushMicrotasks();
    };
    // Three events, one scroll: the first fails on the tab index, the second on offset 0, and only
    // the third, at 800 on tab 0, passes both checks.
    Global.albumTopIndex = 1;
    await fire();
    Global.albumTopIndex = 0;
    scroller.at = 0;
    await fire();
    scroller.at = 800;
    await fire();
    expect(asked).toEqual(['top']);
    // Tab and offset would still allow a scroll, so an unchanged list shows that the closed page
    // no longer reacts.
    state.dispose();
    await fire();
    expect(asked).toEqual(['top']);
  });
});

describe('reminders', () => {
  test('a tapped reminder looks its photos up in one batch and opens those still there, in order', async () => {
    await env.setPhotos(pairs(3));
    const state = await scan();
    let single = 0;
    let batches = 0;
    const library = env.library;
    // Bound before being replaced, so the counting wrappers can still call the originals with the
    // right `this`.
    const getAsset = library.getAsset.bind(library);
    const getAssets = library.getAssets.bind(library);
    library.getAsset = (id) => (single++, getAsset(id));
    library.getAssets = (ids) => (batches++, getAssets(ids));
    // The payload is photo ids joined by `|`. The story keeps that order, not the library's, and
    // drops the id the library no longer has.
    await state._reminders._selectNotification('p2b.jpg|p1a.jpg|gone.jpg|p0a.jpg');
    expect(stories()).toEqual([['p2b.jpg', 'p1a.jpg', 'p0a.jpg']]);
    expect([batches, single]).toEqual([1, 0]);
    // No photo is left to show, so no second story opens.
    await state._reminders._selectNotification('gone.jpg|also_gone.jpg');
    expect(stories()).toHaveLength(1);
  });
});

describe('hiding', () => {
  test('a fresh moment not stored yet is stored once, hidden, however often it is hidden at once', async () => {
    // No scan runs here, so the table starts empty and the hide itself has to store the moment.
    await env.setPhotos(pairs(2));
    const photos = (await env.library.getAssets(['p1b.jpg', 'p1a.jpg'])).map((p) => p!);
    const refreshed: number[] = [];
    const hiding = Promise.all([1, 2, 3].map((n) => hideMoment({ fresh: photos }, () => refreshed.push(n))));
    expect(await settle(hiding)).toEqual([true, true, true]);
    expect(await table()).toEqual([{ id: 'p1b.jpg|p1a.jpg', hide: 1 }]);
    // Sorted because the order in which the three calls finish is not part of the rule; each must
    // refresh once.
    expect(refreshed.sort()).toEqual([1, 2, 3]);
  });

  test('the second card of a fresh row hides its own moment, which the scan had stored: no second row', async () => {
    await env.setPhotos(pairs(4));
    const state = await scan();
    const row = state.momentRows[0] as AlbumGroupModel;
    const second = row.itemEntities[1];
    const before = await table();
    await settle(hideMoment({ fresh: second.entities }));
    const after = await table();
    expect(after).toHaveLength(before.length);
    expect(after.filter((r) => r.hide === 1).map((r) => r.id)).toEqual([
      second.entities.map((p) => p.id).join('|'),
    ]);
    // Confirms that the two cards hold different moments; otherwise hiding the wrong one would go
    // unnoticed.
    expect(row.itemEntities[0].entities[0].id).not.toBe(second.entities[0].id);
  });

  test('a moment that yields no row is left alone', async () => {
    await env.setPhotos(pairs(1));
    // Awaited without `settle`: with no photos the call answers without the clock having to move.
    expect(await hideMoment({ fresh: [] })).toBe(false);
    expect(await DBMomentPhotoOne.db.getPhoto()).toEqual([]);
  });
});
