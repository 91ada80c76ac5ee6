import { definePort } from '../port';
import { exposeTestHook } from '../test_hooks';
import { RecordingAppBadge } from './recording';
import type { AppBadge } from './types';

export type * from './types';
export { RecordingAppBadge } from './recording';

// A browser tab has no app icon: the removals are kept for tests on the page.
export const appBadgePort = definePort<AppBadge>(() => {
  const recording = new RecordingAppBadge();
  exposeTestHook('__appBadge__', recording);
  return recording;
});
