import {
  beforeAfterListState,
  beforeAfterListTickMs,
  beforeAfterPosition,
  beforeAfterTickMs,
  ticksDone,
} from './before_after_motion';

/** The two-image wipe as a timer would run it, one tick at a time; gives the value after each tick. */
function tickedPositions(ticks: number): number[] {
  let c = -200;
  let rising = true;
  let v = 0;
  let position = 0;
  const out: number[] = [];
  for (let i = 0; i < ticks; i++) {
    if (c === 200) {
      c = -200;
      rising = true;
    }
    if (c === 100 && rising) {
      c = -100;
      rising = false;
    }
    if (c >= 0) {
      v = c < 100 ? v + 0.01 : v - 0.01;
      v = Math.min(1, Math.max(0, Number.parseFloat(v.toFixed(2))));
      position = v;
    }
    c += 1;
    out.push(position);
  }
  return out;
}

/** The list wipe one tick at a time: the value and the index after each tick. */
function tickedList(ticks: number): { index: number; position: number }[] {
  let c = -1;
  let index = 0;
  let position = 0;
  const out: { index: number; position: number }[] = [];
  for (let i = 0; i < ticks; i++) {
    if (c === 300) c = -1;
    if (c > 100) {
      position = 1 - (c - 100) / 200;
      if (c === 101) index += 1;
    }
    c += 1;
    out.push({ index, position });
  }
  return out;
}

describe('two-image wipe', () => {
  it('stands where the ticking timer would, over three cycles', () => {
    const ticked = tickedPositions(1900);
    ticked.forEach((value, i) => expect(beforeAfterPosition(i + 1)).toBe(value));
    expect(beforeAfterPosition(0)).toBe(0);
  });

  it('keeps to [0, 1] with two decimals, and wipes back to 0 every cycle', () => {
    const values = Array.from({ length: 1800 }, (_, i) => beforeAfterPosition(i));
    for (const v of values) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
      expect(Number(v.toFixed(2))).toBe(v);
    }
    // The end of each cycle is back at 0, the middle at 1.
    for (const cycle of [0, 1, 2]) {
      expect(beforeAfterPosition(cycle * 600 + 600)).toBe(0);
      expect(beforeAfterPosition(cycle * 600 + 400)).toBe(1);
    }
  });

  it.each([
    // [start delay, ms on show, expected]
    [2000, 3990, 0],
    [2000, 4000, 0],
    [2000, 4010, 0.01],
    [2000, 5000, 1],
    [0, 1999, 0],
    [0, 2500, 0.5],
    [0, 5500, 0.5],
    [1000, 6990, 0.01],
  ])('with a delay of %d ms, after %d ms shows %d', (delay, elapsed, expected) => {
    expect(beforeAfterPosition(ticksDone(elapsed, delay, beforeAfterTickMs))).toBe(expected);
  });
});

describe('list wipe', () => {
  it('stands where the ticking timer would, over several sweeps', () => {
    const ticked = tickedList(1600);
    ticked.forEach((state, i) => expect(beforeAfterListState(i + 1)).toEqual(state));
  });

  it('wipes six images in turn, the sixth followed by the first', () => {
    const n = 6;
    // What is on top in the middle of each sweep, and what it uncovers.
    const tops: number[] = [];
    const uncovered: number[] = [];
    for (let sweep = 0; sweep < 8; sweep++) {
      const mid = beforeAfterListState(sweep * 301 + 200);
      expect(mid.position).toBeGreaterThan(0);
      expect(mid.position).toBeLessThan(1);
      tops.push(mid.index % n);
      uncovered.push((mid.index + 1) % n);
    }
    expect(tops).toEqual([1, 2, 3, 4, 5, 0, 1, 2]);
    expect(uncovered).toEqual([2, 3, 4, 5, 0, 1, 2, 3]);
    // At the start the second image shows whole: the first lies on top at 0.
    expect(beforeAfterListState(0)).toEqual({ index: 0, position: 0 });
  });

  it('holds still for 102 ticks, so the first sweep starts 515 ms after it is shown', () => {
    const at = (ms: number) => beforeAfterListState(ticksDone(ms, 0, beforeAfterListTickMs));
    expect(at(510)).toEqual({ index: 0, position: 0 });
    expect(at(515)).toEqual({ index: 1, position: 0.995 });
  });
});
