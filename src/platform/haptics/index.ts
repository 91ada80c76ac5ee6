/*
 * Gives the host a haptics port that counts impacts instead of playing them.
 */
import { definePort } from '../port';
import { RecordingHaptics } from './recording';
import type { Haptics } from './types';

export type { Haptics } from './types';
export { RecordingHaptics } from './recording';

export const hapticsPort = definePort<Haptics>(() => new RecordingHaptics());
