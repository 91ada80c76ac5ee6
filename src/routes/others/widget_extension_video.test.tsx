/*
 * Covers the widget how-to sheet in two ways: opened directly, and opened by the album page after
 * its reminder question. Both render only an OverlayHost, since the sheet is an overlay dialog and
 * needs no navigator. The album cases also check the shared counter in Global and whether the
 * widget was asked if it is installed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Global } from '../../common/utils/global';
import { OverlayHost } from '../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { type EngineEnv, setUpEngineEnv } from '../../testing/memories_engine_env';
import { AlbumPageState } from '../album_page/view/album_page_state';
import { albumWorkSettled } from '../album_page/view/album_page_work';
import { AlbumModel } from '../album_page/view_model/album_page_model';
import { showWidgetExtensionVideo } from './widget_extension_video';

let env: EngineEnv;

beforeEach(() => {
  env = setUpEngineEnv();
  Global.deviceLocale = 'en';
});

afterEach(async () => {
  // Pending album work must finish before the model is reset and the environment restored, or it
  // would run against state that is already gone.
  await act(() => albumWorkSettled());
  AlbumModel.resetForTesting();
  await env.restore();
});

test('the how-to sheet plays its video in a box half as wide as high; Got it closes it', async () => {
  render(<OverlayHost />);
  let closed = false;
  // The promise settles only when the sheet closes, so void keeps it from act, which would
  // otherwise wait for a close that has not come.
  act(() => void showWidgetExtensionVideo().then(() => (closed = true)));
  expect(await screen.findByText('Add Enjoy Memories Widget')).toBeTruthy();
  const video = screen.getByTestId('widget-how-to-video');
  // The player keeps its caller's style second in its style array; the size computed by the sheet
  // is read from there.
  const { width, height } = video.props.style[1] as { width: number; height: number };
  expect(width * 2).toBe(height);
  await waitFor(() => expect(screen.queryByTestId('video-loading')).toBeNull());
  fireEvent.press(screen.getByTestId('widget-how-to-got-it'));
  await act(() => env.clock.advance(0));
  expect(closed).toBe(true);
  expect(screen.queryByTestId('widget-how-to')).toBeNull();
});

describe('after the reminder question', () => {
  // On iOS the counter goes up by one in each case, but the widget is asked only when it started
  // at 0, and the sheet opens only if the answer is not installed. Starting at 1 ends at 2 with no
  // question. Android leaves the counter alone.
  test.each([
    // platform, counter before, widget installed → sheet shown, counter after, install asked
    ['ios', 0, false, true, 1, true],
    ['ios', 0, true, false, 1, true],
    ['ios', 1, false, false, 2, false],
    ['android', 0, false, false, 0, false],
  ] as const)(
    'on %s with the counter at %i and the widget installed %p: sheet %p',
    async (platform, counter, installed, shown, after, asked) => {
      env.onPlatform(platform);
      Global.iosWidgetShow = counter;
      env.widget.installed = installed;
      render(<OverlayHost />);
      const state = new AlbumPageState({ pageWidth: 360 });
      act(() => state._reminders._showWidgetTeachToast());
      await act(() => albumWorkSettled());
      expect(screen.queryByTestId('widget-how-to') !== null).toBe(shown);
      expect(Global.iosWidgetShow).toBe(after);
      expect(env.widget.calls.some((c) => c.method === 'checkWidgetInstall')).toBe(asked);
      // The overlay service is a shared instance, so a sheet left open here would still be there
      // in the next case.
      OverlayService.instance.dialogs.forEach((d) => d.close());
      state.dispose();
    },
  );

  test('a page closed before the widget answers opens no sheet', async () => {
    env.onPlatform('ios');
    Global.iosWidgetShow = 0;
    render(<OverlayHost />);
    const state = new AlbumPageState({ pageWidth: 360 });
    // Disposing in the same step leaves no time for the widget's answer to arrive first.
    act(() => {
      state._reminders._showWidgetTeachToast();
      state.dispose();
    });
    await act(() => albumWorkSettled());
    expect(screen.queryByTestId('widget-how-to')).toBeNull();
    // The counter still moves to 1: it counts the attempt, whether or not a sheet follows.
    expect(Global.iosWidgetShow).toBe(1);
  });
});
