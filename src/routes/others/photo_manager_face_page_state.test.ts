/*
 * Checks the picker's state without rendering anything. Small real pictures in a temporary folder
 * serve as the photo library, and a navigator with the picker already on top shows where a chosen
 * photo leads. Permission, gallery, camera, settings and analytics are fakes whose answers a test
 * sets in advance and whose calls it counts afterwards. A typical test writes a library, starts a
 * state through `loaded`, then reads its rows, the route history or the promise of the picker's
 * route. The library must be written before the state starts, since loading begins at once.
 */
import { mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Global } from '../../common/utils/global';
import { PhotoHandleType } from '../../common/values/photo_handle_type';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import type { PhotoPermissionStatus } from '../../platform/photo_permission';
import {
  FolderPhotoLibrary,
  type PhotoAlbum,
  type PhotoAsset,
  photoLibraryPort,
} from '../../platform/photo_library';
import { HomePageRoute, TrelvoNavigatorState } from '../../router/navigator';
import { TrelvoRTree } from '../../router/route_tree';
import { TrelvoPage } from '../../router/trelvo_page';
import { generateRoute } from '../../router/trelvo_page_redirect';
import { type PhotoPickerEnv, setUpPhotoPickerEnv } from '../../testing/photo_picker_env';
import { pixelPicture, writePicture } from '../../testing/picture_files';
import { resultFuncPageRoute } from '../result_func_page/result_func_route';
import { enhanceTipViewKind } from '../result_func_page/widgets/enhance_tip';
import { PhotoManagerFacePageState } from './photo_manager_face_page_state';
import { until } from '../../testing/until';

/**
 * The page width for the layout sums. One `w` unit comes out as 1 in them, so 344 below is 360
 * less 16 for the side paddings.
 */
const W = 360;
let env: PhotoPickerEnv;
let navigator: TrelvoNavigatorState;
/**
 * Settles when the picker's route ends: with a path if the photo is returned, with undefined if
 * the editor replaces the picker.
 */
let pickerRoute: Promise<unknown>;

beforeEach(() => {
  env = setUpPhotoPickerEnv();
  // The pages have to be registered first; `generateRoute` looks the name up among them.
  TrelvoRTree.addPages([
    new TrelvoPage({ name: '/photoManagerFace', builder: () => null }),
    new TrelvoPage({ name: resultFuncPageRoute, builder: () => null }),
  ]);
  // A home route lies beneath, so the history holds two routes while the picker is open and one
  // after it has closed with a result.
  navigator = new TrelvoNavigatorState([new HomePageRoute(() => null)]);
  const route = generateRoute({ name: '/photoManagerFace' });
  if (!route) throw new Error('no picker route');
  pickerRoute = navigator.push(route);
});

afterEach(() => env.restore());

/** A real folder library of tiny pictures with these pixel sizes, dated so that the library lists them in order. */
async function library(
  sizes: [number, number][],
  make = (folder: string) => new FolderPhotoLibrary({ folder }),
) {
  const folder = path.join(env.root, 'gallery');
  mkdirSync(folder, { recursive: true });
  const base = 1_700_000_000;
  await Promise.all(
    sizes.map(async ([width, height], i) => {
      // Zero-padded, so names sort like indexes and a test can name a photo by its place: index 1
      // is `p001.jpg`.
      const name = `p${String(i).padStart(3, '0')}.jpg`;
      const file = await writePicture(
        folder,
        name,
        pixelPicture(width, height, [128, 128, 128, 255]),
        'jpeg',
      );
      // Each picture is one minute older than the one before, which puts `p000.jpg` first in a
      // newest-first list. The times are set outright because the files are written in parallel
      // and would otherwise finish in no fixed order.
      utimesSync(file, base - i * 60, base - i * 60);
    }),
  );
  // `make` runs after the pictures exist and before the library is put in place, so a test can
  // replace methods on it in time for the first load.
  const lib = make(folder);
  photoLibraryPort.set(lib);
  return lib;
}

/** A real picture outside the library, as the system gallery or the camera hands one over. */
const picked = (name: string) => writePicture(env.root, name, pixelPicture(8, 6, [90, 90, 90, 255]), 'jpeg');

/**
 * Squares at width 360 go two to a row: (344 − 4) / 2 = 170, which is below half the width, 180.
 */
const squares = (n: number) => Array.from({ length: n }, (): [number, number] => [30, 30]);
/** Half as wide as tall: three to a row. */
const talls = (n: number) => Array.from({ length: n }, (): [number, number] => [20, 40]);

function picker_(options: { autoRun?: boolean; returnResult?: boolean } = {}) {
  return new PhotoManagerFacePageState({
    autoRun: options.autoRun ?? true,
    returnResult: options.returnResult ?? false,
    pageWidth: W,
    // A function, so the state picks up the navigator made for the current test at the moment it
    // navigates.
    navigator: () => navigator,
  });
}

/**
 * Waits for the first load alone. Further pages come after `onLastVisibleIndex` and have to be
 * waited for separately.
 */
async function loaded(options?: Parameters<typeof picker_>[0]) {
  const state = picker_(options);
  state.initState();
  await until(() => !state._isLoading);
  return state;
}

/**
 * The ids in the order they appear on screen. Photos held back in `_entities` for an unfinished
 * row are not among them.
 */
const placed = (state: PhotoManagerFacePageState) =>
  state._groupList.flatMap((row) => row.itemEntities.map((cell) => cell.entity?.id));
const rowSizes = (state: PhotoManagerFacePageState) => state._groupList.map((row) => row.itemEntities.length);
const topRoute = () => navigator.history[navigator.history.length - 1];

describe('photo access', () => {
  test.each<[PhotoPermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
  ])('%s: photos shown %p; asking is recorded either way', async (status, shown) => {
    const lib = await library(squares(4));
    // All four are selected, so that limited access is expected to show as many photos as full
    // access.
    lib.selectedIds.add('p000.jpg').add('p001.jpg').add('p002.jpg').add('p003.jpg');
    env.permission.answer = status;
    // The earlier status is denied in every case, so the shown photos follow from the answer to
    // the request.
    env.permission.current = 'denied';
    const state = await loaded();
    expect(env.permission.requests).toBe(1);
    expect(Global.photoPermission).toBe(true);
    expect(state._hasPermission).toBe(shown);
    expect(placed(state)).toHaveLength(shown ? 4 : 0);
    // Four photos fit in the first page, and without access there is nothing to page through, so
    // both outcomes end here.
    expect(state._hasMore).toBe(false);
  });

  test('without access, the prompt leads to the system settings', async () => {
    await library(squares(2));
    env.permission.answer = 'denied';
    const state = await loaded();
    await state.openSettings();
    expect(env.settings.opened).toBe(1);
  });

  test('an empty library ends in "No Photos" with no further pages', async () => {
    await library([]);
    const state = await loaded();
    // Access granted, no rows and no further page: this combination tells an empty library from
    // one that is still loading.
    expect([state._hasPermission, state._groupList.length, state._hasMore]).toEqual([true, 0, false]);
  });
});

describe('justified rows', () => {
  // A page holds 50 photos. 50 = 16 × 3 + 2, and as nothing can follow, the last two form a row of
  // their own instead of staying in `_entities`.
  test('exactly 50 photos: no further page, every photo placed, the open last row too', async () => {
    await library(talls(50));
    const state = await loaded();
    expect(state._hasMore).toBe(false);
    expect(placed(state)).toHaveLength(50);
    expect(rowSizes(state)).toEqual([...Array<number>(16).fill(3), 2]);
    expect(state._entities).toEqual([]);
  });

  // One photo more than a page: 48 of the first 50 are placed, and the other two wait because the
  // next page may complete their row.
  test('51 photos: the open row waits for page 1, and closes only after page 2 comes back empty', async () => {
    await library(talls(51));
    const state = await loaded();
    expect(state._hasMore).toBe(true);
    expect(placed(state)).toHaveLength(48);
    expect(state._entities.map((a) => a.id)).toEqual(['p048.jpg', 'p049.jpg']);
    // With the spacer as item 0, index 16 is the last of the 16 rows. This one report is enough to
    // bring in both remaining pages.
    state.onLastVisibleIndex(state._groupList.length);
    await until(() => !state._hasMore && !state._isLoadingMore);
    // Ending at 2 shows that page 1 with its single photo did not count as the end.
    expect(state._page).toBe(2);
    expect(placed(state)).toHaveLength(51);
    // 51 different ids among 51 cells: none was placed twice where the pages meet.
    expect(new Set(placed(state)).size).toBe(51);
    expect(rowSizes(state).slice(-1)).toEqual([3]);
  });

  test('no page is asked for while more than five rows lie ahead of the last visible one', async () => {
    await library(talls(120));
    const state = await loaded();
    expect(state._groupList).toHaveLength(16);
    // Item 10 is the tenth row, since the spacer is item 0, so six of the 16 rows lie ahead. Item
    // 11 leaves five, and that triggers the load.
    state.onLastVisibleIndex(10);
    expect(state._isLoadingMore).toBe(false);
    state.onLastVisibleIndex(11);
    // The flag is already set when the call returns, which lets the next call see that a page is
    // on its way.
    expect(state._isLoadingMore).toBe(true);
    // A further report during loading must not ask for a second page; `_page` is still 1 at the
    // end.
    state.onLastVisibleIndex(12);
    await until(() => !state._isLoadingMore);
    expect(state._page).toBe(1);
  });

  // Each case gives pixel sizes, then the expected cell widths by row, then the row heights. A
  // row's height is the width left after paddings and gaps, divided by the sum of its ratios. Tall
  // photos: (344 − 8) / 1.5 = 224. Wide ones: (344 − 4) / 3 ≈ 113.3, with cells of (113.3 − 0.2) ×
  // 1.5 ≈ 169.7. The panorama's ratio 80 / 24 ≈ 3.33 exceeds 336 / 180 ≈ 1.87, so it stands alone,
  // 344 / 3.33 ≈ 103.2 high.
  test.each<[string, [number, number][], number[][], number[]]>([
    // A panorama wider than (W − 24w) / (W / 2) is a row by itself, W − 16w wide.
    [
      'a panorama',
      [
        [80, 24],
        [30, 30],
      ],
      [[344], [344]],
      [344 / (80 / 24), 344],
    ],
    // Three tall photos keep h3 above W / 2, and the row still closes at three.
    [
      'three tall photos',
      [
        [20, 40],
        [20, 40],
        [20, 40],
      ],
      [[(224 - 0.2) * 0.5, (224 - 0.2) * 0.5, (224 - 0.2) * 0.5]],
      [224],
    ],
    [
      'two wide photos',
      [
        [45, 30],
        [45, 30],
      ],
      [[(340 / 3 - 0.2) * 1.5, (340 / 3 - 0.2) * 1.5]],
      [340 / 3],
    ],
  ])('%s', async (_name, sizes, widths, heights) => {
    await library(sizes);
    const state = await loaded();
    // The sums are floating-point, so widths are compared to six decimals and not for equality.
    expect(state._groupList.map((row) => row.itemEntities.map((c) => c.width))).toEqual(
      widths.map((row) => row.map((x) => expect.closeTo(x, 6))),
    );
    expect(state._groupList.map((row) => row.height)).toEqual(heights.map((x) => expect.closeTo(x, 6)));
  });

  test("a row's date is its first photo's photo time", async () => {
    await library(squares(3));
    const state = await loaded();
    // File times are set in seconds and `getTime` counts milliseconds, hence the factor of 1000
    // against `base`; index 0 has no offset.
    expect(state._groupList[0].createTime.getTime()).toBe(1_700_000_000_000);
  });
});

describe('album fallbacks', () => {
  const nothing: PhotoAlbum = {
    id: 'album:Nothing',
    name: 'Nothing',
    assetCount: 0,
    isAll: false,
    kinds: ['image', 'video'],
  };

  test('a first album without photos gives way to the album with the most', async () => {
    await library(squares(4), (folder) => {
      const lib = new FolderPhotoLibrary({ folder });
      // Bound before the method is replaced; calling `lib.getAlbums` inside the replacement would
      // call itself without end.
      const albums = lib.getAlbums.bind(lib);
      // Placed first, where the state looks first, so photos can appear only if it moves on to
      // another album.
      lib.getAlbums = async (kinds) => [nothing, ...(await albums(kinds))];
      return lib;
    });
    const state = await loaded();
    expect(state._recentlyAlbum?.isAll).toBe(true);
    expect(placed(state)).toHaveLength(4);
  });

  test('a first page that comes back empty gives way to the album with the most', async () => {
    await library(squares(4), (folder) => {
      const lib = new FolderPhotoLibrary({ folder });
      const albums = lib.getAlbums.bind(lib);
      const page = lib.getAssetPage.bind(lib);
      // This album claims nine photos but gives an empty page. The count alone looks fine, so the
      // fallback has to react to the page itself.
      const stale: PhotoAlbum = { ...nothing, id: 'album:Stale', name: 'Stale' };
      lib.getAlbums = async (kinds) => [stale, ...(await albums(kinds))];
      // The other albums are counted from their real contents, up to 1000, so the album with the
      // most photos can be found.
      lib.getAssetCount = async (album) => (album.id === stale.id ? 9 : (await page(album, 0, 1000)).length);
      lib.getAssetPage = async (album, p, size) => (album.id === stale.id ? [] : page(album, p, size));
      return lib;
    });
    const state = await loaded();
    // A total of 4 shows that the count was taken again for the replacement album; the stale one
    // would have left 9.
    expect([state._recentlyAlbum?.isAll, state._totalCount, placed(state).length]).toEqual([true, 4, 4]);
  });
});

describe('handing the photo on', () => {
  test.each([true, false])(
    'a grid photo opens the editor in the picker’s place (autoRun %p)',
    async (autoRun) => {
      const lib = await library(squares(3));
      const state = await loaded({ autoRun });
      // Three squares make a row of two and a row of one, so the second cell of the first row is
      // `p001.jpg`.
      const asset = state._groupList[0].itemEntities[1].entity as PhotoAsset;
      await state.onTapAsset(asset);
      expect(topRoute().settings).toEqual({
        name: resultFuncPageRoute,
        arguments: { path: path.join(lib.folder, 'p001.jpg'), autoRun, returnResult: false },
      });
      // Still two routes: the editor replaced the picker instead of lying on top of it. The
      // picker's promise therefore ends without a path.
      expect(navigator.history).toHaveLength(2);
      await expect(pickerRoute).resolves.toBeUndefined();
    },
  );

  test('with returnResult, a grid photo closes the picker with its path; no editor opens', async () => {
    const lib = await library(squares(3));
    const state = await loaded({ autoRun: false, returnResult: true });
    await state.onTapAsset(state._groupList[0].itemEntities[0].entity as PhotoAsset);
    await expect(pickerRoute).resolves.toBe(path.join(lib.folder, 'p000.jpg'));
    // Home is all that is left, so the picker closed and no editor was pushed.
    expect(navigator.history.map((r) => r.settings.name)).toEqual(['/']);
  });

  // Three ways for a file to be no usable picture. The one cut in half starts like a proper JPEG,
  // so looking at the name or the first bytes would not be enough to turn it down.
  test.each([
    ['an empty file', ''],
    ['a text file named .jpg', 'not a picture'],
    ['a JPEG cut off halfway', 'cut'],
  ])('%s from the system gallery or the camera opens nothing and tells so', async (_name, content) => {
    await library(squares(1));
    const state = await loaded();
    const file = path.join(env.root, 'chosen.jpg');
    if (content === 'cut') {
      const whole = readFileSync(await picked('whole.jpg'));
      writeFileSync(file, whole.subarray(0, Math.floor(whole.length / 2)));
    } else {
      writeFileSync(file, content);
    }
    // The same file is queued for both sources, and each reports it for itself, hence two messages
    // below.
    env.picker.galleryAnswers.push(file);
    env.picker.cameraAnswers.push(file);
    await state._gallery();
    await state._camera();
    expect(OverlayService.instance.toasts.map((t) => t.text)).toEqual([
      'Picture display error!',
      'Picture display error!',
    ]);
    expect(topRoute().settings.name).toBe('/photoManagerFace');
    // Both flags must be down again after a refused file, or neither source could be opened any
    // more.
    expect([state._isPickingGallery, state._isPickingCamera]).toEqual([false, false]);
  });

  test('a grid photo that is not a whole picture opens nothing and tells so', async () => {
    const lib = await library(squares(2));
    const state = await loaded();
    // Overwritten after loading, so the photo is in the grid and the fault shows at the tap.
    writeFileSync(path.join(lib.folder, 'p000.jpg'), 'not a picture');
    await state.onTapAsset(state._groupList[0].itemEntities[0].entity as PhotoAsset);
    expect(OverlayService.instance.toasts.map((t) => t.text)).toEqual(['Picture display error!']);
    expect(topRoute().settings.name).toBe('/photoManagerFace');
  });

  test('a photo whose file has gone tells so and stays on the picker', async () => {
    const lib = await library(squares(3));
    const state = await loaded();
    // Removed after the rows were laid out; the state still holds the asset and learns at the tap
    // that its file is gone.
    rmSync(path.join(lib.folder, 'p000.jpg'));
    await state.onTapAsset(state._groupList[0].itemEntities[0].entity as PhotoAsset);
    expect(OverlayService.instance.toasts.map((t) => t.text)).toEqual(['Picture display error!']);
    expect(topRoute().settings.name).toBe('/photoManagerFace');
    // No overlay may stay up after the failure, or it would block the picker the user remains on.
    expect(OverlayService.instance.busy).toBe(false);
  });

  // Each case names the method, the fake's queue it draws from and the analytics event expected
  // for it.
  test.each([
    ['_gallery', 'galleryAnswers', 'photo_system_album'],
    ['_camera', 'cameraAnswers', 'photo_camera'],
  ] as const)(
    '%s: a picked photo follows the grid’s path, with its event',
    async (source, answers, event) => {
      await library(squares(1));
      const state = await loaded({ returnResult: true });
      const photo = await picked('picked.jpg');
      env.picker[answers].push(photo);
      await state[source]();
      await expect(pickerRoute).resolves.toBe(photo);
      // Comparing the whole list also rules out a second event or the other source's event.
      expect(env.analytics.events.map((e) => e.name)).toEqual([event]);
      expect([state._isPickingGallery, state._isPickingCamera]).toEqual([false, false]);
    },
  );

  test.each(['_gallery', '_camera'] as const)(
    '%s: cancelling leaves the picker as it was',
    async (source) => {
      await library(squares(1));
      const state = await loaded();
      // Nothing was queued, which the fake picker treats as the user cancelling.
      await state[source]();
      expect(topRoute().settings.name).toBe('/photoManagerFace');
      expect(env.analytics.events).toEqual([]);
      // Cancelling the camera must not be taken for a failure, because a failing camera leads to
      // the settings.
      expect(env.settings.opened).toBe(0);
    },
  );

  // The two sources treat an error differently: after the gallery's error the settings count stays
  // 0, after the camera's it is 1. The last pick proves that neither error left a source marked as
  // open.
  test('a failing gallery is only logged; a failing camera opens the system settings; the picker stays usable', async () => {
    await library(squares(1));
    const state = await loaded({ returnResult: true });
    env.picker.galleryAnswers.push(new Error('gallery gone'));
    await state._gallery();
    expect(env.settings.opened).toBe(0);
    env.picker.cameraAnswers.push(new Error('no access to the camera'));
    await state._camera();
    expect(env.settings.opened).toBe(1);
    const after = await picked('after.jpg');
    env.picker.galleryAnswers.push(after);
    await state._gallery();
    await expect(pickerRoute).resolves.toBe(after);
  });

  test('one source at a time, and no photo is handed on while one is open', async () => {
    await library(squares(1));
    const state = await loaded({ returnResult: true });
    let answer: (path: string | null) => void = () => undefined;
    // The gallery stays open until the test calls `answer`, so everything up to that call happens
    // while a source is in use.
    env.picker.pickImage = () => new Promise((resolve) => (answer = resolve));
    // Not awaited here, since it cannot finish before `answer` is called.
    const gallery = state._gallery();
    await state._camera();
    expect(env.picker.cameraOpened).toBe(0);
    // A photo handed on now would close the picker under the open gallery, so `_push` has to
    // ignore it; the picker is still on top afterwards.
    state._push(await picked('grid.jpg'));
    expect(topRoute().settings.name).toBe('/photoManagerFace');
    const chosen = await picked('from-gallery.jpg');
    answer(chosen);
    await gallery;
    // The gallery's own photo does go through, and the earlier one has not ended the route in its
    // place.
    await expect(pickerRoute).resolves.toBe(chosen);
  });
});

describe('the Enhancer tip', () => {
  test('shows over the first photos laid out for the Enhancer, once per installation', async () => {
    // Set before loading, because the tool chosen at the time the rows are laid out decides
    // whether the tip shows.
    Global.handleType = PhotoHandleType.sharpener;
    await library(talls(120));
    const state = await loaded();
    // Loading a second page adds rows for the same tool, and the single dialog below shows that
    // they bring no second tip.
    state.onLastVisibleIndex(state._groupList.length);
    await until(() => !state._isLoadingMore && state._page === 1);
    expect(OverlayService.instance.dialogs.map((d) => d.spec.kind)).toEqual([enhanceTipViewKind]);
    expect(Global.showEnhanceTip).toBe(true);
    // A second page state, as on a later opening: `Global.showEnhanceTip` is set by then, so the
    // number of dialogs stays at one.
    await loaded();
    expect(OverlayService.instance.dialogs).toHaveLength(1);
  });

  test('never for other tools', async () => {
    await library(squares(3));
    await loaded();
    expect(OverlayService.instance.dialogs).toEqual([]);
  });
});

describe('orientation and the page going away', () => {
  test.each([
    ['a change of orientation', 'landscape' as const],
    ['a width change without a rotation (a resized window, split view)', 'portrait' as const],
  ])('%s lays the rows out again from page 0 for the new width', async (_name, orientation) => {
    // Two of these fit a row up to W / 2 high at 800 but not at 360.
    await library([
      [19, 20],
      [19, 20],
      [19, 20],
    ]);
    const state = await loaded();
    // The first report sets the orientation and width to compare with and reloads nothing.
    await state._orientationAction('portrait', W);
    // Each ratio is 0.95. Two photos at 360 give 340 / 1.9 ≈ 178.9, within the 180 allowed, so the
    // row closes at two and the third stands alone.
    expect(rowSizes(state)).toEqual([2, 1]);
    await state._orientationAction(orientation, 800);
    await until(() => !state._isLoading);
    // At 800 two photos would be 780 / 1.9 ≈ 410.5 high, above the 400 allowed, so the third joins
    // them in one row.
    expect([rowSizes(state), state.pageWidth]).toEqual([[3], 800]);
    expect(state._page).toBe(0);
    // One request from the first load and one from the reload, which goes through the permission
    // step again.
    expect(env.permission.requests).toBe(2);
  });

  test('a reload after rotation that fails ends the spinner instead of rejecting', async () => {
    const lib = await library(squares(3));
    const state = await loaded();
    await state._orientationAction('portrait', W);
    // Fails a single time and after the first load has succeeded, so the error strikes the reload.
    jest.spyOn(lib, 'getAlbums').mockRejectedValueOnce(new Error('library gone'));
    await expect(state._orientationAction('landscape', 800)).resolves.toBeUndefined();
    // `_hasMore` has to be false as well: with no rows left, the page would otherwise keep showing
    // its spinner.
    expect([state._isLoading, state._isLoadingMore, state._hasMore, state._groupList]).toEqual([
      false,
      false,
      false,
      [],
    ]);
  });

  test('without access a change of orientation loads nothing', async () => {
    await library(squares(3));
    env.permission.answer = 'denied';
    const state = await loaded();
    await state._orientationAction('portrait', W);
    await state._orientationAction('landscape', 800);
    // The one request is the first load's. A rotation must not bring the permission question back
    // to someone who has refused.
    expect(env.permission.requests).toBe(1);
  });

  test('a page that has gone takes no more changes', async () => {
    await library(squares(3));
    const state = picker_();
    state.initState();
    // Disposed before the load has had a chance to answer, so its results arrive at a page that
    // has gone.
    state.dispose();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // These are the values from before loading; `_isLoading` staying true shows that even the end
    // of the load was not written.
    expect([state._isLoading, state._groupList.length, state._hasPermission]).toEqual([true, 0, false]);
  });
});
