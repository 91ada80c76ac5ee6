import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import { definePort } from '../port';
import type { Haptics } from './types';

export type { Haptics } from './types';
export { RecordingHaptics } from './recording';

export const hapticsPort = definePort<Haptics>(() => ({
  mediumImpact() {
    // A device without a vibration motor refuses; a missing tick needs no word.
    impactAsync(ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
}));
