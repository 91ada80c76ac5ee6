/*
 * Provides the widget channel as an in-memory recorder, so calls reach no widget extension.
 */
import { definePort } from '../port';
import { RecordingWidgetChannel } from './recording';
import type { WidgetChannel } from './types';

export * from './types';
export { RecordingWidgetChannel } from './recording';

export const widgetChannelPort = definePort<WidgetChannel>(() => new RecordingWidgetChannel());
