export type PlatformName = 'ios' | 'android' | 'web' | 'host' | 'macos' | 'windows' | 'linux';

export interface DeviceInfo {
  readonly platform: PlatformName;
  /** Android id or iOS identifier for vendor; a PlatformException when the platform can't tell. */
  getPlatformDeviceId(): Promise<string>;
  getModel(): Promise<string>;
  getOsVersion(): Promise<string>;
  getAppVersion(): Promise<string>;
  /** The application's name as the system shows it. */
  getAppName(): Promise<string>;
  /** The build number of this version. */
  getBuildNumber(): Promise<string>;
  isTablet(): Promise<boolean>;
}
