import { definePort } from '../port';
import { WebDirectionRoot } from './web_direction_root';
import type { LayoutDirectionAdapter } from './types';

export type * from './types';

export const layoutDirectionPort = definePort<LayoutDirectionAdapter>(() => ({
  Root: WebDirectionRoot,
  scrollOpensAtLeadingEdge: true,
}));
