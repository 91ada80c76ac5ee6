import type { ModelInterpreter } from './blaze_face_interpreter';
import { FaceDetectionService } from './face_detection_service';
import { FaceInfo, FacePoint } from './face_info';
import { FaceInterpreter } from './face_interpreter';
import { KXFaceDetection } from './kx_face_detection';

/** One output row: a box, a score and landmarks at the box centre. */
function row(x1: number, y1: number, x2: number, y2: number, score: number): number[] {
  const cx = (x1 + x2) / 2;
  const cy = (y1 + y2) / 2;
  return [x1, y1, x2, y2, score, cx, cy, cx, cy, cx, cy, cx, cy, cx, cy, 0];
}

/**
 * Looked up at each call, because an instance held from module load would outlive the reset.
 */
const service = () => FaceDetectionService.instance;
const scores = (rows: number[][]) =>
  service()
    ._processFaces(rows.flat())
    .map((f) => f.score);

beforeEach(() => KXFaceDetection.resetForTesting());

describe('post-processing of the output rows', () => {
  // The overlap is intersection over union. Boxes 3 wide shifted by 1 give 2 / (3 + 3 - 2) = 0.5,
  // which is not above the limit; shifted by 0.9 they give 2.1 / 3.9, about 0.54. In the chain,
  // neighbours overlap by 70 / 130, but first and last only by 40 / 160.
  test.each([
    [
      'a score of exactly 0.7 is dropped, 0.7001 stays',
      [row(0, 0, 1, 1, 0.7), row(5, 5, 6, 6, 0.7001)],
      [0.7001],
    ],
    ['every score at or below 0.7: nothing', [row(0, 0, 1, 1, 0.5), row(5, 5, 6, 6, 0.7)], []],
    [
      'kept faces come best first',
      [row(0, 0, 1, 1, 0.8), row(5, 5, 6, 6, 0.95), row(9, 9, 10, 10, 0.9)],
      [0.95, 0.9, 0.8],
    ],
    ['an overlap of exactly 0.5 keeps both', [row(0, 0, 3, 1, 0.9), row(1, 0, 4, 1, 0.8)], [0.9, 0.8]],
    ['an overlap above 0.5 drops the lower score', [row(0, 0, 3, 1, 0.9), row(0.9, 0, 3.9, 1, 0.8)], [0.9]],
    // The middle face is dropped by the first, and still drops the last, which only it overlaps.
    [
      'a dropped face still suppresses later ones',
      [row(0, 0, 10, 10, 0.9), row(3, 0, 13, 10, 0.8), row(6, 0, 16, 10, 0.75)],
      [0.9],
    ],
    ['an incomplete last row is ignored', [row(0, 0, 1, 1, 0.9), [1, 2, 3, 4, 0.99]], [0.9]],
  ])('%s', (_case, rows, expected) => {
    expect(scores(rows)).toEqual(expected);
  });

  // Without the special case 0 / 0 would be NaN, which is never above the threshold, so identical
  // empty boxes would both be kept.
  test('a box of zero area compared with itself has a union of 0 and a ratio of 1', () => {
    const [face] = service()._processFaces(row(2, 2, 2, 2, 0.9));
    expect(service()._getFaceOverlapRatio(face, face)).toBe(1);
  });

  test('a face reads its row in field order and prints one line per field', () => {
    // Each value carries its own index, so a field read from the wrong place shows up.
    const values = Array.from({ length: 16 }, (_, i) => i + 0.5);
    values[4] = 0.9;
    const face = FaceInfo.fromRow(values, 0);
    expect(face.nose).toEqual(new FacePoint(9.5, 10.5));
    expect(face.rightBottomMouth).toEqual(new FacePoint(13.5, 14.5));
    expect(String(face).split('\n')).toEqual([
      'leftTop = Point(0.5, 1.5)',
      'rightBottom = Point(2.5, 3.5)',
      'leftTopEye = Point(5.5, 6.5)',
      'rightTopEye = Point(7.5, 8.5)',
      'nose = Point(9.5, 10.5)',
      'leftBottomMouth = Point(11.5, 12.5)',
      'rightBottomMouth = Point(13.5, 14.5)',
      'score = 0.9',
      '',
    ]);
  });
});

test('predict hands the model the picture as 3 × 512 × 512 channel planes divided by 255', async () => {
  let seen: Float32Array = new Float32Array();
  const model: ModelInterpreter = {
    outputShapes: [[2, 16]],
    async run(input, [output]) {
      seen = input;
      output.set([...row(0, 0, 10, 10, 0.9), ...row(1, 1, 2, 2, 0.2)]);
    },
  };
  FaceInterpreter.instance.interpreter = model;
  service().load();
  // Left half red, right half blue.
  const picture = { width: 2, height: 1, data: new Uint8Array([255, 0, 0, 255, 0, 0, 255, 255]) };
  const faces = await service().predict(picture);
  // The score has passed through a Float32Array, so it comes back as the nearest 32-bit value.
  expect(faces.map((f) => f.score)).toEqual([Math.fround(0.9)]);
  const plane = 512 * 512;
  expect(seen).toHaveLength(3 * plane);
  expect([seen[0], seen[plane], seen[2 * plane]]).toEqual([1, 0, 0]);
  expect([seen[511], seen[plane + 511], seen[2 * plane + 511]]).toEqual([0, 0, 1]);
  // Column 255 samples the source at 255.5 × 2 / 512 - 0.5, about 0.498, so red is about 0.502: a
  // blend, where nearest-pixel sampling would give 1 or 0.
  expect(seen[256 * 512 + 255]).toBeGreaterThan(0.4);
  expect(seen[256 * 512 + 255]).toBeLessThan(0.6);
});

// The first `service()` fixes the model as null, so the one installed afterwards adds no shape on
// the second load.
test('a service first used without a model has no output shape, and predict fails (the check then proceeds)', async () => {
  service().load();
  FaceInterpreter.instance.interpreter = { outputShapes: [[1, 16]], run: async () => {} };
  service().load();
  await expect(service().predict({ width: 1, height: 1, data: new Uint8Array(4) })).rejects.toThrow(
    'no output shape',
  );
});
