import { definePort } from '../port';
import { PlainGradient } from './plain_gradient';
import type { LinearGradientComponent } from './types';

export type * from './types';

export const linearGradientPort = definePort<LinearGradientComponent>(() => PlainGradient);
