import { makeAutoObservable } from 'mobx';

/** A 2-D affine matrix: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export interface Matrix2D {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly tx: number;
  readonly ty: number;
}

export const identityMatrix: Matrix2D = Object.freeze({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function lerpMatrix(from: Matrix2D, to: Matrix2D, t: number): Matrix2D {
  const mix = (p: number, q: number) => p + (q - p) * t;
  return {
    a: mix(from.a, to.a),
    b: mix(from.b, to.b),
    c: mix(from.c, to.c),
    d: mix(from.d, to.d),
    tx: mix(from.tx, to.tx),
    ty: mix(from.ty, to.ty),
  };
}

/** The zoom and pan of the picture area, shared by every picture view of the editor. */
export class TransformationController {
  value: Matrix2D;
  disposed = false;

  constructor(value: Matrix2D = identityMatrix) {
    this.value = value;
    makeAutoObservable(this);
  }

  set(value: Matrix2D): void {
    this.value = value;
  }

  /** The largest scale factor of the matrix: the zoom. */
  get maxScaleOnAxis(): number {
    const { a, b, c, d } = this.value;
    return Math.max(Math.hypot(a, b), Math.hypot(c, d));
  }

  /** A point of the viewer in the picture's own coordinates (through the inverse matrix). */
  toScene(point: Point): Point {
    const { a, b, c, d, tx, ty } = this.value;
    const det = a * d - b * c;
    if (det === 0) return point;
    const x = point.x - tx;
    const y = point.y - ty;
    return { x: (d * x - c * y) / det, y: (a * y - b * x) / det };
  }

  dispose(): void {
    this.disposed = true;
  }
}
