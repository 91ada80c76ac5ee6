import { definePort } from '../port';
import { RecordingTrackingTransparency } from './recording';
import type { TrackingTransparency } from './types';

export type * from './types';
export { RecordingTrackingTransparency } from './recording';

// A browser has no tracking authorisation: it answers as Android does.
export const trackingTransparencyPort = definePort<TrackingTransparency>(
  () => new RecordingTrackingTransparency(),
);
