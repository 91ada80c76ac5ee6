import { definePort } from '../port';
import { FrameWebView } from './frame_web_view';
import type { WebViewComponent } from './types';

export type * from './types';

export const webViewPort = definePort<WebViewComponent>(() => FrameWebView);
