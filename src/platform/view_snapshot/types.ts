/** A picture drawn contain-fitted and centred in the boundary's box, at an opacity, through colour matrices. */
export interface SnapshotImageLayer {
  kind: 'image';
  path: string;
  /** 0..1; 1 when absent. */
  opacity?: number;
  /** 4 × 5 colour matrices (offsets in 0..255 units), applied in order. */
  colorMatrices?: readonly (readonly number[])[];
}

/** A Gaussian blur of everything drawn below it, over the whole box (edges clamped), in logical pixels. */
export interface SnapshotBlurLayer {
  kind: 'blur';
  sigmaX: number;
  sigmaY: number;
}

export type SnapshotLayer = SnapshotImageLayer | SnapshotBlurLayer;

/** What a repaint boundary draws, back to front. The views draw the same description. */
export interface SnapshotScene {
  layers: SnapshotLayer[];
  /**
   * A self-contained SVG drawing stretched over the whole box, over the
   * layers (overlay texts and date stamps). It may not refer to anything
   * outside itself.
   */
  svg?: string;
}

/** A laid-out boundary: its logical size, and on a device the view's own handle. */
export interface SnapshotTarget {
  width: number;
  height: number;
  native?: unknown;
}

export interface CaptureRequest {
  target: SnapshotTarget;
  scene: SnapshotScene;
  /** Output pixels per logical pixel. */
  pixelRatio: number;
}

/** Renders a laid-out view to a picture. */
export interface ViewSnapshot {
  /** PNG bytes of the boundary at round(size × pixelRatio); null when nothing could be rendered. */
  capture(request: CaptureRequest): Promise<Uint8Array | null>;
  /** Physical pixels per logical pixel of the screen. */
  devicePixelRatio(): number;
}

/**
 * The key of one repaint boundary. The view attaches its laid-out boundary
 * while it is mounted; an unattached key cannot be captured.
 */
export class SnapshotKey {
  target: SnapshotTarget | null = null;

  constructor(readonly name: string) {}

  attach(target: SnapshotTarget): void {
    this.target = target;
  }

  detach(): void {
    this.target = null;
  }
}
