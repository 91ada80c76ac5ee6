/*
 * Drives a `ScrollNotifier` through drags, momentum, bare positions and jumps, and compares what
 * it delivers, recorded as kind@offset. Its settle timer runs on a fake clock, so quiet time
 * passes only through `clock.advance`.
 */
import { clockPort } from '../utils/clock';
import { FakeClock } from '../../testing/fake_clock';
import { type ScrollNotification, ScrollNotifier, scrollSettleMs } from './scroll_notifications';

let clock: FakeClock;
let seen: string[];
let notifier: ScrollNotifier;

beforeEach(() => {
  clock = new FakeClock();
  // The notifier fetches its clock from the port whenever it arms the timer, so the fake has to be
  // installed before the first scroll call.
  clockPort.set(clock);
  seen = [];
  notifier = new ScrollNotifier((n: ScrollNotification) => seen.push(`${n.kind}@${n.offset}`));
});

afterEach(() => clockPort.set(undefined));

test('a drag with momentum: one start, updates, and the end only when the momentum ends', async () => {
  notifier.beginDrag(0, 800);
  notifier.scroll(40, 800);
  // Stores offset 80 and arms the settle timer but emits nothing, hence no update@80 below.
  notifier.endDrag(80, 800);
  // Cancels that timer; without this call the long pause further down would end the scroll at 200.
  notifier.momentumBegin();
  notifier.scroll(200, 800);
  await clock.advance(scrollSettleMs * 3);
  notifier.scroll(260, 800);
  notifier.momentumEnd(260, 800);
  expect(seen).toEqual(['start@0', 'update@40', 'update@200', 'update@260', 'end@260']);
});

test('a drag let go without momentum ends once it has gone quiet', async () => {
  notifier.beginDrag(0, 800);
  notifier.scroll(30, 800);
  notifier.endDrag(30, 800);
  await clock.advance(scrollSettleMs - 1);
  expect(seen).toEqual(['start@0', 'update@30']);
  await clock.advance(1);
  expect(seen).toEqual(['start@0', 'update@30', 'end@30']);
});

test('positions alone (the web, a wheel) make one scroll from the first to the quiet one', async () => {
  for (const y of [100, 200, 300]) {
    notifier.scroll(y, 800);
    // 75 ms is half the settle time and each position rearms the timer, so all three belong to one
    // scroll.
    await clock.advance(scrollSettleMs / 2);
  }
  await clock.advance(scrollSettleMs);
  notifier.scroll(350, 800);
  expect(seen).toEqual([
    'start@100',
    'update@100',
    'update@200',
    'update@300',
    'end@300',
    'start@350',
    'update@350',
  ]);
});

test('the list’s own jump is not reported; the next scroll after it is', async () => {
  notifier.jumping();
  notifier.scroll(5000, 800);
  // Repeated positions of one jump stay silent too, each restarting the 150 ms wait before the
  // jump flag clears.
  notifier.scroll(5000, 800);
  await clock.advance(scrollSettleMs);
  expect(seen).toEqual([]);
  expect(notifier.offset).toBe(5000);
  notifier.scroll(5050, 800);
  expect(seen).toEqual(['start@5050', 'update@5050']);
});

test('a jump that moves nothing does not swallow the next scroll', async () => {
  notifier.jumping();
  // `jumping` arms the timer itself, so the flag clears even when no position ever arrives.
  await clock.advance(scrollSettleMs);
  notifier.scroll(10, 800);
  expect(seen).toEqual(['start@10', 'update@10']);
});
