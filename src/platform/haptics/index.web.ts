import { definePort } from '../port';
import { RecordingHaptics } from './recording';
import type { Haptics } from './types';

export type { Haptics } from './types';
export { RecordingHaptics } from './recording';

// The preview runs in a browser without haptics: the ticks are only counted.
export const hapticsPort = definePort<Haptics>(() => new RecordingHaptics());
