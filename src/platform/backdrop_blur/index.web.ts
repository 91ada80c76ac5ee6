import { definePort } from '../port';
import { CssBackdropBlur } from './css_backdrop_blur';
import type { BackdropBlurComponent } from './types';

export type * from './types';

export const backdropBlurPort = definePort<BackdropBlurComponent>(() => CssBackdropBlur);
