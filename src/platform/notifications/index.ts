import { definePort } from '../port';
import { RecordingNotifications } from './recording';
import type { LocalNotifications } from './types';

export type * from './types';
export { RecordingNotifications } from './recording';

// Nothing can show a notification here: the recording layer keeps the schedule.
export const notificationsPort = definePort<LocalNotifications>(() => new RecordingNotifications());
