/** The application's own page in the system settings. */
export interface SettingsPage {
  openAppSettings(): Promise<void>;
}
