import type { AttributionConfig, AttributionEvent, AttributionService } from './types';

/** Host and web stand-in: keeps what the app sent. */
export class RecordingAttribution implements AttributionService {
  config: AttributionConfig | null = null;
  readonly events: AttributionEvent[] = [];
  /** "resume" and "pause", in the order told. */
  readonly lifecycle: ('resume' | 'pause')[] = [];
  start(config: AttributionConfig) {
    this.config = config;
  }
  trackEvent(event: AttributionEvent) {
    this.events.push(event);
  }
  onResume() {
    this.lifecycle.push('resume');
  }
  onPause() {
    this.lifecycle.push('pause');
  }
}
