import type { PhotoPermission, PhotoPermissionStatus } from './types';

/** Host and web: a permission that tests set; requests are counted. */
export class RecordingPhotoPermission implements PhotoPermission {
  current: PhotoPermissionStatus = 'granted';
  /** What a request turns the status into; the current status when unset. */
  answer: PhotoPermissionStatus | null = null;
  androidSdkLevel: number | null = null;
  requests = 0;

  async status() {
    return this.current;
  }

  async request() {
    this.requests += 1;
    if (this.answer !== null) this.current = this.answer;
    return this.current;
  }
}
