/** A point in the detector's 512 × 512 input space. */
export class FacePoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  toString(): string {
    return `Point(${this.x}, ${this.y})`;
  }
}

/** One detected face: its box corners, five landmarks and score, in the 512 × 512 input space. */
export class FaceInfo {
  keep = true;

  constructor(
    readonly leftTop: FacePoint,
    readonly rightBottom: FacePoint,
    readonly leftTopEye: FacePoint,
    readonly rightTopEye: FacePoint,
    readonly nose: FacePoint,
    readonly leftBottomMouth: FacePoint,
    readonly rightBottomMouth: FacePoint,
    readonly score: number,
  ) {}

  /** A face from one output row of 16 values. */
  static fromRow(values: ArrayLike<number>, offset: number): FaceInfo {
    const point = (i: number) => new FacePoint(values[offset + i], values[offset + i + 1]);
    return new FaceInfo(
      point(0),
      point(2),
      point(5),
      point(7),
      point(9),
      point(11),
      point(13),
      values[offset + 4],
    );
  }

  toString(): string {
    return (
      `leftTop = ${String(this.leftTop)}\n` +
      `rightBottom = ${String(this.rightBottom)}\n` +
      `leftTopEye = ${String(this.leftTopEye)}\n` +
      `rightTopEye = ${String(this.rightTopEye)}\n` +
      `nose = ${String(this.nose)}\n` +
      `leftBottomMouth = ${String(this.leftBottomMouth)}\n` +
      `rightBottomMouth = ${String(this.rightBottomMouth)}\n` +
      `score = ${this.score}\n`
    );
  }
}
