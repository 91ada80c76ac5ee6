/*
 * Keeps attribution calls in a recorder and exposes that same instance to the page as
 * __attribution__, so tests read what the app sent through the port.
 */
import { definePort } from '../port';
import { exposeTestHook } from '../test_hooks';
import { RecordingAttribution } from './recording';
import type { AttributionService } from './types';

export type { AttributionConfig, AttributionEvent, AttributionService } from './types';
export { RecordingAttribution } from './recording';

export const attributionPort = definePort<AttributionService>(() => {
  const recording = new RecordingAttribution();
  exposeTestHook('__attribution__', recording);
  return recording;
});
