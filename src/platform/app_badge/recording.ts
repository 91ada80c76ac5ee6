import type { AppBadge } from './types';

/** Host and web: no icon; tests set whether a badge exists and count the removals. */
export class RecordingAppBadge implements AppBadge {
  supported = true;
  removals = 0;

  async isSupported() {
    return this.supported;
  }

  async remove() {
    this.removals += 1;
  }
}
