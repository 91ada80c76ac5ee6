/*
 * Checks the convex bar's logic without rendering it: the outline geometry, the choice of tab
 * builder, and the selection state with and without a TabController. The outline tests compare
 * path commands or SVG strings with numbers worked out by hand. The selection tests run on a fake
 * clock, because the length of a move depends on the time since the last one.
 */
import { clockPort } from '../../utils/clock';
import { FakeClock } from '../../../testing/fake_clock';
import { ConvexAppBarState } from './convex_app_bar_state';
import { ConvexNotchedRectangle, svgPathData } from './convex_notched_rectangle';
import { convexBarPath } from './convex_painter';
import { supportedStyle, TabStyle } from './style/supported_style';
import {
  FixedCircleTabStyle,
  FixedTabStyle,
  FlipTabStyle,
  ReactCircleTabStyle,
  ReactTabStyle,
  TextInTabStyle,
  TitledTabStyle,
} from './style/tab_styles';
import { TabController } from './tab_controller';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(10_000);
  clockPort.set(clock);
});
// Clears the port so the fake clock doesn't leak into other tests.
afterEach(() => clockPort.set(undefined));

describe('the outline', () => {
  test('a 360 bar with the bump in the middle curves through the tangent points and over the top', () => {
    // The guest is a circle of radius 30 centred at (180, 12), so a = -31 and b = -12. The flanks
    // start at 180 - 31 - 15 = 134 and mirror to 226, with control points at 149 and 211.
    const path = ConvexNotchedRectangle.getOuterPath(
      { left: 0, top: 0, right: 360, bottom: 50 },
      { left: 150, top: -18, right: 210, bottom: 42 },
    );
    // The tangent points are irrational, so four decimals are compared.
    const round = (v: number) => Math.round(v * 10_000) / 10_000;
    expect(
      path.map((c) =>
        Object.fromEntries(Object.entries(c).map(([k, v]) => [k, typeof v === 'number' ? round(v) : v])),
      ),
    ).toEqual([
      { op: 'move', x: 0, y: 0 },
      { op: 'line', x: 134, y: 0 },
      { op: 'quad', cx: 149, cy: 0, x: 159.4158, y: -9.824 },
      { op: 'arc', r: 30, x: 200.5842, y: -9.824 },
      { op: 'quad', cx: 211, cy: 0, x: 226, y: 0 },
      { op: 'line', x: 360, y: 0 },
      { op: 'line', x: 360, y: 50 },
      { op: 'line', x: 0, y: 50 },
    ]);
    // The arc is the smaller one, drawn clockwise: over the top, whose highest point is -18.
    expect(svgPathData(path)).toContain('A30 30 0 0 1 200.584 -9.824');
  });

  test.each([
    ['wholly beside', { left: 400, top: -18, right: 460, bottom: 42 }],
    ['wholly above', { left: 150, top: -80, right: 210, bottom: -20 }],
  ])('a guest %s the host gives the plain rectangle', (_where, guest) => {
    // Each guest fails one overlap test: 360 <= 400 for the one beside, -20 <= 0 for the one
    // above.
    expect(
      svgPathData(ConvexNotchedRectangle.getOuterPath({ left: 0, top: 0, right: 360, bottom: 50 }, guest)),
    ).toBe('M0 0 L360 0 L360 50 L0 50 Z');
  });

  test('the painted box starts at the bump top; right-to-left mirrors the bump', () => {
    // The bump rises 18, so the bar's own top edge is drawn at y = 18.
    expect(convexBarPath(360, 50, 0.5, false)).toMatch(/^M0 18 L134 18 /);
    // Uses 0.25 because 0.5 mirrors onto itself and would pass without any mirroring.
    expect(convexBarPath(360, 50, 0.25, true)).toBe(convexBarPath(360, 50, 0.75, false));
  });
});

describe('styles', () => {
  const items = [0, 1, 2].map((i) => ({ title: `t${i}`, icon: i, activeIcon: i }));
  test.each([
    [TabStyle.fixed, FixedTabStyle, true],
    [TabStyle.fixedCircle, FixedCircleTabStyle, true],
    [TabStyle.react, ReactTabStyle, false],
    [TabStyle.reactCircle, ReactCircleTabStyle, false],
    [TabStyle.textIn, TextInTabStyle, false],
    [TabStyle.titled, TitledTabStyle, false],
    [TabStyle.flip, FlipTabStyle, false],
    [42, ReactCircleTabStyle, false],
  ])('style %i', (style, type, fixed) => {
    const builder = supportedStyle(style, 0xff0cc3fc, 0xffedf2f3, 0xff949b9e, items);
    expect([builder instanceof type, builder.fixed()]).toEqual([true, fixed]);
  });

  test('the fixed styles raise the middle tab', () => {
    // An odd count has a true middle: floor(5 / 2) = 2, and floor(3 / 2) = 1 for the three items.
    const five = [...items, ...items.slice(0, 2)];
    expect((supportedStyle(TabStyle.fixed, 0, 0, 0, five) as FixedTabStyle).convexIndex).toBe(2);
    expect((supportedStyle(TabStyle.fixedCircle, 0, 0, 0, items) as FixedCircleTabStyle).convexIndex).toBe(1);
  });
});

describe('the selection', () => {
  test('follows its tab controller; a tap moves it before the tap is told', () => {
    const taps: [number, number][] = [];
    const controller = new TabController(3);
    // Records the state's index at the time of the call, which shows whether the selection had
    // already moved.
    const state: ConvexAppBarState = new ConvexAppBarState(3, false, (i) =>
      taps.push([i, state.currentIndex]),
    );
    state.didChangeDependencies(controller);
    state._onTabClick(2);
    controller.animateTo(0);
    // The controller's own move to 0 changes the index but adds no entry to taps.
    expect([state.currentIndex, taps, controller.index]).toEqual([0, [[2, 2]], 0]);
    state.dispose();
    // After dispose the listener is gone, so this move leaves the index at 0.
    controller.animateTo(2);
    expect(state.currentIndex).toBe(0);
  });

  test('starts at the controller index it is given', () => {
    const state = new ConvexAppBarState(3, false);
    state.didChangeDependencies(new TabController(3, 2));
    expect(state.currentIndex).toBe(2);
  });

  test('a bump that follows the selection moves between tab centres; a second move within 150 ms jumps', async () => {
    const state = new ConvexAppBarState(4, true);
    await clock.advance(1000);
    state.animateTo(3);
    // With 4 tabs the centre of tab i is (2i + 1) / 8, so tab 0 is at 1/8 and tab 3 at 7/8.
    expect(state.position).toMatchObject({ from: 1 / 8, to: 7 / 8, durationMs: 150 });
    await clock.advance(149);
    // 149 ms is just inside the window. The jump still restarts the window, so the 150 ms below
    // are counted from here.
    state.animateTo(1);
    expect(state.position).toMatchObject({ from: 7 / 8, to: 3 / 8, durationMs: 0 });
    await clock.advance(150);
    state.animateTo(2);
    expect(state.position?.durationMs).toBe(150);
  });
});
