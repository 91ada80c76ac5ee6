/**
 * The rules of an animated moment thumbnail: the order its frames play in,
 * the bounded size every frame is asked for, and when the shared tick moves
 * it on. Pure.
 */
import type { ThumbnailSize } from '../../../platform/photo_library';

/** Forward through every frame, then back without showing either end twice: 0…n−1, n−2…1, repeat. */
export function frameOrder(frameCount: number): number[] {
  const order = Array.from({ length: frameCount }, (_, i) => i);
  for (let i = frameCount - 2; i >= 1 && frameCount > 2; i--) order.push(i);
  return order;
}

/** The largest side a frame thumbnail is asked for, by platform. */
export const frameBound = (platform: string) => (platform === 'ios' ? 500 : 300);

/** Every frame's size, from the first photo's pixels, each side at most the platform's bound. */
export function frameThumbnailSize(
  first: { width: number; height: number },
  platform: string,
): ThumbnailSize {
  const bound = frameBound(platform);
  // A photo whose size the library doesn't know is asked for at the bound.
  const side = (pixels: number) => (pixels > 0 ? Math.min(pixels, bound) : bound);
  return { width: side(first.width), height: side(first.height) };
}

/** Frames change no faster than this, however often the views are rebuilt. */
export const frameIntervalMs = 199;

/**
 * A thumbnail's place in its frame order. `advance` runs when the shared tick
 * rebuilds the view: it moves on one frame when more than `frameIntervalMs`
 * passed since the last change.
 */
export class FramePlayhead {
  index = 0;
  private _lastChange: number;

  constructor(
    readonly orderLength: number,
    now: number,
  ) {
    this._lastChange = now;
  }

  advance(now: number): number {
    if (this.orderLength > 0 && now - this._lastChange > frameIntervalMs) {
      this.index = (this.index + 1) % this.orderLength;
      this._lastChange = now;
    }
    return this.index;
  }
}
