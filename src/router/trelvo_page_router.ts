import type { ReactNode } from 'react';

import { type BackGestureView, CupertinoBackGestureController } from './back_gesture';
import { AppRoute, type RouteSettings, type RouteTransition } from './navigator';
import { TrelvoArguments } from './trelvo_arguments';

const slideFromEnd: RouteTransition = {
  from: 'end',
  durationMs: 200,
  reverseDurationMs: 200,
  curve: 'linear',
};

/** A full page that slides in from the end edge, with the edge back swipe when `popGesture` is on. */
export class TrelvoPageRouter<T = unknown> extends AppRoute<T> {
  static readonly transitionDuration = 200;
  private readonly _popGesture: boolean;
  /** The route's parameters and arguments, merged when it was generated. */
  readonly params: Readonly<Record<string, unknown>>;

  constructor(options: {
    builder: () => ReactNode;
    settings: RouteSettings;
    popGesture: boolean;
    params?: Readonly<Record<string, unknown>>;
  }) {
    super(options.settings, options.builder);
    this._popGesture = options.popGesture;
    this.params = options.params ?? {};
  }

  get opaque(): boolean {
    return true;
  }

  override get transition(): RouteTransition {
    return slideFromEnd;
  }

  override get popGesture(): boolean {
    return this._popGesture;
  }

  /** Starts a back swipe on this route; no other condition is tested. */
  _startPopGesture(view: BackGestureView): CupertinoBackGestureController | null {
    const navigator = this.navigator;
    if (!navigator) return null;
    navigator.startUserGesture(this);
    return new CupertinoBackGestureController(navigator, this, view);
  }

  override dispose(): void {
    super.dispose();
    TrelvoArguments.clearArg(this.settings.name ?? '');
  }
}
