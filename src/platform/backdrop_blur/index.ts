import { definePort } from '../port';
import { PlainBackdrop } from './plain_backdrop';
import type { BackdropBlurComponent } from './types';

export type * from './types';

export const backdropBlurPort = definePort<BackdropBlurComponent>(() => PlainBackdrop);
