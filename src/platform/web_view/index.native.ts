import { definePort } from '../port';
import { NativeWebView } from './native_web_view';
import type { WebViewComponent } from './types';

export type * from './types';

export const webViewPort = definePort<WebViewComponent>(() => NativeWebView);
