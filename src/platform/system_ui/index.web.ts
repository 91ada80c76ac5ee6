/*
 * In the browser, bar style and orientation requests are only recorded, by RecordingSystemUi.
 */
import { definePort } from '../port';
import { RecordingSystemUi } from './recording';
import type { SystemUi } from './types';

export type { Orientation, SystemUi } from './types';
export { RecordingSystemUi } from './recording';

export const systemUiPort = definePort<SystemUi>(() => new RecordingSystemUi());
