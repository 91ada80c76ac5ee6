/*
 * Draws each random 32-bit word from the browser's Web Crypto and turns it into uniform integers
 * through fromRandomWords.
 */
import { definePort } from '../port';
import type { SecureRandom } from './types';
import { fromRandomWords } from './uniform';

export type { SecureRandom } from './types';

export const secureRandomPort = definePort<SecureRandom>(() =>
  fromRandomWords((words) => crypto.getRandomValues(words)),
);
