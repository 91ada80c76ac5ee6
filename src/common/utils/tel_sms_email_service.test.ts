/*
 * Checks the exact mailto link built for a support mail, recorded instead of opened.
 */
import { RecordingUrlLauncher, urlLauncherPort } from '../../platform/url_launcher';
import { appConfigPort } from '../../platform/app_config';
import { TelSmsEmailService } from './tel_sms_email_service';

test('the support mail opens a mailto URI with the subject first, encoded', () => {
  const launcher = new RecordingUrlLauncher();
  urlLauncherPort.set(launcher);
  new TelSmsEmailService().sendEmail('Model: Pixel 8\nOS: 15', 'Feedback & ideas');
  // The line break becomes `%0A` and the ampersand `%26`; left raw, the ampersand would split the
  // query.
  expect(launcher.opened).toEqual([
    `mailto:${appConfigPort.get().supportEmail}?subject=Feedback%20%26%20ideas&body=Model%3A%20Pixel%208%0AOS%3A%2015`,
  ]);
  urlLauncherPort.set(undefined);
});
