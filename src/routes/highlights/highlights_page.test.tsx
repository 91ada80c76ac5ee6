/*
 * Renders the highlights tab inside the app's overlay host and navigator and drives it as a user
 * or another writer would: by presses, bus events and a change of window size. `setUpMemoriesEnv`
 * supplies the photo library, the table and a clock that moves only when a test advances it. Tests
 * store rows, usually before `openTab` so that the first load finds them, then check the tiles on
 * screen and often the table too. Waits on the tab's own delay need the clock advanced, while
 * database work is awaited with `waitFor` or a `find` query.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { Dimensions, StyleSheet, Text, type ViewStyle } from 'react-native';

import { Global } from '../../common/utils/global';
import { OverlayHost } from '../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { QZEventBus, UpdataHistory } from '../../common/widgets/qz_event_bus';
import { S } from '../../generated/l10n';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { TrelvoMaterialApp } from '../../router/trelvo_material_app';
import { TrelvoPage } from '../../router/trelvo_page';
import { TrelvoR } from '../../router/trelvo_r';
import { type MemoriesEnv, setUpMemoriesEnv } from '../../testing/memories_env';
import { resultFuncPageRoute } from '../result_func_page/result_func_route';
import { openStory } from '../result_video_page/open_story';
import { HighlightsModel } from './highlights_model';
import { HighlightsPage } from './highlights_page';
import { HighlightsPageState } from './highlights_page_state';

let env: MemoriesEnv;
/**
 * Kept so that afterEach can undo the landscape test's change of window, which would otherwise
 * carry over to later tests.
 */
const window = Dimensions.get('window');

// 2024-05-01 and 2024-05-03, noon UTC.
const may1 = Date.UTC(2024, 4, 1, 12);
const may3 = Date.UTC(2024, 4, 3, 12);
/**
 * A moment's id is its photos' ids joined by `|`, with the cover first; this one has three photos.
 */
const astronautMoment = 'IMG_0020.jpg|IMG_0021.jpg|IMG_0022.jpg';

/**
 * The file has to exist, since a load deletes the row of a saved result whose file is missing.
 */
function savedResult(name: string, ms: number): MomentPhotoOne {
  writeFileSync(path.join(Global.tempPath, name), 'jpeg bytes');
  return MomentPhotoOne.historyRow(name, 1080, ms);
}

/**
 * `createTime` and the 2020 date are far from the `videoTime` the tests pass, so a tile showing
 * the moment's own date would not match the expected day.
 */
const collected = (id: string, videoTime: number, fields: { hide?: number } = {}) =>
  new MomentPhotoOne({
    momentId: id,
    width: 512,
    height: 512,
    videoTime,
    createTime: 1000,
    year: 2020,
    month: 1,
    day: 1,
    ...fields,
  });

/**
 * Registered under the editor's route name, so a press on a saved result can be followed through
 * the navigator without building the editor.
 */
const editorStandIn = new TrelvoPage({ name: resultFuncPageRoute, builder: () => <Text>editor</Text> });

async function openTab() {
  render(
    <OverlayHost>
      <TrelvoMaterialApp home={() => <HighlightsPage />} pages={[editorStandIn]} />
    </OverlayHost>,
  );
  await screen.findByTestId('highlights-page');
  await act(() => env.clock.advance(0));
}

/** Lets the tab's 100 ms rebuild after an event happen. */
async function afterEvent() {
  // `_onHistory` waits 100 ms on the clock port before it takes the model's rows; until then the
  // tab shows the old ones.
  await act(() => env.clock.advance(100));
}

beforeEach(() => {
  env = setUpMemoriesEnv();
  Global.deviceLocale = 'en';
  HighlightsModel.resetForTesting();
  // This static outlives the page. Left from an earlier test, a different orientation would make
  // the new tab start a second load.
  HighlightsPageState.lastOrientation = null;
});

afterEach(async () => {
  Dimensions.set({ window, screen: window });
  await env.restore();
});

test('with nothing saved or collected the tab shows its empty state', async () => {
  await openTab();
  expect(await screen.findByText(S.current.no_highlights)).toBeTruthy();
  expect(screen.getByText(S.current.no_highlights_dec)).toBeTruthy();
});

test('a saved edit and a collected story are listed latest first with the day each was added', async () => {
  // Stored with the older row first, so the order on screen comes from the history time and not
  // from the order of insertion.
  await env.store([savedResult('edit.jpg', may1), collected(astronautMoment, may3)]);
  await openTab();
  const moment = await screen.findByTestId(`highlight-moment-${astronautMoment}`);
  const edit = screen.getByTestId('highlight-result-edit.jpg');
  expect(screen.getAllByRole('imagebutton').map((t) => t.props.testID as string)).toEqual([
    `highlight-moment-${astronautMoment}`,
    'highlight-result-edit.jpg',
  ]);
  expect(await within(moment).findByText('May 3, 2024')).toBeTruthy();
  // A moment is the album's animated card, not a still of its cover.
  expect(within(moment).getByTestId('animer-group-item')).toBeTruthy();
  expect(within(edit).getByText('May 1, 2024')).toBeTruthy();

  fireEvent.press(edit);
  await screen.findByText('editor');
  // The last entry of the navigator's history is the page just opened, and its params are what the
  // tile passed on.
  const top = TrelvoR._navigatorState?.history.at(-1) as { params?: Record<string, unknown> } | undefined;
  expect(top?.params).toEqual({
    path: path.join(Global.tempPath, 'edit.jpg'),
    autoRun: false,
    returnResult: false,
  });
  act(() => TrelvoR.back());
  await act(() => env.clock.advance(500));

  fireEvent.press(screen.getByTestId(`highlight-moment-${astronautMoment}`));
  // The story page of the stored moment: the story tile and one tile per photo.
  expect(await screen.findByTestId('result-video-page')).toBeTruthy();
  // Four tiles, the story and three photos, are numbered from 0, so 3 is the last and 4 must be
  // absent.
  expect(await screen.findByTestId('story-tile-3')).toBeTruthy();
  expect(screen.queryByTestId('story-tile-4')).toBeNull();
});

test('a story collected on its page is on the tab when the page closes; its info sheet is over light grey', async () => {
  await openTab();
  // As a placed moment's card hands them over: oldest first.
  const photos = await Promise.all(
    ['IMG_0020.jpg', 'IMG_0021.jpg', 'IMG_0022.jpg'].map((id) => env.library.getAsset(id)),
  );
  act(() => void openStory({ entities: photos.filter((p) => p !== null) }));
  fireEvent.press(await screen.findByTestId('story-action-collect'));
  // The press only starts the write. Waiting for a row with a `videoTime` other than 0 makes sure
  // that the story is collected before the test goes on.
  await waitFor(async () =>
    expect(await env.table('select id from momentPhotoOneTab where videoTime != 0')).toHaveLength(1),
  );

  fireEvent.press(screen.getByTestId('story-action-info'));
  const sheet = await screen.findByTestId('moment-info-sheet');
  expect(StyleSheet.flatten(sheet.props.style as ViewStyle).backgroundColor).toBe('rgba(230, 230, 230, 1)');
  await waitFor(() => expect(screen.getByTestId('moment-info-title')).toHaveTextContent('IMG_0020.jpg'));
  fireEvent.press(screen.getByTestId('moment-info-close'));

  act(() => TrelvoR.back());
  await act(() => env.clock.advance(500));
  // The test never reloads the list itself, so the tile can be here only because collecting
  // reloaded it and the tab rebuilt.
  expect(screen.getByTestId(`highlight-moment-${astronautMoment}`)).toBeTruthy();
});

test('clearing empties the tab; the moment keeps its row, off the list, and saved results are gone', async () => {
  await env.store([savedResult('edit.jpg', may1), collected(astronautMoment, may3)]);
  await openTab();
  await screen.findByTestId('highlight-result-edit.jpg');
  act(() => QZEventBus.instance.fire(new UpdataHistory(2)));
  // The 100 ms delay starts only after the clear has finished. Advancing the clock before this
  // wait could spend the time with no delay pending, and the tab would keep its old rows.
  await waitFor(() => expect(Global.historyData).toEqual([]));
  await afterEvent();
  expect(await screen.findByTestId('highlights-empty')).toBeTruthy();
  // The loading overlay is shown for the length of the clear and must be gone afterwards.
  expect(OverlayService.instance.busy).toBe(false);
  expect(await env.table('select id, videoTime, hide from momentPhotoOneTab')).toEqual([
    { id: astronautMoment, videoTime: 0, hide: 0 },
  ]);
});

test('a clear while the tab shows nothing changes nothing', async () => {
  await openTab();
  // Stored after the tab's load, so the model's list is still empty when the event fires.
  // `_onHistory` then returns before it touches the table, and the row survives unseen.
  await env.store([savedResult('later.jpg', may1)]);
  act(() => QZEventBus.instance.fire(new UpdataHistory(2)));
  await afterEvent();
  expect(await env.table('select id from momentPhotoOneTab')).toEqual([{ id: 'later.jpg' }]);
  expect(screen.getByTestId('highlights-empty')).toBeTruthy();
});

test("a writer's announcement shows the rows it reloaded, 100 ms later", async () => {
  await openTab();
  await env.store([savedResult('new.jpg', may1)]);
  // Does what a writer does: reload the model first, then announce. The event itself reads nothing
  // from the table, so without the reload the rebuild would find no new row.
  await act(async () => {
    await HighlightsModel.loadData();
    QZEventBus.instance.fire(new UpdataHistory(1));
  });
  expect(screen.queryByTestId('highlight-result-new.jpg')).toBeNull();
  await afterEvent();
  expect(screen.getByTestId('highlight-result-new.jpg')).toBeTruthy();
});

test('hiding a moment from its menu takes it off the tab and marks its row hidden', async () => {
  await env.store([collected(astronautMoment, may3)]);
  await openTab();
  fireEvent(await screen.findByTestId(`highlight-moment-${astronautMoment}`), 'longPress');
  fireEvent.press(await screen.findByText(S.current.hide_moment_info));
  await act(() => env.clock.advance(500));
  expect(await screen.findByTestId('highlights-empty')).toBeTruthy();
  // Hiding sets only the flag; the history time stays, unlike after a clear, which sets it to 0.
  expect(await env.table('select hide, videoTime from momentPhotoOneTab')).toEqual([
    { hide: 1, videoTime: may3 },
  ]);
});

test('a moment whose cover photo has left the library deletes its row', async () => {
  // The cover, IMG_9999.jpg, is not in the library. The load's file check looks only at saved
  // results and lets moments pass, so it is not what deletes this row.
  await env.store([collected('IMG_9999.jpg|IMG_0021.jpg', may3), savedResult('edit.jpg', may1)]);
  await openTab();
  await screen.findByTestId('highlight-result-edit.jpg');
  await waitFor(async () =>
    expect(await env.table('select id from momentPhotoOneTab')).toEqual([{ id: 'edit.jpg' }]),
  );
});

test('turned to landscape, the first page is laid out for the new width and no tile is hidden', async () => {
  await env.store([savedResult('a.jpg', may3), savedResult('b.jpg', may1)]);
  await openTab();
  await screen.findByTestId('highlight-result-a.jpg');
  // The first build recorded portrait, so this change of orientation makes the tab load again with
  // a width of 2000.
  act(() => Dimensions.set({ window: { ...window, width: 2000, height: 900 }, screen: window }));
  // Two squares across 2000: a full row 990 high with tiles 989.8 wide, wider than the first screen.
  const width = (name: string) =>
    StyleSheet.flatten(screen.getByTestId(`highlight-result-${name}`).props.style as ViewStyle).width;
  // The new sizes appear only once that load has finished, hence the wait.
  await waitFor(() => expect(width('a.jpg')).toBeCloseTo(989.8));
  expect(width('b.jpg')).toBeCloseTo(989.8);
});
