/** @jest-environment ./scripts/jest/node_shared_arrays_environment.js */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { faceModelPort } from '../platform/face_model';
import { onnxFaceModel } from '../platform/face_model/onnx_face_model';
import { imageCodecPort } from '../platform/image_codec';
import { sharpCodec } from '../platform/image_codec/sharp_codec';
import { LogUtils } from '../utils/log_utils';
import { FaceDetectionService } from './face_detection_service';
import { KXFaceDetection } from './kx_face_detection';
import { makeTempDir } from '../testing/temp_dir';

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);
// One network for the whole file: each test still starts a fresh detector over it.
const model = onnxFaceModel();
let dir: string;
let lines: string[];

// The reset has to come with the new model: _init loads only while the interpreter is null, so an
// interpreter kept from an earlier test would hide whatever faceModelPort holds now. Collecting
// the output in a fresh array lets a test count the lines of its own run.
beforeEach(() => {
  KXFaceDetection.resetForTesting();
  faceModelPort.set(model);
  dir = makeTempDir('face-check');
  lines = [];
  LogUtils.output = (line) => lines.push(line);
});

// The last test swaps in a codec whose decode rejects; clearing the port here keeps that codec out
// of the other tests.
afterEach(() => {
  imageCodecPort.set(undefined);
  rmSync(dir, { recursive: true, force: true });
});
afterAll(() => faceModelPort.set(undefined));

// The false rows are needed beside the true ones. faceDetection also answers true when the
// detector cannot run, so the two true rows alone would pass without a model.
test.each([
  ['astronaut.jpg', true],
  ['camera.jpg', true],
  ['coffee.jpg', false],
  ['chelsea.jpg', false],
  ['grass.jpg', false],
  ['gravel.jpg', false],
  ['brick.jpg', false],
  ['rocket.jpg', false],
  ['hubble_deep_field.jpg', false],
])('%s: a face is found = %s', async (name, expected) => {
  expect((await KXFaceDetection.instance.faceDetection(fixture(name))).hasFace).toBe(expected);
});

test('the face found in the astronaut picture is one box around her eyes, nose and mouth', async () => {
  const image = await imageCodecPort.get().decode(fixture('astronaut.jpg'));
  // predict is called directly here, so the test must load the model itself; otherwise only
  // faceDetection calls _init.
  await KXFaceDetection.instance._init();
  const faces = await FaceDetectionService.instance.predict(image);
  expect(faces).toHaveLength(1);
  const [face] = faces;
  expect(face.score).toBeGreaterThan(0.9);
  // Each landmark must lie strictly inside the box, on both axes. A row read at wrong offsets in
  // FaceInfo.fromRow would be likely to break this.
  for (const p of [
    face.leftTopEye,
    face.rightTopEye,
    face.nose,
    face.leftBottomMouth,
    face.rightBottomMouth,
  ]) {
    expect(p.x).toBeGreaterThan(face.leftTop.x);
    expect(p.x).toBeLessThan(face.rightBottom.x);
    expect(p.y).toBeGreaterThan(face.leftTop.y);
    expect(p.y).toBeLessThan(face.rightBottom.y);
  }
  // Left and right are those of the picture, and y grows downwards, so the nose has a smaller y
  // than the mouth. The mean of the two corners allows for a tilted head: corners at 200 and 210
  // put the limit at 205.
  expect(face.leftTopEye.x).toBeLessThan(face.rightTopEye.x);
  expect(face.nose.y).toBeLessThan((face.leftBottomMouth.y + face.rightBottomMouth.y) / 2);
});

test('the picture is checked upright: turned and mirrored as a quarter-turn camera frame, the face is missed', async () => {
  // The order of the two operations matters: a quarter turn followed by a horizontal flip gives a
  // different picture from the flip followed by the turn. PNG is lossless, so saving the result
  // adds no compression damage that could explain the miss.
  const turned = path.join(dir, 'turned.png');
  await imageCodecPort.get().transform(
    fixture('camera.jpg'),
    turned,
    [
      { op: 'rotate', degrees: -90 },
      { op: 'flip', axis: 'horizontal' },
    ],
    {
      format: 'png',
    },
  );
  // This call shows that the same picture is found upright, and it also loads the model that the
  // direct predict call below depends on.
  expect((await KXFaceDetection.instance.faceDetection(fixture('camera.jpg'))).hasFace).toBe(true);
  expect(await FaceDetectionService.instance.predict(await imageCodecPort.get().decode(turned))).toEqual([]);
});

test('a missing file lets the tool proceed; a file that is not a picture does not', async () => {
  // Nothing was written under this name, so the check returns true at the exists test, before any
  // decoding.
  expect((await KXFaceDetection.instance.faceDetection(path.join(dir, 'none.jpg'))).hasFace).toBe(true);
  const text = path.join(dir, 'note.jpg');
  writeFileSync(text, 'not a picture');
  // The file exists, so decoding is tried and throws; the inner catch turns that into false,
  // whatever the file's extension says.
  expect((await KXFaceDetection.instance.faceDetection(text)).hasFace).toBe(false);
});

test('without the model every check lets the tool proceed and says why each time', async () => {
  // The interpreter is still null after the reset, so replacing the model here is in time. Both
  // pictures give false with a working model, so true can only come from the check not running.
  faceModelPort.set(onnxFaceModel(path.join(dir, 'missing.onnx')));
  for (const name of ['coffee.jpg', 'brick.jpg']) {
    expect((await KXFaceDetection.instance.faceDetection(fixture(name))).hasFace).toBe(true);
  }
  // A failed load leaves the interpreter null, so _init tries again for the second picture and
  // prints a second line.
  expect(lines.filter((l) => l.startsWith('Error while creating interpreter: '))).toHaveLength(2);
});

describe('a face small in a large photo', () => {
  const astronaut = path.join(__dirname, '../../dev/demo_library/astronaut.jpg');

  /** The astronaut photo pasted on a plain 4000 × 3000 frame, `share` of its height, at a spot. */
  async function framed(share: number, spot: 'centre' | 'top left' | 'bottom right'): Promise<string> {
    // A share of 1/3 gives a side of 1000. At the bottom right that means left = 4000 - 1000 - 100
    // = 2900 and top = 3000 - 1000 - 100 = 1900. sharp wants whole-number offsets, so a centred
    // side must be even, as 2250, 1000 and 750 are.
    const side = Math.round(3000 * share);
    const left = { centre: (4000 - side) / 2, 'top left': 100, 'bottom right': 4000 - side - 100 }[spot];
    const top = { centre: (3000 - side) / 2, 'top left': 100, 'bottom right': 3000 - side - 100 }[spot];
    const file = path.join(dir, `framed-${share}-${spot}.jpg`);
    await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#d0d0d0' } })
      .composite([{ input: await sharp(astronaut).resize(side, side).toBuffer(), left, top }])
      .jpeg({ quality: 90 })
      .toFile(file);
    return file;
  }

  test.each([
    ['3/4', 3 / 4, 'centre'],
    ['1/2', 1 / 2, 'top left'],
    ['1/3', 1 / 3, 'bottom right'],
    ['1/4', 1 / 4, 'centre'],
    ['1/4', 1 / 4, 'top left'],
  ] as const)('at %s of the frame height (%s) the face is found', async (_label, share, spot) => {
    expect((await KXFaceDetection.instance.faceDetection(await framed(share, spot))).hasFace).toBe(true);
  });

  test('the photo is reduced while it is decoded: its whole pixels are never asked for', async () => {
    // Only decode is replaced; decodeScaled still comes from sharpCodec. If faceDetection called
    // decode, the rejection would land in its inner catch and the answer would be false.
    imageCodecPort.set({
      ...sharpCodec,
      decode: () => Promise.reject(new Error('the whole picture was decoded')),
    });
    expect((await KXFaceDetection.instance.faceDetection(await framed(1 / 3, 'centre'))).hasFace).toBe(true);
    // A true answer can also mean that the check could not run, so the test also wants no line to
    // have been printed.
    expect(lines).toEqual([]);
  });
});
