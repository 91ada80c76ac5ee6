import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the page asks of the view it created. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** The shown page's title, when it has one. */
  getTitle(): Promise<string | null>;
}

export interface WebViewProps {
  url: string;
  /**
   * Origins ("https://host[:port]") whose pages the view shows. Any other web, mail or phone
   * link goes to `onExternalLink`; everything else is ignored.
   */
  allowedOrigins: readonly string[];
  onCreated?(controller: WebViewController): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onResourceError?(description: string): void;
  onExternalLink?(url: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Shows web pages of the allowed origins with their scripts on. Debugging is on only in
 * development builds; media wait for a tap and play full screen.
 */
export type WebViewComponent = ComponentType<WebViewProps>;
