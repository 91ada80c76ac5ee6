/*
 * Tests the back gesture in two layers. The first group covers the pure arithmetic: the release
 * decision, the conversion of pixels to page widths, the slide offset and the edge strip. The
 * second drives a real navigator and route with a recording view and a fake clock, so that pops,
 * settling and the end of the gesture can be checked to the millisecond. Throughout, value 1 means
 * the page is fully in place and 0 fully dismissed.
 */
import { FakeClock } from '../testing/fake_clock';
import { clockPort } from '../common/utils/clock';
import { LogUtils } from '../utils/log_utils';
import {
  decideRelease,
  dragFraction,
  edgeStripWidth,
  slideOffsetX,
  type BackGestureView,
} from './back_gesture';
import { HomePageRoute, TrelvoNavigatorState } from './navigator';
import { TrelvoPageRouter } from './trelvo_page_router';

describe('letting go of the page', () => {
  // From one width per second upwards the direction of the fling decides; below that the position
  // does, and exactly half pops. A pop takes 800 × value ms, so 0.7 gives 560. Settling takes 800
  // × (1 − value) ms but at most 300, so 0.75 gives 200 while 0.4 would give 480 and is cut to
  // 300.
  test.each([
    // value, velocity (widths/s, + towards dismissal), pops, duration
    [0.7, 0, false, 240],
    [0.5, 0, true, 400],
    [0.51, 0.99, false, 300],
    [0.75, 0.5, false, 200],
    [0.7, 1.5, true, 560],
    [0.7, 1.0, true, 560],
    [0.4, -2, false, 300],
    [0.05, -1.0, false, 300],
    [0.3, 0, true, 240],
    [1, 0, false, 0],
    [0, 0, true, 0],
  ])('at %d with velocity %d: pop %s in %d ms', (value, velocity, pop, durationMs) => {
    expect(decideRelease(value, velocity)).toEqual({ pop, durationMs });
  });

  // The last row is a page not yet measured: width 0 must give 0 and not a division by zero.
  test.each([
    // pixels, width, direction → widths towards dismissal
    [100, 400, 'ltr', 0.25],
    [-100, 400, 'ltr', -0.25],
    [-100, 400, 'rtl', 0.25],
    [100, 400, 'rtl', -0.25],
    [10, 0, 'ltr', 0],
  ] as const)('a drag of %d px on a %d px page in %s is %d widths', (pixels, width, dir, fraction) => {
    expect(dragFraction(pixels, width, dir)).toBeCloseTo(fraction);
  });

  // The same conversion serves velocities: −800 px/s over 400 px is 2 widths/s towards dismissal,
  // enough to pop a page still at 0.8. The opposite fling gives −2 and settles a page already at
  // 0.2.
  test('in right-to-left text a leftward fling pops and a rightward one settles', () => {
    const leftFling = dragFraction(-800, 400, 'rtl');
    expect(decideRelease(0.8, leftFling).pop).toBe(true);
    expect(decideRelease(0.2, dragFraction(800, 400, 'rtl')).pop).toBe(false);
  });

  test.each([
    [0.5, 400, 'ltr', 200],
    [0.5, 400, 'rtl', -200],
    [1, 400, 'rtl', 0],
    [0, 400, 'ltr', 400],
  ] as const)('at %d the %d px page sits at %d in %s', (value, width, dir, x) => {
    // Adding 0 turns a negative zero into plain zero, which toBe would otherwise tell apart.
    expect(slideOffsetX(value, width, dir) + 0).toBe(x);
  });

  test('the page follows the finger in both directions', () => {
    // Finger moves 100 px towards dismissal from a page in place.
    for (const [dir, finger] of [
      ['ltr', 100],
      ['rtl', -100],
    ] as const) {
      // 100 px of 400 is 0.25, so the value falls to 0.75 and the page must sit 100 px off, to the
      // left in right-to-left text.
      const value = 1 - dragFraction(finger, 400, dir);
      expect(slideOffsetX(value, 400, dir)).toBeCloseTo(finger);
    }
  });

  // The strip is 20 wide unless the inset on the edge where the drag starts is larger: left in
  // ltr, right in rtl. The inset on the other side has no effect.
  test.each([
    ['ltr', { left: 0, right: 44 }, 20],
    ['ltr', { left: 44, right: 0 }, 44],
    ['rtl', { left: 44, right: 0 }, 20],
    ['rtl', { left: 0, right: 30 }, 30],
  ] as const)('the %s edge strip with insets %o is %d wide', (dir, insets, width) => {
    expect(edgeStripWidth(dir, insets)).toBe(width);
  });
});

describe('the drag controller', () => {
  let clock: FakeClock;
  beforeEach(() => {
    LogUtils.output = () => undefined;
    clock = new FakeClock();
    // Installed before each test builds its navigator, so that timed steps move only when a test
    // advances the clock.
    clockPort.set(clock);
  });
  afterEach(() => clockPort.set(undefined));

  // Pushes a poppable /album above the home route. The view only records what it is told: setValue
  // doesn't change current, so the controller has to keep track of the dragged value itself.
  function setUp() {
    const events: string[] = [];
    const navigator = new TrelvoNavigatorState(
      [new HomePageRoute(() => null)],
      [
        {
          didStartUserGesture: () => events.push('start'),
          didStopUserGesture: () => events.push('stop'),
          didPop: (r) => events.push(`pop ${r.settings.name}`),
        },
      ],
    );
    const route = new TrelvoPageRouter({
      builder: () => null,
      popGesture: true,
      settings: { name: '/album' },
    });
    const result = navigator.push(route);
    const view: BackGestureView & { current: number; values: number[]; animations: [number, number][] } = {
      current: 1,
      values: [],
      animations: [],
      currentValue() {
        return this.current;
      },
      setValue(v) {
        this.values.push(v);
      },
      animateTo(target, ms) {
        this.animations.push([target, ms]);
      },
    };
    return { navigator, route, result, view, events };
  }

  test('a slow release past half pops and slides out in 800 × value ms', async () => {
    const { navigator, route, result, view, events } = setUp();
    await clock.advance(200);
    const controller = route._startPopGesture(view)!;
    expect(navigator.userGestureInProgress).toBe(true);
    controller.dragUpdate(0.4);
    controller.dragUpdate(0.3);
    expect(view.values.map((v) => +v.toFixed(2))).toEqual([1, 0.6, 0.3]);
    // 0.2 widths/s is too slow to decide, so the position does: 0.3 is past half, and 800 × 0.3
    // gives 240 ms.
    expect(controller.dragEnd(0.2)).toEqual({ pop: true, durationMs: 240 });
    expect(navigator.entries.at(-1)).toMatchObject({ status: 'exiting', exit: { durationMs: 240 } });
    // The push's result resolves at the pop, while the route is disposed only when the slide-out
    // ends at 240 ms.
    await expect(result).resolves.toBeUndefined();
    await clock.advance(239);
    expect(route.disposed).toBe(false);
    await clock.advance(1);
    expect(route.disposed).toBe(true);
    expect(events).toEqual(['start', 'pop /album', 'stop']);
  });

  test('a release that settles animates back and pops nothing', async () => {
    const { navigator, route, view, events } = setUp();
    const controller = route._startPopGesture(view)!;
    controller.dragUpdate(0.3);
    // A fling back into place; from 0.7 the remaining 0.3 takes 240 ms, below the 300 ms limit.
    controller.dragEnd(-3);
    expect(view.animations).toEqual([[1, 240]]);
    expect(navigator.history).toContain(route);
    await clock.advance(239);
    // The gesture counts as in progress until the settling animation has run its full time, not
    // just until the finger lifts.
    expect(events).toEqual(['start']);
    await clock.advance(1);
    expect(events).toEqual(['start', 'stop']);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  test('the value stays between 0 and 1', () => {
    const { route, view } = setUp();
    const controller = route._startPopGesture(view)!;
    controller.dragUpdate(-0.5);
    controller.dragUpdate(3);
    // The first entry is the value at the start of the drag. Unclamped, the two updates would give
    // 1.5 and then −2.
    expect(view.values).toEqual([1, 1, 0]);
  });

  test('a drag caught mid slide-in starts where the page is and holds it there', () => {
    const { route, view } = setUp();
    view.current = 0.6;
    const controller = route._startPopGesture(view)!;
    expect(view.values).toEqual([0.6]);
    controller.dragUpdate(0.1);
    expect(+view.values[1].toFixed(2)).toBe(0.5);
    expect(controller.dragEnd(0)).toEqual({ pop: true, durationMs: 400 });
  });

  test('a pop the navigator refuses settles the page back instead of leaving it', async () => {
    const { navigator, route, view, events } = setUp();
    const controller = route._startPopGesture(view)!;
    controller.dragUpdate(0.7);
    // Something else went on top during the drag, so this route can't be popped.
    void navigator.push(
      new TrelvoPageRouter({ builder: () => null, popGesture: false, settings: { name: '/x' } }),
    );
    // A fling of 2 widths/s would pop by itself, but the refusal turns it into a settle: from 0.3
    // that is 560 ms, cut to 300.
    expect(controller.dragEnd(2)).toEqual({ pop: false, durationMs: 300 });
    expect(view.animations).toEqual([[1, 300]]);
    expect(navigator.history).toContain(route);
    await clock.advance(300);
    expect(events).toEqual(['start', 'stop']);
  });
});
