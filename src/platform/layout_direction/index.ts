import { definePort } from '../port';
import { DirectionView } from './direction_view';
import type { LayoutDirectionAdapter } from './types';

export type * from './types';

// Host: the view tests see the direction on the root view; nothing scrolls there.
export const layoutDirectionPort = definePort<LayoutDirectionAdapter>(() => ({
  Root: DirectionView,
  scrollOpensAtLeadingEdge: true,
}));
