import { faceModelAnchorCount } from '../platform/face_model';
import {
  blazeFaceAnchors,
  BlazeFaceInterpreter,
  decodeRows,
  detectorPasses,
  faceScoreThreshold,
  networkInput,
} from './blaze_face_interpreter';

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
  // One block of rows per view: the whole input, 3 × 3 and 5 × 5 tiles.
  expect(interpreter.outputShapes).toEqual([[896 * 35, 16]]);
  await expect(interpreter.run(new Float32Array(3 * 512 * 512), [new Float32Array(16)])).rejects.toThrow(
    'too small',
  );
});

describe('the passes over the input', () => {
  const views = detectorPasses.flat();
  const logit = (p: number) => Math.log(p / (1 - p));

  /** A network that sees, at its k-th run only, one face of the given score at the first coarse anchor. */
  function network(k: number | null, score: number) {
    const inputs: Float32Array[] = [];
    const session = {
      async run(input: Float32Array) {
        inputs.push(input);
        const regressors = new Float32Array(faceModelAnchorCount * 16);
        const classificators = new Float32Array(faceModelAnchorCount).fill(-20);
        if (inputs.length - 1 === k) {
          regressors.set([0, 0, 32, 32], 512 * 16);
          classificators[512] = logit(score);
        }
        return { regressors, classificators };
      },
    };
    return { session, inputs };
  }

  async function detect(k: number | null, score: number) {
    const { session, inputs } = network(k, score);
    const interpreter = new BlazeFaceInterpreter(session);
    const out = new Float32Array(interpreter.outputShapes[0][0] * 16);
    const planes = new Float32Array(3 * 512 * 512);
    await interpreter.run(planes, [out]);
    const faces: number[][] = [];
    for (let r = 0; r < out.length / 16; r++)
      if (out[r * 16 + 4] > faceScoreThreshold) faces.push(Array.from(out.subarray(r * 16, r * 16 + 5)));
    return { runs: inputs.length, faces };
  }

  test.each<[string, number | null, number, number, number[][]]>([
    // The anchor's centre is 1/16 of the view from its corner; the box a quarter of the view wide.
    ['a face in the whole input: the tiles are not looked at', 0, 0.9, 1, [[-32, -32, 96, 96, 0.9]]],
    ['no face anywhere: every view is looked at', null, 0.9, 35, []],
    // Tile 7 of the finest pass lies at (192, 96) with a side of 128: a quarter of the input's scale.
    ['a face in one fine tile, mapped back to the input', 17, 1, 35, [[184, 88, 216, 120, 1]]],
    // Tile 3 of the coarse pass lies at (0, 128) with a side of 256.
    ['a face in a coarse tile ends before the fine tiles', 4, 1, 10, [[-16, 112, 48, 176, 1]]],
    // Tiles need 0.82: a tile's 0.8 is mapped below the detector's 0.7.
    ['a tile detection scoring 0.8 does not count', 17, 0.8, 35, []],
  ])('%s', async (_name, k, score, runs, faces) => {
    const found = await detect(k, score);
    expect(found.runs).toBe(runs);
    expect(found.faces).toEqual(faces.map((face) => face.map((v) => expect.closeTo(v, 3))));
  });

  test('every view is a square inside the input; neighbours overlap by more than the faces they are for', () => {
    for (const v of views) {
      expect([v.x >= 0, v.y >= 0, v.x + v.size <= 512, v.y + v.size <= 512]).toEqual([
        true,
        true,
        true,
        true,
      ]);
    }
    expect(detectorPasses.map((pass) => pass.length)).toEqual([1, 9, 25]);
    expect(detectorPasses.map((pass) => new Set(pass.map((v) => v.x)))).toEqual([
      new Set([0]),
      new Set([0, 128, 256]),
      new Set([0, 96, 192, 288, 384]),
    ]);
  });
});
