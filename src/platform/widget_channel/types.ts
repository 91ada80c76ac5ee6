/** The method channel the home-screen widget extension listens on. */
export const widgetChannelName = 'com.trelvo.solvanix.widget';

/** Calls into the home-screen widget extension (native code outside the app's JavaScript). */
export interface WidgetChannel {
  /** Sends one method call with its arguments; fails where no widget extension answers. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}
