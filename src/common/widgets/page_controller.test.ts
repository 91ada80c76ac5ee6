/*
 * Checks where a released drag settles, and when PageController reports a page change and
 * completes a move, with a fake clock in place of real waiting.
 */
import { clockPort } from '../utils/clock';
import { FakeClock } from '../../testing/fake_clock';
import { PageController, settlePage } from './page_controller';

test.each([
  // page, drag, velocity, → page
  [0, -100, 0, 0],
  [0, -200, 0, 1],
  [1, 150, 0, 1],
  [1, 200, 0, 0],
  [0, -40, -800, 1],
  [1, 20, 900, 0],
  // Held at the ends.
  [0, 300, 900, 0],
  [4, -300, -900, 4],
])('from page %i a drag of %i px at %i px/s settles on %i', (page, drag, velocity, expected) => {
  // Pages are 360 px wide: from page 1, a drag of 150 gives 0.58 and rounds back to 1, while 200
  // gives 0.44 and turns to 0.
  expect(settlePage(page, drag, velocity, 360, 5)).toBe(expected);
});

test('a page change is told once per change, by code or by a drag; a move completes after its length', async () => {
  const clock = new FakeClock();
  clockPort.set(clock);
  const controller = new PageController(3);
  const changes: number[] = [];
  controller.onPageChanged = (p) => changes.push(p);
  // Already on page 0, so nothing is reported.
  controller.jumpToPage(0);
  controller.settle(2);
  let done = false;
  void controller.animateToPage(1, 400, 'easeIn').then(() => (done = true));
  await clock.advance(399);
  expect(done).toBe(false);
  await clock.advance(1);
  // Held to the last page, 2.
  controller.jumpToPage(9);
  expect([changes, done, controller.page]).toEqual([[2, 1, 2], true, 2]);
  clockPort.set(undefined);
});
