/*
 * Runs the edit page's state through whole user actions without real time or a real view: a fake
 * clock drives the preview, a recorder counts haptic ticks, and a scripted host stands in for the
 * sheets. `pageWith` gives the state and its `rec`; a test sets in `rec` what a sheet will do,
 * acts on the state, then reads the state or the results the host was closed with. Preview tests
 * need a fixed order: `init`, then `build`, then `played`, since the frame index stands still
 * until every photo has been settled.
 */
import { clockPort } from '../../../common/utils/clock';
import { hapticsPort } from '../../../platform/haptics';
import { RecordingHaptics } from '../../../platform/haptics/recording';
import type { PhotoAsset } from '../../../platform/photo_library/types';
import { FakeClock } from '../../../testing/fake_clock';
import { testAsset } from '../../../testing/story_files';
import { LogUtils } from '../../../utils/log_utils';
import { AddItem, MomentDirection, VideoEditType } from './add_item';
import { VideoEditSpeedState } from './speed_sheet_state';
import {
  directionIcons,
  type VideoEditHost,
  VideoEditPageState,
  type VideoEditResult,
} from './video_edit_page_state';

let clock: FakeClock;
let haptics: RecordingHaptics;

beforeEach(() => {
  LogUtils.output = () => undefined;
  clock = new FakeClock(1_700_000_000_000);
  clockPort.set(clock);
  haptics = new RecordingHaptics();
  hapticsPort.set(haptics);
});

afterEach(() => {
  clockPort.set(undefined);
  hapticsPort.set(undefined);
});

interface Recorded {
  results: (VideoEditResult | null)[];
  /** Drives an open sheet: the rates or styles it reports, then whether it closes by its cross. */
  speed: (sheet: VideoEditSpeedState) => void;
  memo: (onSelect: (style: number) => void, state: VideoEditPageState) => void;
  modify: PhotoAsset[] | null;
}

/**
 * The host reads `rec` only when it is called, so a test can replace `speed`, `memo` or `modify`
 * after the page is built. The default 4 fps makes a frame 250 ms.
 */
function pageWith(photos: PhotoAsset[], items: AddItem[] = [], fps = 4) {
  const rec: Recorded = { results: [], speed: () => undefined, memo: () => undefined, modify: null };
  const host: VideoEditHost = {
    openModifyImage: async () => rec.modify,
    // A real speed sheet state is joined to the page's callback, so both are tested together. The
    // promise resolves as soon as `rec.speed` returns, which stands for the sheet having closed.
    showSpeedSheet: async (rate, onChanged) => rec.speed(new VideoEditSpeedState(rate, onChanged)),
    showMemoSheet: async (_time, onSelect) => rec.memo(onSelect, state),
    close: (result) => rec.results.push(result),
  };
  const state: VideoEditPageState = new VideoEditPageState(
    { entities: photos, createTime: 1_700_000_000, fps, items },
    host,
    {
      width: 390,
      height: 844,
    },
  );
  state.setAreaSize(390, 500);
  return { state, rec };
}

/** Lets the size poll build the frames, and every view report its picture. */
async function build(state: VideoEditPageState) {
  await clock.advance(200);
  for (let i = 0; i < state.editEntities.length; i++) state.player.settle(state.player.build, i);
}

/** The photos the preview shows on the next `n` ticks. */
async function played(state: VideoEditPageState, n: number) {
  // The photo on show now is the first entry, so `n` entries take `n` − 1 ticks: six at 4 fps
  // advance the clock by 1250 ms.
  const seen: (number | null)[] = [state.shownPhoto];
  for (let i = 1; i < n; i++) {
    await clock.advance(Math.trunc(1000 / state.fps));
    seen.push(state.shownPhoto);
  }
  return seen;
}

const three = () => [testAsset('a', 400, 300), testAsset('b', 400, 300), testAsset('c', 400, 300)];

describe('preview and direction', () => {
  test('the direction steps bounce → loop → reverse with its icon; a story opens in bounce whatever it had', async () => {
    const { state, rec } = pageWith(three());
    state.init();
    await build(state);
    const seen: [string, string, (number | null)[]][] = [];
    for (let step = 0; step < 3; step++) {
      seen.push([state.direction, directionIcons[state.direction], await played(state, 6)]);
      // A direction tap sets the frame index to 0 and measures again, so the pictures have to be
      // settled anew before the next round is played. The third tap leads from reverse back to
      // bounce.
      await state.toolTap(VideoEditType.direction);
      await build(state);
    }
    // Three photos in bounce repeat every four frames, 0, 1, 2, 1, so the sixth entry is 1.
    // Reverse starts at photo 2 because its frame 0 shows the last photo.
    expect(seen).toEqual([
      [MomentDirection.bounce, 'direction', [0, 1, 2, 1, 0, 1]],
      [MomentDirection.loop, 'direction_positive', [0, 1, 2, 0, 1, 2]],
      [MomentDirection.reverse, 'direction_reverse', [2, 1, 0, 2, 1, 0]],
    ]);
    expect(state.direction).toBe(MomentDirection.bounce);
    state.sureAction();
    expect(rec.results[0]?.[3]).toBe(MomentDirection.bounce);
  });

  test('the frame index stays while the views load, and a photo that fails counts as loaded', async () => {
    const { state } = pageWith(three());
    state.init();
    await clock.advance(200);
    state.player.settle(state.player.build, 0);
    // A second report of photo 0 must count once: if reports were merely added up, these three
    // would end the loading with photo 2 still outstanding.
    state.player.settle(state.player.build, 0);
    state.player.settle(state.player.build, 1);
    await clock.advance(1000);
    expect([state.player.loading, state.player.frameIndex]).toEqual([true, 0]);
    // A view of an older build reports too late: it counts for nothing.
    state.player.settle(state.player.build - 1, 2);
    expect(state.player.loading).toBe(true);
    state.player.settle(state.player.build, 2);
    await clock.advance(250);
    expect([state.player.loading, state.player.frameIndex]).toEqual([false, 1]);
  });

  test('a new photo set restarts the preview at frame 0; leaving the photo editor without one changes nothing', async () => {
    const { state, rec } = pageWith(three());
    state.init();
    await build(state);
    // Two frames' time at 250 ms each takes the preview off frame 0, so the restart checked below
    // is a real change.
    await clock.advance(500);
    await state.openModifyImage();
    expect(state.editEntities.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    rec.modify = [testAsset('c', 400, 300), testAsset('a', 400, 300)];
    await state.openModifyImage();
    // Checked before the clock moves again: the old size has been cleared to −1, and the new set
    // still waits for its size poll and its pictures.
    expect([state.player.frameIndex, state.player.width, state.player.loading]).toEqual([0, -1, true]);
    await build(state);
    expect(await played(state, 3)).toEqual([0, 1, 0]);
    state.sureAction();
    expect(rec.results[0]?.[0].map((p) => p.id)).toEqual(['c', 'a']);
  });
});

describe('speed sheet', () => {
  test('its cross brings back the opening rate; the check keeps the last one; the app bar hides meanwhile', async () => {
    const { state, rec } = pageWith(three());
    state.init();
    await build(state);
    const bar: boolean[] = [];
    rec.speed = (sheet) => {
      bar.push(state.appBarShown);
      // A rate reaches the page as a non-null value, which leaves the app bar hidden; only the
      // null sent after the sheet's promise has resolved shows it again.
      sheet.onChange(7);
      bar.push(state.appBarShown);
      expect(state.fps).toBe(7);
      sheet.cancel();
    };
    await state.toolTap(VideoEditType.speed);
    expect([state.fps, bar, state.appBarShown]).toEqual([4, [false, false], true]);
    rec.speed = (sheet) => sheet.onChange(7);
    await state.toolTap(VideoEditType.speed);
    expect(state.fps).toBe(7);
    // The new rate plays at once: 1000 ÷ 7 = 142 ms a frame.
    const before = state.player.frameIndex;
    await clock.advance(142);
    expect(state.player.frameIndex).not.toBe(before);
  });

  test('a tick lands on 1, 5 and 9 only, once each time the slider gets there', () => {
    const rates: number[] = [];
    const sheet = new VideoEditSpeedState(4, (fps) => rates.push(fps));
    const ticks: [number, number][] = [];
    // Starting from 4, the repeated 5, the 9.2 that rounds to 9 and the last 1 change nothing, so
    // eleven moves give eight rates. The jump from 9 to 3 passes 5 without a tick, as only the
    // value landed on is compared with the marks.
    for (const value of [5, 5, 6, 7, 8, 9, 9.2, 3, 2, 1, 1]) {
      const before = haptics.mediumImpacts;
      sheet.onChange(value);
      ticks.push([value, haptics.mediumImpacts - before]);
    }
    expect(ticks.filter(([, t]) => t > 0).map(([v]) => v)).toEqual([5, 9, 1]);
    expect(rates).toEqual([5, 6, 7, 8, 9, 3, 2, 1]);
  });
});

describe('items', () => {
  test('each style tapped in the open sheet adds one more selected stamp at (10, 10)', async () => {
    const { state, rec } = pageWith(three());
    const shown: boolean[] = [];
    rec.memo = (onSelect) => {
      onSelect(5);
      onSelect(2);
      shown.push(state.appBarShown);
    };
    await state.toolTap(VideoEditType.memo);
    expect(state.items.map((i) => [i.memoType, i.size, i.dx, i.dy, i.scale])).toEqual([
      [5, { width: 101, height: 77 }, 0, 0, 1],
      [2, { width: 101, height: 77 }, 0, 0, 1],
    ]);
    expect([state.selected, shown, state.appBarShown]).toEqual([state.items[1], [false], true]);
  });

  test('the text editor’s result: a changed item keeps its place, a new one is appended and selected', () => {
    const old = AddItem.text('old', { width: 40, height: 33 }, 1);
    const stamp = AddItem.dateStamp(0, 2);
    const { state } = pageWith(three(), [old, stamp]);
    state.tapItem(old);
    state.tapItem(old);
    expect([state.editorShown, state.editorItem]).toEqual([true, old]);
    state.videoEditTextCallback({ kind: 0, item: old });
    const added = AddItem.text('new', { width: 50, height: 33 }, 3);
    state.videoConfigCallback(VideoEditType.text, null);
    expect([state.editorShown, state.editorItem, state.selected]).toEqual([true, null, null]);
    state.videoEditTextCallback({ kind: 0, item: added });
    expect([state.items, state.selected, state.editorShown]).toEqual([[old, stamp, added], added, false]);
    // A selected stamp opens nothing.
    state.tapItem(stamp);
    state.tapItem(stamp);
    expect([state.editorShown, state.selected]).toEqual([false, stamp]);
  });

  test('clearing the text of an item removes it, and the story, which shares it, keeps its text when the edit is left', () => {
    const item = AddItem.text('Hello', { width: 80, height: 33 }, 1);
    // The page copies this array but shares the item in it, so removing the item there leaves the
    // array whole, while a change of its text shows in both.
    const story = [item];
    const { state, rec } = pageWith(three(), story);
    state.tapItem(item);
    state.tapItem(item);
    // Typing empties the shared item in place; confirming an empty field hands back none.
    item.text = '';
    // With no item handed back, the page puts back the text it saved at the second tap, 'Hello',
    // and filters the item out of its own list.
    state.videoEditTextCallback({ kind: 0, item: null });
    expect([state.items, state.selected, item.text]).toEqual([[], null, 'Hello']);
    state.back();
    expect([rec.results, story]).toEqual([[null], [item]]);
  });

  test('a tap picks the topmost item in its turned frame, the delete mark removes the selected one', () => {
    const low = AddItem.text('low', { width: 100, height: 40 }, 1);
    const high = AddItem.text('high', { width: 100, height: 40 }, 2);
    high.rotation = Math.PI / 2;
    const { state } = pageWith(three(), [low, high]);
    // Nothing is measured in this test, so the preview's size, which the hit test is given, is set
    // by hand.
    state.player.width = 300;
    state.player.height = 200;
    const frame = { border: 1, markSize: 20 };
    // Both frames cover the middle; the later item is on top.
    state.tapAt({ x: 140, y: 100 }, frame);
    expect(state.selected).toBe(high);
    // Turned a quarter, the top item (x 107.5 to 199.5) leaves the left of the one below (from 77.5).
    state.tapAt({ x: 90, y: 75 }, frame);
    expect(state.selected).toBe(low);
    state.tapAt({ x: 299, y: 199 }, frame);
    expect(state.selected).toBeNull();
    // The tap on empty space dropped the selection, so `low` has to be selected again before its
    // delete mark can be hit. The tap after this one lands 7.5 points inside its outer corner both
    // ways.
    state.tapAt({ x: 90, y: 75 }, frame);
    // Low's outer corner: ((300 − 125) / 2 − 10, (200 − 65) / 2) = (77.5, 67.5).
    state.tapAt({ x: 85, y: 75 }, frame);
    expect(state.items).toEqual([high]);
  });
});
