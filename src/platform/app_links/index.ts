/*
 * Binds the links port to an in-memory recorder, whose links are set or emitted by hand.
 */
import { definePort } from '../port';
import { RecordingAppLinks } from './recording';
import type { AppLinks } from './types';

export type { AppLinks } from './types';
export { RecordingAppLinks } from './recording';

export const appLinksPort = definePort<AppLinks>(() => new RecordingAppLinks());
