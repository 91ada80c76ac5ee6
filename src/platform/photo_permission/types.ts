/** Photo-library access: granted (full), limited (a selection, iOS), or refused in one of the platform's ways. */
export type PhotoPermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The photo-library permission: the photos permission on iOS, storage on Android. */
export interface PhotoPermission {
  status(): Promise<PhotoPermissionStatus>;
  /** Asks the user when the platform still may; answers the resulting status. */
  request(): Promise<PhotoPermissionStatus>;
  /** The Android API level; null elsewhere. */
  readonly androidSdkLevel: number | null;
}
