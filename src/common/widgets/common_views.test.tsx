/*
 * Renders the shared widgets and checks them from outside, through what is on screen and what
 * their callbacks and promises give. Time comes from a `FakeClock` in `clockPort`, so timed steps
 * are driven by `advance`. The overlay tests mount an `OverlayHost` and then call the overlay
 * service or `LoadingTool` directly, whose state outlives a render and is therefore cleared before
 * each test. Direct calls that change state go through `act`, so that React has redrawn before the
 * next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode, useRef, useState } from 'react';
import { Pressable, ScrollView, Text as RNText, View } from 'react-native';

import { useNavigator } from '../../router/route_context';
import { TrelvoRTree } from '../../router/route_tree';
import { TrelvoMaterialApp } from '../../router/trelvo_material_app';
import { TrelvoR } from '../../router/trelvo_r';
import { FakeClock } from '../../testing/fake_clock';
import { LogUtils } from '../../utils/log_utils';
import { clockPort } from '../utils/clock';
import { imageAsset } from '../values/image_assets';
import { CommonWidget } from './common_widget';
import { CustomDialogRoute } from './custom_dialog_route';
import { LoadingTool } from './loading_tool';
import { OverlayHost } from './overlay/overlay_host';
import { OverlayService } from './overlay/overlay_service';
import { createPartRefreshKey, PartRefreshWidget } from './part_refresh_widget';
import { QZImageButton } from './qz_buttons';
import { QZEventBus, UpdataHistory, useEventBus } from './qz_event_bus';
import { ScrollIndexCell, ScrollIndexWidget } from './scroll_index_widget';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  clockPort.set(clock);
  OverlayService.resetForTesting();
  LoadingTool._cancel();
});
afterEach(() => clockPort.set(undefined));

/**
 * Timers that fire during the advance set React state, so the whole advance is awaited inside
 * `act`; without that the assertions could see the tree from before the update.
 */
const advance = (ms: number) =>
  act(async () => {
    await clock.advance(ms);
  });

describe('the logo loading overlay', () => {
  // Shows are not counted: after two calls a single `_cancel` leaves nothing on screen.
  test('showing it twice leaves one; one cancel removes it', () => {
    render(<OverlayHost />);
    act(() => {
      LoadingTool.show();
      LoadingTool.show();
    });
    expect(screen.getAllByTestId('logo-loading')).toHaveLength(1);
    expect(screen.getByTestId('logo-loading-animation')).toHaveStyle({ height: 100, width: 100 });
    act(() => LoadingTool._cancel());
    expect(screen.queryByTestId('logo-loading')).toBeNull();
  });

  test('its close button appears after ten seconds and closes it', async () => {
    render(<OverlayHost />);
    act(() => LoadingTool.show());
    // Stops 1 ms short of the limit, so the next advance of 1 ms lands exactly on 10,000 ms and
    // pins the moment the button appears.
    await advance(9_999);
    expect(screen.queryByTestId('logo-loading-close')).toBeNull();
    await advance(1);
    fireEvent.press(screen.getByTestId('logo-loading-close'));
    expect(screen.queryByTestId('logo-loading')).toBeNull();
  });
});

describe('the overlay host', () => {
  test('an alert shows its texts and answers OK or Cancel', async () => {
    render(<OverlayHost />);
    // The promise is kept here and not awaited inside `act`, because it settles only once a button
    // is pressed, which happens further down.
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = OverlayService.instance.alert({
        title: 'Save  Failed',
        message: 'Why',
        okText: 'OK',
        cancelText: 'Cancel',
      });
    });
    expect(screen.getByText('Save  Failed')).toBeTruthy();
    expect(screen.getByText('Why')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Why')).toBeNull();

    act(() => {
      answer = OverlayService.instance.alert({ message: 'Again', okText: 'OK', cancelText: 'Cancel' });
    });
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBe(false);
  });

  test('toasts show for their time; the busy indicator while anything is busy', async () => {
    render(<OverlayHost />);
    act(() => {
      OverlayService.instance.toast('success', 'Saved in Gallery');
      OverlayService.instance.showLoading();
    });
    expect(screen.getByTestId('toast-success')).toBeTruthy();
    expect(screen.getByText('Saved in Gallery')).toBeTruthy();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    // One `hideLoading` balances the one `showLoading`. It leaves the toast alone, which goes by
    // the clock and is gone once 2000 ms have passed.
    act(() => OverlayService.instance.hideLoading());
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    await advance(2000);
    expect(screen.queryByText('Saved in Gallery')).toBeNull();
  });

  test('a dialog kind nobody draws settles with no result and is an error in a development build', async () => {
    const caught: unknown[] = [];
    // React hands render errors only to class components with these hooks.
    // `getDerivedStateFromError` swaps the failing host for null, and `componentDidCatch` keeps
    // the error for the assertion below.
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught.push(error);
      }
      override render() {
        return this.state.failed ? null : this.props.children;
      }
    }
    // React also reports a caught render error through `console.error`, so that and the log output
    // are silenced here and put back at the end of the test.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const output = LogUtils.output;
    LogUtils.output = () => undefined;
    render(
      <Boundary>
        <OverlayHost />
      </Boundary>,
    );
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = OverlayService.instance.present({ kind: 'neverRegistered' });
    });
    // The caller must not be left waiting when drawing fails: the promise settles with undefined
    // and the dialog leaves the list, even though the host threw.
    await expect(answer).resolves.toBeUndefined();
    expect(OverlayService.instance.dialogs).toEqual([]);
    expect(String(caught[0])).toContain('no renderer for dialogs of kind "neverRegistered"');
    quiet.mockRestore();
    LogUtils.output = output;
  });
});

test('QZImageButton "back" shows images/back.png and calls back', () => {
  const onPressed = jest.fn();
  render(<QZImageButton name="back" onPressed={onPressed} />);
  expect(screen.getByTestId('image-back').props.source).toEqual(imageAsset('back'));
  fireEvent.press(screen.getByTestId('image-button-back'));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test('a partial refresh rebuilds only its own view, and nothing once unmounted', () => {
  const key = createPartRefreshKey();
  let count = 0;
  let parentRenders = 0;
  function Parent({ show }: { show: boolean }) {
    parentRenders++;
    // The ref keeps the first builder for all renders of `Parent`, so its identity does not
    // change. `count` goes up once per call of the builder, which makes each rebuild visible in
    // the text.
    const builder = useRef(() => <RNText>built {++count}</RNText>).current;
    return <View>{show && <PartRefreshWidget ref={key} builder={builder} />}</View>;
  }
  const view = render(<Parent show />);
  expect(screen.getByText('built 1')).toBeTruthy();
  act(() => key.current?.update());
  expect(screen.getByText('built 2')).toBeTruthy();
  // Still 1 after the update, so the refresh did not pass through the parent. This has to come
  // before the `rerender` below, which renders `Parent` again.
  expect(parentRenders).toBe(1);
  // Taken while the widget is mounted, since React clears a ref on unmount. The late `update`
  // below then goes to the old handle, and `count` staying at 2 shows that it built nothing.
  const handle = key.current!;
  view.rerender(<Parent show={false} />);
  expect(() => act(() => handle.update())).not.toThrow();
  expect(count).toBe(2);
});

test('the scroll index reports the visible rows of a scrolled list and passes the event on', () => {
  const reports: [number, number][] = [];
  const passedOn = jest.fn();
  render(
    <ScrollIndexWidget callback={(first, last) => reports.push([first, last])} onScroll={passedOn}>
      {({ onScroll, scrollEventThrottle }) => (
        <ScrollView testID="list" onScroll={onScroll} scrollEventThrottle={scrollEventThrottle}>
          {Array.from({ length: 12 }, (_, i) => (
            <ScrollIndexCell key={i} index={i} testID={`row-${i}`} style={{ height: 100 }} />
          ))}
        </ScrollView>
      )}
    </ScrollIndexWidget>,
  );
  // The test renderer does no layout, so each row's position is reported by hand: row i covers i ×
  // 100 to i × 100 + 100.
  for (let i = 0; i < 12; i++) {
    fireEvent(screen.getByTestId(`row-${i}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: i * 100, width: 360, height: 100 } },
    });
  }
  const scroll = {
    nativeEvent: { contentOffset: { x: 0, y: 350 }, layoutMeasurement: { width: 360, height: 400 } },
  };
  // The window runs from 350 to 350 + 400 = 750. Row 3 (300 to 400) and row 7 (700 to 800) are
  // only partly inside, yet both count as visible, which gives [3, 7].
  fireEvent.scroll(screen.getByTestId('list'), scroll);
  expect(reports).toEqual([[3, 7]]);
  expect(passedOn).toHaveBeenCalledTimes(1);
});

describe('pages', () => {
  beforeEach(() => {
    LogUtils.output = () => undefined;
    TrelvoR.resetForTesting();
    TrelvoRTree.resetForTesting();
  });

  test('the page header pops its page; a dialog route shows over the page without hiding it', async () => {
    // Starts as a text that no pop delivers, so a push that has not settled can be told from one
    // that settled with undefined.
    let dialogResult: unknown = 'pending';
    function Titled() {
      const navigator = useNavigator();
      return (
        <View>
          {CommonWidget.navWidget('Moments')}
          <Pressable
            onPress={() => {
              // The promise from `push` settles with the value given to `pop`. Tapping the bubble
              // pops the topmost route, which is the dialog itself, so 'ok' arrives here and the
              // page stays.
              void navigator
                .push(
                  new CustomDialogRoute(() => <RNText onPress={() => navigator.pop('ok')}>Bubble</RNText>),
                )
                .then((r) => (dialogResult = r));
            }}
          >
            <RNText>Open bubble</RNText>
          </Pressable>
        </View>
      );
    }
    render(
      <TrelvoMaterialApp
        home={() => <RNText onPress={() => void TrelvoR.to(<Titled />)}>Home</RNText>}
        pages={[]}
      />,
    );
    fireEvent.press(await screen.findByText('Home'));
    // Gives the page change its time on the fake clock before the new page is looked up.
    await advance(200);
    expect(screen.getByText('Moments')).toBeTruthy();

    fireEvent.press(screen.getByText('Open bubble'));
    expect(screen.getByText('Bubble')).toBeTruthy();
    // Still drawn below, though screen readers now skip it.
    expect(screen.getByText('Moments', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Bubble'));
    // No time needs to pass, but the `then` callback runs asynchronously, so this wait lets it
    // store the result first.
    await advance(0);
    expect(dialogResult).toBe('ok');
    expect(screen.queryByText('Bubble')).toBeNull();

    fireEvent.press(screen.getByTestId('nav-back'));
    await advance(200);
    expect(screen.queryByText('Moments')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });
});

test('a view hears the events of its class', async () => {
  QZEventBus.resetForTesting();
  function History() {
    const [type, setType] = useState(0);
    useEventBus(UpdataHistory, (e) => setType(e.type));
    return <RNText>history {type}</RNText>;
  }
  render(<History />);
  await act(async () => {
    QZEventBus.instance.fire(new UpdataHistory(2));
    // Yields one microtask inside `act`, so that a listener called just after `fire` returns still
    // has its state change drawn before the assertion.
    await Promise.resolve();
  });
  expect(screen.getByText('history 2')).toBeTruthy();
});
