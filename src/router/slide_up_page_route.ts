import type { ReactNode } from 'react';

import { AppRoute, type RouteTransition } from './navigator';

const slideUp: RouteTransition = { from: 'bottom', durationMs: 300, reverseDurationMs: 300, curve: 'ease' };

/** A page that slides up from the bottom to its place, and back down when popped. */
export class SlideUpPageRoute<T = unknown> extends AppRoute<T> {
  constructor(builder: () => ReactNode, name = '') {
    super({ name }, builder);
  }

  get opaque(): boolean {
    return true;
  }

  override get transition(): RouteTransition {
    return slideUp;
  }
}
