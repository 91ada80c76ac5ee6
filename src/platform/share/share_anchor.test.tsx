/*
 * Checks that a share waits for its invisible anchor view, hands that view's tag to the sheet and
 * takes the view away afterwards. Each test mounts OverlayHost, starts a share through AppUtil
 * without awaiting it, and then ends the wait in one of two ways: a layout event, or the fake
 * clock reaching the limit. The adapter set on the port runs the real withShareAnchor and notes
 * the tag it receives in `anchors`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppUtil } from '../../common/utils/app_util';
import { clockPort } from '../../common/utils/clock';
import { screenHeight, screenWidth } from '../../common/values/app_config';
import { OverlayHost } from '../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { FakeClock } from '../../testing/fake_clock';
import { LogUtils } from '../../utils/log_utils';
import { shareAnchorWaitMs, withShareAnchor } from './share_anchor';
import { shareSheetPort } from './index';

let clock: FakeClock;
let anchors: (number | null)[];
const output = LogUtils.output;

beforeEach(() => {
  clock = new FakeClock();
  // Set before any share starts, because placeShareAnchor takes its timeout from this port at the
  // moment it is called.
  clockPort.set(clock);
  OverlayService.resetForTesting();
  LogUtils.output = () => undefined;
  anchors = [];
  // The share library can't run here: what it is handed is recorded, as the iOS adapter hands it.
  shareSheetPort.set({
    shareFile: (_path, { origin }) => withShareAnchor(origin, async (anchor) => void anchors.push(anchor)),
    shareText: (_text, { origin }) => withShareAnchor(origin, async (anchor) => void anchors.push(anchor)),
    shareInstagramFeed: async () => 'success',
    installedTargets: async () => null,
  });
});
afterEach(() => {
  shareSheetPort.set(undefined);
  clockPort.set(undefined);
  LogUtils.output = output;
});

test('on iOS the sheet points from an invisible view over the top half of the screen, gone once it closes', async () => {
  render(<OverlayHost />);
  let sharing: Promise<void> | undefined;
  act(() => {
    // Kept as a promise, not awaited: the share can't finish before the layout event sent further
    // down.
    sharing = AppUtil.onShareFilePath('/photos/result.jpg');
  });
  // The anchor is hidden from accessibility, and queries may pass over such views unless asked to
  // include them.
  const anchor = await screen.findByTestId('share-anchor', { includeHiddenElements: true });
  expect(anchor).toHaveStyle({
    position: 'absolute',
    left: 0,
    top: 0,
    width: screenWidth(),
    height: screenHeight() / 2,
    opacity: 0,
  });
  expect(anchor.props.pointerEvents).toBe('none');

  // Laid out by the platform, which names the view's tag.
  const layout = { x: 0, y: 0, width: screenWidth(), height: screenHeight() / 2 };
  await act(async () => {
    // The 41 travels as the event's target, which the anchor view falls back on when it gets no
    // node handle.
    fireEvent(anchor, 'layout', { nativeEvent: { layout, target: 41 } });
    await sharing;
  });
  expect(anchors).toEqual([41]);
  expect(screen.queryByTestId('share-anchor', { includeHiddenElements: true })).toBeNull();
});

test('a view not laid out in time lets the sheet open without an anchor', async () => {
  render(<OverlayHost />);
  let sharing: Promise<void> | undefined;
  act(() => {
    sharing = AppUtil.onShareText('https://example.invalid/app');
  });
  await screen.findByTestId('share-anchor', { includeHiddenElements: true });
  await act(async () => {
    // No layout event is sent here; advancing by the whole wait fires the timeout, which places
    // the anchor with a null tag.
    await clock.advance(shareAnchorWaitMs);
    await sharing;
  });
  expect(anchors).toEqual([null]);
  expect(screen.queryByTestId('share-anchor', { includeHiddenElements: true })).toBeNull();
});
