/**
 * Where the self-moving comparison views stand after a given time of motion.
 * Both views count their ticks from the time they have been on show (the
 * start delay included), so a view that is hidden for a while carries on
 * where it stopped. Pure worklets: the views evaluate them on the UI thread
 * every frame.
 */

/** The two-image wipe ticks every 10 ms. */
export const beforeAfterTickMs = 10;
/** One cycle: 2 s at 0, 1 s wiping in, 2 s at 1, 1 s wiping back out. */
export const beforeAfterCycleTicks = 600;

/** The list wipe ticks every 5 ms. */
export const beforeAfterListTickMs = 5;
/** One sweep: 102 ticks still, then 199 ticks in which the top image is wiped away. */
export const beforeAfterListCycleTicks = 301;
const listStillTicks = 102;

/** Ticks a periodic timer has fired `elapsedMs` after it was asked to start `delayMs` later. */
export function ticksDone(elapsedMs: number, delayMs: number, tickMs: number): number {
  'worklet';
  if (elapsedMs < delayMs) return 0;
  return Math.floor((elapsedMs - delayMs) / tickMs);
}

/**
 * The fraction of the width that shows the wiped-in image after `ticks` ticks:
 * 0 for 200 ticks, up by 0.01 a tick to 1, held at 1 for 200 ticks (the value
 * itself stays clamped, so the way back starts at once), down by 0.01 a tick
 * to 0. Always two decimals, always within [0, 1].
 */
export function beforeAfterPosition(ticks: number): number {
  'worklet';
  if (ticks <= 0) return 0;
  const phase = (ticks - 1) % beforeAfterCycleTicks;
  if (phase < 200) return 0;
  if (phase < 300) return (phase - 199) / 100;
  if (phase < 500) return 1;
  return (599 - phase) / 100;
}

/**
 * The list wipe after `ticks` ticks: `index` counts the sweeps begun (the
 * caller takes it modulo the number of images; the image at it is the one
 * wiped away, the next one lies underneath) and `position` is the fraction
 * of the width the wiped image still covers.
 */
export function beforeAfterListState(ticks: number): { index: number; position: number } {
  'worklet';
  if (ticks <= 0) return { index: 0, position: 0 };
  const last = ticks - 1;
  const cycle = Math.floor(last / beforeAfterListCycleTicks);
  const phase = last % beforeAfterListCycleTicks;
  if (phase >= listStillTicks) return { index: cycle + 1, position: 1 - (phase - 101) / 200 };
  return { index: cycle, position: cycle === 0 ? 0 : 1 - 199 / 200 };
}
