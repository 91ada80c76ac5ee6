import { definePort } from '../port';
import { exposeTestHook } from '../test_hooks';
import { RecordingPhotoPermission } from './recording';
import type { PhotoPermission } from './types';

export type { PhotoPermission, PhotoPermissionStatus } from './types';
export { RecordingPhotoPermission } from './recording';

// A browser has no photo library to guard: access is granted unless a test on the page says otherwise.
export const photoPermissionPort = definePort<PhotoPermission>(() => {
  const recording = new RecordingPhotoPermission();
  exposeTestHook('__photoPermission__', recording);
  return recording;
});
// Made at once, so a walk-through can refuse access before the first page asks for it.
photoPermissionPort.get();
