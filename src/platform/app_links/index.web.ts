import { definePort } from '../port';
import type { AppLinks } from './types';

export type { AppLinks } from './types';
export { RecordingAppLinks } from './recording';

/**
 * A browser opens no app links: the preview takes the launch link from the page's `link` query
 * parameter and later ones from messages `{ appLink }` posted by a page of the same origin.
 */
export const appLinksPort = definePort<AppLinks>(() => ({
  async getInitialLink() {
    return new URLSearchParams(window.location.search).get('link');
  },
  subscribe(listener) {
    const onMessage = (event: MessageEvent<unknown>) => {
      if (event.origin !== window.location.origin) return;
      const data = event.data as { appLink?: unknown } | null;
      if (data && typeof data.appLink === 'string') listener(data.appLink);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
}));
