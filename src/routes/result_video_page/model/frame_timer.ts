import { clockPort } from '../../../common/utils/clock';

/**
 * Runs `tick` every `ms` on the app's clock until it returns false or the
 * returned stop is called (also from inside `tick`).
 */
export function repeatEvery(ms: number, tick: () => boolean | void): () => void {
  let cancel: (() => void) | null = null;
  let stopped = false;
  const run = () => {
    cancel = null;
    if (stopped || tick() === false || stopped) return;
    cancel = clockPort.get().setTimeout(run, ms);
  };
  cancel = clockPort.get().setTimeout(run, ms);
  return () => {
    stopped = true;
    cancel?.();
    cancel = null;
  };
}

/** The frame after `index` in a play order of `length`, back to the first after the last. */
export function nextFrame(index: number, length: number): number {
  return length > 0 ? (index + 1) % length : index;
}
