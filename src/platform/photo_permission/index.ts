/*
 * Gives the host a recording photo permission, whose status also decides access to the host's
 * folder photo library.
 */
import { definePort } from '../port';
import { RecordingPhotoPermission } from './recording';
import type { PhotoPermission } from './types';

export type { PhotoPermission, PhotoPermissionStatus } from './types';
export { RecordingPhotoPermission } from './recording';

export const photoPermissionPort = definePort<PhotoPermission>(() => new RecordingPhotoPermission());
