export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in the app that handles it; false when nothing could. */
  open(url: string): Promise<boolean>;
}
