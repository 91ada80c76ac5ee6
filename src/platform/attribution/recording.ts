import type { AttributionConfig, AttributionEvent, AttributionService } from './types';

/** Host and web stand-in: keeps what the app sent. */
export class RecordingAttribution implements AttributionService {
  config: AttributionConfig | null = null;
  readonly events: AttributionEvent[] = [];
  start(config: AttributionConfig) {
    this.config = config;
  }
  trackEvent(event: AttributionEvent) {
    this.events.push(event);
  }
}
