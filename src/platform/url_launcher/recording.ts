import type { UrlLauncher } from './types';

/** Host: nothing to open; the URLs asked for are kept and every scheme counts as handled. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  async canOpen(url: string) {
    return this.openable(url);
  }
  async open(url: string) {
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
