/*
 * Renders the whole memories screen inside the overlay host and the app's navigator, over a fake
 * photo library, databases, clock and image picker, and works it with presses and scroll events. A
 * test sets the photos first, because the page starts its scan on mounting, then calls openAlbum()
 * and, where access is granted, scanned() to reach the finished rows. Delays are passed by
 * advancing the environment's clock inside act. Global, the router and the album model outlive a
 * render, so the hooks set or reset them around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Global } from '../../../common/utils/global';
import { OverlayHost } from '../../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { scrollSettleMs } from '../../../common/widgets/scroll_notifications';
import { imagePickerPort, RecordingImagePicker } from '../../../platform/image_picker';
import { TrelvoRTree } from '../../../router/route_tree';
import { TrelvoMaterialApp } from '../../../router/trelvo_material_app';
import { TrelvoPage } from '../../../router/trelvo_page';
import { TrelvoR } from '../../../router/trelvo_r';
import { type EngineEnv, type LibraryPhoto, setUpEngineEnv } from '../../../testing/memories_engine_env';
import { until } from '../../../testing/until';
import { resultFuncPageRoute } from '../../result_func_page/result_func_route';
import type { StoryArgs } from '../../result_video_page/open_story';
import { AlbumModel } from '../view_model/album_page_model';
import { AlbumPage } from './album_page';
import { albumWorkSettled } from './album_page_work';

let env: EngineEnv;
let picker: RecordingImagePicker;
// The clock's day: 2026-03-20, Berlin.
const now = Date.UTC(2026, 2, 20, 9) / 1000;
/**
 * 1 June 2025, 12:00 UTC, in seconds. Six pairs three days apart reach back from here to 17 May,
 * clear of the clock's 20 March, so on-this-day photos have to be added on purpose.
 */
const T0 = Math.floor(Date.UTC(2025, 5, 1, 12) / 1000);
const day = 86_400;

/** n pairs of photos 2 s apart, `gap` seconds between pairs, newest first from `start`. */
const pairs = (n: number, gap = 600, prefix = 'p', start = T0): LibraryPhoto[] =>
  Array.from({ length: n }, (_, k) => [
    { id: `${prefix}${k}a.jpg`, time: start - gap * k },
    { id: `${prefix}${k}b.jpg`, time: start - gap * k - 2 },
  ]).flat();
/** A pair taken today's date `years` years ago. */
const onThisDay = (years: number) => pairs(1, 600, `otd${years}_`, now - years * 365.25 * day);

/**
 * Takes the editor's route name, so opening a photo can be checked by route without building the
 * real editor.
 */
const editorStandIn = new TrelvoPage({ name: resultFuncPageRoute, builder: () => <Text>editor</Text> });

/**
 * Returns as soon as the page's root is there, which is before the scan's rows are awaited, so the
 * loading view can still be checked.
 */
async function openAlbum() {
  render(
    <OverlayHost>
      <TrelvoMaterialApp home={() => <AlbumPage />} pages={[editorStandIn]} />
    </OverlayHost>,
  );
  await screen.findByTestId('album-page');
}

/** Lets the page's scan and its follow-ups run to their end. */
async function scanned() {
  // Both conditions are needed: the flag tells of the scan, and the list's test id tells that the
  // page has swapped the loading view for the rows. Advancing by 0 lets work that is already due
  // run between checks without moving the time on.
  await act(() =>
    until(async () => {
      await env.clock.advance(0);
      return Global.momentsFinish && screen.queryByTestId('album-moments') !== null;
    }, 'the scan to lay out its rows'),
  );
  await act(() => albumWorkSettled());
  // Rows are built a frame after their placeholders, thumbnails 500 ms after they show.
  await act(() => env.clock.advance(600));
}

/** The stories opened on the app's navigator, as photo ids. */
function stories(): string[][] {
  // The first history entry is the home route, so it is skipped. The other routes' builders are
  // called just to get their elements, without mounting them; those with an `entities` prop count
  // as stories, and pages such as the editor drop out.
  return (TrelvoR._navigatorState?.history ?? [])
    .slice(1)
    .map((route) => route.builder())
    .filter(
      (page): page is ReactElement<StoryArgs> =>
        (page as ReactElement<StoryArgs>)?.props?.entities !== undefined,
    )
    .map((page) => page.props.entities.map((p) => p.id));
}

/**
 * The sizes are made up and don't follow the real rows: with 100,000 of content and a 700 view,
 * offsets such as 1500 or 3000 are far from the end.
 */
const scroll = (kind: 'onScrollBeginDrag' | 'onScroll' | 'onScrollEndDrag', y: number) =>
  fireEvent(screen.getByTestId('album-moments'), kind, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 360, height: 700 },
      contentSize: { width: 360, height: 100_000 },
    },
  });

/**
 * Lists the cards built at the moment, not the library's moments, and gives an empty list when
 * there are none. A pair's card goes by its older photo, so p0a.jpg and p0b.jpg show up as
 * p0b.jpg.
 */
const cards = () =>
  screen.queryAllByTestId(/^moment-card-/).map((c) => c.props.testID.slice('moment-card-'.length));
const colourOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style as TextStyle).color;

// Global keeps its values from one test to the next, so the language and the chosen tab are set
// here; index 0 is the Moments tab.
beforeEach(() => {
  env = setUpEngineEnv();
  picker = new RecordingImagePicker();
  imagePickerPort.set(picker);
  Global.needAlertPremissNotify = false;
  Global.deviceLocale = 'en';
  Global.albumTopIndex = 0;
});

afterEach(async () => {
  // Pending work is drained before the resets, so it can't write into state that was just cleared
  // for the next test.
  await act(() => albumWorkSettled());
  AlbumModel.resetForTesting();
  TrelvoR.resetForTesting();
  TrelvoRTree.resetForTesting();
  imagePickerPort.set(undefined);
  await env.restore();
});

describe('the moments view', () => {
  test('the shimmer and the progress first; then the strip with its captions, the reminder row and the rows', async () => {
    // A year is taken as 365.25 days: one back from the clock is 20 March 2025, 03:00 UTC, and
    // three back is 20 March 2023, 15:00 UTC. Both are still 20 March in Berlin, which the strip
    // needs.
    await env.setPhotos([...pairs(6, 3 * day), ...onThisDay(1), ...onThisDay(3)]);
    await openAlbum();
    // Checked before scanned(), since the loading view is gone once the rows are laid out.
    expect(screen.getByTestId('album-loading')).toBeTruthy();
    expect(screen.getByTestId('album-progress')).toBeTruthy();
    await scanned();
    expect(screen.queryByTestId('album-loading')).toBeNull();
    expect(screen.getByTestId('album-top-bar')).toBeTruthy();
    const strip = screen.getByTestId('on-this-day-list');
    expect(within(strip).getByText('1 year ago')).toBeTruthy();
    expect(within(strip).getByText('3 years ago')).toBeTruthy();
    expect(screen.getByTestId('album-reminder-row')).toBeTruthy();
    expect(cards()).toEqual(expect.arrayContaining(['p0b.jpg', 'p1b.jpg', 'otd1_0b.jpg']));
  });

  test('a library of 6,000 photos builds the rows near the screen, not its 1,500 rows', async () => {
    await env.setPhotos(pairs(3000));
    await openAlbum();
    await scanned();
    // A loose upper bound: the exact number depends on how many rows the list builds around the
    // screen, but it must not grow with the library.
    expect(screen.getAllByTestId(/^moment-card-/).length).toBeLessThan(60);
    // The footer is at the far end of the list, so its absence shows that the end wasn't built
    // either.
    expect(screen.queryByTestId('album-footer')).toBeNull();
  });

  test('the floating date: shown once a drag passes the sections, kept after it ends, hidden at the next start', async () => {
    // Sixty pairs 20 days apart span 59 * 20 = 1180 days, a little over three years, so a scroll
    // has dates to pass through.
    await env.setPhotos(pairs(60, 20 * day));
    await openAlbum();
    await scanned();
    expect(screen.getByTestId('album-float-time-hidden')).toBeTruthy();
    act(() => scroll('onScrollBeginDrag', 0));
    act(() => scroll('onScroll', 1500));
    expect(screen.getByTestId('album-float-time')).toBeTruthy();
    act(() => scroll('onScrollEndDrag', 1500));
    // Lets the scroll count as settled, so the next check shows that coming to rest doesn't hide
    // the date.
    await act(() => env.clock.advance(scrollSettleMs));
    expect(screen.getByTestId('album-float-time')).toBeTruthy();
    act(() => scroll('onScrollBeginDrag', 1500));
    expect(screen.getByTestId('album-float-time-hidden')).toBeTruthy();
    // Back among the sections: hidden again.
    act(() => scroll('onScroll', 0));
    expect(screen.getByTestId('album-float-time-hidden')).toBeTruthy();
  });

  test('the timeline: a month’s label jumps there and turns pink; the list’s reports wait for the next drag', async () => {
    // A pair every 20 days: rows of two moments, three years of months.
    await env.setPhotos(pairs(60, 20 * day));
    await openAlbum();
    await scanned();
    const timeline = screen.getByTestId('album-timeline');
    const label = within(timeline).getByTestId('timeline-label-5');
    fireEvent.press(label);
    await act(() => env.clock.advance(100));
    // The pattern matches text with a visible character. The label holds two such texts, and both
    // have to change colour, hence the two equal values below.
    const pink = within(screen.getByTestId('timeline-label-5')).getAllByText(/\S/);
    expect(pink.map(colourOf)).toEqual(['rgba(241, 84, 191, 1)', 'rgba(241, 84, 191, 1)']);
    // The test id ends in -hidden while the date is hidden, so the prefix is matched to find it in
    // either state.
    const date = screen.getByTestId(/^album-float-time/);
    // The date set by the jump, kept as the reference for the two comparisons below.
    const jumped = within(date).getByText(/\d/).props.children as string;
    // A report before the next drag leaves the jump's date.
    act(() => scroll('onScroll', 0));
    expect(within(screen.getByTestId(/^album-float-time/)).getByText(/\d/).props.children).toBe(jumped);
    // The start of a drag hands the date back to the list, so the report at 3000 replaces the one
    // the jump set.
    act(() => scroll('onScrollBeginDrag', 3000));
    act(() => scroll('onScroll', 3000));
    expect(within(screen.getByTestId(/^album-float-time/)).getByText(/\d/).props.children).not.toBe(jumped);
  });

  test('a card opens its moment’s story, oldest photo first', async () => {
    await env.setPhotos(pairs(4, 3 * day));
    await openAlbum();
    await scanned();
    // Photo b of a pair is 2 s older than a, so the story runs p2b.jpg, p2a.jpg, the reverse of
    // the library's newest-first order.
    fireEvent.press(screen.getByTestId('moment-card-p2b.jpg'));
    expect(stories()).toEqual([['p2b.jpg', 'p2a.jpg']]);
  });

  test('hiding a card: after a short pause its row is hidden, the scan runs again and the card has gone', async () => {
    await env.setPhotos(pairs(4, 3 * day));
    await openAlbum();
    await scanned();
    fireEvent(screen.getByTestId('moment-card-p1b.jpg'), 'longPress');
    fireEvent.press(await screen.findByText('Hide this Moment'));
    // Gets past the pause before the row is hidden; scanned() then waits for the rows of the new
    // scan.
    await act(() => env.clock.advance(500));
    await scanned();
    expect(cards()).not.toContain('p1b.jpg');
    expect(cards()).toContain('p2b.jpg');
    // Reads the table itself, because a card missing from the screen doesn't show that the choice
    // was stored. The id joins the moment's photo ids with a bar, oldest first.
    const hidden = await env.databases.query(
      `${env.docs}/moment_photo_one.db`,
      'select id from momentPhotoOneTab where hide = 1',
    );
    expect(hidden.map((r) => r.id)).toEqual(['p1b.jpg|p1a.jpg']);
  });
});

describe('the top tabs', () => {
  test('Recents covers the moments and hides the months; All opens the system picker and keeps the tab', async () => {
    await env.setPhotos(pairs(60, 20 * day));
    await openAlbum();
    await scanned();
    fireEvent.press(screen.getByTestId('album-tab-1'));
    // Waits for the work that the tab's opening starts, so it doesn't run on into the picker
    // steps.
    await act(() => albumWorkSettled());
    expect(await screen.findByTestId('album-face-page')).toBeTruthy();
    expect(screen.queryByTestId('album-timeline')).toBeNull();
    expect(env.analytics.events.map((e) => e.name)).toContain('open_face_page');
    // Queued before the press, so the picker has an answer ready when it opens.
    picker.galleryAnswers.push(`${env.gallery}/p0a.jpg`);
    fireEvent.press(screen.getByTestId('album-tab-2'));
    await act(() => env.clock.advance(0));
    expect(picker.galleryOpened).toBe(1);
    expect(TrelvoR.currentRouteName).toBe(resultFuncPageRoute);
    act(() => TrelvoR.back());
    await act(() => env.clock.advance(500));
    // All is an action and not a place to stay: after the way back from the editor, Recents is
    // still the selected tab, both in the bar and in Global.
    expect(screen.getByTestId('album-tab-1').props.accessibilityState).toEqual({ selected: true });
    expect(Global.albumTopIndex).toBe(1);
    fireEvent.press(screen.getByTestId('album-tab-0'));
    // No wait is needed: the scan is already done, so the tab index alone decides that the grid
    // goes and the month strip returns.
    expect(screen.queryByTestId('album-face-page')).toBeNull();
    expect(screen.getByTestId('album-timeline')).toBeTruthy();
  });
});

describe('reminders and access', () => {
  test('the reminder row: a refused permission opens the settings and takes the row away', async () => {
    await env.setPhotos([...pairs(3, 3 * day), ...onThisDay(2)]);
    // Set before the page opens, so the press on the reminder row meets a refusal and leads to the
    // settings.
    env.notifications.permission = false;
    await openAlbum();
    await scanned();
    fireEvent.press(screen.getByTestId('album-reminder-row'));
    await act(() => albumWorkSettled());
    expect(env.settings.opened).toBe(1);
    expect(screen.queryByTestId('album-reminder-row')).toBeNull();
    expect(Global.notificationPermission).toBe(true);
  });

  test('without access the access view; Continue twice opens the settings once; the reason sheet and its links', async () => {
    env.permission.current = 'denied';
    await env.setPhotos(pairs(3));
    await openAlbum();
    // scanned() can't be used here: without access the page shows this view in place of the
    // moments list, and the wait for that list would not end well.
    expect(await screen.findByTestId('album-page-permission')).toBeTruthy();
    fireEvent.press(screen.getByTestId('album-page-permission-continue'));
    // The clock isn't moved between the two presses, so the second falls within the two seconds in
    // which Continue doesn't act again.
    fireEvent.press(screen.getByTestId('album-page-permission-continue'));
    await act(() => albumWorkSettled());
    expect(env.settings.opened).toBe(1);
    fireEvent.press(screen.getByTestId('album-page-permission-why'));
    expect(await screen.findByTestId('album-safety-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('album-safety-close'));
    expect(screen.queryByTestId('album-safety-dialog')).toBeNull();
    // The overlay service's own list is checked as well, so a closed sheet leaves no entry behind.
    expect(OverlayService.instance.dialogs).toHaveLength(0);
    // The privacy link closes the sheet and opens the privacy page.
    fireEvent.press(screen.getByTestId('album-page-permission-why'));
    fireEvent.press(await screen.findByTestId('album-safety-privacy'));
    await act(() => env.clock.advance(0));
    expect(screen.queryByTestId('album-safety-dialog')).toBeNull();
    expect(TrelvoR.currentRouteName).toBe('/WebViewPage');
    act(() => TrelvoR.back());
    await act(() => env.clock.advance(500));
    // Its allow button leads on like Continue (whose two seconds have passed).
    await act(() => env.clock.advance(2000));
    fireEvent.press(screen.getByTestId('album-page-permission-why'));
    fireEvent.press(await screen.findByTestId('album-safety-allow'));
    await act(() => albumWorkSettled());
    // The count runs over the whole test: one from Continue at the start and one from the sheet's
    // allow button.
    expect(env.settings.opened).toBe(2);
  });
});
