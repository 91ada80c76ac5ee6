/*
 * Drives AlbumFacePageState with no view mounted, standing in for the list by calling its
 * visible-range and content-height reports by hand. The set-up wraps the fake library's page read
 * so that page numbers land in `pages`, and grid() records the states it starts so that the
 * tear-down can dispose and drain them. Reads run on the state's own promise chain, so a test
 * awaits settled() after a report before it looks at pages or rows. The second group covers the
 * scroll-to-top listener and the tap that opens the editor.
 */
import { Global } from '../../../common/utils/global';
import { AlbumPageScrollToTop, QZEventBus } from '../../../common/widgets/qz_event_bus';
import type { PhotoAlbum } from '../../../platform/photo_library';
import { flushMicrotasks } from '../../../testing/fake_clock';
import { type EngineEnv, type LibraryPhoto, setUpEngineEnv } from '../../../testing/memories_engine_env';
import { TrelvoR } from '../../../router/trelvo_r';
import { HomePageRoute, TrelvoNavigatorState } from '../../../router/navigator';
import { TrelvoRTree } from '../../../router/route_tree';
import { TrelvoPage } from '../../../router/trelvo_page';
import { resultFuncPageRoute } from '../../result_func_page/result_func_route';
import { AlbumModel } from '../view_model/album_page_model';
import { AlbumFacePageState } from './album_face_page_state';

let env: EngineEnv;
let pages: number[];
let grids: AlbumFacePageState[];
/**
 * Date.UTC counts months from 0, so this is 1 June 2025, 12:00 UTC, in whole seconds.
 */
const T0 = Math.floor(Date.UTC(2025, 5, 1, 12) / 1000);

/** n square photos a minute apart, newest first. */
const photos = (n: number): LibraryPhoto[] =>
  Array.from({ length: n }, (_, k) => ({
    id: `r${String(k).padStart(3, '0')}.jpg`,
    time: T0 - 60 * k,
    width: 1000,
    height: 1000,
  }));

/**
 * Recorded before initState, so a state whose start-up fails is still disposed afterwards. On
 * return the permission check, the count and the first page's layout are done.
 */
async function grid(): Promise<AlbumFacePageState> {
  const state = new AlbumFacePageState({ pageWidth: 360, unit: 1 });
  grids.push(state);
  state.initState();
  await state.settled();
  return state;
}

/**
 * Photos still waiting in `entities` are left out, so comparing this with the library's ids shows
 * order, gaps and duplicates at once.
 */
const placed = (state: AlbumFacePageState) =>
  state.rows.flatMap((r) => r.itemEntities.map((e) => e.entity?.id));

beforeEach(() => {
  env = setUpEngineEnv();
  AlbumModel.resetForTesting();
  pages = [];
  grids = [];
  const library = env.library;
  // Bound before the method is replaced: looked up later, it would be the wrapper calling itself.
  const read = library.getAssetPage.bind(library);
  library.getAssetPage = async (album: PhotoAlbum, page: number, size: number) => {
    // Matches recentsPageSize; if that changes, this has to follow or `pages` stays empty.
    if (size === 50) pages.push(page);
    return read(album, page, size);
  };
});

afterEach(async () => {
  // Disposed first, so a read still under way changes nothing, then awaited, so it has ended
  // before the environment is restored.
  for (const state of grids) {
    state.dispose();
    await state.settled();
  }
  TrelvoR.resetForTesting();
  TrelvoRTree.resetForTesting();
  await env.restore();
});

describe('paging', () => {
  test('a library of 120: the next page once the last row in view is within 5 of the end, the tail laid out at the end', async () => {
    await env.setPhotos(photos(120));
    const state = await grid();
    expect(pages).toEqual([0]);
    // Two squares a row: 25 rows; 19 in view is 6 from the end, 20 is within 5.
    expect(state.rows).toHaveLength(25);
    // The check is rows.length <= last + 5: 25 <= 24 fails here, and 25 <= 25 passes for the next
    // report.
    state.onVisibleRange(0, 19);
    await state.settled();
    expect(pages).toEqual([0]);
    state.onVisibleRange(0, 20);
    await state.settled();
    expect(pages).toEqual([0, 1]);
    // A fast fling that jumps past the point of the old exact match still reads the next page.
    state.onVisibleRange(0, 49);
    await state.settled();
    expect(pages).toEqual([0, 1, 2]);
    // 20 photos on page 2: the album's last, so no empty page is read and every photo is placed.
    expect(state.hasMore).toBe(false);
    // The end is in view again, so it is hasMore being false that stops a read of page 3.
    state.onVisibleRange(0, 60);
    await state.settled();
    expect(pages).toEqual([0, 1, 2]);
    expect(placed(state)).toEqual(photos(120).map((p) => p.id));
  });

  test('a library of 30 fits one short page: its open last row is laid out at once', async () => {
    // 31 squares: 15 rows of two and the 31st on its own, closed because nothing follows.
    await env.setPhotos(photos(31));
    const state = await grid();
    expect(pages).toEqual([0]);
    // (0 + 1) * 50 < 31 is false, and hasMore is set before the layout, which is what closes the
    // last row.
    expect(state.hasMore).toBe(false);
    expect(state.rows).toHaveLength(16);
    expect(placed(state)).toHaveLength(31);
  });

  test('rows that leave the screen part empty bring the next page without a scroll', async () => {
    await env.setPhotos(photos(60));
    const state = await grid();
    expect(pages).toEqual([0]);
    // 60 + 25 * 170 is 4310, short of the 5000 viewport.
    state.onContentHeight(60 + 25 * 170, 5000);
    await state.settled();
    expect(pages).toEqual([0, 1]);
    expect(placed(state)).toHaveLength(60);
  });

  test('one page at a time: reports while a page is read start no second read', async () => {
    await env.setPhotos(photos(200));
    const state = await grid();
    // The first report sets isLoading before it returns; the other two pass their own range checks
    // but stop at that flag.
    state.onVisibleRange(0, 25);
    state.onVisibleRange(0, 25);
    state.onContentHeight(100, 5000);
    await state.settled();
    expect(pages).toEqual([0, 1]);
  });

  test.each([
    ['no access', 'denied' as const],
    ['an empty library', 'granted' as const],
  ])('%s: nothing is read and the grid stays empty', async (_name, access) => {
    env.permission.current = access;
    // The denied case keeps ten photos in the library, so an empty grid there can't come from an
    // empty album.
    await env.setPhotos(access === 'granted' ? [] : photos(10));
    const state = await grid();
    expect(pages).toEqual([]);
    expect(state.rows).toEqual([]);
    expect(state.isLoading).toBe(false);
  });
});

describe('the tab', () => {
  test('scroll to top: only while Recents shows and away from the top; its listener goes with the tab', async () => {
    await env.setPhotos(photos(10));
    const state = await grid();
    const scrolled: string[] = [];
    let offset = 300;
    state.scroller = { offset: () => offset, scrollToTop: () => scrolled.push('top') };
    const fire = async () => {
      QZEventBus.instance.fire(new AlbumPageScrollToTop(0));
      await flushMicrotasks();
    };
    // Three events: the wrong tab at 300, the right tab at 0, then the right tab at 300. The last
    // one alone may scroll.
    Global.albumTopIndex = 0;
    await fire();
    Global.albumTopIndex = 1;
    offset = 0;
    await fire();
    offset = 300;
    await fire();
    expect(scrolled).toEqual(['top']);
    state.dispose();
    // dispose() clears the scroller, so a new one is set: otherwise the silence would prove
    // nothing about the listener.
    state.scroller = { offset: () => offset, scrollToTop: () => scrolled.push('after') };
    await fire();
    expect(scrolled).toEqual(['top']);
  });

  test('a tap opens the photo’s file in the editor; a photo whose file is gone opens nothing', async () => {
    await env.setPhotos(photos(4));
    const navigator = new TrelvoNavigatorState([new HomePageRoute(() => null)]);
    TrelvoR.naviKey.currentState = navigator;
    TrelvoRTree.addPages([new TrelvoPage({ name: resultFuncPageRoute, builder: () => null })]);
    const state = await grid();
    const [first, second] = state.rows[0].itemEntities.map((e) => e.entity!);
    await state.onTap(first);
    // A path comes back but no file is there, which exercises the exists check and not the null
    // one.
    env.library.getFile = async () => `${env.gallery}/missing.jpg`;
    await state.onTap(second);
    expect(navigator.history.map((r) => r.settings.name)).toEqual(['/', resultFuncPageRoute]);
    expect(navigator.history[1].settings.arguments).toEqual({
      path: `${env.gallery}/${first.id}`,
      autoRun: false,
      returnResult: false,
    });
    // The event is sent before the file is looked up, so the tap that opens nothing counts too.
    expect(env.analytics.events.filter((e) => e.name === 'face_to_editPicture')).toHaveLength(2);
  });
});
