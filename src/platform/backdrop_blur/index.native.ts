import { definePort } from '../port';
import { SnapshotBackdropBlur } from './snapshot_backdrop_blur';
import type { BackdropBlurComponent } from './types';

export type * from './types';

export const backdropBlurPort = definePort<BackdropBlurComponent>(() => SnapshotBackdropBlur);
