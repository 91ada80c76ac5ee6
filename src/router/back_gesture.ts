/**
 * The back swipe's rules as plain functions: where it may start, how a drag
 * moves the page, and what letting go does. The gesture view only feeds them.
 */
import { clockPort } from '../common/utils/clock';
import type { AppRoute, CurveName, TrelvoNavigatorState } from './navigator';

export type TextDirection = 'ltr' | 'rtl';

/** A back swipe may start only within this distance of the leading edge (or the system inset there, when wider). */
export const minEdgeStripWidth = 20;

export function edgeStripWidth(direction: TextDirection, insets: { left: number; right: number }): number {
  return Math.max(direction === 'rtl' ? insets.right : insets.left, minEdgeStripWidth);
}

/**
 * A horizontal drag amount (pixels, or pixels per second) as page widths
 * towards dismissal: rightwards in left-to-right text, leftwards in right-to-left.
 */
export function dragFraction(pixels: number, width: number, direction: TextDirection): number {
  if (width <= 0) return 0;
  const fraction = pixels / width;
  return direction === 'rtl' ? -fraction : fraction;
}

/**
 * Where a horizontally sliding page sits at animation value `value` (1 in
 * place, 0 one page width out): out towards the right in left-to-right text,
 * towards the left in right-to-left text, so that the page follows the finger.
 */
export function slideOffsetX(value: number, width: number, direction: TextDirection): number {
  'worklet';
  const out = (1 - value) * width;
  return direction === 'rtl' ? -out : out;
}

export const backGestureCurve: CurveName = 'fastLinearToSlowEaseIn';

export interface ReleaseDecision {
  pop: boolean;
  /** How long the page takes to reach its end position. */
  durationMs: number;
}

/**
 * Letting go at animation value `value` with `velocity` page widths per second
 * (positive towards dismissal): a fling of at least one width per second
 * decides by its direction, a slower drag by whether more than half the page
 * is still shown.
 */
export function decideRelease(value: number, velocity: number): ReleaseDecision {
  const pop = Math.abs(velocity) >= 1 ? velocity > 0 : value <= 0.5;
  return pop ? { pop: true, durationMs: Math.floor(800 * value) } : settleBack(value);
}

/** Back to its place from `value`, never slower than 300 ms. */
function settleBack(value: number): ReleaseDecision {
  return { pop: false, durationMs: Math.min(Math.floor(800 * (1 - value)), 300) };
}

export const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** What the page's view does for the controller. */
export interface BackGestureView {
  /** Where the page is now, mid-animation included. */
  currentValue(): number;
  setValue(value: number): void;
  animateTo(target: number, durationMs: number, curve: CurveName): void;
}

/** One drag of the back swipe, from its start to letting go. */
export class CupertinoBackGestureController {
  value: number;

  constructor(
    readonly navigator: TrelvoNavigatorState,
    readonly route: AppRoute,
    private readonly _view: BackGestureView,
  ) {
    // A drag can catch the page mid slide-in or mid settle: it holds the page where it is.
    this.value = clamp01(_view.currentValue());
    _view.setValue(this.value);
  }

  /** `delta` in page widths towards dismissal. */
  dragUpdate(delta: number): void {
    this.value = clamp01(this.value - delta);
    this._view.setValue(this.value);
  }

  /** `velocity` in page widths per second towards dismissal. */
  dragEnd(velocity: number): ReleaseDecision {
    let decision = decideRelease(this.value, velocity);
    const popped =
      decision.pop &&
      this.navigator.popRoute(this.route, undefined, {
        durationMs: decision.durationMs,
        curve: backGestureCurve,
      });
    if (!popped) {
      // A pop the navigator refuses (the route is no longer on top) settles back instead.
      if (decision.pop) decision = settleBack(this.value);
      this._view.animateTo(1, decision.durationMs, backGestureCurve);
    }
    if (decision.durationMs > 0) {
      clockPort.get().setTimeout(() => this.navigator.stopUserGesture(), decision.durationMs);
    } else {
      this.navigator.stopUserGesture();
    }
    return decision;
  }
}
