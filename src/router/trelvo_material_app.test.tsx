/*
 * Runs the whole router through rendered pages: Home pushes /album and collects its result, Album
 * shows an argument and pops with 'done'. Timed steps run on a fake clock, so the tests wait
 * through advance() after navigating. The router, the route tree, the argument registry and the
 * overlay service are process-wide and are reset before each test. The first tests follow results
 * and edge swipes; the later group inspects the native screens, where ids and counts show which
 * screens stay when routes leave.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { BackHandler, Dimensions, Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { clockPort } from '../common/utils/clock';
import { OverlayHost } from '../common/widgets/overlay/overlay_host';
import { OverlayService } from '../common/widgets/overlay/overlay_service';
import { RecordingAnalytics } from '../platform/analytics';
import { FakeClock } from '../testing/fake_clock';
import { LogUtils } from '../utils/log_utils';
import { AnalyticsRouteObserver } from './analytics_route_observer';
import { useRouteParams } from './route_context';
import { TrelvoRTree } from './route_tree';
import { TrelvoArguments } from './trelvo_arguments';
import { TrelvoMaterialApp } from './trelvo_material_app';
import { TrelvoPage } from './trelvo_page';
import { TrelvoR } from './trelvo_r';

let clock: FakeClock;
let results: unknown[];

function Home() {
  return (
    <Pressable
      onPress={() => {
        // toNamed can give undefined instead of a promise, hence the optional call; the promise
        // yields what the page is popped with.
        void TrelvoR.toNamed('/album', { showAppBar: true })?.then((r) => results.push(r));
      }}
    >
      <Text>Home page</Text>
    </Pressable>
  );
}

function Album() {
  const params = useRouteParams();
  // showAppBar arrives as a navigation argument, so 'Album page true' proves it got through.
  // Opened without arguments the text ends in 'undefined', which is why some tests look for /Album
  // page/.
  return (
    <Pressable onPress={() => TrelvoR.back('done')}>
      <Text>Album page {String(params.showAppBar)}</Text>
    </Pressable>
  );
}

const pages = [
  new TrelvoPage({ name: '/album', builder: () => <Album /> }),
  new TrelvoPage({ name: '/user', builder: () => <Text>User page</Text> }),
];

beforeEach(() => {
  clock = new FakeClock();
  clockPort.set(clock);
  results = [];
  LogUtils.output = () => undefined;
  TrelvoR.resetForTesting();
  TrelvoRTree.resetForTesting();
  TrelvoArguments.resetForTesting();
  OverlayService.resetForTesting();
});
afterEach(() => clockPort.set(undefined));

async function advance(ms: number) {
  await act(async () => {
    await clock.advance(ms);
  });
}

test('a pushed page shows over the home page and goes with its result when popped', async () => {
  const analytics = new RecordingAnalytics();
  render(
    <TrelvoMaterialApp
      home={() => <Home />}
      pages={pages}
      navigatorObservers={[new AnalyticsRouteObserver(() => analytics)]}
    />,
  );
  fireEvent.press(await screen.findByText('Home page'));
  expect(await screen.findByText('Album page true')).toBeTruthy();
  await advance(200);

  fireEvent.press(screen.getByText('Album page true'));
  await advance(200);
  expect(screen.queryByText('Album page true')).toBeNull();
  expect(screen.getByText('Home page')).toBeTruthy();
  expect(results).toEqual(['done']);
  expect(analytics.screens).toEqual(['/', '/album', '/']);
});

/** Opens the album page and swipes its edge through the given (translation, velocity) points, in page widths. */
async function swipeAlbum(direction: 'ltr' | 'rtl', points: [number, number][]) {
  render(<TrelvoMaterialApp home={() => <Home />} pages={pages} textDirection={direction} />);
  fireEvent.press(await screen.findByText('Home page'));
  await advance(200);
  // history[0] is the home page, so index 1 is the album just pushed; its key is part of the
  // gesture's test id.
  const route = TrelvoR._navigatorState!.history[1];
  const width = Dimensions.get('window').width;
  const at = ([x, v]: [number, number]) => ({ translationX: x * width, velocityX: v * width });
  // The gesture becomes active at zero, so onStart sets the controller before the first movement;
  // the last point is sent as the release, whose velocity goes to dragEnd.
  fireGestureHandler(getByGestureTestId(`back-swipe-${route.key}`), [
    { state: State.BEGAN, ...at([0, 0]) },
    { state: State.ACTIVE, ...at([0, 0]) },
    ...points.slice(0, -1).map((p) => ({ state: State.ACTIVE, ...at(p) })),
    { state: State.END, ...at(points[points.length - 1]) },
  ]);
}

test.each([
  ['ltr', 1],
  ['rtl', -1],
] as const)('in %s text a slow swipe to the trailing side past half pops the page', async (dir, sign) => {
  // Towards the trailing side is positive in ltr and negative in rtl: with sign -1 the page is
  // dragged left by 0.6 of the width.
  await swipeAlbum(dir, [
    [sign * 0.3, sign * 0.1],
    [sign * 0.6, sign * 0.1],
    [sign * 0.6, sign * 0.1],
  ]);
  // The route leaves the history at release, before the page is gone from the screen; a swipe
  // carries no result, so the album's promise gives undefined.
  expect(TrelvoR._navigatorState!.history).toHaveLength(1);
  await advance(400);
  expect(screen.queryByText('Album page true')).toBeNull();
  expect(results).toEqual([undefined]);
});

test('a fling back towards the page settles it in place', async () => {
  // 0.8 of the width is past half, where a slow release would pop the page; letting go at two
  // widths per second backwards outweighs that.
  await swipeAlbum('ltr', [
    [0.8, 0],
    [0.7, -2],
  ]);
  await advance(400);
  expect(screen.getByText('Album page true')).toBeTruthy();
  expect(TrelvoR._navigatorState!.userGestureInProgress).toBe(false);
});

describe('native structure (the test platform is iOS)', () => {
  // Native views render as host elements named after their native component.
  const nativeName = (n: ReactTestInstance): string => (typeof n.type === 'string' ? n.type : '');
  // nativeName gives '' for composite components, so only host views count and a screen isn't
  // found twice.
  const isNativeScreen = (n: ReactTestInstance) => ['RNSScreen', 'RNSModalScreen'].includes(nativeName(n));
  const nativeScreens = () => screen.UNSAFE_root.findAll(isNativeScreen);
  const screenIds = () => nativeScreens().map((n) => n.props.screenId as string);

  function ancestors(node: ReactTestInstance): ReactTestInstance[] {
    const up: ReactTestInstance[] = [];
    for (let p = node.parent; p; p = p.parent) up.push(p);
    return up;
  }

  test('an alert opened over a pushed page is drawn in the full-window layer, outside every page', async () => {
    render(
      <OverlayHost>
        <TrelvoMaterialApp home={() => <Home />} pages={pages} />
      </OverlayHost>,
    );
    fireEvent.press(await screen.findByText('Home page'));
    await advance(200);
    // The home screen stays an ordinary push; pages above it are transparent modals, so what lies
    // beneath remains visible.
    expect(nativeScreens().map((n) => n.props.stackPresentation)).toEqual(['push', 'transparentModal']);

    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = OverlayService.instance.alert({ message: 'Leave the editor?', okText: 'OK' });
    });
    const up = ancestors(screen.getByText('Leave the editor?'));
    expect(up.some((n) => nativeName(n) === 'RNSFullWindowOverlay')).toBe(true);
    expect(up.some(isNativeScreen)).toBe(false);

    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toBe(true);
    // Nothing left to show: no overlay window stays over the pages.
    expect(screen.UNSAFE_root.findAll((n) => nativeName(n) === 'RNSFullWindowOverlay')).toHaveLength(0);
  });

  test('the native stack only pushes and pops: a route leaving from below keeps an empty screen', async () => {
    render(<TrelvoMaterialApp home={() => <Home />} pages={pages} />);
    await screen.findByText('Home page');
    const steps: string[][] = [screenIds()];
    const step = async (navigate: () => void) => {
      act(navigate);
      await advance(400);
      steps.push(screenIds());
    };

    await step(() => void TrelvoR.toNamed('/album'));
    await step(() => void TrelvoR.offNamed('/user'));
    expect(screen.queryByText(/Album page/)).toBeNull();
    expect(screen.getByText('User page')).toBeTruthy();
    // Home, the album's emptied screen and the user page: two live routes, three screens. Taking
    // out the middle one would be neither a push nor a pop.
    expect(steps[2]).toHaveLength(3);
    // One back() takes off two screens, from 3 to 1: the user page and the empty one under it.
    await step(() => TrelvoR.back());
    // The predicate never stops the removal, so home leaves too, yet its native screen remains as
    // the root: two screens for one route.
    await step(() => void TrelvoR.offNamedUntil('/album', () => false));
    expect(screen.queryByText('Home page')).toBeNull();

    // Each change pops screens off the top and pushes new ones: none is taken from under another.
    for (let i = 1; i < steps.length; i++) {
      const [before, after] = [steps[i - 1], steps[i]];
      let common = 0;
      while (common < Math.min(before.length, after.length) && before[common] === after[common]) common++;
      // From [h, a, u] to [h] the common part is 1 long and nothing follows it. An old id kept
      // above a changed one would turn up in this list.
      expect(after.slice(common).filter((id) => before.includes(id))).toEqual([]);
    }
    expect(steps.map((ids) => ids.length)).toEqual([1, 2, 3, 1, 2]);
    expect(steps[4][0]).toBe(steps[0][0]);
  });

  test('the system back button pops through the navigator, and leaves the app at the first route', async () => {
    const listeners = new Set<() => boolean | null | undefined>();
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      if (event === 'hardwareBackPress') listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // Android asks the latest listener first and stops at the first that handles the press.
    const press = () => act(() => void [...listeners].reverse().some((handler) => handler() === true));
    try {
      render(<TrelvoMaterialApp home={() => <Home />} pages={pages} />);
      fireEvent.press(await screen.findByText('Home page'));
      await advance(200);
      // Leaves /user as the only route over two emptied screens, home's and the album's, which a
      // native pop would uncover.
      act(() => void TrelvoR.offNamedUntil('/user', () => false));
      await advance(200);
      press();
      await advance(200);
      // The user page is the only route: the app leaves, the page stays, and no empty screen is shown.
      expect(exit).toHaveBeenCalledTimes(1);
      expect(screen.getByText('User page')).toBeTruthy();
      expect(screenIds()).toHaveLength(3);

      act(() => void TrelvoR.toNamed('/album')?.then((r) => results.push(r)));
      await advance(200);
      press();
      await advance(200);
      expect(screen.queryByText(/Album page/)).toBeNull();
      // A fourth screen went on top and the press took it off again: 3 screens, still one exit,
      // and undefined since the back button gives no value.
      expect([results, exit.mock.calls.length, screenIds().length]).toEqual([[undefined], 1, 3]);
    } finally {
      // Restored even when an expectation fails, so later tests get the real BackHandler.
      listen.mockRestore();
      exit.mockRestore();
    }
  });
});
