/*
 * On the host the port measures with fixed per-character metrics and loads no font.
 */
import { definePort } from '../port';
import { metricTextMeasurer } from './metric_text_measurer';
import type { TextMeasurer } from './types';

export type { MeasuredTextStyle, TextMeasurer } from './types';

export const textMeasurerPort = definePort<TextMeasurer>(() => metricTextMeasurer);
