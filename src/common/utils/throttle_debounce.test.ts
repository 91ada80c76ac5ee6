/*
 * Checks both call limiters with a fake clock and a captured log. Each test gets a fresh
 * `FakeClock` in `clockPort` and an empty `lines` array fed by `LogUtils.output`, so a dropped
 * call shows up as one logged line.
 */
import { LogUtils } from '../../utils/log_utils';
import { FakeClock } from '../../testing/fake_clock';
import { clockPort } from './clock';
import { debounce, throttle } from './throttle_debounce';

let clock: FakeClock;
let lines: string[];
const output = LogUtils.output;

beforeEach(() => {
  clock = new FakeClock(0);
  clockPort.set(clock);
  lines = [];
  LogUtils.output = (line) => lines.push(line);
});

afterEach(() => {
  clockPort.set(undefined);
  LogUtils.output = output;
});

test('throttle drops calls while the first one runs, then runs again', async () => {
  let runs = 0;
  let finish: () => void = () => undefined;
  const work = () => {
    runs++;
    // Each run stores its own resolver in `finish`, so the test decides when the work ends and
    // must call it once per run.
    return new Promise<void>((resolve) => (finish = resolve));
  };
  const tap = throttle(work);
  const first = tap();
  void tap();
  void tap();
  void tap();
  expect(runs).toBe(1);
  expect(lines).toEqual(['节流机制', '节流机制', '节流机制']);
  finish();
  await first;
  const again = tap();
  expect(runs).toBe(2);
  finish();
  await again;
});

test('throttle releases its entry when the work fails', async () => {
  let runs = 0;
  const tap = throttle(async () => {
    runs++;
    throw new Error('boom');
  });
  // The second rejection proves the entry was deleted after the failure; a dropped call would
  // resolve instead.
  await expect(tap()).rejects.toThrow('boom');
  await expect(tap()).rejects.toThrow('boom');
  expect(runs).toBe(2);
});

test('debounce runs at 0 s and 2.5 s of calls at 0 s, 1 s and 2.5 s', async () => {
  const runsAt: number[] = [];
  const work = () => runsAt.push(clock.now());
  const tap = debounce(work);
  tap();
  await clock.advance(1000);
  tap();
  await clock.advance(1500);
  tap();
  // The timer from 0 s fires at 2 s: the call at 1 s is dropped without extending the wait.
  expect(runsAt).toEqual([0, 2500]);
  expect(lines).toEqual(['防抖机制']);
});
