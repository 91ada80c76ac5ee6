import { definePort } from '../port';
import { RecordingAttribution } from './recording';
import type { AttributionService } from './types';

export type { AttributionConfig, AttributionEvent, AttributionService } from './types';
export { RecordingAttribution } from './recording';

export const attributionPort = definePort<AttributionService>(() => {
  const recording = new RecordingAttribution();
  (globalThis as { __attribution__?: RecordingAttribution }).__attribution__ = recording;
  return recording;
});
