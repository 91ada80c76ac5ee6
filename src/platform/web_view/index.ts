import { definePort } from '../port';
import { HostWebView } from './host_web_view';
import type { WebViewComponent } from './types';

export type * from './types';
export { hostWebView, type HostWebViewHandle } from './host_web_view';

export const webViewPort = definePort<WebViewComponent>(() => HostWebView);
