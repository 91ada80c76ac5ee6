import { requireOptionalNativeModule } from 'expo';

import { definePort } from '../port';
import { type WidgetChannel, widgetChannelName } from './types';

export * from './types';
export { RecordingWidgetChannel } from './recording';

/** The iOS widget extension's bridge module: one entry point for the channel's methods. */
interface WidgetChannelModule {
  invokeMethod(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
}

const bridge = requireOptionalNativeModule<WidgetChannelModule>('SolvanixWidgetChannel');

// Android has no such widget, and a build without the extension lacks the module: calls fail, as a missing plugin would.
export const widgetChannelPort = definePort<WidgetChannel>(() => ({
  async invokeMethod(method, args) {
    if (!bridge) throw new Error(`no widget extension on ${widgetChannelName}`);
    return bridge.invokeMethod(widgetChannelName, method, args);
  },
}));
