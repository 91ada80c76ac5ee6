/*
 * Renders the on-this-day strip with fresh and stored groups and checks its tiles, captions,
 * messages and empty state. The engine environment is set up before each test and restored after
 * it, which fixes the day the captions count from. The strip helper renders the list and returns
 * the array its callback fills.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Global } from '../../../common/utils/global';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { photoAsset } from '../../../testing/photo_asset';
import { type EngineEnv, setUpEngineEnv } from '../../../testing/memories_engine_env';
import { AlbumEntityModel, type OnThisDayItem } from '../model/album_model';
import type { OnThisDayMessage } from '../view/album_actions';
import { AlbumModel } from '../view_model/album_page_model';
import { AlbumOnThisDayListView } from './album_on_this_day_list_view';

let env: EngineEnv;
// The clock's day is 2026-03-20 (Berlin).
const yearsBack = (years: number) => Math.floor(Date.UTC(2026 - years, 2, 20, 11) / 1000);
/**
 * Two photos two seconds apart. The tile's test ID uses the first photo's ID, so group "one" is
 * found as on-this-day-onea.jpg.
 */
const group = (id: string, years: number) =>
  new AlbumEntityModel(
    [photoAsset(`${id}a.jpg`, yearsBack(years)), photoAsset(`${id}b.jpg`, yearsBack(years) + 2)],
    0,
  );
/**
 * The moment ID joins both photo IDs with a bar, and the part before it names the tile.
 */
const stored = (id: string, years: number) =>
  new MomentPhotoOne({
    momentId: `${id}a.jpg|${id}b.jpg`,
    width: 4,
    height: 3,
    videoTime: 0,
    createTime: yearsBack(years),
  });

/**
 * The returned array is live: messages from later presses appear in it.
 */
function strip(list: OnThisDayItem[], hasMore = false) {
  const messages: OnThisDayMessage[] = [];
  render(
    <AlbumOnThisDayListView
      params={{ list, hasMore, model: new AlbumModel(), callback: (m) => messages.push(m) }}
    />,
  );
  return messages;
}

// The expected captions and dates are English, so the locale is fixed here.
beforeEach(() => {
  env = setUpEngineEnv();
  Global.deviceLocale = 'en';
});

afterEach(() => env.restore());

test.each([
  [14, 14, false],
  [15, 16, true],
  [16, 16, false],
])('%i groups make %i tiles; a More tile: %p', (groups, tiles, more) => {
  // The years cycle through 1 to 9, while the index in the ID keeps the groups distinct.
  strip(Array.from({ length: groups }, (_, i) => group(`g${i}_`, 1 + (i % 9))));
  // The pattern also matches the list's own test ID, which is filtered out. The More tile stays
  // in, so 15 groups give 16.
  expect(
    screen.getAllByTestId(/^on-this-day-/).filter((t) => t.props.testID !== 'on-this-day-list'),
  ).toHaveLength(tiles);
  expect(screen.queryByTestId('on-this-day-more') !== null).toBe(more);
});

test('captions say how long ago; a tap sends the group’s photos, or the stored moment, with the hero tag; More its own message', () => {
  const row = stored('s', 5);
  // Three groups plus twelve fillers make exactly 15, which brings up the More tile pressed below.
  const messages = strip([
    group('now', 0),
    group('one', 1),
    row,
    ...Array.from({ length: 12 }, (_, i) => group(`g${i}_`, 2)),
  ]);
  expect(within(screen.getByTestId('on-this-day-nowa.jpg')).queryByText(/ago/)).toBeNull();
  expect(within(screen.getByTestId('on-this-day-onea.jpg')).getByText('1 year ago')).toBeTruthy();
  expect(within(screen.getByTestId('on-this-day-sa.jpg')).getByText('5 years ago')).toBeTruthy();
  expect(within(screen.getByTestId('on-this-day-sa.jpg')).getByText('March 20, 2021')).toBeTruthy();
  fireEvent.press(screen.getByTestId('on-this-day-onea.jpg'));
  fireEvent.press(screen.getByTestId('on-this-day-sa.jpg'));
  fireEvent.press(screen.getByTestId('on-this-day-more'));
  const [fresh, db, more] = messages;
  expect(fresh.slice(0, 2)).toEqual(['push4', 4]);
  expect((fresh[2] as readonly { id: string }[]).map((p) => p.id)).toEqual(['onea.jpg', 'oneb.jpg']);
  // The hero tag is random, so its shape is checked instead of its value.
  expect(fresh[3]).toMatch(/^[A-Za-z0-9]{15}$/);
  // The slice leaves out the random hero tag at the end.
  expect(db.slice(0, 4)).toEqual(['push4DB', 4, [], row]);
  expect(more).toEqual(['push0', 0]);
});

test('an empty strip with the scan done takes no space', () => {
  strip([]);
  expect(screen.queryByTestId('on-this-day-list')).toBeNull();
});
