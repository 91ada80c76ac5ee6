import { deviceInfoPort } from '../../platform/device_info';
import siblingApps from '../values/sibling_apps.json';
import { urlLauncherPort } from '../../platform/url_launcher';
import { LogUtils } from '../../utils/log_utils';

/** One of the maker's other apps: how to open it, and its store pages. */
export interface OtherApp {
  name: string;
  /** One line under the name. */
  tagline: string;
  /** The logo's picture name (`siblingLogos`). */
  logo: string;
  /** The app's scheme URL; "" when the app has none (it is then never looked for). */
  appLink: string;
  iosStoreLink: string;
  androidStoreLink: string;
}

/** The maker's other apps, as the home page lists them. */
export const otherApps: readonly OtherApp[] = siblingApps.apps;

/** Opens the maker's other apps, or their store pages when they are not installed. */
export class OpenAppUtils {
  static open(app: OtherApp): Promise<void> {
    return OpenAppUtils.openApp(app.appLink, app.iosStoreLink, app.androidStoreLink);
  }

  /** The app when the platform can open its link; else its store page. Reports nothing when nothing opens. */
  static async openApp(appLink: string, iosStoreLink: string, androidStoreLink: string): Promise<void> {
    const launcher = urlLauncherPort.get();
    try {
      if (await launcher.canOpen(appLink)) {
        await launcher.open(appLink);
      } else if (deviceInfoPort.get().platform === 'android') {
        await launcher.open(androidStoreLink);
      } else {
        await launcher.open(iosStoreLink);
      }
    } catch (error) {
      LogUtils.d(`open app: ${String(error)}`);
    }
  }
}
