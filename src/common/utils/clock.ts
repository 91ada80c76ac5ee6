import { definePort } from '../../platform/port';

/** Time and fixed waits, in one place so tests can drive them. */
export interface Clock {
  now(): number;
  delay(ms: number): Promise<void>;
  /** Runs fn after ms; the result cancels it. */
  setTimeout(fn: () => void, ms: number): () => void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  setTimeout(fn, ms) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

export const clockPort = definePort<Clock>(() => realClock);
