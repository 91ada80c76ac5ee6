import { faceModelAnchorCount } from '../platform/face_model';
import { blazeFaceAnchors, BlazeFaceInterpreter, decodeRows, networkInput } from './blaze_face_interpreter';

const anchors = blazeFaceAnchors();

test('the anchors: 2 per cell of the 16 × 16 map, then 6 per cell of the 8 × 8 map, centred in their cells', () => {
  expect(anchors).toHaveLength(faceModelAnchorCount);
  expect(anchors.slice(0, 3)).toEqual([
    { x: 1 / 32, y: 1 / 32, w: 1, h: 1 },
    { x: 1 / 32, y: 1 / 32, w: 1, h: 1 },
    { x: 3 / 32, y: 1 / 32, w: 1, h: 1 },
  ]);
  expect(anchors[512]).toEqual({ x: 1 / 16, y: 1 / 16, w: 1, h: 1 });
  expect(anchors[518]).toEqual({ x: 3 / 16, y: 1 / 16, w: 1, h: 1 });
  expect(anchors.at(-1)).toEqual({ x: 15 / 16, y: 15 / 16, w: 1, h: 1 });
});

test('a row decodes x before y into 512 coordinates, with a clipped sigmoid score and estimated mouth corners', () => {
  const regressors = new Float32Array(faceModelAnchorCount * 16);
  const classificators = new Float32Array(faceModelAnchorCount);
  const at = 512 * 16; // first anchor of the coarse map, centre (32, 32) in 512 coordinates
  // Box centre shifted by (+8, −4) of 128, 32 wide and 16 high; eyes ±4 across, nose, mouth 6 below.
  regressors.set([8, -4, 32, 16, -4, -8, 4, -8, 0, -4, 0, 6], at);
  classificators[512] = 1000;
  const out = new Float32Array(faceModelAnchorCount * 16);
  decodeRows({ regressors, classificators }, anchors, out);
  const expected = [0, -16, 128, 48, 1, 16, 0, 48, 0, 32, 16, 19.2, 56, 44.8, 56, 0];
  expect(Array.from(out.subarray(at, at + 16))).toEqual(expected.map((v) => expect.closeTo(v, 4)));
  expect(out[4]).toBe(0.5);
});

test('the network gets 128 × 128 channels-last values in −1..1, each the mean of a 4 × 4 block', () => {
  const plane = 512 * 512;
  const planes = new Float32Array(3 * plane);
  planes.fill(1, 0, plane); // red everywhere
  planes[plane] = 1; // one green pixel at the top left
  const input = networkInput(planes);
  expect(input).toHaveLength(128 * 128 * 3);
  expect(Array.from(input.subarray(0, 6))).toEqual([1, -1 + 2 / 16, -1, 1, -1, -1]);
  expect(() => networkInput(new Float32Array(10))).toThrow();
});

test('the interpreter refuses an output buffer too small for its rows', async () => {
  const interpreter = new BlazeFaceInterpreter({ run: () => Promise.reject(new Error('not reached')) });
  expect(interpreter.outputShapes).toEqual([[896, 16]]);
  await expect(interpreter.run(new Float32Array(3 * 512 * 512), [new Float32Array(16)])).rejects.toThrow(
    'too small',
  );
});
