import { definePort } from '../port';
import { RecordingTrackingTransparency } from './recording';
import type { TrackingTransparency } from './types';

export type * from './types';
export { RecordingTrackingTransparency } from './recording';

export const trackingTransparencyPort = definePort<TrackingTransparency>(
  () => new RecordingTrackingTransparency(),
);
