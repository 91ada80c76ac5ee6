/**
 * Scroll notifications in the order list screens rely on: one start, updates,
 * one end per scroll, whatever the platform reports. Phones report drags and
 * momentum; the web and mouse wheels only report positions, so a scroll that
 * arrives without a drag starts one, and one that goes quiet ends it. The
 * positions a list's own jump causes are not reported at all.
 */
import { clockPort } from '../utils/clock';

export type ScrollNotificationKind = 'start' | 'update' | 'end';

export interface ScrollNotification {
  kind: ScrollNotificationKind;
  /** The scroll offset along the list's axis. */
  offset: number;
  /** The viewport's length along that axis. */
  extent: number;
}

/** How long a scroll without a drag or momentum may go quiet before it counts as ended. */
export const scrollSettleMs = 150;

type Phase = 'idle' | 'dragging' | 'released' | 'momentum' | 'free';

export class ScrollNotifier {
  private _phase: Phase = 'idle';
  private _jumping = false;
  private _cancelSettle: (() => void) | null = null;
  private _offset = 0;
  private _extent = 0;

  constructor(private readonly deliver: (notification: ScrollNotification) => void) {}

  /** The last position reported by the platform. */
  get offset(): number {
    return this._offset;
  }

  get scrolling(): boolean {
    return this._phase !== 'idle';
  }

  beginDrag(offset: number, extent: number): void {
    this._jumping = false;
    this._settle(null);
    this._at(offset, extent);
    if (this._phase === 'idle') this._emit('start');
    this._phase = 'dragging';
  }

  scroll(offset: number, extent: number): void {
    this._at(offset, extent);
    if (this._phase === 'idle') {
      if (this._jumping) {
        this._settle(() => (this._jumping = false));
        return;
      }
      this._emit('start');
      this._phase = 'free';
    }
    this._emit('update');
    if (this._phase === 'free' || this._phase === 'released') this._settle(() => this._end());
  }

  endDrag(offset: number, extent: number): void {
    this._at(offset, extent);
    if (this._phase === 'idle') return;
    this._phase = 'released';
    this._settle(() => this._end());
  }

  momentumBegin(): void {
    if (this._phase === 'idle') return;
    this._settle(null);
    this._phase = 'momentum';
  }

  momentumEnd(offset: number, extent: number): void {
    this._at(offset, extent);
    if (this._phase !== 'idle') this._end();
  }

  /** The list is about to jump by itself: the positions that follow until it is quiet are not scrolling. */
  jumping(): void {
    if (this._phase !== 'idle') this._end();
    this._jumping = true;
    this._settle(() => (this._jumping = false));
  }

  dispose(): void {
    this._settle(null);
  }

  private _at(offset: number, extent: number): void {
    this._offset = offset;
    this._extent = extent;
  }

  private _end(): void {
    this._settle(null);
    this._phase = 'idle';
    this._emit('end');
  }

  private _emit(kind: ScrollNotificationKind): void {
    this.deliver({ kind, offset: this._offset, extent: this._extent });
  }

  private _settle(then: (() => void) | null): void {
    this._cancelSettle?.();
    this._cancelSettle = then ? clockPort.get().setTimeout(then, scrollSettleMs) : null;
  }
}
