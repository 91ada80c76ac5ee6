import { definePort } from '../port';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';
export { RecordingUrlLauncher } from './recording';

const web = /^https?:/i;
const handled = /^(https?|mailto|tel|sms):/i;

// A web page opens in a tab of its own, so the app stays where it was; mail, phone and message
// links go to the browser, which hands them to their app without leaving the page.
export const urlLauncherPort = definePort<UrlLauncher>(() => ({
  canOpen: async (url) => handled.test(url),
  async open(url) {
    if (!handled.test(url)) return false;
    try {
      if (web.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
      else window.location.href = url;
      return true;
    } catch {
      return false;
    }
  },
}));
