/*
 * Checks the picture area's geometry with numbers small enough to work out by hand: fitting,
 * matrices, clamping, the magnifier, eraser sizes and sliders. The finger tracker is the one
 * stateful part; its tests feed it touches in order and read back the events it emitted. Where
 * floating-point rounding can creep in, several checks compare approximately instead of exactly.
 */
import { identityMatrix } from '../model/transformation_controller';
import {
  apply,
  clampToViewport,
  compose,
  eraserSizes,
  fitContain,
  fitMatrix,
  gestureMatrix,
  magnifierMatrix,
  magnifierPlacement,
  percentLabel,
  type ScaleEvent,
  ScaleTracker,
  scaleTranslate,
  sliderValueAt,
  toChild,
  type Touch,
  viewTransform,
} from './gesture_math';

describe('fitting a picture into its box', () => {
  // The smaller ratio wins: min(400/4000, 600/3000) = 0.1 gives a 400 by 300 picture, leaving (600
  // − 300) / 2 = 150 above it. A zero side yields scale 0 at the box's centre instead of a
  // division by zero.
  test.each([
    // child, box, scale, x, y
    [{ width: 4000, height: 3000 }, { width: 400, height: 600 }, 0.1, 0, 150],
    [{ width: 100, height: 400 }, { width: 400, height: 400 }, 1, 150, 0],
    [{ width: 0, height: 300 }, { width: 400, height: 600 }, 0, 200, 300],
  ])('%o in %o: scale %p at (%p, %p)', (child, box, scale, x, y) => {
    const fit = fitContain(child, box);
    expect([fit.scale, fit.x, fit.y]).toEqual([scale, x, y]);
  });

  test('a box point goes back to the child point it shows', () => {
    const fit = fitContain({ width: 4000, height: 3000 }, { width: 400, height: 600 });
    const child = { x: 1234, y: 567 };
    // fitMatrix goes from child to box and toChild undoes it: (1234, 567) becomes (123.4, 206.7)
    // in the box and returns.
    const back = toChild(fit, apply(fitMatrix(fit), child));
    expect(back.x).toBeCloseTo(1234);
    expect(back.y).toBeCloseTo(567);
  });
});

test('a view transform about the centre puts every point where the matrix does', () => {
  const size = { width: 300, height: 200 };
  const m = scaleTranslate(2.5, -40, 15);
  // The destructuring relies on the order translateX, translateY, scale. Here translateX is −40 +
  // 150 × 1.5 = 185, which makes up for scaling about the centre instead of the origin.
  const [{ translateX }, { translateY }, { scale }] = viewTransform(m, size);
  // React Native scales about the centre c, then translates: p' = c + t + s (p − c).
  const rn = (p: { x: number; y: number }) => ({
    x: size.width / 2 + translateX + scale * (p.x - size.width / 2),
    y: size.height / 2 + translateY + scale * (p.y - size.height / 2),
  });
  for (const p of [
    { x: 0, y: 0 },
    { x: 300, y: 200 },
    { x: 17, y: 123 },
  ]) {
    const want = apply(m, p);
    expect(rn(p).x).toBeCloseTo(want.x);
    expect(rn(p).y).toBeCloseTo(want.y);
  }
});

test('compose applies the inner matrix first', () => {
  const m = compose(scaleTranslate(2, 10, 0), scaleTranslate(3, 0, 5));
  expect(apply(m, { x: 1, y: 1 })).toEqual({ x: 2 * 3 + 10, y: 2 * 8 });
});

describe('the pan-and-zoom matrix', () => {
  const viewport = { width: 400, height: 300 };

  // At zoom 2 the child is 800 by 600, so tx may run from −400 to 0 and ty from −300 to 0; the −10
  // is in range and survives. At zoom 1 there is no slack and both offsets become 0.
  test.each([
    ['no gap on the left', scaleTranslate(2, 50, -10), { tx: 0, ty: -10 }],
    ['no gap on the right', scaleTranslate(2, -500, -10), { tx: -400, ty: -10 }],
    ['unzoomed stays put', scaleTranslate(1, 30, 30), { tx: 0, ty: 0 }],
  ])('%s', (_name, m, want) => {
    const clamped = clampToViewport(m, viewport);
    expect({ tx: clamped.tx, ty: clamped.ty }).toEqual(want);
  });

  test('a pinch keeps the scene point under the fingers, within the zoom limits', () => {
    const anchor = { matrix: identityMatrix, focal: { x: 200, y: 150 } };
    const m = gestureMatrix(anchor, { x: 200, y: 150 }, 2, 2, { panEnabled: false, viewport });
    expect(m.a).toBe(2);
    expect(apply(m, { x: 200, y: 150 })).toEqual({ x: 200, y: 150 });
    // The limits apply to the resulting zoom: 1 × 10 is cut to 4, and 1 × 0.2 is raised to 1.
    expect(gestureMatrix(anchor, { x: 200, y: 150 }, 10, 2, { panEnabled: false, viewport }).a).toBe(4);
    expect(gestureMatrix(anchor, { x: 200, y: 150 }, 0.2, 2, { panEnabled: false, viewport }).a).toBe(1);
  });

  test('one finger pans only where panning is on; two fingers pan by their focal point', () => {
    const anchor = { matrix: scaleTranslate(2, -200, -150), focal: { x: 100, y: 100 } };
    const options = { viewport };
    const off = gestureMatrix(anchor, { x: 140, y: 90 }, 1, 1, { ...options, panEnabled: false });
    // An identity check: a refused pan hands back the anchor's own matrix object, not an equal
    // copy.
    expect(off).toBe(anchor.matrix);
    const on = gestureMatrix(anchor, { x: 140, y: 90 }, 1, 1, { ...options, panEnabled: true });
    // The scene point under the start is ((100 + 200) / 2, (100 + 150) / 2) = (150, 125). Keeping
    // it under (140, 90) at zoom 2 gives 140 − 300 = −160 and 90 − 250 = −160.
    expect([on.a, on.tx, on.ty]).toEqual([2, -160, -160]);
    const two = gestureMatrix(anchor, { x: 140, y: 90 }, 1, 2, { ...options, panEnabled: false });
    expect([two.tx, two.ty]).toEqual([-160, -160]);
  });
});

describe('fingers to scale gestures', () => {
  // The 84 added to absoluteY keeps view and screen coordinates apart, so mixing them up would
  // fail the absolute check.
  const touch = (id: number, x: number, y: number): Touch => ({ id, x, y, absoluteX: x, absoluteY: y + 84 });
  function track() {
    const events: ScaleEvent[] = [];
    return { events, tracker: new ScaleTracker((e) => events.push(e)) };
  }
  const kinds = (events: ScaleEvent[]) => events.map((e) => `${e.kind}:${e.pointerCount}`);

  test('a still finger is no gesture; past the slop it starts and updates at the finger', () => {
    const { events, tracker } = track();
    tracker.down([touch(1, 100, 100)]);
    // This moves about 6.4 points, within the slop of 10. The next move is 20 from the arrival
    // point and emits both a start and an update.
    tracker.move([touch(1, 105, 104)]);
    expect(events).toEqual([]);
    tracker.move([touch(1, 120, 100)]);
    tracker.move([touch(1, 130, 100)]);
    tracker.up([1]);
    expect(kinds(events)).toEqual(['start:1', 'update:1', 'update:1', 'end:0']);
    expect(events[2]).toMatchObject({ focal: { x: 130, y: 100 }, absolute: { x: 130, y: 184 }, scale: 1 });
  });

  test('a second finger ends the stroke phase with two fingers counted, then pinches', () => {
    const { events, tracker } = track();
    tracker.down([touch(1, 100, 100)]);
    tracker.move([touch(1, 130, 100)]);
    // The new touch is stored before the phase ends, which is why the end event counts two
    // fingers. Arrival also resets the reference focal point and spread, so the following
    // unchanged move emits nothing.
    tracker.down([touch(2, 230, 100)]);
    // Spread 50 from the centre (180, 100), then 100: twice as far apart.
    tracker.move([touch(1, 130, 100), touch(2, 230, 100)]);
    tracker.move([touch(1, 80, 100), touch(2, 280, 100)]);
    expect(kinds(events)).toEqual(['start:1', 'update:1', 'end:2', 'start:2', 'update:2']);
    expect(events.at(-1)).toMatchObject({ focal: { x: 180, y: 100 }, scale: 2 });
    tracker.up([2]);
    expect(kinds(events).at(-1)).toBe('end:1');
  });

  test('a blocked tracker (a long press) stays silent until every finger is up', () => {
    const { events, tracker } = track();
    tracker.down([touch(1, 100, 100)]);
    // No phase has started yet, so blocking emits no end event. Lifting the last finger clears the
    // block, and the next touch works normally.
    tracker.block();
    tracker.move([touch(1, 200, 100)]);
    tracker.up([1]);
    expect(events).toEqual([]);
    tracker.down([touch(1, 100, 100)]);
    tracker.move([touch(1, 200, 100)]);
    expect(kinds(events)).toEqual(['start:1', 'update:1']);
  });
});

describe('the magnifier', () => {
  // The status bar and the app bar put the area's top at 24 + 60 = 84, so the covered zone is x
  // below 135 and y below 219. Both bounds are exclusive: y = 219 already places the magnifier on
  // the left.
  test.each([
    // finger, status height, where, offset
    [100, 200, 24, 'right', { x: 100 + 65 - 360, y: 200 - 65 - 84 - 5 }],
    [140, 100, 24, 'left', { x: 140 - 65 - 5, y: 100 - 65 - 84 - 5 }],
    [100, 219, 24, 'left', { x: 100 - 70, y: 219 - 154 }],
  ])('a finger at (%p, %p) under a %p-point status bar: %s', (x, y, status, side, offset) => {
    const placement = magnifierPlacement(x, y, status, 360);
    expect(placement).toEqual({ side, inset: 5, top: 5, offset });
  });

  test('the magnified point lands in the magnifier’s middle, twice as large', () => {
    // The magnified point is (70 + 30, 70 − 20) = (100, 50). Ten points to its right land 20 from
    // the middle, confirming the factor of 2.
    const m = magnifierMatrix({ x: 70, y: 70 }, { x: 30, y: -20 });
    expect(apply(m, { x: 100, y: 50 })).toEqual({ x: 65, y: 65 });
    expect(apply(m, { x: 110, y: 50 }).x - 65).toBe(20);
  });
});

// The ratio is 3600 / 360 = 10, so the brush is 20 × 10 / 2 and the animation 100 × 10 / 2.
// Dividing by the zoom keeps their on-screen size constant.
test('a 3600-pixel picture on a 360-point screen at zoom 2: stroke 100, animation 500 picture pixels', () => {
  expect(eraserSizes(3600, 360, 2)).toEqual({ imageScreenRatio: 10, brushWidth: 100, completionSize: 500 });
});

describe('sliders', () => {
  // Positions are clamped to the track before snapping: 33.3 of 100 is 66.6 of 200 divisions,
  // rounded to 67, hence 0.335. Without divisions the value stays continuous.
  test.each([
    [50, 100, { min: 0, max: 1, divisions: 200 }, 0.5],
    [33.3, 100, { min: 0, max: 1, divisions: 200 }, 0.335],
    [-20, 100, { min: 0, max: 1, divisions: 100 }, 0],
    [250, 200, { min: -1, max: 1 }, 1],
    [50, 200, { min: -1, max: 1 }, -0.5],
  ])('at %p of %p over %o: %p', (position, length, range, value) => {
    expect(sliderValueAt(position, length, range)).toBeCloseTo(value, 10);
  });

  // Labels are cut, not rounded, so 0.999 stays at 99%. The 0.29 row depends on the epsilon,
  // because 0.29 × 100 falls just below 29 in floating point.
  test.each([
    [0.999, '99%'],
    [0.555, '55%'],
    [0.29, '29%'],
    [1, '100%'],
    [0, '0%'],
  ])('%p is labelled %p', (value, label) => {
    expect(percentLabel(value)).toBe(label);
  });
});
