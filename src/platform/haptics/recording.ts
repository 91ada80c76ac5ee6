import type { Haptics } from './types';

/** Host and web: nothing to feel; the ticks are counted. */
export class RecordingHaptics implements Haptics {
  mediumImpacts = 0;
  mediumImpact(): void {
    this.mediumImpacts += 1;
  }
}
