/*
 * Exercises navigation end to end: calls on the static router go through the navigator state to
 * its observers, and the tests compare the history, the entries still on screen, the event log,
 * the screen names sent to analytics and the stored page arguments. The router, route tree and
 * arguments hold state outside any one navigator, so each test begins with a reset and a fresh
 * page table. Time moves only when a test advances the fake clock, which lets it look at pages
 * halfway through an entrance or exit.
 */
import { createElement } from 'react';

import { clockPort } from '../common/utils/clock';
import { RecordingAnalytics } from '../platform/analytics';
import { FakeClock } from '../testing/fake_clock';
import { LogUtils } from '../utils/log_utils';
import { AnalyticsRouteObserver } from './analytics_route_observer';
import { HomePageRoute, TrelvoNavigatorState, type NavigatorObserver } from './navigator';
import { TrelvoRTree } from './route_tree';
import { TrelvoArguments } from './trelvo_arguments';
import { TrelvoDefalutNavigatorObserver } from './trelvo_navigator_observer';
import { TrelvoPage } from './trelvo_page';
import { TrelvoPageRouter } from './trelvo_page_router';
import { TrelvoR } from './trelvo_r';

let clock: FakeClock;
let log: string[];
let lines: string[];
let analytics: RecordingAnalytics;

function AlbumScreen() {
  return null;
}

function start(): TrelvoNavigatorState {
  const recorder: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${r.settings.name} over ${p?.settings.name ?? '-'}`),
    didPop: (r, p) => log.push(`pop ${r.settings.name} to ${p?.settings.name ?? '-'}`),
    didReplace: (n, o) => log.push(`replace ${o.settings.name} by ${n.settings.name}`),
    didRemove: (r) => log.push(`remove ${r.settings.name}`),
  };
  const navigator = new TrelvoNavigatorState(
    [new HomePageRoute(() => null)],
    [new AnalyticsRouteObserver(() => analytics), recorder, new TrelvoDefalutNavigatorObserver()],
  );
  // The constructor notifies nobody of its initial routes; without this call the log and the
  // analytics would miss '/'.
  navigator.announceInitialRoutes();
  TrelvoR._naviKey.currentState = navigator;
  return navigator;
}

beforeEach(() => {
  // The navigator asks the port for its clock when it sets a timer, so the fake has to be in place
  // before a test pushes anything.
  clock = new FakeClock(1000);
  clockPort.set(clock);
  log = [];
  lines = [];
  analytics = new RecordingAnalytics();
  LogUtils.output = (line) => lines.push(line);
  TrelvoR.resetForTesting();
  TrelvoRTree.resetForTesting();
  TrelvoArguments.resetForTesting();
  TrelvoRTree.addPages([
    new TrelvoPage({ name: '/sca', builder: () => null, popGesture: false }),
    new TrelvoPage({ name: '/intro', builder: () => null, popGesture: false }),
    new TrelvoPage({ name: '/album', builder: () => null }),
    new TrelvoPage({ name: '/user/:id', builder: () => null }),
  ]);
});

afterEach(() => clockPort.set(undefined));

/**
 * Lists the history only, so a page that is exiting or leaving is missing here while
 * navigator.entries still holds it.
 */
const names = (navigator: TrelvoNavigatorState) => navigator.history.map((r) => r.settings.name);

test('without a navigator every operation does nothing and gives no pending result', () => {
  expect(TrelvoR.toNamed('/album')).toBeUndefined();
  expect(TrelvoR.offNamed('/sca')).toBeUndefined();
  expect(TrelvoR.offNamedUntil('/intro', () => false)).toBeUndefined();
  expect(() => TrelvoR.back()).not.toThrow();
});

test('push completes with the result the page is popped with', async () => {
  const navigator = start();
  const result = TrelvoR.toNamed<string>('/user/7?tab=a', { showAppBar: true, id: 'arg' });
  const route = navigator.history[1] as TrelvoPageRouter;
  expect(route.settings).toEqual({ name: '/user/7?tab=a', arguments: { showAppBar: true, id: 'arg' } });
  // An argument replaces a parameter of the same name.
  expect(route.params).toEqual({ id: 'arg', tab: 'a', showAppBar: true });
  expect(route.popGesture).toBe(true);
  expect(TrelvoArguments.of('/user/7?tab=a')).toEqual(route.params);
  expect(TrelvoR.currentRouteName).toBe('/user/7?tab=a');

  TrelvoR.back('picked');
  // The promise settles as soon as the pop happens, not when the slide ends, so it can be awaited
  // before the clock moves.
  await expect(result).resolves.toBe('picked');
  expect(TrelvoR.currentRouteName).toBe('');
  // The page slides out, then is disposed, and its arguments go with it.
  expect(navigator.entries.map((e) => e.status)).toEqual(['shown', 'exiting']);
  await clock.advance(200);
  expect(navigator.entries).toHaveLength(1);
  expect(TrelvoArguments.of('/user/7?tab=a')).toBeUndefined();
  expect(lines).toContain('current --- {}');
});

test('the first route is never popped', () => {
  const navigator = start();
  TrelvoR.back();
  expect(names(navigator)).toEqual(['/']);
});

test('the first launch: intro alone on the stack, then the scaffold in its place', async () => {
  const navigator = start();
  const home = navigator.history[0];
  // The predicate matches nothing, so even the first route goes: the rule that spares it applies
  // to pop, not to removal under a new page.
  void TrelvoR.offNamedUntil('/intro', () => false);
  expect(names(navigator)).toEqual(['/intro']);
  // The launch page stays on screen under the intro until the intro has slid in.
  expect(navigator.entries.map((e) => [e.route.settings.name, e.status])).toEqual([
    ['/', 'leaving'],
    ['/intro', 'entering'],
  ]);
  await clock.advance(200);
  expect(home.disposed).toBe(true);
  expect(navigator.entries).toHaveLength(1);

  const intro = navigator.history[0];
  const introResult = TrelvoR.offNamed('/sca');
  expect(names(navigator)).toEqual(['/sca']);
  await clock.advance(200);
  expect(intro.disposed).toBe(true);
  expect(TrelvoR.currentRouteName).toBe('/sca');
  // This promise belongs to /sca, now the first route and so not poppable; the test checks that it
  // exists and doesn't wait for it.
  expect(introResult).toBeDefined();

  void TrelvoR.toNamed('/album', { showAppBar: true });
  TrelvoR.back();
  // Back on a page the router opened: its name is current again.
  expect(TrelvoR.currentRouteName).toBe('/sca');
  // Observers hear of a change at once, not when the slide ends. A removal is told after the push
  // that caused it, while a replacement is one event with neither push nor remove.
  expect(log).toEqual([
    'push / over -',
    'push /intro over /',
    'remove /',
    'replace /intro by /sca',
    'push /album over /sca',
    'pop /album to /sca',
  ]);
  // The removal adds no screen: six log lines give five names, the second /sca coming from the
  // pop.
  expect(analytics.screens).toEqual(['/', '/intro', '/sca', '/album', '/sca']);
});

test('popping the album page back to a page the router did not open clears the current name', () => {
  start();
  void TrelvoR.toNamed('/album', {});
  expect(TrelvoR.currentRouteName).toBe('/album');
  TrelvoR.back();
  expect(TrelvoR.currentRouteName).toBe('');
});

test('a name that opens nothing pushes nothing and leaves the current route alone', () => {
  const navigator = start();
  void TrelvoR.toNamed('/album', {});
  expect(TrelvoR.toNamed('/nowhere', {})).toBeUndefined();
  expect(names(navigator)).toEqual(['/', '/album']);
  expect(TrelvoR.currentRouteName).toBe('/album');
});

test('to() pushes a page view named after its type, without the back swipe', () => {
  const navigator = start();
  void TrelvoR.to(createElement(AlbumScreen));
  const route = navigator.history[1];
  // The name comes from the component's function name, so renaming AlbumScreen changes what is
  // expected here.
  expect(route.settings.name).toBe('/AlbumScreen');
  expect(route.popGesture).toBe(false);
  expect(TrelvoR.currentRouteName).toBe('/AlbumScreen');
  expect(TrelvoArguments.of('/AlbumScreen')).toEqual({});
});

test('a route the platform took away counts as popped without a result', async () => {
  const navigator = start();
  const result = TrelvoR.toNamed('/album', {});
  // No clock step follows: a vanished route is dropped without an exit animation, so its entry is
  // already gone on return.
  navigator.routeVanished(navigator.history[1].key);
  await expect(result).resolves.toBeUndefined();
  expect(navigator.entries).toHaveLength(1);
  expect(TrelvoR.currentRouteName).toBe('');
  expect(TrelvoArguments.of('/album')).toBeUndefined();
});

test('popUntil the first route, and a pop while a page is still entering', async () => {
  const navigator = start();
  void TrelvoR.toNamed('/album', {});
  void TrelvoR.toNamed('/user/1', {});
  void TrelvoR.toNamed('/user/2', {});
  navigator.popUntil((r) => r.isFirst);
  expect(names(navigator)).toEqual(['/']);
  // No time has passed, so the three pages were still entering; each pop cancels that entrance and
  // starts the exit, and the exits run side by side, done within 200 ms.
  expect(navigator.entries.filter((e) => e.status === 'exiting')).toHaveLength(3);
  await clock.advance(200);
  expect(navigator.entries).toHaveLength(1);
});
