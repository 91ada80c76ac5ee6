import type { SettingsPage } from './types';

/** Host and web: no system settings; the openings are counted. */
export class RecordingSettingsPage implements SettingsPage {
  opened = 0;
  async openAppSettings() {
    this.opened += 1;
  }
}
