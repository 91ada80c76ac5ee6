import { definePort } from '../port';
import { RecordingAppBadge } from './recording';
import type { AppBadge } from './types';

export type * from './types';
export { RecordingAppBadge } from './recording';

export const appBadgePort = definePort<AppBadge>(() => new RecordingAppBadge());
