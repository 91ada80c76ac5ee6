import type { TrackingStatus, TrackingTransparency } from './types';

/** Host and web: no tracking prompt; the status is what a test sets, the requests are counted. */
export class RecordingTrackingTransparency implements TrackingTransparency {
  status: TrackingStatus = 'notSupported';
  /** What the user answers to a prompt. */
  answer: TrackingStatus = 'denied';
  requests = 0;

  async getStatus() {
    return this.status;
  }

  async request() {
    this.requests += 1;
    if (this.status === 'notDetermined') this.status = this.answer;
    return this.status;
  }
}
