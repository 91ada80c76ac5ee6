import { makeAutoObservable } from 'mobx';

import type { TrelvoNavigatorState } from '../../router/navigator';
import type { WebViewController } from '../../platform/web_view';
import { urlLauncherPort } from '../../platform/url_launcher';
import { LogUtils } from '../../utils/log_utils';

/** The in-app web page: its title follows the page shown, and its back button the page's history. */
export class WebViewPageState {
  pageTitle: string | null = '';
  canGoBack = false;
  _webViewController: WebViewController | null = null;
  mounted = true;
  private _shownAny = false;

  constructor(
    readonly url: string,
    private readonly _navigator: () => TrelvoNavigatorState | null,
  ) {
    makeAutoObservable<WebViewPageState, '_navigator' | '_shownAny'>(this, {
      _navigator: false,
      _shownAny: false,
      _webViewController: false,
    });
  }

  async onWebViewCreated(controller: WebViewController): Promise<void> {
    this._webViewController = controller;
    await this._refresh();
  }

  async onPageStarted(url: string): Promise<void> {
    this._shownAny = true;
    this.pageTitle = url;
    await this._refresh();
  }

  async onPageFinished(): Promise<void> {
    await this._refresh();
  }

  onResourceError(description: string): void {
    if (this.mounted) this.pageTitle = description;
  }

  /** A link the view won't show opens in the system; when it was the page's own address, the page closes. */
  onExternalLink(url: string): void {
    urlLauncherPort
      .get()
      .open(url)
      .catch((error: unknown) => LogUtils.e(`open link: ${String(error)}`));
    if (!this._shownAny) this._navigator()?.pop();
  }

  /** Back: a step back in the page's history, else the page closes. */
  onBack(): void {
    if (this.canGoBack) {
      this._webViewController?.goBack();
      return;
    }
    const navigator = this._navigator();
    if (navigator?.canPop()) navigator.pop();
  }

  private async _refresh(): Promise<void> {
    const controller = this._webViewController;
    if (!controller) return;
    const canGoBack = await controller.canGoBack();
    this._setCanGoBack(canGoBack);
    void this._getNavTitle();
  }

  private _setCanGoBack(value: boolean): void {
    if (this.mounted) this.canGoBack = value;
  }

  async _getNavTitle(): Promise<void> {
    const title = await this._webViewController?.getTitle();
    if (this.mounted && title) this._setTitle(title);
  }

  private _setTitle(title: string): void {
    this.pageTitle = title;
  }

  dispose(): void {
    this.mounted = false;
  }
}
