import { I18nManager } from 'react-native';

import { definePort } from '../port';
import { DirectionView } from './direction_view';
import type { LayoutDirectionAdapter } from './types';

export type * from './types';

// The app decides the direction from the language it shows (and switches it at once when the device
// language changes), so the platform's own start-up mirroring, fixed until a restart, stays off.
export const layoutDirectionPort = definePort<LayoutDirectionAdapter>(() => {
  I18nManager.allowRTL(false);
  I18nManager.swapLeftAndRightInRTL(false);
  return { Root: DirectionView, scrollOpensAtLeadingEdge: false };
});
