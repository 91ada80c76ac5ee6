/*
 * Renders moment cards against a test engine with its own photo library, database and hand-driven
 * clock, and checks which frames play, which thumbnails are requested and when a stored row is
 * deleted. Fresh moments are passed as `entityModels`, stored ones as rows through `storedCard`.
 * Time moves through `tick`, which advances the clock and then waits for the work that this set
 * off; `frames` reads the photo now showing on each card. Tests replace library or database
 * methods with counting or failing ones before they render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, View } from 'react-native';

import { Global } from '../../common/utils/global';
import { OnScreenContext } from '../../common/widgets/visible_items';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import type { PhotoAsset, ThumbnailSize } from '../../platform/photo_library';
import { clearThumbnailViews } from '../../platform/photo_library/photo_thumbnail';
import { thumbnailsSettled } from '../../platform/photo_library/thumbnail_loads';
import { gifProvider } from '../../providers/gif_provider';
import { type EngineEnv, type LibraryPhoto, setUpEngineEnv } from '../../testing/memories_engine_env';
import { photoAsset } from '../../testing/photo_asset';
import { AlbumEntityModel, AlbumMomentModel } from '../album_page/model/album_model';
import { AnimerFrames } from '../album_page/widgets/animer_group_item';
import { albumWorkSettled } from '../album_page/view/album_page_work';
import { MomentsItemWidget } from './moments_item_widget';

let env: EngineEnv;
/**
 * Thumbnail requests that reached the library in the current test, in order, with their sizes.
 */
let asked: { id: string; size: ThumbnailSize }[];
/**
 * Noon UTC on June 1, 2025, in seconds; `Date.UTC` counts months from 0, so 5 is June.
 */
const T0 = Math.floor(Date.UTC(2025, 5, 1, 12) / 1000);

/** n photos a second apart, oldest first, as a placed moment holds them. */
const photos = (prefix: string, n: number): LibraryPhoto[] =>
  Array.from({ length: n }, (_, k) => ({ id: `${prefix}${k}.jpg`, time: T0 + k }));

/**
 * The ids must already have been given to `setPhotos`: the `!` merely silences the type for a
 * photo that was not found.
 */
async function assets(ids: string[]): Promise<PhotoAsset[]> {
  return (await env.library.getAssets(ids)).map((p) => p!);
}

/**
 * A row's `momentId` is its photo ids joined by "|", with the cover first. `createTime` is in
 * seconds but `videoTime` in milliseconds, and the two lie in different years, so a card's date
 * tells which one it used.
 */
const storedRow = (ids: string[], fields: Partial<MomentPhotoOne> = {}) =>
  new MomentPhotoOne({
    momentId: ids.join('|'),
    width: 4032,
    height: 3024,
    videoTime: Date.UTC(2026, 0, 15, 12),
    createTime: T0,
    year: 2025,
    month: 6,
    day: 1,
    ...fields,
  });

/**
 * Each call wraps the row in a new model, as a rebuilt list would. The card's key is the
 * `momentId`, so a rerender with another height updates the same card instead of mounting a new
 * one.
 */
const storedCard = (row: MomentPhotoOne, height = 100) => (
  <MomentsItemWidget
    entityModels={[]}
    momentModels={[new AlbumMomentModel(row, 120)]}
    index={0}
    height={height}
  />
);

/** The frame each card shows now, by its photos' prefix. */
const frames = () =>
  screen
    .queryAllByTestId(/^animer-frame-/)
    .map((node) => (node.props.testID as string).slice('animer-frame-'.length));

/** Moves the shared tick on, letting the lookups and thumbnails it started arrive. */
async function tick(times = 1) {
  for (let i = 0; i < times; i++) {
    // One step of 250 ms per round, so that the work of each tick can finish before the next one
    // fires.
    await act(() => env.clock.advance(250));
    await act(async () => {
      // Lookups come first, because the photos they find may start further thumbnail loads.
      await albumWorkSettled();
      await thumbnailsSettled();
    });
  }
}

beforeEach(() => {
  env = setUpEngineEnv();
  Global.deviceLocale = 'en';
  // Thumbnails are shared between cards and photo ids recur across tests, so one left over would
  // keep a request from reaching `asked`.
  clearThumbnailViews();
  gifProvider.resetForTesting();
  asked = [];
  const library = env.library;
  // The original is bound before it is replaced; looked up inside the wrapper, it would be the
  // wrapper itself and recurse without end.
  const file = library.getThumbnailFile.bind(library);
  library.getThumbnailFile = (id, size, options) => {
    asked.push({ id, size });
    return file(id, size, options);
  };
});

afterEach(async () => {
  // Loads still under way must land before the environment they read from is restored.
  await act(() => thumbnailsSettled());
  gifProvider.resetForTesting();
  await env.restore();
});

describe('a fresh moment’s card', () => {
  test('plays its photos forward and back on the shared tick, every frame at the bounded size', async () => {
    env.onPlatform('android');
    await env.setPhotos(photos('f', 3));
    const moment = new AlbumEntityModel(await assets(['f0.jpg', 'f1.jpg', 'f2.jpg']), 120);
    render(<MomentsItemWidget entityModels={[moment]} index={0} height={100} />);
    // Built on a tick half a second after it shows; then one frame a tick.
    expect(frames()).toEqual([]);
    const shown: string[] = [];
    for (let i = 0; i < 8; i++) {
      await tick();
      shown.push(...frames());
    }
    // Three photos repeat every four ticks as 0, 1, 2, 1. Taking the last six frames leaves out
    // the start, when the card has nothing to show yet.
    expect(shown.slice(-6)).toEqual(['f1.jpg', 'f2.jpg', 'f1.jpg', 'f0.jpg', 'f1.jpg', 'f2.jpg']);
    // Requests 50 wide are for the small cover beneath the animation, so they are left out here.
    const frameSizes = asked.filter((a) => a.size.width !== 50);
    expect(new Set(frameSizes.map((a) => `${a.size.width}x${a.size.height}`))).toEqual(new Set(['300x300']));
    // Each photo's frame is asked for once: later passes come from the shared thumbnails.
    expect(frameSizes.map((a) => a.id).sort()).toEqual(['f0.jpg', 'f1.jpg', 'f2.jpg']);
  });

  test('every card follows one timer; a card off screen asks for no frame and follows none', async () => {
    env.onPlatform('ios');
    await env.setPhotos([...photos('a', 2), ...photos('b', 2), ...photos('c', 2), ...photos('off', 2)]);
    const card = async (prefix: string) =>
      new AlbumEntityModel(await assets([`${prefix}0.jpg`, `${prefix}1.jpg`]), 100);
    const shown = [await card('a'), await card('b'), await card('c')];
    const hidden = await card('off');
    render(
      <View>
        {shown.map((moment, i) => (
          <MomentsItemWidget key={i} entityModels={[moment]} index={0} height={100} />
        ))}
        <OnScreenContext.Provider value={false}>
          <MomentsItemWidget entityModels={[hidden]} index={0} height={100} />
        </OnScreenContext.Provider>
      </View>,
    );
    await tick(4);
    // Three cards are playing, so a timer of their own each would make this 3.
    expect(env.clock.pendingTimers).toBe(1);
    // The first letter of a frame's id names its card: one frame for each visible card, and no "o"
    // from the card off screen.
    expect(
      frames()
        .map((id) => id[0])
        .sort(),
    ).toEqual(['a', 'b', 'c']);
    // The card off screen still asks for its 50 x 50 cover, but for no animation frame.
    expect(asked.filter((a) => a.id.startsWith('off')).map((a) => a.size)).toEqual([
      { width: 50, height: 50 },
    ]);
    // On iOS the frames are 500 wide, against 300 in the Android test above.
    expect(new Set(asked.filter((a) => a.size.width !== 50).map((a) => a.size.width))).toEqual(
      new Set([500]),
    );
  });

  test('back in the foreground a stored moment’s photos are looked up again and its frames built anew, not doubled', async () => {
    await env.setPhotos(photos('s', 2));
    const row = storedRow(['s0.jpg', 's1.jpg']);
    let lookups = 0;
    const getAssets = env.library.getAssets.bind(env.library);
    // The comma expression counts the call and then returns the real lookup's result.
    env.library.getAssets = (ids) => (lookups++, getAssets(ids));
    const listeners = () =>
      (AppState.addEventListener as jest.Mock).mock.calls.map(
        ([, listener]) => listener as (s: string) => void,
      );
    // The mock may hold listeners from before this render; the count lets the test call just those
    // that this card adds.
    const before = listeners().length;
    render(storedCard(row));
    await tick(4);
    // Four ticks played from a single lookup, so a second one can come only from the return to the
    // foreground.
    expect(lookups).toBe(1);
    act(() =>
      listeners()
        .slice(before)
        .forEach((listener) => listener('active')),
    );
    await tick(3);
    expect(lookups).toBe(2);
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      await tick();
      shown.push(...frames());
    }
    // Two photos alternate, so the first two frames must be both of them and the next two a
    // repeat. Sorting leaves open which comes first, as that depends on where the cycle stands.
    expect([shown[0], shown[1]].sort()).toEqual(['s0.jpg', 's1.jpg']);
    expect(shown.slice(2)).toEqual(shown.slice(0, 2));
  });
});

test('frames count once each towards the loading bar, however often they are built', () => {
  const frames = new AnimerFrames(0);
  frames._initData([photoAsset('x0.jpg', T0), photoAsset('x1.jpg', T0 + 1)]);
  // Reporting frame 0 twice counts once: one of two frames gives 0.5, not 1.
  frames.frameLoaded(0);
  frames.frameLoaded(0);
  expect([frames.progress, frames.isLoading]).toEqual([0.5, true]);
  frames.frameLoaded(1);
  expect([frames.progress, frames.isLoading]).toEqual([1, false]);
  // Built again (back in the foreground): it stays loaded.
  frames._initData([photoAsset('x0.jpg', T0), photoAsset('x1.jpg', T0 + 1)]);
  expect(frames.isLoading).toBe(false);
});

describe('a stored moment’s card', () => {
  test('a lookup that fails plays nothing and keeps the row', async () => {
    await env.setPhotos(photos('s', 2));
    const row = storedRow(['s0.jpg', 's1.jpg']);
    await DBMomentPhotoOne.db.insert(row);
    // A rejected lookup does not show that the photos are gone, so unlike in the next two tests
    // the row has to stay.
    env.library.getAssets = () => Promise.reject(new Error('library unreadable'));
    render(storedCard(row));
    await tick(6);
    expect(frames()).toEqual([]);
    expect(await DBMomentPhotoOne.db.getMomentPhoto(row.momentId)).not.toBeNull();
  });

  test('a cover gone from the library deletes the row once, however often the card is built, and shows no picture', async () => {
    await env.setPhotos(photos('s', 2));
    const row = storedRow(['gone.jpg', 's1.jpg']);
    await DBMomentPhotoOne.db.insert(row);
    let deletes = 0;
    const db = DBMomentPhotoOne.db;
    const remove = db.delete.bind(db);
    // Counts the deletes and still performs them, so the row's absence can be checked as well.
    db.delete = (id) => (deletes++, remove(id));
    const card = (height: number) => storedCard(row, height);
    const view = render(card(100));
    await tick();
    // New heights force two more builds of the mounted card; a delete tied to rendering would
    // raise the count above 1.
    view.rerender(card(101));
    view.rerender(card(102));
    await tick();
    expect(deletes).toBe(1);
    expect(await db.getMomentPhoto(row.momentId)).toBeNull();
    expect(screen.queryByTestId('animer-group-item')).toBeNull();
  });

  test('a moment one of whose photos has gone deletes its row and plays nothing', async () => {
    await env.setPhotos(photos('s', 2));
    // The missing photo is in the middle and the cover is present, so the check on the cover alone
    // would not delete this row.
    const row = storedRow(['s0.jpg', 'gone.jpg', 's1.jpg']);
    await DBMomentPhotoOne.db.insert(row);
    render(storedCard(row));
    await tick(6);
    expect(frames()).toEqual([]);
    expect(await DBMomentPhotoOne.db.getMomentPhoto(row.momentId)).toBeNull();
  });

  test.each([
    // The highlights tab dates a moment by when it entered them, the other lists by its photos.
    ['its photos', false, 'June 1, 2025'],
    ['when it entered the highlights', true, 'January 15, 2026'],
  ])('with its date, the date of %s', async (_name, useHistoryTime, text) => {
    await env.setPhotos(photos('s', 2));
    const row = storedRow(['s0.jpg', 's1.jpg']);
    render(
      <MomentsItemWidget
        entityModels={[]}
        momentModels={[new AlbumMomentModel(row, 120)]}
        index={0}
        height={100}
        showDate
        useHistoryTime={useHistoryTime}
      />,
    );
    // The date is drawn only after the cover has been found, hence the wait. `createTime` gives
    // June 1, 2025 and `videoTime` January 15, 2026.
    expect((await screen.findByTestId('moment-card-date')).props.children).toBe(text);
  });
});
