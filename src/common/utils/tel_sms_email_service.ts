/*
 * Builds a mailto link from a subject and a body and hands it to the launcher without waiting.
 */
import { appConfigPort } from '../../platform/app_config';
import { urlLauncherPort } from '../../platform/url_launcher';

/** Opens the support mail in the mail app. */
export class TelSmsEmailService {
  sendEmail(body: string, subject: string): void {
    const query = TelSmsEmailService.encodeQueryParameters({ subject, body });
    const address = appConfigPort.get().supportEmail;
    void urlLauncherPort.get().open(`mailto:${address}?${query}`);
  }

  /**
   * `encodeURIComponent` writes a space as `%20`; `URLSearchParams` would write a plus sign, which
   * mailto does not decode.
   */
  static encodeQueryParameters(params: Record<string, string>): string {
    return Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
  }
}
