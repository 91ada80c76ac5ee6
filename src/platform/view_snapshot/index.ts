/*
 * Binds the snapshot port to the sharp-based compositor that runs on the host.
 */
import { definePort } from '../port';
import { hostViewSnapshot } from './sharp_snapshot';
import type { ViewSnapshot } from './types';

export * from './types';

export const viewSnapshotPort = definePort<ViewSnapshot>(() => hostViewSnapshot());
