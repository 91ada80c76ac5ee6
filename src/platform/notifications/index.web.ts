import { definePort } from '../port';
import { exposeTestHook } from '../test_hooks';
import { RecordingNotifications } from './recording';
import type { LocalNotifications } from './types';

export type * from './types';
export { RecordingNotifications } from './recording';

// A browser shows no reminders: the preview keeps the schedule, and tests read it and tap from the page.
export const notificationsPort = definePort<LocalNotifications>(() => {
  const recording = new RecordingNotifications();
  exposeTestHook('__notifications__', recording);
  return recording;
});
