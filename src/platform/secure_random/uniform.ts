import type { SecureRandom } from './types';

/** Uniform integers from a source of random 32-bit words, without modulo bias. */
export function fromRandomWords(fill: (words: Uint32Array) => void): SecureRandom {
  const word = new Uint32Array(1);
  return {
    nextInt(max) {
      if (!Number.isInteger(max) || max < 1 || max > 2 ** 32)
        throw new RangeError(`no integers below ${max}`);
      // Words at or above the last whole multiple of max would favour the low values.
      const limit = 2 ** 32 - (2 ** 32 % max);
      for (;;) {
        fill(word);
        if (word[0] < limit) return word[0] % max;
      }
    },
  };
}
