import type { ReactNode } from 'react';

import { AppRoute, type RouteSettings } from '../../router/navigator';

/** A route that shows a dialog view over the current page: see-through, no transition; a tap outside does nothing. */
export class CustomDialogRoute<T = unknown> extends AppRoute<T> {
  constructor(dialog: () => ReactNode, settings: RouteSettings = { name: '' }) {
    super(settings, dialog);
  }

  get opaque(): boolean {
    return false;
  }

  override get barrierColor(): number {
    return 0x00000001;
  }
}
