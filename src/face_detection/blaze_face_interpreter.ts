/**
 * Our model interpreter for the face detector: BlazeFace (short range)
 * behind the detector's own tensors. It takes the 3 × 512 × 512 input
 * (channel planes, values 0..1) and gives one row of 16 values per anchor
 * (box corners, score, five landmarks, all in 512 coordinates), so the
 * detector's pre- and post-processing stay as they are.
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

/** The detector's 3 × 512 × 512 planes (0..1) as the network's 128 × 128 channels-last picture in its range. */
export function networkInput(planes: Float32Array): Float32Array {
  const side = settings.faceDetection.tensorWidth;
  const factor = detectorInputSize / side;
  const plane = detectorInputSize * detectorInputSize;
  if (planes.length !== 3 * plane) throw new Error(`face input of ${planes.length} values, not ${3 * plane}`);
  const { rangeMin, rangeMax } = settings.imageToTensor;
  const out = new Float32Array(side * side * 3);
  const area = factor * factor;
  for (let c = 0; c < 3; c++) {
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Mean of the factor × factor block: a box filter, so the 4× reduction does not alias.
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          const row = c * plane + (y * factor + dy) * detectorInputSize + x * factor;
          for (let dx = 0; dx < factor; dx++) sum += planes[row + dx];
        }
        out[(y * side + x) * 3 + c] = rangeMin + (sum / area) * (rangeMax - rangeMin);
      }
    }
  }
  return out;
}

const sigmoid = (v: number) => 1 / (1 + Math.exp(-v));

/** Decodes the network's anchors into the detector's rows (as the graph's detections calculator does). */
export function decodeRows(raw: FaceModelOutput, anchors: readonly Anchor[], out: Float32Array): void {
  const { xScale, yScale, wScale, hScale } = settings.faceDetection;
  const {
    numCoords,
    boxCoordOffset,
    keypointCoordOffset,
    numValuesPerKeypoint,
    scoreClippingThresh,
    sigmoidScore,
  } = settings.tensorsToDetections;
  const s = detectorInputSize;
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
        ((raw.regressors[at] / xScale) * a.w + a.x) * s,
        ((raw.regressors[at + 1] / yScale) * a.h + a.y) * s,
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
    out.set(
      [
        (cx - w / 2) * s,
        (cy - h / 2) * s,
        (cx + w / 2) * s,
        (cy + h / 2) * s,
        sigmoidScore ? sigmoid(clipped) : clipped,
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
      i * faceRowLength,
    );
  }
}

export class BlazeFaceInterpreter implements ModelInterpreter {
  readonly outputShapes = [[faceModelAnchorCount, faceRowLength]];
  private readonly _anchors = blazeFaceAnchors();

  constructor(private readonly _session: FaceModelSession) {}

  async run(input: Float32Array, outputs: Float32Array[]): Promise<void> {
    const [out] = outputs;
    if (!out || out.length < this._anchors.length * faceRowLength)
      throw new Error('face output buffer too small');
    decodeRows(await this._session.run(networkInput(input)), this._anchors, out);
  }
}
