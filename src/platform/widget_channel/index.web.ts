import { definePort } from '../port';
import { exposeTestHook } from '../test_hooks';
import { RecordingWidgetChannel } from './recording';
import type { WidgetChannel } from './types';

export * from './types';
export { RecordingWidgetChannel } from './recording';

// No home screen in a browser: the preview keeps what the widget was sent, for tests to read.
export const widgetChannelPort = definePort<WidgetChannel>(() => {
  const recording = new RecordingWidgetChannel();
  exposeTestHook('__widgetChannel__', recording);
  return recording;
});
