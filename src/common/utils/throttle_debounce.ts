import { printLine } from '../../utils/log_utils';
import { clockPort } from './clock';

// Entries are keyed by the wrapped function itself.
const _funcThrottle = new Map<unknown, boolean>();
const _funcDebounce = new Map<unknown, () => void>();

/** Calls made while the previous call of the same function still runs are dropped. */
export function throttle(f: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    const running = _funcThrottle.get(f);
    if (running === undefined || running) {
      _funcThrottle.set(f, false);
      try {
        await f();
      } finally {
        _funcThrottle.delete(f);
      }
    } else {
      printLine('节流机制');
    }
  };
}

/** The first call runs at once; calls of the same function in the next 2 s are dropped. */
export function debounce(f: () => unknown): () => void {
  return () => {
    if (_funcDebounce.has(f)) {
      printLine('防抖机制');
      return;
    }
    f();
    const cancel = clockPort.get().setTimeout(() => {
      _funcDebounce.get(f)?.();
      _funcDebounce.delete(f);
    }, 2000);
    _funcDebounce.set(f, cancel);
  };
}
