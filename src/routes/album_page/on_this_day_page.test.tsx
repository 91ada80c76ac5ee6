/*
 * Drives the on-this-day page through the app shell and its named route, with moments stored in
 * the database and cards and headings found by test id. Each test that needs moments stores them
 * before it opens the page, because the page reads the database once it is mounted and again when
 * a card asks for a refresh. The shared env is built before each test and restored after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Global } from '../../common/utils/global';
import { OverlayHost } from '../../common/widgets/overlay/overlay_host';
import { S } from '../../generated/l10n';
import { TrelvoMaterialApp } from '../../router/trelvo_material_app';
import { TrelvoR } from '../../router/trelvo_r';
import { type MemoriesEnv, setUpMemoriesEnv } from '../../testing/memories_env';
import { KXDateUtils } from '../../utils/kx_date_utils';
import { QZRouter } from '../../main/qz_router';
import { albumTimePageRoute } from './on_this_day_page';
import { AlbumModel } from './view_model/album_page_model';

let env: MemoriesEnv;

// The demo library's runs around today's date: three coffee photos a year ago, three astronaut photos five years ago.
const coffee = 'IMG_0088.jpg|IMG_0089.jpg|IMG_0090.jpg';
const astronaut = 'IMG_0020.jpg|IMG_0021.jpg|IMG_0022.jpg';

/** Stores a run of demo photos as the scan would (given oldest first). */
async function storeMoment(ids: string): Promise<void> {
  const photos = await Promise.all(ids.split('|').map((id) => env.library.getAsset(id)));
  // The ids are given oldest first and the photos are turned round for the insert. The tests then
  // find the card by the same ids joined with "|" in the order given, so that order matters.
  await AlbumModel.insetDBWithMoment([photos.filter((p) => p !== null).reverse(), null]);
}

async function openPage() {
  render(
    <OverlayHost>
      <TrelvoMaterialApp home={() => null} pages={QZRouter.pages} />
    </OverlayHost>,
  );
  // The promise of toNamed is dropped because it completes when the page is closed; awaiting it
  // here would hang the test.
  act(() => void TrelvoR.toNamed(albumTimePageRoute));
  await screen.findByTestId('album-time-page');
  await act(() => env.clock.advance(300));
}

beforeEach(() => {
  env = setUpMemoriesEnv();
  // The card's date is compared with text that Intl writes for "en", so the locale is fixed.
  Global.deviceLocale = 'en';
  Global.momentsFinish = true;
});

afterEach(() => env.restore());

test('with no stored moments around today only the top bar shows', async () => {
  await openPage();
  expect(screen.getByText(S.current.this_day)).toBeTruthy();
  expect(screen.queryByTestId(/^on-this-day-year-/)).toBeNull();
  expect(env.analytics.events.map((e) => e.name)).toContain('open_on_this_day_page');
});

test('years from the most recent, each with its caption and its moments dated', async () => {
  // The older run goes in first, so the order expected below, newest year on top, can't come from
  // the order of insertion.
  await storeMoment(astronaut);
  await storeMoment(coffee);
  await openPage();
  const year = KXDateUtils.getNowDateTime().year;
  const recent = await screen.findByTestId(`on-this-day-year-${year - 1}`);
  expect(within(recent).getByText(S.current.year_ago)).toBeTruthy();
  expect(
    within(screen.getByTestId(`on-this-day-year-${year - 5}`)).getByText(S.current.years_ago(5)),
  ).toBeTruthy();
  const order = screen.getAllByTestId(/^on-this-day-(year|moment)-/).map((e) => e.props.testID as string);
  expect(order).toEqual([
    `on-this-day-year-${year - 1}`,
    `on-this-day-moment-${coffee}`,
    `on-this-day-year-${year - 5}`,
    `on-this-day-moment-${astronaut}`,
  ]);
  // createTime is in seconds and Date takes milliseconds, hence the factor 1000 below.
  const photo = await env.library.getAsset('IMG_0088.jpg');
  const date = new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long', day: 'numeric' }).format(
    new Date((photo?.createTime ?? 0) * 1000),
  );
  expect(await within(screen.getByTestId(`on-this-day-moment-${coffee}`)).findByText(date)).toBeTruthy();
  expect(
    within(screen.getByTestId(`on-this-day-moment-${coffee}`)).getByTestId('animer-group-item'),
  ).toBeTruthy();
});

test('hiding a moment from its card reloads the page without it', async () => {
  await storeMoment(astronaut);
  await storeMoment(coffee);
  await openPage();
  fireEvent(await screen.findByTestId(`on-this-day-moment-${coffee}`), 'longPress');
  fireEvent.press(await screen.findByText(S.current.hide_moment_info));
  await act(() => env.clock.advance(500));
  await act(() => env.clock.advance(0));
  expect(screen.queryByTestId(`on-this-day-moment-${coffee}`)).toBeNull();
  // The heading goes with the year's last moment, since onThisDayItems makes headings from the
  // moments it is given.
  expect(screen.queryByTestId(`on-this-day-year-${KXDateUtils.getNowDateTime().year - 1}`)).toBeNull();
  expect(screen.getByTestId(`on-this-day-moment-${astronaut}`)).toBeTruthy();
});
