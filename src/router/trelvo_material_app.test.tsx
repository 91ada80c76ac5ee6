import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { clockPort } from '../common/utils/clock';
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
        void TrelvoR.toNamed('/album', { showAppBar: true })?.then((r) => results.push(r));
      }}
    >
      <Text>Home page</Text>
    </Pressable>
  );
}

function Album() {
  const params = useRouteParams();
  return (
    <Pressable onPress={() => TrelvoR.back('done')}>
      <Text>Album page {String(params.showAppBar)}</Text>
    </Pressable>
  );
}

const pages = [new TrelvoPage({ name: '/album', builder: () => <Album /> })];

beforeEach(() => {
  clock = new FakeClock();
  clockPort.set(clock);
  results = [];
  LogUtils.output = () => undefined;
  TrelvoR.resetForTesting();
  TrelvoRTree.resetForTesting();
  TrelvoArguments.resetForTesting();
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
  const route = TrelvoR._navigatorState!.history[1];
  const width = Dimensions.get('window').width;
  const at = ([x, v]: [number, number]) => ({ translationX: x * width, velocityX: v * width });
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
  await swipeAlbum(dir, [
    [sign * 0.3, sign * 0.1],
    [sign * 0.6, sign * 0.1],
    [sign * 0.6, sign * 0.1],
  ]);
  expect(TrelvoR._navigatorState!.history).toHaveLength(1);
  await advance(400);
  expect(screen.queryByText('Album page true')).toBeNull();
  expect(results).toEqual([undefined]);
});

test('a fling back towards the page settles it in place', async () => {
  await swipeAlbum('ltr', [
    [0.8, 0],
    [0.7, -2],
  ]);
  await advance(400);
  expect(screen.getByText('Album page true')).toBeTruthy();
  expect(TrelvoR._navigatorState!.userGestureInProgress).toBe(false);
});
