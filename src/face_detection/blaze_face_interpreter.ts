/**
 * Our model interpreter for the face detector: BlazeFace (short range)
 * behind the detector's own tensors. It takes the 3 × 512 × 512 input
 * (channel planes, values 0..1) and gives rows of 16 values (box corners,
 * score, five landmarks, all in 512 coordinates), so the detector's pre- and
 * post-processing stay as they are.
 *
 * The network sees 128 × 128 and finds faces of about a sixth of its input
 * and up, so the whole input alone misses faces smaller than a quarter of
 * the picture. It therefore also looks at overlapping tiles of the input,
 * coarse to fine, and stops after the first pass that found a face.
 */
import { type FaceModelOutput, type FaceModelSession, faceModelAnchorCount } from '../platform/face_model';
import { blazeFaceShortRange as settings } from './blaze_face_settings';

export interface ModelInterpreter {
  /** The shape of each output tensor. */
  readonly outputShapes: readonly (readonly number[])[];
  /** Runs the model on one input tensor and fills `outputs[0]`. */
  run(input: Float32Array, outputs: Float32Array[]): Promise<void>;
}

/** Side of the detector's square input. */
export const detectorInputSize = 512;
export const faceRowLength = 16;
/** A row counts as a face above this score. */
export const faceScoreThreshold = 0.7;

/** A square of the detector's input that the network looks at, in 512 coordinates. */
export interface DetectorView {
  x: number;
  y: number;
  size: number;
}

function tiles(size: number, stride: number): DetectorView[] {
  const views: DetectorView[] = [];
  for (let y = 0; y + size <= detectorInputSize; y += stride)
    for (let x = 0; x + size <= detectorInputSize; x += stride) views.push({ x, y, size });
  return views;
}

/**
 * The passes, coarse to fine: the whole input; 3 × 3 tiles of half its side (faces of about 40 to 90
 * pixels of the 512); 5 × 5 tiles of a quarter (about 20 to 45). Each tile overlaps its neighbours
 * by more than the largest face it is there for, so such a face lies whole in one.
 */
export const detectorPasses: readonly (readonly DetectorView[])[] = [
  [{ x: 0, y: 0, size: detectorInputSize }],
  tiles(256, 128),
  tiles(128, 96),
];

/**
 * A tile's detections must score above this to count. Looking closer at textures finds more
 * face-like spots: the no-face test pictures reach 0.77 in a tile, faces 0.87 and up. A tile's scores
 * are mapped so that this becomes the detector's own threshold, keeping their order.
 */
export const tileScoreThreshold = 0.82;

function tileScore(score: number): number {
  const t = tileScoreThreshold;
  const f = faceScoreThreshold;
  return score <= t ? (score * f) / t : f + ((score - t) * (1 - f)) / (1 - t);
}

/** Half the mouth width as a share of the eye-to-eye distance (BlazeFace gives only the mouth centre). */
const mouthHalfWidth = 0.4;

export interface Anchor {
  x: number;
  y: number;
  w: number;
  h: number;
}

function anchorScale(minScale: number, maxScale: number, index: number, count: number): number {
  return count === 1 ? (minScale + maxScale) / 2 : minScale + ((maxScale - minScale) * index) / (count - 1);
}

/** The SSD anchors of the graph's anchor calculator, in its order (normalised centres). */
export function blazeFaceAnchors(): Anchor[] {
  const { numLayers, strides, tensorWidth, tensorHeight, interpolatedScaleAspectRatio } =
    settings.faceDetection;
  const { minScale, maxScale, anchorOffsetX, anchorOffsetY, aspectRatios, fixedAnchorSize } =
    settings.ssdAnchors;
  const anchors: Anchor[] = [];
  let layer = 0;
  while (layer < numLayers) {
    const shapes: { w: number; h: number }[] = [];
    let last = layer;
    // Layers of the same stride share one feature map.
    for (; last < numLayers && strides[last] === strides[layer]; last++) {
      const scale = anchorScale(minScale, maxScale, last, numLayers);
      for (const ratio of aspectRatios)
        shapes.push({ w: scale * Math.sqrt(ratio), h: scale / Math.sqrt(ratio) });
      if (interpolatedScaleAspectRatio > 0) {
        const next = last === numLayers - 1 ? 1 : anchorScale(minScale, maxScale, last + 1, numLayers);
        const interpolated = Math.sqrt(scale * next);
        const r = Math.sqrt(interpolatedScaleAspectRatio);
        shapes.push({ w: interpolated * r, h: interpolated / r });
      }
    }
    const mapWidth = Math.ceil(tensorWidth / strides[layer]);
    const mapHeight = Math.ceil(tensorHeight / strides[layer]);
    for (let y = 0; y < mapHeight; y++)
      for (let x = 0; x < mapWidth; x++)
        for (const shape of shapes)
          anchors.push({
            x: (x + anchorOffsetX) / mapWidth,
            y: (y + anchorOffsetY) / mapHeight,
            w: fixedAnchorSize ? 1 : shape.w,
            h: fixedAnchorSize ? 1 : shape.h,
          });
    layer = last;
  }
  return anchors;
}

/**
 * A view of the detector's 3 × 512 × 512 planes (0..1) as the network's 128 × 128 channels-last
 * picture in its range: each value the mean of its block, a box filter, so reducing does not alias.
 */
export function networkInput(planes: Float32Array, view: DetectorView = detectorPasses[0][0]): Float32Array {
  const side = settings.faceDetection.tensorWidth;
  const factor = view.size / side;
  const plane = detectorInputSize * detectorInputSize;
  if (planes.length !== 3 * plane) throw new Error(`face input of ${planes.length} values, not ${3 * plane}`);
  const { rangeMin, rangeMax } = settings.imageToTensor;
  const out = new Float32Array(side * side * 3);
  const area = factor * factor;
  for (let c = 0; c < 3; c++) {
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          const row = c * plane + (view.y + y * factor + dy) * detectorInputSize + view.x + x * factor;
          for (let dx = 0; dx < factor; dx++) sum += planes[row + dx];
        }
        out[(y * side + x) * 3 + c] = rangeMin + (sum / area) * (rangeMax - rangeMin);
      }
    }
  }
  return out;
}

const sigmoid = (v: number) => 1 / (1 + Math.exp(-v));

/**
 * Decodes the network's anchors into the detector's rows (as the graph's detections calculator does),
 * in the input's coordinates, from row `firstRow` of `out` on.
 */
export function decodeRows(
  raw: FaceModelOutput,
  anchors: readonly Anchor[],
  out: Float32Array,
  view: DetectorView = detectorPasses[0][0],
  firstRow = 0,
): void {
  const { xScale, yScale, wScale, hScale } = settings.faceDetection;
  const {
    numCoords,
    boxCoordOffset,
    keypointCoordOffset,
    numValuesPerKeypoint,
    scoreClippingThresh,
    sigmoidScore,
  } = settings.tensorsToDetections;
  // Normalised view coordinates to the input's.
  const s = view.size;
  const tile = view.size < detectorInputSize;
  for (let i = 0; i < anchors.length; i++) {
    const a = anchors[i];
    const r = i * numCoords;
    const box = r + boxCoordOffset;
    // Reverse output order: x before y, width before height.
    const cx = (raw.regressors[box] / xScale) * a.w + a.x;
    const cy = (raw.regressors[box + 1] / yScale) * a.h + a.y;
    const w = (raw.regressors[box + 2] / wScale) * a.w;
    const h = (raw.regressors[box + 3] / hScale) * a.h;
    const keypoint = (k: number): [number, number] => {
      const at = r + keypointCoordOffset + k * numValuesPerKeypoint;
      return [
        view.x + ((raw.regressors[at] / xScale) * a.w + a.x) * s,
        view.y + ((raw.regressors[at + 1] / yScale) * a.h + a.y) * s,
      ];
    };
    // Keypoints: the person's right eye (left in the picture), left eye, nose tip, mouth centre.
    const [lex, ley] = keypoint(0);
    const [rex, rey] = keypoint(1);
    const [nx, ny] = keypoint(2);
    const [mx, my] = keypoint(3);
    const dx = (rex - lex) * mouthHalfWidth;
    const dy = (rey - ley) * mouthHalfWidth;
    const clipped = Math.max(-scoreClippingThresh, Math.min(scoreClippingThresh, raw.classificators[i]));
    const score = sigmoidScore ? sigmoid(clipped) : clipped;
    out.set(
      [
        view.x + (cx - w / 2) * s,
        view.y + (cy - h / 2) * s,
        view.x + (cx + w / 2) * s,
        view.y + (cy + h / 2) * s,
        tile ? tileScore(score) : score,
        lex,
        ley,
        rex,
        rey,
        nx,
        ny,
        mx - dx,
        my - dy,
        mx + dx,
        my + dy,
        0,
      ],
      (firstRow + i) * faceRowLength,
    );
  }
}

const viewCount = detectorPasses.reduce((n, pass) => n + pass.length, 0);

export class BlazeFaceInterpreter implements ModelInterpreter {
  readonly outputShapes = [[faceModelAnchorCount * viewCount, faceRowLength]];
  private readonly _anchors = blazeFaceAnchors();

  constructor(private readonly _session: FaceModelSession) {}

  /** Fills one block of rows per view; the blocks of passes not run (a face was found before) stay empty. */
  async run(input: Float32Array, outputs: Float32Array[]): Promise<void> {
    const [out] = outputs;
    const rows = this._anchors.length;
    if (!out || out.length < rows * viewCount * faceRowLength)
      throw new Error('face output buffer too small');
    out.fill(0);
    let block = 0;
    for (const pass of detectorPasses) {
      const start = block;
      for (const view of pass) {
        decodeRows(
          await this._session.run(networkInput(input, view)),
          this._anchors,
          out,
          view,
          block * rows,
        );
        block++;
      }
      if (anyFace(out, start * rows, block * rows)) return;
    }
  }
}

function anyFace(out: Float32Array, fromRow: number, toRow: number): boolean {
  for (let row = fromRow; row < toRow; row++)
    if (out[row * faceRowLength + 4] > faceScoreThreshold) return true;
  return false;
}
