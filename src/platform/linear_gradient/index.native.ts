import { definePort } from '../port';
import { ExpoLinearGradient } from './expo_linear_gradient';
import type { LinearGradientComponent } from './types';

export type * from './types';

export const linearGradientPort = definePort<LinearGradientComponent>(() => ExpoLinearGradient);
