/*
 * Checks which link `openApp` opens when the app is installed, and which store page it falls back
 * to on each mobile platform, using a launcher that records instead of opening.
 */
import { deviceInfoPort } from '../../platform/device_info';
import { RecordingUrlLauncher, urlLauncherPort } from '../../platform/url_launcher';
import { OpenAppUtils } from './open_app_utils';

afterEach(() => {
  urlLauncherPort.set(undefined);
  deviceInfoPort.set(undefined);
});

test.each([
  ['installed', 'ios', true, 'app://open'],
  ['missing on Android', 'android', false, 'https://play.example/app'],
  ['missing on iOS', 'ios', false, 'https://apps.example/app'],
] as const)('%s opens %s', async (_name, platform, installed, opened) => {
  const launcher = new RecordingUrlLauncher();
  // Store pages can be opened in every row; only the `app:` link depends on `installed`.
  launcher.openable = (url) => installed || !url.startsWith('app:');
  urlLauncherPort.set(launcher);
  deviceInfoPort.set({ ...deviceInfoPort.get(), platform });
  await OpenAppUtils.openApp('app://open', 'https://apps.example/app', 'https://play.example/app');
  expect(launcher.opened).toEqual([opened]);
});
