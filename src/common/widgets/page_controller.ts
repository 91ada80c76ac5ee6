import { makeAutoObservable } from 'mobx';

import { clockPort } from '../utils/clock';

export type PageCurve = 'linear' | 'easeIn' | 'easeInOut';

/** Where the page view goes next, and how. */
export interface PageMove {
  page: number;
  durationMs: number;
  curve: PageCurve;
  /** A new number for each move, so the view carries out every one. */
  seq: number;
}

/** How long a released drag takes to settle on its page. */
export const settleMs = 250;
/** A flick at least this fast (pixels per second) turns the page whatever the distance. */
const flickVelocity = 500;

/** The page a released drag settles on: the next one past half a page or after a flick. */
export function settlePage(page: number, dragPx: number, velocityPx: number, width: number, count: number) {
  let next = page;
  if (Math.abs(velocityPx) >= flickVelocity) next = page - Math.sign(velocityPx);
  else if (width > 0) next = Math.round(page - dragPx / width);
  return Math.max(0, Math.min(count - 1, next));
}

/**
 * The page shown by a page view; the page view follows its moves and tells
 * it where a drag ended. `onPageChanged` hears every change of page, by
 * code or by the user.
 */
export class PageController {
  page: number;
  move: PageMove;
  onPageChanged: ((page: number) => void) | null = null;

  constructor(
    readonly count: number,
    initialPage = 0,
  ) {
    this.page = initialPage;
    this.move = { page: initialPage, durationMs: 0, curve: 'linear', seq: 0 };
    makeAutoObservable<PageController>(this, { onPageChanged: false });
  }

  jumpToPage(page: number): void {
    this._moveTo(page, 0, 'linear');
  }

  /** Completes when the move has ended. */
  animateToPage(page: number, durationMs: number, curve: PageCurve): Promise<void> {
    this._moveTo(page, durationMs, curve);
    return clockPort.get().delay(durationMs);
  }

  /** A drag ended: the view goes to the page it settles on. */
  settle(page: number): void {
    this._moveTo(page, settleMs, 'easeInOut');
  }

  private _moveTo(page: number, durationMs: number, curve: PageCurve): void {
    const target = Math.max(0, Math.min(this.count - 1, page));
    const changed = target !== this.page;
    this.page = target;
    this.move = { page: target, durationMs, curve, seq: this.move.seq + 1 };
    if (changed) this.onPageChanged?.(target);
  }
}
