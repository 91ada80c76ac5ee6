import type { RgbaImage } from '../platform/image_codec';
import {
  detectorInputSize,
  faceRowLength,
  faceScoreThreshold,
  type ModelInterpreter,
} from './blaze_face_interpreter';
import { FaceInfo } from './face_info';
import { FaceInterpreter } from './face_interpreter';

const overlapThreshold = 0.5;

/** Red, green and blue of a picture resized to size × size with bilinear interpolation (aspect not kept). */
export function resizeBilinear(image: RgbaImage, size: number): Float32Array {
  const { width, height, data } = image;
  const out = new Float32Array(size * size * 3);
  const sx = width / size;
  const sy = height / size;
  for (let y = 0; y < size; y++) {
    const fy = Math.min(Math.max((y + 0.5) * sy - 0.5, 0), height - 1);
    const y0 = Math.floor(fy);
    const y1 = Math.min(y0 + 1, height - 1);
    const wy = fy - y0;
    for (let x = 0; x < size; x++) {
      const fx = Math.min(Math.max((x + 0.5) * sx - 0.5, 0), width - 1);
      const x0 = Math.floor(fx);
      const x1 = Math.min(x0 + 1, width - 1);
      const wx = fx - x0;
      const a = (y0 * width + x0) * 4;
      const b = (y0 * width + x1) * 4;
      const c = (y1 * width + x0) * 4;
      const d = (y1 * width + x1) * 4;
      for (let ch = 0; ch < 3; ch++) {
        const top = data[a + ch] + (data[b + ch] - data[a + ch]) * wx;
        const bottom = data[c + ch] + (data[d + ch] - data[c + ch]) * wx;
        out[(y * size + x) * 3 + ch] = top + (bottom - top) * wy;
      }
    }
  }
  return out;
}

/** Interleaved RGB (0..255) as channel planes, red then green then blue, each divided by 255. */
export function channelPlanes(rgb: Float32Array): Float32Array {
  const pixels = rgb.length / 3;
  const planes = new Float32Array(rgb.length);
  for (let i = 0; i < pixels; i++) {
    planes[i] = rgb[i * 3] / 255;
    planes[pixels + i] = rgb[i * 3 + 1] / 255;
    planes[2 * pixels + i] = rgb[i * 3 + 2] / 255;
  }
  return planes;
}

/** Runs the face model on a decoded picture and keeps the confident, distinct faces. */
export class FaceDetectionService {
  private static _instance: FaceDetectionService | null = null;

  static get instance(): FaceDetectionService {
    FaceDetectionService._instance ??= new FaceDetectionService();
    return FaceDetectionService._instance;
  }

  static resetForTesting(): void {
    FaceDetectionService._instance = null;
  }

  // Taken at first use and kept: a service whose first use had no model never gets one.
  private readonly _interpreter: ModelInterpreter | null = FaceInterpreter.instance.interpreter;
  private readonly _imageProcessor = (image: RgbaImage) => resizeBilinear(image, detectorInputSize);
  static _outputShapes: number[][] = [];

  /** Records the shape of each of the model's output tensors. */
  load(): void {
    for (const shape of this._interpreter?.outputShapes ?? [])
      FaceDetectionService._outputShapes.push([...shape]);
  }

  /**
   * The faces kept in a decoded picture, best first. The picture is used upright on every
   * platform (decoding applies its recorded orientation): the model expects upright faces.
   */
  async predict(image: RgbaImage): Promise<FaceInfo[]> {
    const input = channelPlanes(this._imageProcessor(image));
    const shape = FaceDetectionService._outputShapes[0];
    if (!shape) throw new Error('the face model has no output shape');
    const output = new Float32Array(shape.reduce((a, b) => a * b, 1));
    if (this._interpreter !== null) await this._interpreter.run(input, [output]);
    return this._processFaces(output);
  }

  _processFaces(values: ArrayLike<number>): FaceInfo[] {
    const faces: FaceInfo[] = [];
    // Only rows above the threshold become faces: the others would be dropped next.
    for (let offset = 0; offset + faceRowLength <= values.length; offset += faceRowLength)
      if (values[offset + 4] > faceScoreThreshold) faces.push(FaceInfo.fromRow(values, offset));
    const ordered = faces.sort((a, b) => b.score - a.score);
    for (let i = 0; i < ordered.length; i++) {
      for (let j = i + 1; j < ordered.length; j++) {
        if (ordered[j].keep && this._getFaceOverlapRatio(ordered[i], ordered[j]) > overlapThreshold)
          ordered[j].keep = false;
      }
    }
    return ordered.filter((f) => f.keep);
  }

  _getFaceOverlapRatio(a: FaceInfo, b: FaceInfo): number {
    const width = Math.max(
      0,
      Math.min(a.rightBottom.x, b.rightBottom.x) - Math.max(a.leftTop.x, b.leftTop.x),
    );
    const height = Math.max(
      0,
      Math.min(a.rightBottom.y, b.rightBottom.y) - Math.max(a.leftTop.y, b.leftTop.y),
    );
    const intersection = width * height;
    const union =
      (a.rightBottom.y - a.leftTop.y) * (a.rightBottom.x - a.leftTop.x) +
      (b.rightBottom.y - b.leftTop.y) * (b.rightBottom.x - b.leftTop.x) -
      intersection;
    return union === 0 ? 1 : intersection / union;
  }
}
