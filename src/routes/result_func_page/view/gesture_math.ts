/**
 * The picture area's geometry: fitting a picture into its box, the pan-and-zoom
 * matrix under one or two fingers, and turning a matrix into a view transform.
 * Plain functions over numbers, so the views stay thin.
 */
import { identityMatrix, type Matrix2D, type Point } from '../model/transformation_controller';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where a child sits in its box: scale, then offset. */
export interface Fit {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The child scaled to lie wholly inside the box, centred (a zero-sized side gives scale 0). */
export function fitContain(child: Size, box: Size): Fit {
  if (!(child.width > 0 && child.height > 0 && box.width > 0 && box.height > 0)) {
    return { scale: 0, x: box.width / 2, y: box.height / 2, width: 0, height: 0 };
  }
  const scale = Math.min(box.width / child.width, box.height / child.height);
  const width = child.width * scale;
  const height = child.height * scale;
  return { scale, x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/** A point of the box in the fitted child's own units. */
export function toChild(fit: Fit, point: Point): Point {
  if (fit.scale === 0) return { x: 0, y: 0 };
  return { x: (point.x - fit.x) / fit.scale, y: (point.y - fit.y) / fit.scale };
}

export function apply(m: Matrix2D, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.tx, y: m.b * p.x + m.d * p.y + m.ty };
}

/** `outer` after `inner`: first inner, then outer. */
export function compose(outer: Matrix2D, inner: Matrix2D): Matrix2D {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
    tx: outer.a * inner.tx + outer.c * inner.ty + outer.tx,
    ty: outer.b * inner.tx + outer.d * inner.ty + outer.ty,
  };
}

export function scaleTranslate(scale: number, x: number, y: number): Matrix2D {
  return { a: scale, b: 0, c: 0, d: scale, tx: x, ty: y };
}

/** The fit as a matrix from child units to box units. */
export function fitMatrix(fit: Fit): Matrix2D {
  return scaleTranslate(fit.scale, fit.x, fit.y);
}

/**
 * A view transform (translate, then scale, about the view's centre, as React
 * Native applies it) that maps the view's own point p to m·p, for a view of
 * the given size laid out at the origin. Rotation and shear are not used here.
 */
export function viewTransform(
  m: Matrix2D,
  size: Size,
): [{ translateX: number }, { translateY: number }, { scale: number }] {
  const z = m.a;
  return [
    { translateX: m.tx + (size.width / 2) * (z - 1) },
    { translateY: m.ty + (size.height / 2) * (z - 1) },
    { scale: z },
  ];
}

export interface ZoomLimits {
  readonly minScale: number;
  readonly maxScale: number;
}

/** Zoom from the fitted picture up to four times, never smaller. */
export const zoomLimits: ZoomLimits = { minScale: 1, maxScale: 4 };

/**
 * Keeps the zoomed child covering its viewport (the child is the viewport's
 * size): no gap can be panned into view, and a zoom below 1 stays centred.
 */
export function clampToViewport(m: Matrix2D, viewport: Size): Matrix2D {
  const z = m.a;
  const clampAxis = (t: number, length: number) => {
    const free = length * (1 - z);
    return free >= 0 ? free / 2 : Math.min(0, Math.max(free, t));
  };
  return { ...m, tx: clampAxis(m.tx, viewport.width), ty: clampAxis(m.ty, viewport.height) };
}

/** The state when a gesture phase started. */
export interface GestureAnchor {
  readonly matrix: Matrix2D;
  /** Focal point in viewport units. */
  readonly focal: Point;
}

/**
 * The matrix during a gesture phase: the scene point that was under the
 * starting focal point follows the focal point, zoomed by `scale` (the
 * fingers' spread against its start). One finger pans only when allowed.
 */
export function gestureMatrix(
  anchor: GestureAnchor,
  focal: Point,
  scale: number,
  pointerCount: number,
  options: { panEnabled: boolean; viewport: Size; limits?: ZoomLimits },
): Matrix2D {
  if (pointerCount < 2 && !options.panEnabled) return anchor.matrix;
  const limits = options.limits ?? zoomLimits;
  const start = anchor.matrix;
  const z0 = start.a;
  const z = Math.min(limits.maxScale, Math.max(limits.minScale, z0 * (pointerCount < 2 ? 1 : scale)));
  // The scene point under the focal point when the phase began.
  const qx = (anchor.focal.x - start.tx) / z0;
  const qy = (anchor.focal.y - start.ty) / z0;
  return clampToViewport(scaleTranslate(z, focal.x - z * qx, focal.y - z * qy), options.viewport);
}

export function isIdentity(m: Matrix2D): boolean {
  return (
    m.a === identityMatrix.a && m.b === 0 && m.c === 0 && m.d === identityMatrix.d && m.tx === 0 && m.ty === 0
  );
}

// —— Fingers to scale gestures ——

export interface Touch {
  readonly id: number;
  /** In the gesture view's units. */
  readonly x: number;
  readonly y: number;
  /** On the screen. */
  readonly absoluteX: number;
  readonly absoluteY: number;
}

export type ScaleEvent =
  | { kind: 'start'; pointerCount: number; focal: Point; absolute: Point }
  | { kind: 'update'; pointerCount: number; focal: Point; absolute: Point; scale: number }
  | { kind: 'end'; pointerCount: number };

/** Movement (or change of spread) that makes the fingers a gesture rather than a press. */
export const gestureSlop = 10;

interface Phase {
  focal: Point;
  span: number;
}

function centroid(touches: readonly Touch[]): { focal: Point; absolute: Point; span: number } {
  const n = touches.length;
  let x = 0;
  let y = 0;
  let ax = 0;
  let ay = 0;
  for (const t of touches) {
    x += t.x;
    y += t.y;
    ax += t.absoluteX;
    ay += t.absoluteY;
  }
  const focal = { x: x / n, y: y / n };
  let span = 0;
  for (const t of touches) span += Math.hypot(t.x - focal.x, t.y - focal.y);
  return { focal, absolute: { x: ax / n, y: ay / n }, span: span / n };
}

/**
 * Turns the fingers on a view into scale gestures: nothing until they move
 * beyond the slop; then a start, updates with the focal point (their
 * centroid) and the spread against the phase's start, and an end with the
 * number of fingers left. A finger added or lifted during a gesture ends the
 * phase, and the next movement starts a new one. A blocked tracker (a long
 * press took the fingers) stays silent until every finger is up.
 */
export class ScaleTracker {
  private readonly _touches = new Map<number, Touch>();
  private _down: Phase | null = null;
  private _phase: Phase | null = null;
  private _started = false;
  private _blocked = false;

  constructor(private readonly _emit: (event: ScaleEvent) => void) {}

  get active(): boolean {
    return this._started;
  }

  get pointerCount(): number {
    return this._touches.size;
  }

  down(touches: readonly Touch[]): void {
    this._merge(touches);
    this._changed();
  }

  move(touches: readonly Touch[]): void {
    this._merge(touches);
    if (this._blocked || this._touches.size === 0) return;
    const now = centroid([...this._touches.values()]);
    if (!this._started) {
      const from = this._down ?? { focal: now.focal, span: now.span };
      this._down = from;
      const moved = Math.hypot(now.focal.x - from.focal.x, now.focal.y - from.focal.y);
      if (moved <= gestureSlop && Math.abs(now.span - from.span) <= gestureSlop) return;
      this._started = true;
      // The spread is measured against the fingers' arrival, as the slop was.
      this._phase = { focal: now.focal, span: from.span };
      this._emit({
        kind: 'start',
        pointerCount: this._touches.size,
        focal: now.focal,
        absolute: now.absolute,
      });
    }
    const phase = this._phase as Phase;
    const scale = phase.span > 0 && now.span > 0 ? now.span / phase.span : 1;
    this._emit({
      kind: 'update',
      pointerCount: this._touches.size,
      focal: now.focal,
      absolute: now.absolute,
      scale,
    });
  }

  up(ids: readonly number[]): void {
    for (const id of ids) this._touches.delete(id);
    this._changed();
  }

  /** Every finger gone at once (the system took them). */
  cancel(): void {
    this._touches.clear();
    this._changed();
  }

  /** A long press took the fingers: no gesture until they are all up. */
  block(): void {
    if (this._touches.size === 0) return;
    this._blocked = true;
    this._endPhase();
  }

  private _merge(touches: readonly Touch[]): void {
    for (const t of touches) this._touches.set(t.id, t);
  }

  /** The number of fingers changed: the current phase ends; the next movement starts another. */
  private _changed(): void {
    this._endPhase();
    if (this._touches.size === 0) {
      this._blocked = false;
      this._down = null;
      return;
    }
    const now = centroid([...this._touches.values()]);
    this._down = { focal: now.focal, span: now.span };
  }

  private _endPhase(): void {
    if (!this._started) return;
    this._started = false;
    this._phase = null;
    this._emit({ kind: 'end', pointerCount: this._touches.size });
  }
}

// —— The eraser's magnifier ——

export const magnifierSize = 130;
export const magnifierMargin = 5;
export const magnification = 2;
const appBarHeight = 60;

export interface MagnifierPlacement {
  /** Distance from the left edge, or from the right edge when `right` is set. */
  readonly side: 'left' | 'right';
  readonly inset: number;
  readonly top: number;
  /** Offset from the magnifier's centre to the point it magnifies, in screen points. */
  readonly offset: Point;
}

/**
 * Where the magnifier sits for a finger at (x, y) on the screen: the top left,
 * or the top right while the finger is inside the top-left zone it would cover.
 */
export function magnifierPlacement(x: number, y: number, statusHeight: number, screenWidth: number) {
  const half = magnifierSize / 2;
  const top = statusHeight + appBarHeight;
  const dy = y - half - top - magnifierMargin;
  const inZone = x < magnifierSize + magnifierMargin && y < magnifierSize + top + magnifierMargin;
  const placement: MagnifierPlacement = inZone
    ? {
        side: 'right',
        inset: magnifierMargin,
        top: magnifierMargin,
        offset: { x: x + half - screenWidth, y: dy },
      }
    : {
        side: 'left',
        inset: magnifierMargin,
        top: magnifierMargin,
        offset: { x: x - half - magnifierMargin, y: dy },
      };
  return placement;
}

/**
 * The matrix from the picture area's units to the magnifier's own: the point
 * `centre + offset` of the area (the magnifier's centre being `centre`) lands
 * in the magnifier's middle, magnified.
 */
export function magnifierMatrix(centre: Point, offset: Point): Matrix2D {
  const half = magnifierSize / 2;
  const px = centre.x + offset.x;
  const py = centre.y + offset.y;
  return scaleTranslate(magnification, half - magnification * px, half - magnification * py);
}

// —— Sliders ——

/** The slider value under a position along its track, snapped to its divisions (none: continuous). */
export function sliderValueAt(
  position: number,
  trackLength: number,
  range: { min: number; max: number; divisions?: number | null },
): number {
  const { min, max, divisions } = range;
  if (!(trackLength > 0) || !(max > min)) return min;
  const t = Math.min(1, Math.max(0, position / trackLength));
  if (!divisions) return min + t * (max - min);
  return min + (Math.round(t * divisions) / divisions) * (max - min);
}

/** The percentage label: the value × 100 cut to a whole number. */
export function percentLabel(value: number): string {
  // The tiny epsilon keeps 0.29 (0.28999…) at 29.
  return `${Math.trunc(value * 100 + 1e-9)}%`;
}

// —— The eraser's stroke sizes ——

/** Stroke width and completion animation size on screen, in screen points at any zoom. */
export const baseStrokeWidth = 20;
export const completionAnimationWidth = 100;

/**
 * The eraser's sizes in picture pixels: the picture-to-screen ratio, the
 * brush width and the completion animation's width, so that both look the
 * same size on the screen at every zoom.
 */
export function eraserSizes(pictureWidth: number, screenWidth: number, zoom: number) {
  const ratio = screenWidth > 0 ? pictureWidth / screenWidth : 1;
  const z = zoom > 0 ? zoom : 1;
  return {
    imageScreenRatio: ratio,
    brushWidth: (baseStrokeWidth * ratio) / z,
    completionSize: (completionAnimationWidth * ratio) / z,
  };
}
